import { describe, expect, it } from 'vitest';
import { AppConfig } from '../../orbelle_api_client/config';
import { madeThemeFor, themeInputsOf } from '../../orbelle_common_widgets/theme_cache';
import { bootstrapJson } from '../../testing/fixtures';
import { themesForBootstrap } from './bootstrap_themes';
import { fitnessTheme } from './theme';

function bytes(text: string): ArrayBuffer {
  return new TextEncoder().encode(text).slice().buffer;
}

describe('themesForBootstrap', () => {
  it('makes the theme the app would make, for both brightnesses, found under the inputs the app looks up', () => {
    const json = bootstrapJson({ branding: { primary_color: '#0EA5E9', secondary_color: '#FBBF24', theme: 'dark' } });
    const made = themesForBootstrap(bytes(JSON.stringify(json)));
    // Sent to the page as a structured clone: only plain data survives it.
    const received = structuredClone(made);

    const { branding } = AppConfig.fromJson(json);
    for (const brightness of ['dark', 'light'] as const) {
      expect(madeThemeFor(received, themeInputsOf(branding, brightness))).toEqual(fitnessTheme(branding, brightness));
    }
  });

  it.each([
    ['not JSON', bytes('<html>captive portal</html>')],
    ['not UTF-8', new Uint8Array([0x7b, 0xff, 0x7d]).buffer],
    ['a bootstrap the app refuses', bytes(JSON.stringify({ app_name: 'No id' }))],
  ])('makes none from an answer that is %s', (_case, body) => {
    expect(themesForBootstrap(body)).toEqual([]);
  });
});
