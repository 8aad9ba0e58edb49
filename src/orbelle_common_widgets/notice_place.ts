// Where a short notice goes and how long it stays: away from the control the user is working
// (a notice about a switch near the bottom must not cover that switch), and no longer than the
// page that raised it is on screen (a notice from the Timer tab does not stay over the More tab).
import type { ToastOptions } from '@ionic/core/components';

/** Ionic keeps pages and tab panels that are not on screen in the document, hidden. */
const _offScreen = '.ion-page-hidden, [role="tabpanel"][hidden]';

function _shown(element: Element): boolean {
  return element.isConnected && element.closest(_offScreen) === null && element.checkVisibility();
}

/** The page on screen: the top page of the stack, or within the shell the tab panel shown. */
export function pageOnScreen(root: ParentNode = document): Element | null {
  const pages = [...root.querySelectorAll('ion-nav > .ion-page')].filter(_shown);
  const top = pages.at(-1) ?? null;
  if (top === null) return null;
  return [...top.querySelectorAll('[role="tabpanel"]')].find(_shown) ?? top;
}

/** The element's box when it is laid out on screen, else none. */
function _boxOnScreen(element: Element | null): DOMRect | null {
  if (element === null || !_shown(element)) return null;
  const box = element.getBoundingClientRect();
  return box.height > 0 && box.bottom > 0 && box.top < window.innerHeight ? box : null;
}

/**
 * The toast's place: at the bottom (above the tab bar where one shows), unless the control the user
 * is on sits in the lower half of the screen; then at the top, under the page's app bar.
 */
export function noticePlace(
  acting: Element | null,
  page: Element | null,
): Pick<ToastOptions, 'position' | 'positionAnchor'> {
  const box = _boxOnScreen(acting);
  if (box !== null && (box.top + box.bottom) / 2 > window.innerHeight / 2) {
    const bar = page?.closest('.ion-page')?.querySelector('.app-bar') ?? null;
    return {
      position: 'top',
      positionAnchor: _boxOnScreen(bar) !== null && bar instanceof HTMLElement ? bar : undefined,
    };
  }
  const tabBar = document.getElementById('app-tab-bar');
  return { position: 'bottom', positionAnchor: _boxOnScreen(tabBar) !== null && tabBar !== null ? tabBar : undefined };
}

/** Calls `onLeave` once `page` is no longer on screen (popped, covered or its tab left); yields a stop. */
export function whenPageLeaves(page: Element, onLeave: () => void): () => void {
  let left = false;
  const check = () => {
    if (left || _shown(page)) return;
    left = true;
    observer.disconnect();
    onLeave();
  };
  const observer = new MutationObserver(check);
  observer.observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['class', 'hidden'],
  });
  return () => {
    left = true;
    observer.disconnect();
  };
}
