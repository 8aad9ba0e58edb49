// The Home tab: the business's hero card and notice, today's progress with the way into a guided
// workout, shortcuts into the catalogue, and the programmes, classes and tips of the home feed.
import { IonContent } from '@ionic/react';
import { type ReactElement, useCallback } from 'react';
import { type ApiClient, type ContentItem, type HomeData } from '../../../orbelle_api_client';
import { AsyncBody, MessageState, PullToRefresh } from '../../../orbelle_common_widgets/async';
import { useReportFirstContent } from '../../../orbelle_common_widgets/first_content';
import { Settling, useFuture, useListenable, useNotified, usePaintedOnce } from '../../../orbelle_common_widgets/hooks';
import { Icon, type IconGlyph } from '../../../orbelle_common_widgets/icons';
import {
  arrowForwardGlyph,
  chevronRightGlyph,
  fitnessCenterGlyph,
  groupGlyph,
  lightbulbGlyph,
  playArrowFilledGlyph,
  replayGlyph,
  scheduleGlyph,
  sellGlyph,
} from '../../../orbelle_common_widgets/icon_glyphs';
import { useScreenContext } from '../../../orbelle_common_widgets/nav';
import { Ripple } from '../../../orbelle_common_widgets/ripple';
import { type Engine, type ScreenContext } from '../../../orbelle_common_widgets/state';
import { push } from '../../navigation/routes';
import { ClassCard, TipCard, WorkoutPoster } from '../../shared_widgets/cards';
import { ChunkyCard } from '../../shared_widgets/chunky_card';
import { Eyebrow, SectionHeader } from '../../shared_widgets/text_styles';
import {
  ChecklistScreen,
  ClassesScreen,
  CoachScreen,
  PackagesScreen,
  TipsScreen,
  WorkoutModeScreen,
} from '../../navigation/screens';
import { ProgressSummary } from '../progress/progress_summary';
import { loadAll, progressOf } from '../progress/today_progress';
import { pendingWorkout, resumeFrom } from '../workout_mode/workout_resume';
import { Button } from '../../../orbelle_common_widgets/buttons';
import './home_screen.css';
import { paragraphLimit, shown } from '../../../orbelle_common_widgets/services';

export type HomeScreenProps = {
  readonly engine: Engine;
  /** Selects a tab of the shell by its position. */
  readonly onSelectTab: (position: number) => void;
};

/** One home load: the feed and every exercise (up to five pages). */
type _Home = {
  readonly feed: HomeData;
  readonly exercises: readonly ContentItem[];
};

/** Both reads at once; either failing fails the load. */
async function _load(api: ApiClient): Promise<_Home> {
  const [feed, exercises] = await Promise.all([api.home(), loadAll(api, 'exercises')]);
  return { feed, exercises };
}

// The first load when it was started ahead of the screen, by client: the screen shows it until the
// user asks for a new one, from its first frame when it is in by then.
const _ahead = new WeakMap<ApiClient, Settling<_Home>>();

/**
 * Starts the first home load now, before the screen is built, so that the exercise pages after
 * the first leave as soon as it answers; the screen takes the load over when it mounts. A new
 * call (a new start of the app) replaces the one before.
 */
export function readHomeAhead(api: ApiClient): Promise<unknown> {
  const load = _load(api);
  // A failure is shown by the screen that takes the load.
  load.catch(() => undefined);
  _ahead.set(api, new Settling(load));
  return load;
}

const _sectionLimit = 3;

/** What the screen shows of the feed. */
function _derive(home: _Home) {
  const { feed, exercises } = home;
  const featured = feed.featured.filter((item) => item.type === 'workouts');
  const featuredIds = new Set(featured.map((item) => item.id));
  const ofType = (type: string) =>
    feed.sections.filter((section) => section.type === type).flatMap((section) => section.items);
  return {
    // Only the featured ones are de-duplicated; repeats between sections are the feed's choice.
    programmes: [...featured, ...ofType('workouts').filter((item) => !featuredIds.has(item.id))],
    classes: ofType('classes').slice(0, _sectionLimit),
    tips: ofType('tips').slice(0, _sectionLimit),
    empty: feed.isEmpty && exercises.length === 0,
  };
}

export function HomeScreen({ engine, onSelectTab }: HomeScreenProps) {
  const context = useScreenContext();
  const api = engine.api;
  const ahead = _ahead.get(api);
  const { snapshot, refresh } = useFuture(() => _ahead.get(api)?.promise ?? _load(api), ahead);
  // A refresh or a retry reads anew, never the load started ahead.
  const _refresh = useCallback(() => {
    _ahead.delete(api);
    api.forgetReadAhead();
    return refresh();
  }, [api, refresh]);
  // The shell builds its other pages once this is on screen.
  useReportFirstContent(snapshot.hasData || snapshot.hasError);
  return (
    <IonContent className="home">
      <PullToRefresh onRefresh={_refresh} />
      <AsyncBody
        snapshot={snapshot}
        onRetry={() => void _refresh()}
        builder={(home) => <_Content engine={engine} context={context} home={home} onSelectTab={onSelectTab} />}
      />
    </IonContent>
  );
}

// The private pieces take the page's screen context from the screen rather than each its own.
type _PieceProps = {
  readonly engine: Engine;
  readonly context: ScreenContext;
};

type _ContentProps = _PieceProps & {
  readonly home: _Home;
  readonly onSelectTab: (position: number) => void;
};

const _Content = function Content({ engine, context, home, onSelectTab }: _ContentProps) {
  const { programmes, classes, tips, empty } = _derive(home);
  const notice = home.feed.notice;
  // The feed's sections sit below the fold on a phone: built after the first frame is painted.
  const belowFold = usePaintedOnce();
  return (
    <div className="home__list">
      {notice !== null ? <_Notice text={notice} /> : null}
      <_Hero engine={engine} context={context} />
      {empty ? (
        <div className="home__empty">
          <MessageState
            icon={fitnessCenterGlyph}
            message={'No workouts have been published yet.\nPull down to check again.'}
          />
        </div>
      ) : null}
      {home.exercises.length > 0 ? <_TodayCard engine={engine} context={context} exercises={home.exercises} /> : null}
      {!empty ? <_Shortcuts engine={engine} context={context} /> : null}
      {belowFold && programmes.length > 0 ? (
        <section className="home__section" aria-label="Programmes">
          <div className="home__header">
            <SectionHeader title="Programmes" onSeeAll={() => onSelectTab(1)} />
          </div>
          <div className="home__strip">
            {programmes.map((item, index) => (
              <WorkoutPoster key={`${item.id}:${index}`} engine={engine} item={item} />
            ))}
          </div>
        </section>
      ) : null}
      {belowFold && classes.length > 0 ? (
        <section className="home__section" aria-label="Classes">
          <div className="home__header">
            <SectionHeader title="Classes" onSeeAll={() => void push(context, <ClassesScreen engine={engine} />)} />
          </div>
          <div className="home__cards">
            {classes.map((item, index) => (
              <ClassCard key={`${item.id}:${index}`} engine={engine} item={item} />
            ))}
          </div>
        </section>
      ) : null}
      {belowFold && tips.length > 0 ? (
        <section className="home__section" aria-label="Fitness tips">
          <div className="home__header">
            <SectionHeader title="Fitness tips" onSeeAll={() => void push(context, <TipsScreen engine={engine} />)} />
          </div>
          <div className="home__cards">
            {tips.map((item, index) => (
              <TipCard key={`${item.id}:${index}`} engine={engine} item={item} />
            ))}
          </div>
        </section>
      ) : null}
      <div className="home__end" aria-hidden="true" />
    </div>
  );
};

function _Notice({ text }: { readonly text: string }) {
  return (
    <div className="home-notice t-body-medium" role="note">
      {text}
    </div>
  );
}

const _onPrimary = 'var(--app-color-on-primary)';

function _Hero({ engine, context }: _PieceProps) {
  const about = engine.config.contact.about;
  return (
    <ChunkyCard
      className="home-hero"
      fill="var(--app-color-primary)"
      padding={20}
      margin="16px 16px 0"
      onTap={() => void push(context, <CoachScreen engine={engine} />)}
    >
      <div className="home-hero__column">
        <Eyebrow text="Your coach" color={`color-mix(in srgb, ${_onPrimary} 80%, transparent)`} />
        <p className="home-hero__title t-display-small">Let&apos;s train.</p>
        {about !== null && about !== '' ? (
          <p className="home-hero__about t-body-medium">{shown(about, paragraphLimit)}</p>
        ) : null}
        <span className="home-hero__cta">
          <span className="home-hero__cta-text">MEET THE COACH</span>
          <Icon glyph={arrowForwardGlyph} size={20} color={_onPrimary} />
        </span>
      </div>
    </ChunkyCard>
  );
}

type _TodayCardProps = _PieceProps & {
  readonly exercises: readonly ContentItem[];
};

function _TodayCard({ engine, context, exercises }: _TodayCardProps) {
  return (
    <ChunkyCard className="home-today" margin="16px 16px 0">
      <div className="home-today__column">
        <button
          type="button"
          className="home-today__summary"
          onClick={() => void push(context, <ChecklistScreen engine={engine} />)}
        >
          <TodaySummary engine={engine} exercises={exercises} />
          <Icon glyph={chevronRightGlyph} color="var(--app-color-on-surface-variant)" />
          <Ripple />
        </button>
        <ResumeWorkout engine={engine} context={context} exercises={exercises} />
        <Button
          expand="block"
          className="home-today__start"
          onClick={() => void push(context, <WorkoutModeScreen engine={engine} exercises={exercises} />)}
        >
          <Icon glyph={playArrowFilledGlyph} className="home-today__start-icon" />
          Start workout
        </Button>
      </div>
    </ChunkyCard>
  );
}

/**
 * Offers to carry on a workout that was cut short (the app closed during it), when its exercises
 * are all still published. It follows the stored place, so it goes once the workout ends.
 */
function ResumeWorkout({ engine, context, exercises }: _TodayCardProps) {
  useNotified(engine.prefs);
  const pending = pendingWorkout(engine);
  const resume = pending ? resumeFrom(pending, exercises) : null;
  if (!resume) return null;
  return (
    <Button
      expand="block"
      fill="outline"
      className="home-today__resume"
      onClick={() =>
        void push(context, <WorkoutModeScreen engine={engine} exercises={resume.exercises} startIndex={resume.index} />)
      }
    >
      <Icon glyph={replayGlyph} className="home-today__start-icon" />
      <span className="home-today__resume-text">
        Resume workout
        <span className="home-today__resume-place">
          Exercise {resume.index + 1} of {resume.exercises.length}
        </span>
      </span>
    </Button>
  );
}

/** The one part of the home screen that follows today's ticks. */
function TodaySummary({ engine, exercises }: { readonly engine: Engine; readonly exercises: readonly ContentItem[] }) {
  const progress = progressOf(engine);
  const done = useListenable(progress.listenable, () => progress.doneIn(exercises));
  return (
    <span className="home-today__progress">
      <ProgressSummary done={done} total={exercises.length} size={84} />
    </span>
  );
}

type _Shortcut = {
  readonly label: string;
  readonly icon: IconGlyph;
  readonly build: (engine: Engine) => ReactElement;
};

const _shortcuts: readonly _Shortcut[] = [
  { label: 'Class times', icon: scheduleGlyph, build: (engine) => <ClassesScreen engine={engine} /> },
  { label: 'Trainers', icon: groupGlyph, build: (engine) => <CoachScreen engine={engine} /> },
  { label: 'Tips', icon: lightbulbGlyph, build: (engine) => <TipsScreen engine={engine} /> },
  { label: 'Prices', icon: sellGlyph, build: (engine) => <PackagesScreen engine={engine} /> },
];

function _Shortcuts({ engine, context }: _PieceProps) {
  return (
    <nav className="home-shortcuts" aria-label="Shortcuts">
      {_shortcuts.map(({ label, icon, build }) => (
        <ChunkyCard key={label} onTap={() => void push(context, build(engine))}>
          <div className="home-shortcuts__tile">
            <Icon glyph={icon} color="var(--app-color-primary)" />
            <span className="home-shortcuts__label t-title-small">{label}</span>
          </div>
        </ChunkyCard>
      ))}
    </nav>
  );
}
