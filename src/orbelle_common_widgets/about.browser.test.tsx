import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { bootstrapJson, makeTestEngine } from '../testing/fixtures';
import { renderInApp } from '../testing/render';
import { ContactInfoScreen, ReadingPreferences, digits } from './about';
import { PageScaffold } from './scaffold';
import { type Engine } from './state';

function About({ engine }: { readonly engine: Engine }) {
  return (
    <PageScaffold title="About" leading="none">
      <ContactInfoScreen engine={engine} />
    </PageScaffold>
  );
}

afterEach(() => {
  document.documentElement.style.fontSize = '';
});

describe('digits', () => {
  it('keeps digits and "+" only', () => {
    expect(digits('+234 (803) 555-0142')).toBe('+2348035550142');
    expect(digits('ext. 12')).toBe('12');
  });
});

describe('ContactInfoScreen', () => {
  it('lists the contact rows in order and opens each through the engine', async () => {
    const { engine, links } = makeTestEngine({
      bootstrap: bootstrapJson({
        contact: {
          about: 'Strength and conditioning.',
          hours: 'Mon–Sat 6am–10pm',
          address: '12 Admiralty Way, Lekki & Co',
          phone: '+234 (803) 555-0142',
          whatsapp: '+234 803 555 0142',
          email: 'hello@testgym.example',
          website: 'https://testgym.example',
          facebook: 'https://facebook.com/testgym',
          instagram: 'https://instagram.com/testgym',
        },
      }),
    });
    await renderInApp(engine, <About engine={engine} />, { as: 'page' });
    await expect.element(page.getByRole('heading', { level: 2, name: 'Test Gym' })).toBeVisible();
    await expect.element(page.getByText('Strength and conditioning.')).toBeVisible();
    await expect.element(page.getByText('Mon–Sat 6am–10pm')).toBeVisible();
    expect(page.getByRole('button', { name: /Opening hours/ }).query()).toBeNull();

    // An Ionic button's role element sits in its shadow root; its text is on the host.
    const names = page
      .getByRole('button')
      .elements()
      .map((button) => (button.getRootNode() instanceof ShadowRoot ? button.getRootNode() : button))
      .map((node) => ((node instanceof ShadowRoot ? node.host.textContent : node.textContent) ?? '').trim());
    expect(names).toEqual([
      '12 Admiralty Way, Lekki & CoTap to open in maps',
      '+234 (803) 555-0142Tap to call',
      'Chat on WhatsApp',
      'hello@testgym.example',
      'Website',
      'Facebook',
      'Instagram',
      'Send us a message',
    ]);

    for (const name of [
      /Tap to open in maps/,
      /Tap to call/,
      'Chat on WhatsApp',
      'hello@testgym.example',
      'Website',
      'Facebook',
      'Instagram',
    ]) {
      await page.getByRole('button', { name }).click();
    }
    await expect
      .poll(() => links.opened)
      .toEqual([
        'https://www.google.com/maps/search/?api=1&query=12%20Admiralty%20Way%2C%20Lekki%20%26%20Co',
        'tel:+2348035550142',
        'https://wa.me/2348035550142?text=Hello',
        'mailto:hello@testgym.example',
        'https://testgym.example/',
        'https://facebook.com/testgym',
        'https://instagram.com/testgym',
      ]);
  });

  it.each([
    [
      'a mail address on a phone without a mail app',
      { email: 'hello@testgym.example' },
      'hello@testgym.example',
      'mailto:',
    ],
    ['a phone number on a phone that cannot call', { phone: '+234 803 555 0142' }, /Tap to call/, 'tel:'],
  ])('says "Could not open that link." for %s', async (_, contact, row, scheme) => {
    const { engine, links } = makeTestEngine({ bootstrap: bootstrapJson({ contact }) });
    links.unopenable.add(scheme);
    await renderInApp(engine, <About engine={engine} />, { as: 'page' });
    await page.getByRole('button', { name: row }).click();
    await expect.element(page.getByText('Could not open that link.')).toBeVisible();
    expect(links.opened).toEqual([]);
  });

  it('opens the enquiry form titled "Send us a message"', async () => {
    const { engine } = makeTestEngine();
    await renderInApp(engine, <About engine={engine} />, { as: 'page' });
    await page.getByRole('button', { name: 'Send us a message' }).click();
    await expect.element(page.getByRole('heading', { level: 1, name: 'Send us a message' })).toBeVisible();
    await expect.element(page.getByLabelText('Your name')).toBeVisible();
  });

  it('shows only the name without contact values or enquiries, and says so for a link without scheme', async () => {
    const { engine, links } = makeTestEngine({
      bootstrap: bootstrapJson({ modules: { enquiries: false }, contact: {} }),
    });
    await renderInApp(engine, <About engine={engine} />, { as: 'page' });
    await expect.element(page.getByRole('heading', { level: 2, name: 'Test Gym' })).toBeVisible();
    expect(page.getByRole('button').elements()).toHaveLength(0);

    const second = makeTestEngine({ bootstrap: bootstrapJson({ contact: { website: 'testgym.example' } }) });
    await renderInApp(second.engine, <About engine={second.engine} />, { as: 'page' });
    await page.getByRole('button', { name: 'Website' }).click();
    await expect.element(page.getByText('Could not open that link.')).toBeVisible();
    expect(links.opened).toEqual([]);
  });

  it.each([false, true])('fits the width at the largest text size (dark: %s)', async (dark) => {
    document.documentElement.style.fontSize = '25.6px';
    const { engine } = makeTestEngine({
      bootstrap: bootstrapJson({
        contact: {
          address: 'Plot 1415 Adetokunbo Ademola Street, Victoria Island Extension, Lagos',
          email: 'membership-enquiries.and.bookings@a-rather-long-domain.example',
          hours: 'Mondays to Saturdays 6am–10pm, Sundays and public holidays 9am–4pm',
        },
      }),
    });
    await renderInApp(engine, <About engine={engine} />, { as: 'page', dark });
    await expect.element(page.getByText(/a-rather-long-domain/)).toBeVisible();
    const scroller = await document.querySelector<HTMLIonContentElement>('ion-content')?.getScrollElement();
    expect(scroller).toBeDefined();
    if (scroller) expect(scroller.scrollWidth).toBeLessThanOrEqual(scroller.clientWidth);
  });
});

describe('ReadingPreferences', () => {
  const slider = () => page.getByRole('slider', { name: 'Text size' });

  it.each([
    { stored: 2, value: 1.6, label: 'Extra large' },
    { stored: 0.5, value: 0.85, label: 'Small' },
    { stored: 1, value: 1, label: 'Normal' },
  ])('puts a stored $stored at $value, labelled "$label"', async ({ stored, value, label }) => {
    const { engine } = makeTestEngine();
    await engine.prefs.set('text_scale', stored);
    await renderInApp(engine, <ReadingPreferences engine={engine} />);
    await expect.element(slider()).toHaveAttribute('aria-valuenow', String(value));
    await expect.element(slider()).toHaveAttribute('aria-valuetext', label);
    await expect.element(page.getByText(label, { exact: true }).first()).toBeVisible();
    // Showing the slider stores nothing.
    expect(engine.prefs.value('text_scale')).toBe(stored);
  });

  it('shows the phone’s own size while the user has picked none, and stores nothing for it', async () => {
    const { engine } = makeTestEngine({ phoneTextScale: 1.3 });
    await engine.prefsLoaded;
    await renderInApp(engine, <ReadingPreferences engine={engine} />);
    await expect.element(slider()).toHaveAttribute('aria-valuenow', '1.3');
    await expect.element(slider()).toHaveAttribute('aria-valuetext', 'Large');
    expect(engine.prefs.value('text_scale')).toBeUndefined();
  });

  it('stores 1.15 exactly for the third position, labelled "Large"', async () => {
    const { engine, store } = makeTestEngine();
    await renderInApp(engine, <ReadingPreferences engine={engine} />);
    await expect.element(slider()).toHaveAttribute('aria-valuenow', '1');
    slider().element().focus();
    await userEvent.keyboard('{ArrowRight}');
    await expect.poll(() => engine.prefs.value('text_scale')).toBe(1.15);
    await expect.element(slider()).toHaveAttribute('aria-valuetext', 'Large');
    await expect.poll(() => store.get('prefs_testgym')).toContain('"text_scale":1.15');
  });

  it('stores the last position for a tap at the end of the track, and moves the knob there', async () => {
    const { engine } = makeTestEngine();
    await renderInApp(engine, <ReadingPreferences engine={engine} />);
    const box = slider().element().getBoundingClientRect();
    await slider().click({ position: { x: box.width - 2, y: box.height / 2 } });
    await expect.poll(() => engine.prefs.value('text_scale')).toBe(1.6);
    await expect.element(slider()).toHaveAttribute('aria-valuetext', 'Extra large');
    const knob = document.querySelector('.slider__knob')?.getBoundingClientRect();
    expect(knob).toBeDefined();
    if (knob) expect(box.right - knob.right).toBeLessThan(2);
  });

  it("follows the engine's dark mode and stores false when switched off", async () => {
    const { engine } = makeTestEngine();
    engine.defaultDark = true;
    await renderInApp(engine, <ReadingPreferences engine={engine} />);
    const toggle = page.getByRole('switch', { name: 'Dark mode' });
    await expect.element(toggle).toBeChecked();
    await toggle.click();
    await expect.poll(() => engine.prefs.value('dark')).toBe(false);
    expect(engine.isDark).toBe(false);
    await expect.element(toggle).not.toBeChecked();
    // The title is part of the switch: tapping it switches back.
    await page.getByText('Dark mode', { exact: true }).click();
    await expect.poll(() => engine.prefs.value('dark')).toBe(true);
    await expect.element(toggle).toBeChecked();
  });
});
