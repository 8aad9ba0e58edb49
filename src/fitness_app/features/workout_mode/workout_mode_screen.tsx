// Workout mode: a list of exercises one at a time, full screen, with the shared rest timer between
// them. Every exercise finished is ticked in today's progress; leaving early asks first.
import { IonContent } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { type ContentItem } from '../../../orbelle_api_client';
import { useNotified } from '../../../orbelle_common_widgets/hooks';
import { Icon } from '../../../orbelle_common_widgets/icons';
import {
  checkGlyph,
  pauseGlyph,
  playArrowGlyph,
  skipNextGlyph,
  trophyGlyph,
} from '../../../orbelle_common_widgets/icon_glyphs';
import { useBack, useBackGuard, useScreenContext } from '../../../orbelle_common_widgets/nav';
import { PageScaffold } from '../../../orbelle_common_widgets/scaffold';
import { type Engine } from '../../../orbelle_common_widgets/state';
import { ChunkyCard } from '../../shared_widgets/chunky_card';
import { Eyebrow, numerals } from '../../shared_widgets/text_styles';
import { ProgressRing } from '../../shared_widgets/figures';
import { prescription, restSecondsOf } from '../../shared_widgets/fitness_values';
import { progressOf } from '../progress/today_progress';
import { historyOf } from '../history/training_history';
import { forgetWorkout, rememberWorkout } from './workout_resume';
import { FitLine } from '../../shared_widgets/fit_line';
import { RestStatus, type RestTimer, restTimerOf } from '../timer/rest_timer';
import { useKeepAwake } from '../../../platform/keep_awake';
import { presentAlert } from '../../../orbelle_common_widgets/overlays';
import { Button } from '../../../orbelle_common_widgets/buttons';
import './workout_mode_screen.css';
import { shown } from '../../../orbelle_common_widgets/services';

/**
 * Nothing here checks startIndex against the list: a value at or past exercises.length opens the
 * completion view, and so does an empty list.
 */
export type WorkoutModeScreenProps = {
  readonly engine: Engine;
  /** In the order to be done. */
  readonly exercises: readonly ContentItem[];
  /** Where to carry on a workout that was cut short; 0 starts at the first exercise. */
  readonly startIndex?: number;
};

export function WorkoutModeScreen({ engine, exercises, startIndex = 0 }: WorkoutModeScreenProps) {
  const context = useScreenContext();
  const back = useBack();
  const [timer] = useState(() => restTimerOf(engine));
  const [index, setIndex] = useState(startIndex);
  // The tick being stored: the main button waits for it, so a double tap never skips an exercise.
  const [storing, setStoring] = useState(false);
  const busy = useRef(false);
  const indexRef = useRef(startIndex);
  const [history] = useState(() => historyOf(engine));
  // When the workout began, for the training log; taken as the screen opens.
  const startedAt = useRef<Date | null>(null);
  useEffect(() => {
    startedAt.current ??= history.now();
  }, [history]);

  const _log = useCallback(
    (done: number, finished: boolean) =>
      history.recordWorkout({ started: startedAt.current ?? history.now(), done, total: exercises.length, finished }),
    [history, exercises.length],
  );

  const finished = index >= exercises.length;
  // The screen stays on for as long as workout mode is open.
  useKeepAwake(true);

  const _confirmLeave = useCallback(async (): Promise<boolean> => {
    if (indexRef.current >= exercises.length) return true;
    const role = await presentAlert({
      header: 'Leave workout?',
      message: 'Exercises you finished stay ticked. You can start again any time.',
      buttons: [
        { text: 'Keep going', role: 'cancel' },
        { text: 'Leave', role: 'confirm' },
      ],
    });
    // A tap outside or back closes the dialog without leaving.
    return role === 'confirm';
  }, [exercises.length]);

  // Back gesture, browser back and the close button all come through here.
  useBackGuard(async () => {
    const leave = await _confirmLeave();
    if (leave) {
      timer.reset();
      void forgetWorkout(engine);
      // A finished workout was logged by its last "Done"; one left after some work is logged as left.
      const done = indexRef.current;
      if (done > 0 && done < exercises.length) void _log(done, false);
    }
    return leave;
  });

  const _doneNext = useCallback(async () => {
    const exercise = exercises[indexRef.current];
    if (busy.current || exercise === undefined) return;
    busy.current = true;
    setStoring(true);
    try {
      const progress = progressOf(engine);
      // Never unticks: an exercise ticked earlier today stays ticked.
      if (!progress.isDone(exercise)) await progress.toggle(exercise);
    } catch {
      // Store failures are absorbed: the mark stays in memory and the workout goes on.
    }
    busy.current = false;
    if (!context.isShown()) return;
    setStoring(false);
    const rest = restSecondsOf(exercise);
    const next = indexRef.current + 1;
    indexRef.current = next;
    setIndex(next);
    void rememberWorkout(engine, exercises, next);
    if (next >= exercises.length) void _log(next, true);
    // The rest of the exercise just done runs before the next one.
    if (next >= exercises.length || rest === null) timer.reset();
    else timer.startFrom(rest, 'workout');
  }, [context, engine, exercises, timer, _log]);

  return (
    <PageScaffold
      title={finished ? 'Workout' : `Exercise ${index + 1} of ${exercises.length}`}
      leading={{ close: 'Leave workout', onClose: back }}
      content="custom"
    >
      <IonContent>
        {finished ? (
          <_Complete onFinish={() => context.pop()} />
        ) : (
          <_Exercise
            exercise={exercises[index]}
            next={exercises[index + 1]}
            timer={timer}
            storing={storing}
            onDone={() => void _doneNext()}
          />
        )}
      </IonContent>
    </PageScaffold>
  );
}

type _ExerciseProps = {
  readonly exercise: ContentItem | undefined;
  /**
   * Undefined on the last exercise, which changes the button to "Done · finish" and drops the "Up
   * next" card.
   */
  readonly next: ContentItem | undefined;
  readonly timer: RestTimer;
  readonly storing: boolean;
  readonly onDone: () => void;
};

function _Exercise({ exercise, next, timer, storing, onDone }: _ExerciseProps) {
  if (exercise === undefined) return null;
  const sets = shown(exercise.extra('sets'));
  const reps = shown(exercise.extra('reps'));
  const figure = reps !== '' ? reps : sets !== '' ? sets : '–';
  const caption = [
    ...(sets !== '' && reps !== '' ? [`${sets} SETS`] : []),
    ...(reps !== '' ? ['REPS'] : sets !== '' ? ['SETS'] : []),
  ].join(' · ');

  return (
    <div className="workout">
      <Eyebrow text="Now" />
      <h2 className="workout__title t-headline-medium">{shown(exercise.title)}</h2>
      <FitLine className="workout__figure" style={numerals(112, 'var(--app-color-primary)')}>
        {figure}
      </FitLine>
      <p className="workout__caption">{caption}</p>
      <RestRing timer={timer} />
      <Button expand="block" className="workout__done" disabled={storing} onClick={onDone}>
        <Icon glyph={checkGlyph} className="workout__done-icon" />
        {next !== undefined ? 'Done · next' : 'Done · finish'}
      </Button>
      {next !== undefined ? (
        <ChunkyCard>
          <div className="workout__next">
            <Icon glyph={skipNextGlyph} color="var(--app-color-primary)" />
            <div className="workout__next-text">
              <Eyebrow text="Up next" />
              <span className="workout__next-title t-title-medium">{shown(next.title)}</span>
            </div>
            <span className="workout__next-prescription t-label-large">{shown(prescription(next))}</span>
          </div>
        </ChunkyCard>
      ) : null}
    </div>
  );
}

/** The rest ring; the only part of the screen that follows the timer's ticks. */
function RestRing({ timer }: { readonly timer: RestTimer }) {
  useNotified(timer);
  const status = timer.status;
  const resting = status === RestStatus.running || status === RestStatus.paused;
  const seconds = Math.ceil(Math.trunc(timer.remaining) / 1000);
  const speech = resting ? `${seconds} seconds of rest left${status === RestStatus.paused ? ', paused' : ''}` : 'Go';

  return (
    <div className="workout__rest">
      <div className="workout__rest-ring" role="timer" aria-label={speech}>
        <ProgressRing
          fraction={resting ? timer.fractionLeft : 0}
          size={160}
          strokeWidth={12}
          color="var(--app-color-secondary-graphic)"
        >
          <div className="workout__rest-face" aria-hidden="true">
            {resting ? (
              <>
                <span style={numerals(56)}>{seconds}</span>
                <span className="workout__rest-label">REST</span>
              </>
            ) : (
              <span style={numerals(48)}>GO</span>
            )}
          </div>
        </ProgressRing>
      </div>
      {status === RestStatus.running ? (
        <Button fill="clear" onClick={() => timer.pause()}>
          <Icon glyph={pauseGlyph} className="workout__rest-icon" />
          Pause
        </Button>
      ) : status === RestStatus.paused ? (
        <Button fill="clear" onClick={() => timer.start()}>
          <Icon glyph={playArrowGlyph} className="workout__rest-icon" />
          Resume
        </Button>
      ) : null}
    </div>
  );
}

function _Complete({ onFinish }: { readonly onFinish: () => void }) {
  return (
    <div className="workout-complete">
      <Icon glyph={trophyGlyph} size={96} color="var(--app-color-primary)" />
      <h2 className="workout-complete__title t-display-large">Workout complete</h2>
      <p className="workout-complete__text t-body-large">
        Every exercise is ticked on today&apos;s list. It stays on this phone.
      </p>
      <Button className="workout-complete__finish" onClick={onFinish}>
        Finish
      </Button>
    </div>
  );
}
