// The branding's themes made from the bytes of a bootstrap answer: what the page's theme worker
// (theme_worker.ts) hands the app on a first launch, made while the app's own code still loads.
import { AppConfig } from '../../orbelle_api_client/config';
import { type MadeTheme, themeInputsKey, themeInputsOf } from '../../orbelle_common_widgets/theme_cache';
import { fitnessTheme } from './theme';

/** Both brightnesses' themes of the branding in `body`; none for an answer the app would refuse. */
export function themesForBootstrap(body: ArrayBuffer): MadeTheme[] {
  let config: AppConfig;
  try {
    config = AppConfig.fromJson(JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body)));
  } catch {
    return [];
  }
  return (['dark', 'light'] as const).map((brightness) => ({
    key: themeInputsKey(themeInputsOf(config.branding, brightness)),
    theme: fitnessTheme(config.branding, brightness),
  }));
}
