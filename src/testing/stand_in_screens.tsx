// Stand-ins for the six fitness types' own screens, so a test sees where `openItem` went ("Own
// screen exercises:7") without building the real screens. Registered until the test ends.
import { afterEach } from 'vitest';
import { fitnessItemTypes, registerItemScreen } from '../fitness_app/navigation/routes';
import { PageScaffold } from '../orbelle_common_widgets/scaffold';

let _registered: (() => void)[] = [];

afterEach(() => {
  for (const undo of _registered) undo();
  _registered = [];
});

export function registerStandIns(): void {
  _registered.push(
    ...fitnessItemTypes.map((type) =>
      registerItemScreen(type, (_engine, id) => (
        <PageScaffold title="Stand-in">
          <p>
            Own screen {type}:{id}
          </p>
        </PageScaffold>
      )),
    ),
  );
}
