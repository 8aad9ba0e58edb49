import { IonButton } from '@ionic/react';
import { useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ChangeNotifier } from '../orbelle_api_client/observable';
import { Settling, type Snapshot, useFuture, useNotified } from './hooks';

class Counter extends ChangeNotifier {
  value = 0;

  bump(): void {
    this.value += 1;
    this.notifyListeners();
  }
}

/** Changes the counter after rendering but before the subscription exists, like a fast store load. */
function View({ counter }: { readonly counter: Counter }) {
  useNotified(counter);
  useLayoutEffect(() => {
    if (counter.value === 0) counter.bump();
  }, [counter]);
  return <p>value {counter.value}</p>;
}

describe('useNotified', () => {
  it('shows a change announced before the component subscribed', async () => {
    await render(<View counter={new Counter()} />);
    await expect.element(page.getByText('value 1')).toBeVisible();
  });
});

/** Shows what the last run answered; each run waits until the test settles it. */
function Loader({ runs }: { readonly runs: ((answer: string) => void)[] }) {
  const { snapshot, refresh } = useFuture(() => new Promise<string>((resolve) => runs.push(resolve)));
  return (
    <>
      <p>{snapshot.hasData ? `shows ${snapshot.data}` : 'shows nothing'}</p>
      <p>{snapshot.waiting ? 'waiting' : 'idle'}</p>
      <IonButton onClick={() => void refresh()}>Reload</IonButton>
    </>
  );
}

describe('useFuture', () => {
  it('keeps the last answer while a reload runs, and drops the answer of a superseded run', async () => {
    const runs: ((answer: string) => void)[] = [];
    await render(<Loader runs={runs} />);
    await expect.poll(() => runs.length).toBe(1);
    runs[0]?.('first');
    await expect.element(page.getByText('shows first')).toBeVisible();

    await page.getByRole('button', { name: 'Reload' }).click();
    await page.getByRole('button', { name: 'Reload' }).click();
    await expect.poll(() => runs.length).toBe(3);
    await expect.element(page.getByText('waiting')).toBeVisible();
    await expect.element(page.getByText('shows first')).toBeVisible();

    runs[2]?.('third');
    await expect.element(page.getByText('shows third')).toBeVisible();
    runs[1]?.('second, late');
    await new Promise((resolve) => setTimeout(resolve, 50));
    await expect.element(page.getByText('shows third')).toBeVisible();
  });

  it.each([
    ['data', () => Promise.resolve('early'), 'shows early'],
    ['a failure', () => Promise.reject(new Error('offline')), 'failed offline'],
  ])('shows a load settled before mounting, %s included, in its first frame', async (_case, start, shown) => {
    const load = start();
    const settled = new Settling(load);
    await load.catch(() => undefined);
    const frames: Snapshot<string>[] = [];
    function Early() {
      const { snapshot } = useFuture(() => settled.promise, settled);
      frames.push(snapshot);
      const failure = snapshot.error instanceof Error ? `failed ${snapshot.error.message}` : 'waiting';
      return <p>{snapshot.hasData ? `shows ${snapshot.data}` : failure}</p>;
    }
    await render(<Early />);
    await expect.element(page.getByText(shown)).toBeVisible();
    expect(frames.some((frame) => frame.waiting)).toBe(false);
  });
});
