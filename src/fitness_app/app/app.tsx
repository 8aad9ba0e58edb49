// The fitness product on the frame: its root, its module installer and its home screen.
import { OrbelleApp } from '../../orbelle_common_widgets/app';
import { type Engine } from '../../orbelle_common_widgets/state';
import { platformLinkOpener } from '../../platform/link_opener';
import { createKeyValueStore } from '../../platform/kv_store_device';
import { createSecureStore } from '../../platform/secure_store_device';
import { createShareSheet } from '../../platform/share_device';
import { createHaptics } from '../../platform/haptics_device';
import { fitnessTheme } from './theme';
import { FitnessShell } from './shell';
import { registerItemScreens } from './screens';

/** This app starts dark until the user chooses otherwise, whatever the branding says. */
export function installAdvancedModules(engine: Engine): void {
  engine.defaultDark = true;
}

export function fitnessApp(): OrbelleApp {
  registerItemScreens();
  return OrbelleApp.fromEnvironment(
    (engine) => <FitnessShell engine={engine} />,
    fitnessTheme,
    installAdvancedModules,
    createKeyValueStore(),
    {
      linkOpener: platformLinkOpener,
      share: createShareSheet(),
      haptics: createHaptics(),
      secureStore: createSecureStore(),
    },
  );
}
