// Layout probes run inside the page: what a reader would see as broken on the screen on top.
// Ionic keeps hidden pages and tab panels in the DOM; every probe skips them.
import { type Page } from '@playwright/test';

const _hidden = '.ion-page-hidden, [role="tabpanel"][hidden]';

/**
 * Words of up to `maxLetters` letters or digits that the layout splits across two lines, each as
 * "word (element)". A word is split when its characters sit on more than one line box.
 */
export async function splitWords(page: Page, maxLetters = 14): Promise<string[]> {
  return page.evaluate(
    ({ hidden, maxLetters }) => {
      const found: string[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      const range = document.createRange();
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const parent = node.parentElement;
        const text = node.textContent ?? '';
        if (parent === null || text.trim() === '' || parent.closest(hidden)) continue;
        if (!parent.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const box = parent.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        for (const match of text.matchAll(/[\p{L}\p{N}]+/gu)) {
          const word = match[0];
          if ([...word].length < 2 || [...word].length > maxLetters) continue;
          range.setStart(node, match.index);
          range.setEnd(node, match.index + word.length);
          const tops: number[] = [];
          for (const rect of range.getClientRects()) {
            if (rect.width === 0) continue;
            // A new line box starts more than half a line below the last one seen.
            if (tops.every((top) => Math.abs(top - rect.top) > rect.height / 2)) tops.push(rect.top);
          }
          if (tops.length > 1) found.push(`"${word}" (${parent.tagName.toLowerCase()}.${parent.className})`);
        }
      }
      return found;
    },
    { hidden: _hidden, maxLetters },
  );
}

/**
 * Texts cut short on screen: a one-line text ending in an ellipsis, or a line clamp that hides
 * lines. Texts matching `mayCut` (summaries the design cuts on purpose) are not reported.
 */
export async function cutTexts(page: Page, mayCut: string): Promise<string[]> {
  return page.evaluate(
    ({ hidden, mayCut }) => {
      const found: string[] = [];
      // Glyphs may reach past a tight line box (scrollHeight says so), which hides nothing; only
      // the height the text takes without the clamp tells whether lines are hidden.
      const _unclampedHeight = (element: HTMLElement): number => {
        const before = element.style.getPropertyValue('-webkit-line-clamp');
        element.style.setProperty('-webkit-line-clamp', 'none');
        const height = element.getBoundingClientRect().height;
        element.style.setProperty('-webkit-line-clamp', before);
        return height;
      };
      for (const element of document.body.querySelectorAll<HTMLElement>('*')) {
        if (element.closest(hidden) || element.matches(mayCut)) continue;
        if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        const style = getComputedStyle(element);
        const clamp = style.getPropertyValue('-webkit-line-clamp');
        const ellipsis = style.textOverflow === 'ellipsis' && style.whiteSpace.startsWith('nowrap');
        const clamped = clamp !== '' && clamp !== 'none';
        if (!ellipsis && !clamped) continue;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const text = (element.textContent ?? '').trim();
        if (text === '') continue;
        if (ellipsis && element.scrollWidth > element.clientWidth + 1) found.push(`"${text}" is cut at its end`);
        else if (clamped && _unclampedHeight(element) > box.height + 1) found.push(`"${text}" loses lines`);
      }
      return found;
    },
    { hidden: _hidden, mayCut },
  );
}

/** Controls a finger presses that are under 48 px in either direction (links in running text are exempt). */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const controls = document.querySelectorAll('button, [role="button"], [role="tab"], ion-button, [role="switch"]');
    for (const control of controls) {
      if (control.closest('.ion-page-hidden, [role="tabpanel"][hidden], .html-body')) continue;
      // A switch's row is its label, and the row is the target.
      const target = control.getAttribute('role') === 'switch' ? (control.closest('label') ?? control) : control;
      const box = target.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.bottom < 0 || box.top > window.innerHeight) continue;
      if (box.width < 47.5 || box.height < 47.5) {
        const name = control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 30) ?? '';
        found.push(`${control.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}x${Math.round(box.height)}`);
      }
    }
    return found;
  });
}

/** How many pixels the page is wider than the phone. */
export async function overflowWidth(page: Page): Promise<number> {
  return page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
}

/**
 * Prices (`.price-text`) and tab labels drawn on more than one line or wider than their box: a
 * price is one unit and a tab's label is never cut.
 */
export async function splitUnits(page: Page): Promise<string[]> {
  return page.evaluate((hidden) => {
    const found: string[] = [];
    const lines = (element: Element): number => {
      const range = document.createRange();
      range.selectNodeContents(element);
      const tops: number[] = [];
      for (const rect of range.getClientRects()) {
        if (rect.width === 0) continue;
        if (tops.every((top) => Math.abs(top - rect.top) > rect.height / 2)) tops.push(rect.top);
      }
      return tops.length;
    };
    for (const element of document.querySelectorAll<HTMLElement>('.price-text, .tab-bar__label')) {
      if (element.closest(hidden) || !element.checkVisibility()) continue;
      const text = (element.textContent ?? '').trim();
      const what = element.matches('.price-text') ? 'price' : 'tab label';
      if (lines(element) > 1) found.push(`${what} "${text}" is split across lines`);
      else if (element.scrollWidth > element.clientWidth + 1) found.push(`${what} "${text}" is cut`);
      const tab = element.closest('.tab-bar__tab');
      if (tab instanceof HTMLElement && tab.scrollWidth > tab.clientWidth + 1) found.push(`tab label "${text}" is cut`);
    }
    return found;
  }, _hidden);
}

/**
 * Headings smaller than the body text (16 px times the text size) or whose text reaches the top
 * edge of the screen (under the status bar).
 */
export async function smallOrHighTitles(page: Page, textScale: number): Promise<string[]> {
  return page.evaluate(
    ({ hidden, body }) => {
      const found: string[] = [];
      for (const heading of document.querySelectorAll<HTMLElement>(
        'h1, h2.t-display-large, .workout__title, .app-bar__title, [class*="t-headline"], [class*="t-display"]',
      )) {
        if (heading.closest(hidden) || !heading.checkVisibility()) continue;
        const text = (heading.textContent ?? '').trim();
        const size = parseFloat(getComputedStyle(heading).fontSize);
        if (heading.matches('h1, .app-bar__title, [class*="t-headline"], [class*="t-display"]') && size < body - 0.5)
          found.push(`title "${text}" is ${size.toFixed(1)} px, under the body's ${body} px`);
        const range = document.createRange();
        range.selectNodeContents(heading);
        const top = Math.min(...[...range.getClientRects()].map((rect) => rect.top));
        if (Number.isFinite(top) && top < 1) found.push(`title "${text}" touches the top edge`);
      }
      return found;
    },
    { hidden: _hidden, body: 16 * textScale },
  );
}
