import { IonApp, IonButton } from '@ionic/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { NavHost, useBackGuard, useScreenContext } from './nav';
import { Modal } from './overlays';
import { PageScaffold } from './scaffold';

function Root() {
  const context = useScreenContext();
  return (
    <PageScaffold title="Root" leading="none">
      <IonButton onClick={() => void context.push(<Pushed />)}>Open</IonButton>
      <IonButton onClick={() => void context.push(<Guarded />)}>Open guarded</IonButton>
      <IonButton onClick={() => void context.push(<WithSheet />)}>Open with sheet</IonButton>
    </PageScaffold>
  );
}

function Pushed() {
  return <PageScaffold title="Pushed">pushed page</PageScaffold>;
}

let allowLeave = false;
function Guarded() {
  useBackGuard(() => Promise.resolve(allowLeave));
  return <PageScaffold title="Guarded">guarded page</PageScaffold>;
}

function WithSheet() {
  const [open, setOpen] = useState(false);
  return (
    <PageScaffold title="With sheet">
      <IonButton onClick={() => setOpen(true)}>Show sheet</IonButton>
      <Modal isOpen={open} onDidDismiss={() => setOpen(false)}>
        <p>sheet content</p>
      </Modal>
    </PageScaffold>
  );
}

/**
 * One hardware back press as Ionic delivers it: the handler registered with the highest priority
 * runs and may hand on to the next; `leave` stands for the app's own handler below every other.
 */
function pressHardwareBack(leave: () => void): void {
  // Ionic's own overlays register too while one is shown (100): they must not get the press as well.
  const handlers: Array<{ priority: number; handler: (next: () => void) => void }> = [{ priority: -1, handler: leave }];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: (next: () => void) => void) => handlers.push({ priority, handler }),
      },
    }),
  );
  const next = () => {
    handlers.sort((a, b) => a.priority - b.priority);
    handlers.pop()?.handler(next);
  };
  next();
}

/** Re-renders the host on demand, as the app root does on every preference change. */
function Host() {
  const [count, setCount] = useState(0);
  const [root] = useState(() => <Root />);
  return (
    <IonApp>
      <button type="button" className="rerender" onClick={() => setCount((current) => current + 1)}>
        Re-render {count}
      </button>
      <NavHost root={root} />
    </IonApp>
  );
}

/** The host's button sits under the page stack, so it is pressed from script. */
function rerenderHost(): void {
  const button = document.querySelector('.rerender');
  if (!(button instanceof HTMLButtonElement)) throw new Error('no re-render button');
  button.click();
}

const heading = (name: string) => page.getByRole('heading', { level: 1, name, exact: true });

describe('NavHost', () => {
  it('keeps the pushed pages when the host re-renders', async () => {
    await render(<Host />);
    await page.getByRole('button', { name: 'Open', exact: true }).click();
    await expect.element(heading('Pushed')).toBeVisible();
    rerenderHost();
    rerenderHost();
    await expect.poll(() => document.querySelector('.rerender')?.textContent).toBe('Re-render 2');
    await expect.element(heading('Pushed')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.element(heading('Root')).toBeVisible();
  });

  it('asks the page guard before browser back closes it, and stays when it says no', async () => {
    await render(<Host />);
    await page.getByRole('button', { name: 'Open guarded' }).click();
    await expect.element(heading('Guarded')).toBeVisible();

    allowLeave = false;
    window.history.back();
    await new Promise((resolve) => setTimeout(resolve, 300));
    await expect.element(heading('Guarded')).toBeVisible();

    allowLeave = true;
    window.history.back();
    await expect.element(heading('Root')).toBeVisible();
  });

  it('closes an open overlay alone on hardware back, then the page, and only then lets the app leave', async () => {
    await render(<Host />);
    await page.getByRole('button', { name: 'Open with sheet' }).click();
    await page.getByRole('button', { name: 'Show sheet' }).click();
    await expect.element(page.getByText('sheet content')).toBeVisible();
    let left = 0;

    pressHardwareBack(() => left++);
    await expect.element(page.getByText('sheet content')).not.toBeInTheDocument();
    await expect.element(heading('With sheet')).toBeVisible();
    pressHardwareBack(() => left++);
    await expect.element(heading('Root')).toBeVisible();
    expect(left).toBe(0);
    pressHardwareBack(() => left++);
    expect(left).toBe(1);
  });
});
