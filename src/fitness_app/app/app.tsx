// The fitness product on the frame: its root, its module installer and its home screen.
import { OrbelleApp } from '../../orbelle_common_widgets/app';
import { type Engine } from '../../orbelle_common_widgets/state';
import { platformLinkOpener } from '../../platform/link_opener';
import { createKeyValueStore } from '../../platform/kv_store_device';
import { createSecureStore } from '../../platform/secure_store_device';
import { createShareSheet } from '../../platform/share_device';
import { createHaptics } from '../../platform/haptics_device';
import { type ThemeBuilder } from '../../orbelle_common_widgets/app';
import { FitnessShell } from './shell';
import { registerItemScreens } from './screens';

/** This app starts dark until the user chooses otherwise, whatever the branding says. */
export function installAdvancedModules(engine: Engine): void {
  engine.defaultDark = true;
}

// The colour system is a large module: it is fetched while the bootstrap request is under way,
// and the root shows the app only once both have arrived.
let _fitnessTheme: ThemeBuilder | null = null;

async function _loadTheme(): Promise<void> {
  _fitnessTheme ??= (await import('./theme')).fitnessTheme;
}

const _themeBuilder: ThemeBuilder = (branding, brightness) => {
  if (_fitnessTheme === null) throw new Error('The theme is used before it has loaded.');
  return _fitnessTheme(branding, brightness);
};

/**
 * Starts the first reads of the shell's pages (the home feed with the first page of exercises,
 * the categories) as the shell is made, so their answers are on the way while the five pages are
 * built; the pages' own reads of the same things take these answers.
 */
function _readAhead(engine: Engine): void {
  engine.api.readAhead((api) => [api.home(), api.content(1, 'exercises'), api.categories()]);
}

export function fitnessApp(): OrbelleApp {
  registerItemScreens();
  return OrbelleApp.fromEnvironment(
    (engine) => {
      _readAhead(engine);
      return <FitnessShell engine={engine} />;
    },
    _themeBuilder,
    installAdvancedModules,
    createKeyValueStore(),
    {
      linkOpener: platformLinkOpener,
      share: createShareSheet(),
      haptics: createHaptics(),
      secureStore: createSecureStore(),
    },
    _loadTheme,
  );
}
