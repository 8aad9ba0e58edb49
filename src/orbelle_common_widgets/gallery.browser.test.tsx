/*
 * Checks the photo strip and the full-screen viewer it opens, in a real browser, using scrolls and
 * hand-made pointer events. `showGallery` renders the strip; tests move it by setting its scroll
 * position, or tap a photo to open the viewer. In the viewer, `swipeViewer` and `pointer` play the
 * fingers, while the heading and `zoomOf` tell which page is showing and how far it is enlarged.
 * The viewer has to be open, with its heading visible, before any of these viewer helpers is used.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { makeTestEngine } from '../testing/fixtures';
import { renderInApp } from '../testing/render';
import { PhotoGallery } from './gallery';

// Addresses that fail on purpose: every photo shows its placeholder, which must not disturb paging.
const photos = (count: number) => Array.from({ length: count }, (_, i) => `/missing-photo-${i + 1}.jpg`);

async function showGallery(images: readonly string[], dark?: boolean) {
  const { engine } = makeTestEngine();
  await renderInApp(engine, <PhotoGallery images={images} aspectRatio={1.6} />, { dark });
}

/**
 * Looks the strip up on each call and throws if it is absent, so a test stops with a clear message
 * instead of failing on a null.
 */
function pager(): HTMLElement {
  const element = document.querySelector<HTMLElement>('.photo-gallery__pager');
  if (!element) throw new Error('no gallery');
  return element;
}

function viewer(): HTMLElement {
  const element = document.querySelector<HTMLElement>('.photo-viewer__viewport');
  if (!element) throw new Error('no viewer');
  return element;
}

/**
 * Pointer 1 is the primary finger and any other id is an additional one, as in a real touch. The
 * events bubble, so a handler on an ancestor of the target receives them too.
 */
function pointer(type: string, id: number, x: number, y: number): PointerEvent {
  return new PointerEvent(type, {
    pointerId: id,
    clientX: x,
    clientY: y,
    bubbles: true,
    pointerType: 'touch',
    isPrimary: id === 1,
  });
}

/**
 * Drags one finger from the centre of the viewer by `dx` pixels in two moves and lifts it. A
 * negative `dx` drags left, towards the next photo.
 */
function swipeViewer(dx: number) {
  const box = viewer().getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  viewer().dispatchEvent(pointer('pointerdown', 1, x, y));
  viewer().dispatchEvent(pointer('pointermove', 1, x + dx / 2, y));
  viewer().dispatchEvent(pointer('pointermove', 1, x + dx, y));
  viewer().dispatchEvent(pointer('pointerup', 1, x + dx, y));
}

/** The scale of the photo on screen in the viewer. */
function zoomOf(): number {
  // The other pages are marked `aria-hidden`, so this finds the photo that is showing.
  const photo = document.querySelector('.photo-viewer__page:not([aria-hidden="true"]) .photo-viewer__photo');
  if (!photo) throw new Error('no photo');
  const transform = getComputedStyle(photo).transform;
  // The computed transform is a matrix whose `a` is the horizontal scale, which equals the zoom as
  // long as the photo is not rotated. Without a transform the scale is 1.
  return transform === 'none' ? 1 : new DOMMatrix(transform).a;
}

describe('PhotoGallery', () => {
  it.each([
    ['light', false],
    ['dark', true],
  ])('draws the viewer bar white on black in %s mode', async (_, dark) => {
    await showGallery(photos(2), dark);
    await page.getByRole('button', { name: /Photo 1 of 2/ }).click();
    await expect.element(page.getByRole('heading', { name: '1 of 2' })).toBeVisible();
    const white = 'rgb(255, 255, 255)';
    const bar = document.querySelector('.photo-viewer__bar');
    const title = document.querySelector('.photo-viewer__bar .app-bar__title');
    const close = document.querySelector('.photo-viewer__bar button .app-icon');
    if (!bar || !title || !close) throw new Error('no viewer bar');
    expect(getComputedStyle(bar).backgroundColor).toBe('rgb(0, 0, 0)');
    expect(getComputedStyle(title).color).toBe(white);
    expect(getComputedStyle(close).color).toBe(white);
  });

  it('has no counter for one photo, and its viewer reads "1 of 1"', async () => {
    await showGallery(photos(1));
    await expect.element(page.getByRole('img', { name: 'Image not available' })).toBeVisible();
    expect(document.querySelector('.photo-gallery__counter')).toBeNull();
    await page.getByRole('button', { name: /Photo 1 of 1/ }).click();
    await expect.element(page.getByRole('heading', { name: '1 of 1' })).toBeVisible();
  });

  it('counts "1 / 2", and "2 / 2" once the strip has settled on the second photo', async () => {
    await showGallery(photos(2));
    await expect.element(page.getByText('1 / 2')).toBeVisible();
    // One page of the strip is as wide as the strip itself, so this offset lands exactly on the
    // second photo. The instant scroll skips the animation.
    pager().scrollTo({ left: pager().clientWidth, behavior: 'instant' });
    await expect.element(page.getByText('2 / 2')).toBeVisible();
    const counter = document.querySelector('.photo-gallery__counter')?.getBoundingClientRect();
    const box = pager().getBoundingClientRect();
    // The counter sits 8 pixels in from the right and bottom edges of the strip.
    expect(box.right - (counter?.right ?? 0)).toBe(8);
    expect(box.bottom - (counter?.bottom ?? 0)).toBe(8);
    // The height follows from the aspect ratio: a strip 400 pixels wide would be 250 high. The
    // precision of 0 allows for rounding to whole pixels.
    expect(box.height).toBeCloseTo(box.width / 1.6, 0);
  });

  it("opens the tapped photo full screen; paging there leaves the strip's counter as it was", async () => {
    await showGallery(photos(5));
    // Two widths along is the third photo, since the first lies at offset 0.
    pager().scrollTo({ left: pager().clientWidth * 2, behavior: 'instant' });
    await expect.element(page.getByText('3 / 5')).toBeVisible();
    await page.getByRole('button', { name: /Photo 3 of 5/ }).click();
    await expect.element(page.getByRole('heading', { name: '3 of 5' })).toBeVisible();
    // 250 pixels to the left turns to the fourth photo, the 20 that follow are too few to turn the
    // page, and 300 to the right goes back to the third.
    swipeViewer(-250);
    await expect.element(page.getByRole('heading', { name: '4 of 5' })).toBeVisible();
    swipeViewer(-20);
    await expect.element(page.getByRole('heading', { name: '4 of 5' })).toBeVisible();
    swipeViewer(300);
    await expect.element(page.getByRole('heading', { name: '3 of 5' })).toBeVisible();

    await page.getByRole('button', { name: 'Close' }).click();
    await expect.element(page.getByRole('heading', { name: '3 of 5' })).not.toBeInTheDocument();
    await expect.element(page.getByText('3 / 5')).toBeVisible();
  });

  it('zooms a photo by pinching up to 4 times and no further, and back out with a double tap', async () => {
    await showGallery(photos(2));
    await page.getByRole('button', { name: /Photo 1 of 2/ }).click();
    await expect.element(page.getByRole('heading', { name: '1 of 2' })).toBeVisible();
    const box = viewer().getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    // The fingers start 20 pixels apart; moving the second to x + 30 makes it 40, which doubles
    // the scale.
    viewer().dispatchEvent(pointer('pointerdown', 1, x - 10, y));
    viewer().dispatchEvent(pointer('pointerdown', 2, x + 10, y));
    viewer().dispatchEvent(pointer('pointermove', 2, x + 30, y));
    await expect.poll(zoomOf).toBeCloseTo(2, 1);
    // The distance grows to 220 pixels and then to 380, 19 times the starting 20, yet the scale
    // stops at 4.
    viewer().dispatchEvent(pointer('pointermove', 1, x - 190, y));
    viewer().dispatchEvent(pointer('pointermove', 2, x + 190, y));
    await expect.poll(zoomOf).toBe(4);
    // Both fingers are lifted before the next step, so the swipe that follows starts as a
    // one-finger drag on a photo still at 4 times.
    viewer().dispatchEvent(pointer('pointerup', 2, x + 190, y));
    viewer().dispatchEvent(pointer('pointerup', 1, x - 190, y));
    expect(zoomOf()).toBe(4);
    // Panning a zoomed photo does not turn the page.
    swipeViewer(-300);
    await expect.element(page.getByRole('heading', { name: '1 of 2' })).toBeVisible();

    // Two quick presses at the same spot, with no wait between them, make the double tap that
    // brings the scale back to 1.
    for (let tap = 0; tap < 2; tap++) {
      viewer().dispatchEvent(pointer('pointerdown', 1, x, y));
      viewer().dispatchEvent(pointer('pointerup', 1, x, y));
    }
    await expect.poll(zoomOf).toBe(1);
  });
});
