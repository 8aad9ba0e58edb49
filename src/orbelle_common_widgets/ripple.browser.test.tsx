/*
 * Exercises the ripple in a real browser by sending pointer events to rendered surfaces and
 * counting the wave elements that result. Helpers find a surface by name, dispatch a press and
 * collect the waves, and the tests move a fake clock between those steps. Time stands still unless
 * a test advances it, which makes the defer, growth and fade exact, while layout stays real so
 * that positions can be read back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { Button, IconButton } from './buttons';
import { Ripple } from './ripple';

// Past the press's defer, its growth and its fade together.
const _ALL_DONE_MS = 1000;

type _PointerType = 'pointerdown' | 'pointerup' | 'pointercancel';

function _pointer(target: Element, type: _PointerType, init: PointerEventInit = {}): void {
  // Dispatch is synchronous, so the handlers have run when this returns. The shared pointerId lets
  // a later up or cancel match its press, and bubbling carries an event from a child to the
  // surface's listener. The init values are spread last so a case can override a default.
  target.dispatchEvent(
    new PointerEvent(type, { bubbles: true, composed: true, isPrimary: true, pointerId: 7, button: 0, ...init }),
  );
}

function _surface(name: string): HTMLElement {
  const element = document.querySelector(`[aria-label="${name}"], [data-name="${name}"]`);
  if (!(element instanceof HTMLElement)) throw new Error(`no surface named ${name}`);
  return element;
}

function _waves(surface: Element): Element[] {
  return Array.from(surface.querySelectorAll('.app-ripple__wave'));
}

// A plain surface at a known place and size, so geometry can be checked against the press.
function _Card({ withRipple = true }: { readonly withRipple?: boolean }) {
  return (
    <div data-name="Card" style={{ position: 'relative', width: 200, height: 100, borderRadius: 16 }}>
      {withRipple ? <Ripple /> : null}
    </div>
  );
}

beforeEach(() => {
  // The ripple works out the growth left at release from performance.now(), so that clock must
  // move in step with the timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('Ripple', () => {
  it('shows a wave from the touch point once a held press passes the defer', async () => {
    await render(<_Card />);
    const card = _surface('Card');
    const rect = card.getBoundingClientRect();
    _pointer(card, 'pointerdown', { clientX: rect.left + 30, clientY: rect.top + 20 });
    expect(_waves(card)).toHaveLength(0);

    vi.advanceTimersByTime(100);
    const [wave, ...others] = _waves(card);
    expect(others).toHaveLength(0);
    if (!(wave instanceof HTMLElement)) throw new Error('no wave');
    // Inside the ripple layer, which clips it to the card.
    expect(wave.parentElement?.classList.contains('app-ripple')).toBe(true);
    const size = wave.offsetWidth;
    // For the 200 by 100 card, size is floor(200 * 0.5) = 100 and left is 30 - 50 = -20, so left
    // plus half the width gives the touch's x of 30 again.
    expect([wave.offsetLeft + size / 2, wave.offsetTop + size / 2]).toEqual([30, 20]);
    // Half the card's larger side (200 px), as Material's ripple starts.
    expect(size).toBe(100);
  });

  it('centres an icon button’s wave whatever the touch point', async () => {
    await render(
      <IconButton label="Share" onClick={() => undefined}>
        <svg aria-hidden="true" width="24" height="24" />
      </IconButton>,
    );
    const button = _surface('Share');
    const rect = button.getBoundingClientRect();
    _pointer(button, 'pointerdown', { clientX: rect.left + 2, clientY: rect.top + 2 });
    vi.advanceTimersByTime(100);
    const [wave] = _waves(button);
    if (!(wave instanceof HTMLElement)) throw new Error('no wave');
    expect(wave.parentElement?.classList.contains('app-ripple--unbounded')).toBe(true);
    const half = wave.offsetWidth / 2;
    expect([wave.offsetLeft + half, wave.offsetTop + half]).toEqual([rect.width / 2, rect.height / 2]);
  });

  it('still shows a wave for a tap released before the defer', async () => {
    await render(<Button onClick={() => undefined}>Start workout</Button>);
    const button = document.querySelector('button');
    if (!button) throw new Error('no button');
    _pointer(button, 'pointerdown');
    _pointer(button, 'pointerup');
    // No time has passed: the release finds the defer still pending and draws the wave itself.
    expect(_waves(button)).toHaveLength(1);
  });

  it.each([
    {
      when: 'the browser cancels the touch before the defer',
      ui: <_Card />,
      press: (surface: Element) => {
        _pointer(surface, 'pointerdown');
        _pointer(surface, 'pointercancel');
      },
    },
    {
      when: 'the press is not the primary button',
      ui: <_Card />,
      press: (surface: Element) => _pointer(surface, 'pointerdown', { button: 2 }),
    },
    {
      when: 'the button is disabled',
      ui: (
        <Button disabled onClick={() => undefined}>
          <span data-name="Card">Reset</span>
        </Button>
      ),
      press: (surface: Element) => _pointer(surface, 'pointerdown'),
    },
    {
      when: 'the surface is marked disabled',
      ui: (
        <div data-name="Card" aria-disabled="true" style={{ position: 'relative' }}>
          <Ripple />
        </div>
      ),
      press: (surface: Element) => _pointer(surface, 'pointerdown'),
    },
  ])('draws no wave when $when', async ({ ui, press }) => {
    await render(ui);
    press(_surface('Card'));
    // A held press that did draw would keep its wave until a release, so for the cases without one
    // this wait cannot hide a failure.
    vi.advanceTimersByTime(_ALL_DONE_MS);
    expect(document.querySelectorAll('.app-ripple__wave')).toHaveLength(0);
  });

  it('ripples only the innermost surface of nested ones', async () => {
    await render(
      <div data-name="Card" style={{ position: 'relative', padding: 20 }}>
        <Button onClick={() => undefined}>Book</Button>
        <Ripple />
      </div>,
    );
    const button = document.querySelector('button');
    if (!button) throw new Error('no button');
    _pointer(button, 'pointerdown');
    vi.advanceTimersByTime(100);
    expect(_waves(button)).toHaveLength(1);
    // Bubbling reaches the button first, which claims the event, so the card's listener returns
    // early. The count over the whole document shows that the card added no wave of its own.
    expect(document.querySelectorAll('.app-ripple__wave')).toHaveLength(1);
  });

  it.each([
    { end: 'released on the surface', on: 'surface', type: 'pointerup' },
    { end: 'released elsewhere on the page', on: 'page', type: 'pointerup' },
    { end: 'cancelled after it showed', on: 'surface', type: 'pointercancel' },
  ] as const)('fades the wave and removes it when the press is $end', async ({ on, type }) => {
    await render(<_Card />);
    const card = _surface('Card');
    _pointer(card, 'pointerdown');
    vi.advanceTimersByTime(100);
    // The end of a press is heard on window in the capture phase, so an event sent to the body,
    // outside the card, still ends it.
    _pointer(on === 'surface' ? card : document.body, type);
    const [wave] = _waves(card);
    // Drawn and released at 100 ms, the wave grows until 325, then fades and is removed at 525. A
    // missing wave fails here too, since undefined is not false.
    expect(wave?.classList.contains('app-ripple__wave--out')).toBe(false);

    vi.advanceTimersByTime(_ALL_DONE_MS);
    expect(_waves(card)).toHaveLength(0);
    // The press is over: the next one starts afresh.
    _pointer(card, 'pointerdown');
    // Were the old press still held, the new pointerdown would be ignored and no wave would
    // appear.
    _pointer(card, 'pointerup');
    expect(_waves(card)).toHaveLength(1);
  });

  it('leaves no wave behind after many quick taps', async () => {
    await render(<_Card />);
    const card = _surface('Card');
    for (let tap = 0; tap < 20; tap += 1) {
      _pointer(card, 'pointerdown');
      _pointer(card, 'pointerup');
      vi.advanceTimersByTime(30);
    }
    // Each wave lives 225 + 200 = 425 ms and taps come every 30 ms, so at 600 ms the taps from 180
    // on, 14 of them, still show.
    expect(_waves(card).length).toBeGreaterThan(1);
    vi.advanceTimersByTime(_ALL_DONE_MS);
    expect(_waves(card)).toHaveLength(0);
  });

  it('stops listening when it unmounts, also in the middle of a press', async () => {
    const screen = await render(<_Card />);
    const card = _surface('Card');
    const layer = card.querySelector('.app-ripple');
    if (!layer) throw new Error('no ripple layer');
    _pointer(card, 'pointerdown');
    await screen.rerender(<_Card withRipple={false} />);

    // Neither the press under way nor a new tap draws into the removed layer.
    vi.advanceTimersByTime(_ALL_DONE_MS);
    _pointer(card, 'pointerup');
    expect(layer.childElementCount).toBe(0);
    // The card div itself stays mounted, so this checks that its pointerdown listener went with
    // the ripple.
    _pointer(card, 'pointerdown');
    _pointer(card, 'pointerup');
    expect(layer.childElementCount).toBe(0);
  });
});
