import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { makeTestEngine } from '../testing/fixtures';
import { renderInApp } from '../testing/render';
import { type ImageHold, ImageHoldContext } from './image_hold';
import { NetThumbnail } from './net_thumbnail';
import { type ThumbnailResult, ThumbnailSource, ThumbnailsContext, unreachableBeforeGivingUp } from './thumbnails';

/** 30 x 10: red, then a green square in the middle, then red. */
const widePicture = `${location.origin}/src/testing/wide_picture.png`;
/** Nothing listens there: every fetch fails as a network failure does. */
const deadOrigin = 'http://127.0.0.1:9';

function ownSource(): ThumbnailSource {
  return new ThumbnailSource(new Set([location.origin, deadOrigin]));
}

async function renderThumbnail(source: ThumbnailSource | null, url: string, hold?: ImageHold) {
  const { engine } = makeTestEngine();
  const thumbnail = (
    <div style={{ width: 72, height: 72 }}>
      <NetThumbnail url={url} side={72} />
    </div>
  );
  return renderInApp(
    engine,
    <ThumbnailsContext value={source}>
      {hold ? <ImageHoldContext value={hold}>{thumbnail}</ImageHoldContext> : thumbnail}
    </ThumbnailsContext>,
  );
}

/** The canvas's pixel at (x, y), as [r, g, b, a]. */
async function pixelOf(canvas: HTMLCanvasElement, x: number, y: number): Promise<number[]> {
  const copy = new OffscreenCanvas(canvas.width, canvas.height);
  const context = copy.getContext('2d');
  if (context === null) throw new Error('no 2d context');
  context.drawImage(await createImageBitmap(canvas), 0, 0);
  return [...context.getImageData(x, y, 1, 1).data];
}

function ask(source: ThumbnailSource, url: string): Promise<ThumbnailResult> {
  return new Promise((resolve) => source.request(url, 8, resolve));
}

describe('NetThumbnail', () => {
  it('draws the centre square of a picture at its side in device pixels, with no image element', async () => {
    const screen = await renderThumbnail(ownSource(), widePicture);
    const canvas = screen.container.querySelector('canvas');
    if (canvas === null) throw new Error('no canvas');
    const side = Math.round(72 * devicePixelRatio);
    expect([canvas.width, canvas.height]).toEqual([side, side]);
    expect(canvas.getBoundingClientRect().width).toBe(72);
    expect(canvas.getAttribute('aria-hidden')).toBe('true');
    // Scaled from the middle 10 x 10, the whole square is green, the edges as well as the centre.
    await expect.poll(() => pixelOf(canvas, side / 2, side / 2)).toEqual([0, 160, 0, 255]);
    const [red, green] = await pixelOf(canvas, 1, 1);
    expect([red, green]).toEqual([0, 160]);
    expect(screen.container.querySelector('img')).toBeNull();
  });

  it('shows the broken-image box when the server has no such picture', async () => {
    const screen = await renderThumbnail(ownSource(), `${location.origin}/no-such-picture.png`);
    await expect.element(page.getByRole('img', { name: 'Image not available' })).toBeVisible();
    expect(screen.container.querySelector('canvas')).toBeNull();
  });

  it.each([
    ['a picture from an origin the page may not fetch from', 'https://cdn.example/a.png', () => ownSource()],
    ['any picture in an app without a thumbnail source', widePicture, () => null],
  ])('leaves %s to an image element', async (_case, url, source) => {
    const screen = await renderThumbnail(source(), url);
    await expect.poll(() => screen.container.querySelector('img')?.getAttribute('src')).toBe(url);
    expect(screen.container.querySelector('canvas')).toBeNull();
  });

  it('hands a picture the worker could not decode to an image element, which draws it', async () => {
    const source = ownSource();
    source.request = (_url, _side, done) => {
      queueMicrotask(() => done('undecodable'));
      return () => {};
    };
    const screen = await renderThumbnail(source, widePicture);
    await expect
      .poll(() => {
        const image = screen.container.querySelector('img');
        return image instanceof HTMLImageElement ? image.naturalWidth : 0;
      })
      .toBe(30);
    expect(screen.container.querySelector('canvas')).toBeNull();
  });

  it('hands an unreachable picture to an image element, which shows the broken box', async () => {
    const screen = await renderThumbnail(ownSource(), `${deadOrigin}/a.png`);
    await expect.element(page.getByRole('img', { name: 'Image not available' })).toBeVisible();
    expect(screen.container.querySelector('canvas')).toBeNull();
  });

  it('asks for nothing while its list is flung, and asks once the hold lifts', async () => {
    let held = true;
    const waiting = new Set<() => void>();
    const hold: ImageHold = {
      held: () => held,
      whenReleased: (start) => {
        waiting.add(start);
        return () => waiting.delete(start);
      },
    };
    const asked: string[] = [];
    const source = ownSource();
    const request = source.request.bind(source);
    source.request = (url, side, done) => {
      asked.push(url);
      return request(url, side, done);
    };
    const screen = await renderThumbnail(source, widePicture, hold);
    await expect.poll(() => waiting.size).toBe(1);
    expect(asked).toEqual([]);
    expect(screen.container.querySelector('canvas')?.classList.contains('net-image--waiting')).toBe(true);
    held = false;
    for (const start of waiting) start();
    const canvas = screen.container.querySelector('canvas');
    if (canvas === null) throw new Error('no canvas');
    await expect.poll(() => pixelOf(canvas, 2, 2)).toEqual([0, 160, 0, 255]);
    expect(asked).toEqual([widePicture]);
    expect(canvas.classList.contains('net-image--waiting')).toBe(false);
  });
});

describe('ThumbnailSource', () => {
  it.each([
    ['a blob of its own origin', `blob:${location.origin}/1f0c`],
    ['a script', 'javascript:alert(1)'],
    ['a data image', 'data:image/png;base64,iVBORw0KGgo='],
  ])('leaves %s to the image element, which refuses it', (_case, url) => {
    expect(ownSource().handles(url)).toBe(false);
  });

  it(`gives up on an origin after ${unreachableBeforeGivingUp} unreachable pictures in a row`, async () => {
    const source = ownSource();
    for (let tries = 0; tries < unreachableBeforeGivingUp; tries += 1) {
      expect(source.handles(`${deadOrigin}/${tries}.png`)).toBe(true);
      expect(await ask(source, `${deadOrigin}/${tries}.png`)).toBe('unreachable');
    }
    expect(source.handles(`${deadOrigin}/next.png`)).toBe(false);
    expect(source.handles(widePicture)).toBe(true);
  });

  it('finds an SVG undecodable: only an image element draws one', async () => {
    expect(await ask(ownSource(), `${location.origin}/favicon.svg`)).toBe('undecodable');
  });

  it.each([
    [
      'is refused at once',
      () =>
        new ThumbnailSource(new Set([location.origin]), () => {
          throw new Error('refused');
        }),
    ],
    // The test server answers an unknown script with its page, which a module worker refuses.
    [
      'fails to load',
      () => new ThumbnailSource(new Set([location.origin]), () => new Worker('/no-such-worker.js', { type: 'module' })),
    ],
  ])('answers what it was asked as unreachable, and makes nothing more, when its worker %s', async (_case, make) => {
    const source = make();
    expect(await ask(source, widePicture)).toBe('unreachable');
    expect(source.handles(widePicture)).toBe(false);
  });

  it('calls nothing back for a cancelled ask', async () => {
    const source = ownSource();
    const answers: ThumbnailResult[] = [];
    const cancel = source.request(widePicture, 8, (result) => answers.push(result));
    cancel();
    // A later ask is answered, so the cancelled one would have been by now.
    expect(await ask(source, widePicture)).toBeInstanceOf(ImageBitmap);
    expect(answers).toEqual([]);
  });
});
