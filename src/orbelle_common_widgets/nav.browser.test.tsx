import { IonApp, IonButton } from '@ionic/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { NavHost, useBackGuard, useScreenContext } from './nav';
import { PageScaffold } from './scaffold';

function Root() {
  const context = useScreenContext();
  return (
    <PageScaffold title="Root" leading="none">
      <IonButton onClick={() => void context.push(<Pushed />)}>Open</IonButton>
      <IonButton onClick={() => void context.push(<Guarded />)}>Open guarded</IonButton>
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
});
