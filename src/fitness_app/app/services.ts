// The fitness product's services, made once per engine as it starts, so that no screen makes one
// while it renders.
import { type Engine } from '../../orbelle_common_widgets/state';
import { installHistory } from '../features/history/training_history';
import { installTodayProgress } from '../features/progress/today_progress';
import { type RestTimer, installRestTimer } from '../features/timer/rest_timer';

export type FitnessServices = {
  /** Replaces the app's rest timer (a test's, on a hand-driven clock). */
  readonly restTimer?: RestTimer | undefined;
  /** The wall clock that names the day of today's progress and the training log (a test's fake one). */
  readonly clock?: (() => Date) | undefined;
};

export function installFitnessServices(engine: Engine, services: FitnessServices = {}): void {
  installRestTimer(engine, services.restTimer);
  installTodayProgress(engine, services.clock);
  installHistory(engine, services.clock);
}
