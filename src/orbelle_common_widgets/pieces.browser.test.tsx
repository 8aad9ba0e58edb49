/*
 * Exercises the share button, the HTML body and the network image in a real browser page, because
 * running scripts, laying out boxes and loading images all depend on one. Rendering cases build
 * their own test engine, mount one piece with it, act on it by role or text, then read either the
 * DOM or what the engine recorded in `share.shared` and `links.opened`. Cases about markup alone
 * call `sanitiseHtml` directly and parse its result in a detached element. The state shared
 * between cases is a window flag that sample markup tries to set, deleted after each case so that
 * one failure cannot spread.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { ContentItem } from '../orbelle_api_client';
import { itemJson, makeTestEngine } from '../testing/fixtures';
import { renderInApp } from '../testing/render';
import { HtmlBody, NetImage, ShareButton } from './pieces';
import { sanitiseHtml } from './sanitise';

declare global {
  interface Window {
    /**
     * Absent unless some sample markup ran; any value other than undefined counts as having run.
     */
    __pwned?: unknown;
  }
}

afterEach(() => {
  delete window.__pwned;
});

/**
 * Goes through `ContentItem.fromJson`, so `more` uses the backend's JSON field names, such as
 * `external_url`.
 */
function item(more: Record<string, unknown> = {}): ContentItem {
  return ContentItem.fromJson(itemJson(7, 'Kettlebell basics', more));
}

/**
 * For checks that something does not happen, where there is no condition to poll for.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('ShareButton', () => {
  // An empty excerpt adds nothing, while an empty link still adds its separator: title plus ''
  // gives the title and two newlines. In the last case the address appears once although the item
  // carries it too, because `shareTextOf` takes the link from the prop alone.
  it.each([
    {
      name: 'the title alone without excerpt or link',
      more: { excerpt: '' },
      link: undefined,
      text: 'Kettlebell basics',
    },
    { name: 'a trailing separator for an empty link', more: {}, link: '', text: 'Kettlebell basics\n\n' },
    {
      name: 'title, excerpt and link separated by blank lines',
      more: { excerpt: 'Swing safely.', external_url: 'https://gym.example/kb' },
      link: 'https://gym.example/kb',
      text: 'Kettlebell basics\n\nSwing safely.\n\nhttps://gym.example/kb',
    },
  ])('shares $name', async ({ more, link, text }) => {
    const { engine, share } = makeTestEngine();
    await renderInApp(engine, <ShareButton engine={engine} item={item(more)} link={link} />);
    await page.getByRole('button', { name: 'Share' }).click();
    // Comparing the whole list checks the number of shares as well as the text.
    await expect.poll(() => share.shared).toEqual([text]);
  });

  it.each([
    { outcome: 'copied' as const, notice: 'Copied to the clipboard' },
    { outcome: 'failed' as const, notice: 'Could not share.' },
  ])('tells the user when the text was $outcome', async ({ outcome, notice }) => {
    const { engine, share } = makeTestEngine();
    // Set before the click, because `shareText` picks its notice from what the share call resolves
    // to. Any outcome other than these two shows no notice.
    share.outcome = outcome;
    await renderInApp(engine, <ShareButton engine={engine} item={item()} />);
    await page.getByRole('button', { name: 'Share' }).click();
    await expect.element(page.getByText(notice)).toBeVisible();
  });
});

describe('HtmlBody', () => {
  // Contains no quotes, so it fits inside both single-quoted and double-quoted attributes below
  // without ending them.
  const set = 'window.__pwned=1';
  // The odd spellings matter because the browser normalises them: the HTML parser turns
  // `&#106;&#97;vascript` into `javascript`, and the URL parser drops tabs, newlines and leading
  // blanks, so a plain text match on the scheme would miss them. The noscript sample reads
  // differently by context: with scripting off the image tag is just part of a title, with
  // scripting on the first `</noscript>` ends the element and the image becomes real.
  const hostile: readonly [string, string][] = [
    ['a script element', `<script>${set}</script><p>text</p>`],
    ['an onerror handler', `<img src="x" onerror="${set}">`],
    ['an onclick handler', `<p onclick="${set}">tap me</p>`],
    ['a details ontoggle handler', `<details open ontoggle="${set}"><summary>s</summary></details>`],
    ['a javascript: link', `<a href="javascript:${set}">link</a>`],
    ['a mixed-case javascript: link', `<a href="JaVaScRiPt:${set}">link</a>`],
    ['a javascript: link with an encoded tab', `<a href="java&#x09;script:${set}">link</a>`],
    ['a javascript: link with leading blank', `<a href=" javascript:${set}">link</a>`],
    ['a javascript: link with entity letters', `<a href="&#106;&#97;vascript:${set}">link</a>`],
    ['a javascript: link with a newline', `<a href="java\nscript:${set}">link</a>`],
    ['a data: link', `<a href="data:text/html,<script>${set}</script>">link</a>`],
    ['a vbscript: link', `<a href="vbscript:msgbox(1)">link</a>`],
    ['a data: image', `<img src="data:image/svg+xml,<svg onload='${set}'/>">`],
    ['an SVG script', `<svg><script>${set}</script></svg>`],
    ['an SVG onload', `<svg onload="${set}"><circle r="4"/></svg>`],
    ['an SVG javascript: link', `<svg><a xlink:href="javascript:${set}"><text y="10">x</text></a></svg>`],
    ['a MathML href', `<math href="javascript:${set}"><mi>x</mi></math>`],
    ['a MathML namespace confusion', `<math><mtext><table><mglyph><style><img src=x onerror="${set}">`],
    ['a noscript attribute breakout', `<noscript><p title="</noscript><img src=x onerror=${set}>"></noscript>`],
    ['an iframe srcdoc', `<iframe srcdoc="<script>parent.__pwned=1</script>"></iframe>`],
    ['an object', `<object data="javascript:${set}"></object>`],
    ['an embed', `<embed src="javascript:${set}">`],
    ['a form', `<form action="javascript:${set}"><input name="q"><button>Go</button></form>`],
    ['a style element', `<style>body{display:none}</style><p>text</p>`],
    ['a style attribute', `<p style="position:fixed;inset:0;background:red">cover</p>`],
    ['a template', `<template><img src=x onerror="${set}"></template>`],
    ['a meta refresh', `<meta http-equiv="refresh" content="0;url=javascript:${set}">`],
    ['a handler on a safe link', `<a href="https://gym.example" onmouseover="${set}">link</a>`],
  ];

  // Checks the effect and the remaining markup separately, since a payload may survive without
  // firing within the test. A body with nothing left also passes; that ordinary markup is kept is
  // a case of its own.
  it.each(hostile)('neither runs nor keeps %s', async (_name, html) => {
    const { engine, links } = makeTestEngine();
    const screen = await renderInApp(engine, <HtmlBody html={html} engine={engine} />);
    const body = screen.container.querySelector('.html-body');
    // The assertion already fails on null; the return after it only narrows the type.
    expect(body).not.toBeNull();
    if (!body) return;
    // The sanitiser arrives with its own module; the body stays empty until then.
    await expect.poll(() => body.getAttribute('aria-busy')).toBeNull();
    // Taps on whatever links survived; images get the time to fail.
    for (const link of body.querySelectorAll('a')) link.click();
    await pause(50);
    expect(window.__pwned).toBeUndefined();
    // Judged by tag, whether or not a payload fired: a style element would restyle the whole page
    // without ever setting the flag.
    expect(
      body.querySelector(
        'script, iframe, object, embed, form, input, button, style, svg, math, template, meta, details',
      ),
    ).toBeNull();
    // The prefix test covers handlers that no sample uses, such as `onpointerdown`. A failure
    // names its place, for example `onclick on P`.
    for (const element of body.querySelectorAll('*')) {
      for (const attribute of element.attributes) {
        expect(attribute.name.startsWith('on'), `${attribute.name} on ${element.tagName}`).toBe(false);
        expect(['style', 'srcdoc', 'action', 'xlink:href', 'data']).not.toContain(attribute.name);
      }
    }
    for (const link of body.querySelectorAll('a[href]')) {
      // A scheme is required, so a relative href would fail too; a link that lost its href is not
      // selected at all.
      expect(link.getAttribute('href')?.trim()).toMatch(/^(https?|tel|mailto):/i);
    }
    for (const image of body.querySelectorAll('img[src]')) expect(image.getAttribute('src')).toMatch(/^https?:/i);
    // `every` holds for an empty list, so samples whose links open nothing pass.
    expect(links.opened.every((href) => /^(https?|tel|mailto):/i.test(href))).toBe(true);
  });

  // The counterpart of the samples above: a sanitiser that removed everything would pass those and
  // fail here.
  it('keeps the text tags and web links of an ordinary body', () => {
    const clean = sanitiseHtml(
      '<h2>Form</h2><p>Keep your <strong>back</strong> <em>straight</em>.</p><ul><li>One</li></ul>' +
        '<a href="https://gym.example/form">More</a><img src="https://gym.example/a.jpg" alt="Swing">',
    );
    const holder = document.createElement('div');
    holder.innerHTML = clean;
    expect(holder.querySelector('h2')?.textContent).toBe('Form');
    expect(holder.querySelector('strong')?.textContent).toBe('back');
    expect(holder.querySelector('li')?.textContent).toBe('One');
    expect(holder.querySelector('a')?.getAttribute('href')).toBe('https://gym.example/form');
    expect(holder.querySelector('img')?.getAttribute('alt')).toBe('Swing');
  });

  // DOMPurify lets a data: image through by itself; only web addresses may load in a body.
  it.each([
    [
      'a PNG data image',
      'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
    ],
    ['a blob', 'blob:https://gym.example/1f0c'],
    ['a file', 'file:///sdcard/a.png'],
  ])('keeps a body image of %s without its source', (_case, url) => {
    const holder = document.createElement('div');
    holder.innerHTML = sanitiseHtml(`<p>Form</p><img src="${url}" alt="Swing">`);
    const image = holder.querySelector('img');
    expect(image?.getAttribute('alt')).toBe('Swing');
    // `hasAttribute` also rejects an empty `src`, which a check of the value for emptiness would
    // let through.
    expect(image?.hasAttribute('src')).toBe(false);
  });

  it('loads body images lazily and tells their hosts nothing of the page', () => {
    const holder = document.createElement('div');
    holder.innerHTML = sanitiseHtml('<img src="https://cdn.example/a.jpg" alt="Swing">');
    const image = holder.querySelector('img');
    // The input has none of these three attributes, so the sanitiser itself must have added them.
    expect(image?.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(image?.getAttribute('loading')).toBe('lazy');
    expect(image?.getAttribute('decoding')).toBe('async');
  });

  it('hands link taps to the engine and does not navigate', async () => {
    const { engine, links } = makeTestEngine();
    await renderInApp(
      engine,
      <HtmlBody
        html={
          '<p>Call <a href="tel:+2348035550142">the desk</a> or read <a href="https://gym.example/faq">the FAQ</a>.</p>'
        }
        engine={engine}
      />,
    );
    const before = window.location.href;
    // The click waits for the link to appear, which also covers the time until the sanitiser's
    // module has loaded.
    await page.getByRole('link', { name: 'the desk' }).click();
    await page.getByRole('link', { name: 'the FAQ' }).click();
    // In click order, and exactly as written in the markup: the handler passes on the `href`
    // attribute, not the resolved address.
    await expect.poll(() => links.opened).toEqual(['tel:+2348035550142', 'https://gym.example/faq']);
    expect(window.location.href).toBe(before);
  });

  it('says so when a neutralised link is tapped', async () => {
    const { engine, links } = makeTestEngine();
    await renderInApp(engine, <HtmlBody html={'<a href="javascript:void(0)">trick</a>'} engine={engine} />);
    // Found by text because an anchor without an `href` has no link role. The tap still reaches
    // the body's click handler, whose `closest('a')` matches the bare anchor, so the engine is
    // asked to open null.
    await page.getByText('trick').click();
    await expect.element(page.getByText('Could not open that link.')).toBeVisible();
    expect(links.opened).toEqual([]);
  });
});

describe('NetImage', () => {
  it('shows the broken-image box in the full size of its parent when the address fails', async () => {
    const { engine } = makeTestEngine();
    // The address passes the web-address check, so an `<img>` is rendered first and its error
    // event brings the placeholder. The fixed parent gives the placeholder a size to fill.
    await renderInApp(
      engine,
      <div style={{ width: 200, height: 120 }} data-testid="box">
        <NetImage url={`${location.origin}/no-such-image-here.png`} fit="cover" alt="Squat rack" />
      </div>,
    );
    const placeholder = page.getByRole('img', { name: 'Squat rack' });
    await expect.element(placeholder).toBeVisible();
    // The `<img>` has the same role and name through its alt text, so the locator matches before
    // the failure too; the class tells the two apart. Measuring has to wait for it.
    await expect.poll(() => placeholder.element().classList.contains('net-image--broken')).toBe(true);
    const box = placeholder.element().getBoundingClientRect();
    expect([box.width, box.height]).toEqual([200, 120]);
  });

  // The relative address is resolved against the document's base before it is judged, so it passes
  // like the absolute one.
  it.each([
    ['an absolute', `${location.origin}/icons/icon-192.png`],
    ['a relative', '/icons/icon-192.png'],
  ])('draws a loaded image at %s web address with the asked fit, loaded lazily', async (_case, url) => {
    const { engine } = makeTestEngine();
    await renderInApp(
      engine,
      <div style={{ width: 200, height: 120 }}>
        <NetImage url={url} fit="contain" alt="Dot" />
      </div>,
    );
    const image = page.getByRole('img', { name: 'Dot' });
    await expect.element(image).toBeVisible();
    await expect
      .poll(() => {
        // The waiting box is a div with the same role and name, and an `<img>` reports 0 until its
        // file has loaded; both keep the poll going. The awaited 192 is the file's own width, not
        // the 200 of the box.
        const element = image.element();
        return element instanceof HTMLImageElement ? element.naturalWidth : 0;
      })
      .toBe(192);
    // The fit is applied through a class, so the computed style shows that the stylesheet rule
    // took effect as well.
    expect(getComputedStyle(image.element()).objectFit).toBe('contain');
    expect(image.element().getAttribute('loading')).toBe('lazy');
  });

  // Each would load (or run) in an <img>; only web addresses may.
  it.each([
    [
      'a data image',
      'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
    ],
    ['a blob', 'blob:https://gym.example/1f0c'],
    ['a script', 'javascript:alert(1)'],
    ['a file', 'file:///sdcard/a.png'],
    ['a script behind blanks', ' \tjavascript:alert(1)'],
  ])('refuses %s, showing the placeholder and never an <img>', async (_case, url) => {
    const { engine } = makeTestEngine();
    const screen = await renderInApp(
      engine,
      <div style={{ width: 200, height: 120 }}>
        <NetImage url={url} fit="cover" alt="Refused" />
      </div>,
    );
    // Waits for something to be drawn first; otherwise the missing `<img>` could just mean an
    // empty container.
    await expect.element(page.getByRole('img', { name: 'Refused' })).toBeVisible();
    expect(screen.container.querySelector('img')).toBeNull();
  });
});
