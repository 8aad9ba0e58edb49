// The pages pushed over the shell, each loaded the first time it is opened, and the four tab
// pages besides Home, loaded as the shell builds them just after its first frame: the first
// screen carries only the shell and Home. Item screens are registered with the routes here.
import { deferredScreen } from '../../orbelle_common_widgets/deferred';
import { registerItemScreen } from './routes';

const lazyScreen = deferredScreen;

/**
 * Each wrapper is made once at module level, so the component keeps its identity between renders;
 * made during a render, it would be a new component each time and React would remount the page.
 * The `then` step hands over the named component instead of the module object. The import sits
 * inside a function, so loading this module does not start it.
 */
export const WorkoutsScreen = lazyScreen(() =>
  import('../features/workouts/workouts_screen').then((module) => module.WorkoutsScreen),
);
export const ExercisesScreen = lazyScreen(() =>
  import('../features/exercises/exercises_screen').then((module) => module.ExercisesScreen),
);
export const TimerScreen = lazyScreen(() =>
  import('../features/timer/timer_screen').then((module) => module.TimerScreen),
);
export const MoreScreen = lazyScreen(() =>
  import('../features/settings/more_screen').then((module) => module.MoreScreen),
);
export const ChecklistScreen = lazyScreen(() =>
  import('../features/progress/checklist_screen').then((module) => module.ChecklistScreen),
);
export const WorkoutModeScreen = lazyScreen(() =>
  import('../features/workout_mode/workout_mode_screen').then((module) => module.WorkoutModeScreen),
);
export const SearchScreen = lazyScreen(() =>
  import('../features/search/search_screen').then((module) => module.SearchScreen),
);
export const ClassesScreen = lazyScreen(() =>
  import('../features/classes/classes_screen').then((module) => module.ClassesScreen),
);
export const PackagesScreen = lazyScreen(() =>
  import('../features/packages/packages_screen').then((module) => module.PackagesScreen),
);
export const TipsScreen = lazyScreen(() => import('../features/tips/tips_screen').then((module) => module.TipsScreen));
export const CoachScreen = lazyScreen(() =>
  import('../features/trainers/coach_screen').then((module) => module.CoachScreen),
);
export const SavedScreen = lazyScreen(() =>
  import('../features/saved/saved_screen').then((module) => module.SavedScreen),
);
export const HistoryScreen = lazyScreen(() =>
  import('../features/history/history_screen').then((module) => module.HistoryScreen),
);

/**
 * These six are not exported: other modules reach them through `openItem`, once
 * `registerItemScreens` has run. The names differ from the list pages above by little:
 * `WorkoutScreen` shows one programme by id, `WorkoutsScreen` the whole list.
 */
const WorkoutScreen = lazyScreen(() =>
  import('../features/workouts/workout_screen').then((module) => module.WorkoutScreen),
);
const ExerciseScreen = lazyScreen(() =>
  import('../features/exercises/exercise_screen').then((module) => module.ExerciseScreen),
);
const ClassScreen = lazyScreen(() => import('../features/classes/class_screen').then((module) => module.ClassScreen));
const PackageScreen = lazyScreen(() =>
  import('../features/packages/package_screen').then((module) => module.PackageScreen),
);
const TipScreen = lazyScreen(() => import('../features/tips/tip_screen').then((module) => module.TipScreen));
const TrainerScreen = lazyScreen(() =>
  import('../features/trainers/trainer_screen').then((module) => module.TrainerScreen),
);

/** Makes `openItem` open the six fitness types on their own screens. */
export function registerItemScreens(): void {
  // Must run before the first `openItem` call, because a type without a builder falls back to the
  // generic detail screen. Registering stores only the builder; an item of type `tips` with id 12
  // later becomes a `TipScreen` with id 12. Running this again replaces the builders in the map. A
  // misspelled type fails the type check, but a left-out type does not. The undo functions
  // returned here are dropped, so the registrations stay in place.
  registerItemScreen('workouts', (engine, id) => <WorkoutScreen engine={engine} id={id} />);
  registerItemScreen('exercises', (engine, id) => <ExerciseScreen engine={engine} id={id} />);
  registerItemScreen('classes', (engine, id) => <ClassScreen engine={engine} id={id} />);
  registerItemScreen('packages', (engine, id) => <PackageScreen engine={engine} id={id} />);
  registerItemScreen('tips', (engine, id) => <TipScreen engine={engine} id={id} />);
  registerItemScreen('trainers', (engine, id) => <TrainerScreen engine={engine} id={id} />);
}
