import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// Each layer rule fed an offending import, and a lawful one, in the place it would be written.
const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname });

async function layerErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === 'app/layers')
    .map((message) => message.message);
}

describe('the layer rules', () => {
  it.each([
    [
      'a relative UI module in a pure service',
      'src/orbelle_common_widgets/services.ts',
      "import { push } from './nav';\nexport const x = push;\n",
    ],
    [
      'a screen in pure progress logic',
      'src/fitness_app/features/progress/today_progress.ts',
      "import { HomeScreen } from '../home/home_screen';\nexport const x = HomeScreen;\n",
    ],
    [
      'React in the rest timer',
      'src/fitness_app/features/timer/rest_timer.ts',
      "import { useState } from 'react';\nexport const x = useState;\n",
    ],
    [
      'Capacitor in the API client',
      'src/orbelle_api_client/index.ts',
      "import { Capacitor } from '@capacitor/core';\nexport const x = Capacitor;\n",
    ],
    [
      'a hook module re-exported by a pure store',
      'src/orbelle_common_widgets/state.ts',
      "export { useListenable } from './hooks';\n",
    ],
    [
      'a lazily loaded screen in pure workout logic',
      'src/fitness_app/features/workout_mode/workout_resume.ts',
      "export const load = () => import('./workout_mode_screen');\n",
    ],
    [
      'the product in the frame',
      'src/orbelle_common_widgets/pieces.tsx',
      "import { ExerciseCard } from '../fitness_app/shared_widgets/cards';\nexport const x = ExerciseCard;\n",
    ],
    [
      'the product in a frame package by a deep path',
      'src/orbelle_api_client/config.ts',
      "import { fitnessTabs } from '../fitness_app/app/tabs';\nexport const x = fitnessTabs;\n",
    ],
    [
      'the shell in a feature',
      'src/fitness_app/features/home/home_screen.tsx',
      "import { FitnessShell } from '../../app/shell';\nexport const x = FitnessShell;\n",
    ],
    [
      'a feature in a shared widget',
      'src/fitness_app/shared_widgets/cards.tsx',
      "import { DoneButton } from '../features/progress/done_today';\nexport const x = DoneButton;\n",
    ],
    [
      'a shared widget in navigation',
      'src/fitness_app/navigation/routes.tsx',
      "import { ChunkyCard } from '../shared_widgets/chunky_card';\nexport const x = ChunkyCard;\n",
    ],
    [
      'the app in navigation',
      'src/fitness_app/navigation/screens.tsx',
      "import { fitnessTabs } from '../app/tabs';\nexport const x = fitnessTabs;\n",
    ],
    [
      'a feature imported eagerly by the screen registry',
      'src/fitness_app/navigation/screens.tsx',
      "import { TipScreen } from '../features/tips/tip_screen';\nexport const x = TipScreen;\n",
    ],
    [
      'React in the row keys, pure by their folder',
      'src/orbelle_common_widgets/row_keys.ts',
      "import { useState } from 'react';\nexport const x = useState;\n",
    ],
    [
      'React in a module not written yet, pure unless it says otherwise',
      'src/fitness_app/features/workouts/new_logic.ts',
      "import { useState } from 'react';\nexport const x = useState;\n",
    ],
    [
      'a device implementation in pure logic',
      'src/fitness_app/features/progress/today_progress.ts',
      "import { createKeyValueStore } from '../../../platform/kv_store_device';\nexport const x = createKeyValueStore;\n",
    ],
    [
      'a UI module of the UI list in pure logic',
      'src/orbelle_common_widgets/idle.ts',
      "import { useListenable } from './hooks';\nexport const x = useListenable;\n",
    ],
    [
      'the product by a template import in the frame',
      'src/orbelle_common_widgets/deferred.tsx',
      'export const load = (name: string) => import(`../fitness_app/features/${name}`);\n',
    ],
    [
      'the product by a template import with nothing computed',
      'src/orbelle_common_widgets/deferred.tsx',
      'export const load = () => import(`../fitness_app/app/tabs`);\n',
    ],
    [
      'the product by a module address in the frame',
      'src/orbelle_common_widgets/thumbnails.ts',
      "export const worker = new URL('../fitness_app/app/theme_worker.ts', import.meta.url);\n",
    ],
    [
      'the product by a template module address in the frame',
      'src/orbelle_common_widgets/thumbnails.ts',
      'export const worker = (name: string) => new URL(`../fitness_app/app/${name}.ts`, import.meta.url);\n',
    ],
    [
      'a computed import in pure logic',
      'src/orbelle_api_client/records.ts',
      'export const load = (name: string) => import(name);\n',
    ],
    [
      'a screen by a template import in pure logic',
      'src/fitness_app/features/workout_mode/workout_resume.ts',
      'export const load = () => import(`./workout_mode_screen`);\n',
    ],
    [
      'a feature by a template import in a shared widget',
      'src/fitness_app/shared_widgets/cards.tsx',
      'export const load = (name: string) => import(`../features/${name}/screen`);\n',
    ],
  ])('rejects %s', async (_case, filePath, code) => {
    expect(await layerErrors(filePath, code)).toHaveLength(1);
  });

  it.each([
    [
      'a pure module in a pure one',
      'src/fitness_app/features/progress/today_progress.ts',
      "import { ContentItem } from '../../../orbelle_api_client';\nexport const x = ContentItem;\n",
    ],
    [
      'a type from a UI module',
      'src/orbelle_common_widgets/services.ts',
      "import { type ScreenContext } from './nav';\nexport type X = ScreenContext;\n",
    ],
    [
      'React in a screen',
      'src/fitness_app/features/home/home_screen.tsx',
      "import { useState } from 'react';\nexport const x = useState;\n",
    ],
    [
      'the frame in the product',
      'src/fitness_app/app/shell.tsx',
      "import { PagedContent } from '../../orbelle_common_widgets/paged';\nexport const x = PagedContent;\n",
    ],
    [
      'navigation and shared widgets in a feature',
      'src/fitness_app/features/home/home_screen.tsx',
      "import { push } from '../../navigation/routes';\nimport { Eyebrow } from '../../shared_widgets/text_styles';\nexport const x = [push, Eyebrow];\n",
    ],
    [
      'a feature screen loaded lazily by the screen registry',
      'src/fitness_app/navigation/screens.tsx',
      "export const load = () => import('../features/tips/tip_screen');\n",
    ],
    [
      'a feature in a shared widget test',
      'src/fitness_app/shared_widgets/cards.browser.test.tsx',
      "import { DoneButton } from '../features/progress/done_today';\nexport const x = DoneButton;\n",
    ],
    [
      'a worker’s address beside the UI module that starts it',
      'src/orbelle_common_widgets/thumbnails.ts',
      "export const worker = new URL('./thumbnail_worker.ts', import.meta.url);\n",
    ],
    [
      'a pure module by a template import in pure logic',
      'src/fitness_app/features/progress/today_progress.ts',
      'export const load = () => import(`../../../orbelle_api_client/records`);\n',
    ],
    [
      'a feature screen by a template import in the screen registry',
      'src/fitness_app/navigation/screens.tsx',
      'export const load = (name: string) => import(`../features/${name}/screen`);\n',
    ],
  ])('allows %s', async (_case, filePath, code) => {
    expect(await layerErrors(filePath, code)).toEqual([]);
  });
});
