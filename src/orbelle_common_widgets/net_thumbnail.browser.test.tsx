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

/** The image the worker made: one showing a blob's address, not the picture's own. */
function madeImage(container: HTMLElement): HTMLImageElement | null {
  return container.querySelector<HTMLImageElement>('img[src^="blob:"]');
}

/** The image's pixel at (x, y) of its own size, as [r, g, b, a], or null before it has loaded. */
function pixelOf(image: HTMLImageElement, x: number, y: number): number[] | null {
  if (!image.complete || image.naturalWidth === 0) return null;
  const copy = new OffscreenCanvas(image.naturalWidth, image.naturalHeight);
  const context = copy.getContext('2d');
  if (context === null) throw new Error('no 2d context');
  context.drawImage(image, 0, 0);
  return [...context.getImageData(x, y, 1, 1).data];
}

/** The green of the fixture's middle, within what a lossy encoding changes. */
function isGreen(pixel: number[] | null): boolean {
  if (pixel === null) return false;
  const [red = 255, green = 0, blue = 255, alpha = 0] = pixel;
  return red < 12 && Math.abs(green - 160) < 12 && blue < 12 && alpha === 255;
}

function ask(source: ThumbnailSource, url: string): Promise<ThumbnailResult> {
  return new Promise((resolve) => source.request(url, 8, resolve));
}

describe('NetThumbnail', () => {
  it('shows the centre square of a picture, made at its side in device pixels', async () => {
    const screen = await renderThumbnail(ownSource(), widePicture);
    await expect.poll(() => madeImage(screen.container)?.naturalWidth).toBe(Math.round(72 * devicePixelRatio));
    const image = madeImage(screen.container);
    if (image === null) throw new Error('no image');
    expect(image.naturalHeight).toBe(image.naturalWidth);
    expect(image.getBoundingClientRect().width).toBe(72);
    expect(image.alt).toBe('');
    // Scaled from the middle 10 x 10, the whole square is green, the edges as well as the centre.
    const side = image.naturalWidth;
    expect(isGreen(pixelOf(image, side / 2, side / 2))).toBe(true);
    expect(isGreen(pixelOf(image, 1, 1))).toBe(true);
    expect(isGreen(pixelOf(image, side - 2, side - 2))).toBe(true);
  });

  it('leaves the picture of a row taken out of the page untouched, so nothing in the page keeps the row', async () => {
    const screen = await renderThumbnail(ownSource(), widePicture);
    await expect.poll(() => madeImage(screen.container)).not.toBeNull();
    const image = madeImage(screen.container);
    const shown = image?.getAttribute('src');
    await screen.unmount();
    expect(image?.isConnected).toBe(false);
    expect(image?.getAttribute('src')).toBe(shown);
  });

  it('shows the broken-image box when the server has no such picture', async () => {
    const screen = await renderThumbnail(ownSource(), `${location.origin}/no-such-picture.png`);
    await expect.element(page.getByRole('img', { name: 'Image not available' })).toBeVisible();
    expect(madeImage(screen.container)).toBeNull();
  });

  it.each([
    ['a picture from an origin the page may not fetch from', 'https://cdn.example/a.png', () => ownSource()],
    ['any picture in an app without a thumbnail source', widePicture, () => null],
  ])('leaves %s to an image element', async (_case, url, source) => {
    const screen = await renderThumbnail(source(), url);
    await expect.poll(() => screen.container.querySelector('img')?.getAttribute('src')).toBe(url);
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
  });

  it('hands the picture to an image element of its own when the square cannot be read', async () => {
    const gone = URL.createObjectURL(new Blob(['not a picture'], { type: 'image/webp' }));
    URL.revokeObjectURL(gone);
    const source = ownSource();
    source.request = (_url, _side, done) => {
      queueMicrotask(() => done({ picture: gone }));
      return () => {};
    };
    const screen = await renderThumbnail(source, widePicture);
    await expect.poll(() => screen.container.querySelector('img')?.getAttribute('src')).toBe(widePicture);
    await expect.poll(() => screen.container.querySelector('img')?.naturalWidth).toBe(30);
  });

  it('hands an unreachable picture to an image element, which shows the broken box', async () => {
    const screen = await renderThumbnail(ownSource(), `${deadOrigin}/a.png`);
    await expect.element(page.getByRole('img', { name: 'Image not available' })).toBeVisible();
    expect(madeImage(screen.container)).toBeNull();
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
    const box = screen.container.querySelector('img');
    expect(box?.classList.contains('net-image--waiting')).toBe(true);
    expect(box?.hasAttribute('src')).toBe(false);
    held = false;
    for (const start of waiting) start();
    await expect.poll(() => isGreen(pixelOf(madeImage(screen.container) ?? new Image(), 2, 2))).toBe(true);
    expect(asked).toEqual([widePicture]);
    expect(madeImage(screen.container)?.classList.contains('net-image--waiting')).toBe(false);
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

  it('answers a picture asked for again with the square it kept, and another side with another', async () => {
    const source = ownSource();
    const first = await ask(source, widePicture);
    const again = await ask(source, widePicture);
    const otherSide = await new Promise<ThumbnailResult>((resolve) => source.request(widePicture, 9, resolve));
    expect(again).toEqual(first);
    expect(otherSide).not.toEqual(first);
  });

  it('calls nothing back for a cancelled ask', async () => {
    const source = ownSource();
    const answers: ThumbnailResult[] = [];
    const cancel = source.request(widePicture, 8, (result) => answers.push(result));
    cancel();
    // A later ask is answered, so the cancelled one would have been by now.
    expect(await ask(source, widePicture)).toEqual({
      picture: expect.stringMatching(`blob:${location.origin}/`) as string,
    });
    expect(answers).toEqual([]);
  });
});
