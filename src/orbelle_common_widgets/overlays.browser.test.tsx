import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { ContentItem } from '../orbelle_api_client';
import { itemJson, makeTestEngine } from '../testing/fixtures';
import { renderInApp } from '../testing/render';
import { ShareButton } from './pieces';

/** A stand-in for the shell's tab bar: at the bottom of the screen, or hidden under a pushed page. */
function tabBar(shown: boolean): HTMLElement {
  // The bar is laid out inside a fixed holder: a fixed element itself has no offset
  // parent, which Ionic takes for a hidden anchor and warns about.
  const holder = document.createElement('div');
  holder.hidden = !shown;
  holder.style.cssText = 'position:fixed;left:0;right:0;bottom:0;height:80px';
  holder.innerHTML = '<div id="app-tab-bar" style="position:absolute;inset:0"></div>';
  document.body.append(holder);
  const bar = holder.firstElementChild;
  if (!(bar instanceof HTMLElement)) throw new Error('no bar');
  return bar;
}

function noticeBox(): DOMRect {
  const wrapper = document.querySelector('ion-toast')?.shadowRoot?.querySelector('.toast-wrapper');
  if (!wrapper) throw new Error('no notice');
  return wrapper.getBoundingClientRect();
}

afterEach(() => {
  document.getElementById('app-tab-bar')?.parentElement?.remove();
  document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
});

describe('the share notice', () => {
  it.each([
    ['there is no tab bar', null],
    ['the tab bar is hidden under the screen', false],
    ['the tab bar is on screen', true],
  ] as const)('is drawn on screen when %s', async (_, bar) => {
    const anchor = bar === null ? null : tabBar(bar);
    const { engine, share } = makeTestEngine();
    share.outcome = 'copied';
    await renderInApp(engine, <ShareButton engine={engine} item={ContentItem.fromJson(itemJson(1, 'Squat'))} />, {
      as: 'page',
    });
    await page.getByRole('button', { name: 'Share' }).click();
    await expect.element(page.getByText('Copied to the clipboard')).toBeVisible();
    // The helper throws while there is no toast wrapper, and the poll tries again on a throw as it
    // does on a height of 0.
    await expect.poll(() => noticeBox().height).toBeGreaterThan(0);
    const box = noticeBox();
    expect(box.top).toBeGreaterThanOrEqual(0);
    expect(box.bottom).toBeLessThanOrEqual(window.innerHeight);
    // One pixel is allowed for rounding. With a bar 80 px high in an 800 px window, the notice
    // must end at 721 or above.
    if (bar === true && anchor) expect(box.bottom).toBeLessThanOrEqual(anchor.getBoundingClientRect().top + 1);
  });
});
