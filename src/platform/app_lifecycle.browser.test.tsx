import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { IonButton } from '@ionic/react';
import { useScreenContext } from '../orbelle_common_widgets/nav';
import { PageScaffold } from '../orbelle_common_widgets/scaffold';
import { makeTestEngine } from '../testing/fixtures';
import { renderInApp } from '../testing/render';
import { type BackPlatform, installAndroidBack } from './app_lifecycle';

/** The phone as the back handling sees it, recording what it is asked. */
function fakePhone(native = true) {
  const calls = { listening: 0, removed: 0, exits: 0 };
  const platform: BackPlatform = {
    isNative: () => native,
    listenForBack: () => {
      calls.listening++;
      return Promise.resolve({
        remove: () => {
          calls.removed++;
          return Promise.resolve();
        },
      });
    },
    leave: () => {
      calls.exits++;
      return Promise.resolve();
    },
  };
  return { platform, calls };
}

/**
 * One hardware back press as Ionic delivers it: every listener registers a handler with a priority,
 * the highest runs first and may hand on to the next.
 */
function pressBack(extra: Array<[number, (next: () => void) => void]> = []): void {
  const handlers: Array<{ priority: number; handler: (next: () => void) => void }> = [];
  for (const [priority, handler] of extra) handlers.push({ priority, handler });
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: (next: () => void) => void) => handlers.push({ priority, handler }),
      },
    }),
  );
  const next = () => {
    if (handlers.length === 0) return;
    let best = 0;
    handlers.forEach((entry, index) => {
      if (entry.priority >= (handlers[best]?.priority ?? -Infinity)) best = index;
    });
    const [chosen] = handlers.splice(best, 1);
    chosen?.handler(next);
  };
  next();
}

function Root() {
  const context = useScreenContext();
  return (
    <PageScaffold title="Home" leading="none">
      <IonButton
        onClick={() =>
          void context.push(
            <PageScaffold title="Details">
              <p>Detail body</p>
            </PageScaffold>,
          )
        }
      >
        Open
      </IonButton>
    </PageScaffold>
  );
}

let uninstall: () => void = () => {};
afterEach(() => uninstall());

describe('the hardware back on the phone', () => {
  it('pops a pushed page first and leaves the app only from the root', async () => {
    const { platform, calls } = fakePhone();
    uninstall = installAndroidBack(platform);
    const { engine } = makeTestEngine();
    await renderInApp(engine, <Root />, { as: 'page' });

    await page.getByRole('button', { name: 'Open' }).click();
    await expect.element(page.getByText('Detail body')).toBeVisible();

    pressBack();
    await expect.element(page.getByText('Detail body')).not.toBeInTheDocument();
    expect(calls.exits).toBe(0);

    pressBack();
    await expect.poll(() => calls.exits).toBe(1);
    expect(calls.listening).toBe(1);
  });

  it('leaves an open overlay to close itself', () => {
    const { platform, calls } = fakePhone();
    uninstall = installAndroidBack(platform);
    let closed = 0;
    pressBack([[100, () => closed++]]);
    expect(closed).toBe(1);
    expect(calls.exits).toBe(0);
  });

  it('does nothing off the phone, and stops when removed', async () => {
    const web = fakePhone(false);
    installAndroidBack(web.platform)();
    pressBack();
    expect(web.calls).toEqual({ listening: 0, removed: 0, exits: 0 });

    const phone = fakePhone();
    const remove = installAndroidBack(phone.platform);
    await expect.poll(() => phone.calls.listening).toBe(1);
    await Promise.resolve();
    remove();
    pressBack();
    expect(phone.calls.exits).toBe(0);
    await expect.poll(() => phone.calls.removed).toBe(1);
  });
});
