// The fitness product on the frame: its root, its module installer and its home screen.
import { OrbelleApp } from '../../orbelle_common_widgets/app';
import { type Engine } from '../../orbelle_common_widgets/state';
import { whenIdle } from '../../orbelle_common_widgets/idle';
import { platformLinkOpener } from '../../platform/link_opener_device';
import { createKeyValueStore } from '../../platform/kv_store_device';
import { createSecureStore } from '../../platform/secure_store_device';
import { createShareSheet } from '../../platform/share_device';
import { createHaptics } from '../../platform/haptics_device';
import { appFront } from '../../platform/app_front_device';
import { createPhoneTextScale } from '../../platform/phone_text_scale_device';
import { type ThemeBuilder } from '../../orbelle_common_widgets/app';
import { installFitnessServices } from './services';
import { FitnessShell } from './shell';
import { registerItemScreens } from '../navigation/screens';
import { readShellAhead } from './tabs';
import { earlyReads } from './early_reads';

/**
 * Runs at engine start: the product's services, and a dark start until the user chooses
 * otherwise, whatever the branding says. The device's rest alerts follow once the first screen is
 * drawn, their code kept out of what runs before it: a rest kept by an earlier run gets its alert
 * then, and on the phone no alert is due while the app is in front.
 */
export function installAdvancedModules(engine: Engine): void {
  engine.defaultDark = true;
  installFitnessServices(engine);
  whenIdle(
    () =>
      void import('../features/timer/rest_alerts_link').then(
        ({ restAlertsOf }) => restAlertsOf(engine),
        () => {},
      ),
    _restAlertsWithinMs,
  );
}

const _restAlertsWithinMs = 3_000;

// The colour system is a large module. The page preloads it; the root waits for it, alongside the
// bootstrap request, only when a theme must be made (a kept one needs none).
let _fitnessTheme: ThemeBuilder | null = null;

async function _loadTheme(): Promise<void> {
  _fitnessTheme ??= (await import('./theme')).fitnessTheme;
}

const _themeBuilder: ThemeBuilder = (branding, brightness) => {
  if (_fitnessTheme === null) throw new Error('The theme is used before it has loaded.');
  return _fitnessTheme(branding, brightness);
};

export function fitnessApp(): OrbelleApp {
  registerItemScreens();
  return OrbelleApp.fromEnvironment({
    homeBuilder: (engine) => <FitnessShell engine={engine} />,
    themeBuilder: _themeBuilder,
    installModules: installAdvancedModules,
    keyValueStore: createKeyValueStore(),
    platform: {
      linkOpener: platformLinkOpener,
      share: createShareSheet(),
      haptics: createHaptics(),
      secureStore: createSecureStore(),
      front: appFront(),
      phoneTextScale: createPhoneTextScale(),
    },
    prepare: _loadTheme,
    // The shell's first reads need no configuration: they leave with the bootstrap, not after it.
    readAhead: readShellAhead,
    startReads: earlyReads,
  });
}
