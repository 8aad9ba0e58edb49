// One logged day: what was ticked, under the titles it had then, each opening its item while the
// catalogue still has it, and the workouts run that day with their times.
import { type ContentItem } from '../../../orbelle_api_client';
import { useMemo } from 'react';
import { MessageState } from '../../../orbelle_common_widgets/async';
import { useFuture, useListenable } from '../../../orbelle_common_widgets/hooks';
import { Icon } from '../../../orbelle_common_widgets/icons';
import { chevronRightGlyph, historyGlyph } from '../../../orbelle_common_widgets/icon_glyphs';
import { useScreenContext } from '../../../orbelle_common_widgets/nav';
import { Ripple } from '../../../orbelle_common_widgets/ripple';
import { PageScaffold } from '../../../orbelle_common_widgets/scaffold';
import { formatTime, shown } from '../../../orbelle_common_widgets/services';
import { type Engine } from '../../../orbelle_common_widgets/state';
import { openItem } from '../../navigation/routes';
import { SectionHeader } from '../../shared_widgets/text_styles';
import { loadAll } from '../progress/today_progress';
import { dayTitle, recordsByDay } from './training_days';
import { historyOf } from './training_history';
import { type LoggedTick, type LoggedWorkout, dateOfStamp } from './training_log';
import './history_screen.css';

/**
 * The screen is given the day and not its record, so it can look the record up again each time the
 * log changes.
 */
export type HistoryDayScreenProps = {
  readonly engine: Engine;
  /** The local calendar day ("2026-03-06"). */
  readonly day: string;
};

/**
 * The items of the catalogue now, by identity: the checklist's two types, and any other type the
 * day's ticks are of.
 */
async function _catalogue(engine: Engine, ticks: readonly LoggedTick[]): Promise<ReadonlyMap<string, ContentItem>> {
  // The type is the part of the identity before the colon: "exercises:12" gives "exercises".
  const ticked = ticks.map((tick) => tick.id.slice(0, tick.id.indexOf(':')));
  // The set keeps a type from being loaded twice: ticks of exercises:1, exercises:2 and workouts:3
  // still make two loads. An empty type names no list to ask for, so it is dropped.
  const types = [...new Set(['exercises', 'workouts', ...ticked])].filter((type) => type !== '');
  // The lists load side by side, and one failure rejects the whole lookup. A partly filled map
  // would make TickRow say that items of the failed type have left the catalogue.
  const lists = await Promise.all(types.map((type) => loadAll(engine.api, type)));
  // The key must be built exactly as a tick's id is, or TickRow finds nothing.
  return new Map(lists.flat().map((item) => [`${item.type}:${item.id}`, item]));
}

/** The day's ticks under the checklist's headings, exercises first; other types after them. */
function _groups(ticks: readonly LoggedTick[]): readonly (readonly [string, readonly LoggedTick[]])[] {
  // The colon is part of the test, so a type that merely begins with "exercises" falls under
  // Other.
  const headingOf = (tick: LoggedTick) =>
    tick.id.startsWith('exercises:') ? 'Exercises' : tick.id.startsWith('workouts:') ? 'Programmes' : 'Other';
  // This array sets the order of the sections. Filtering keeps the ticks of a group in their
  // logged order, and a heading with no ticks is left out.
  return ['Exercises', 'Programmes', 'Other']
    .map((heading) => [heading, ticks.filter((tick) => headingOf(tick) === heading)] as const)
    .filter(([, group]) => group.length > 0);
}

/**
 * Joins two sources: the log says what was done on the day, and the catalogue says which of those
 * items can still be opened. The log alone is enough to draw the page, so the rows show before the
 * catalogue arrives and stay if it fails.
 */
export function HistoryDayScreen({ engine, day }: HistoryDayScreenProps) {
  const history = historyOf(engine);
  const log = useListenable(history, () => history.log);
  // Followed while shown: a tick made meanwhile (today, on an item opened from here) shows at once.
  const record = useMemo(() => recordsByDay(log).get(day) ?? { day, ticks: [], workouts: [] }, [log, day]);
  // The ticks passed here only add types to the two that are loaded in any case. An exercise
  // ticked while the page is open can therefore be found even if the day had no exercise when the
  // load began.
  const { snapshot } = useFuture(() => _catalogue(engine, record.ticks));
  // Null has to stay distinct from a loaded map that lacks an item, as TickRow words the two cases
  // differently.
  const catalogue = snapshot.data ?? null;
  return (
    <PageScaffold title={dayTitle(day)}>
      <div className="history history-day-view">
        {record.ticks.length === 0 && record.workouts.length === 0 ? (
          <MessageState icon={historyGlyph} message="Nothing is logged on this day now." />
        ) : null}
        {_groups(record.ticks).map(([heading, ticks]) => (
          <section key={heading} aria-label={heading}>
            <SectionHeader title={heading} />
            <ul className="history-list">
              {ticks.map((tick) => (
                <TickRow key={tick.id} engine={engine} tick={tick} catalogue={catalogue} />
              ))}
            </ul>
          </section>
        ))}
        {record.workouts.length > 0 ? (
          <section aria-label="Workouts">
            <SectionHeader title="Workouts" />
            <ul className="history-list">
              {record.workouts.map((workout, index) => (
                <WorkoutRow key={index} workout={workout} />
              ))}
            </ul>
          </section>
        ) : null}
      </div>
    </PageScaffold>
  );
}

type _TickRowProps = {
  readonly engine: Engine;
  readonly tick: LoggedTick;
  /** Null while it loads or when it could not be read: every title is then shown plainly. */
  readonly catalogue: ReadonlyMap<string, ContentItem> | null;
};

/**
 * Draws a plain row or a button, depending on whether the lookup finds the tick's item. The title
 * comes from the tick in both cases, so a later rename in the catalogue does not change what the
 * day shows.
 */
function TickRow({ engine, tick, catalogue }: _TickRowProps) {
  const context = useScreenContext();
  const item = catalogue?.get(tick.id);
  // True both without a catalogue and when the catalogue lacks the item; the note below is added
  // only in the second case, where the absence is known.
  if (item === undefined) {
    return (
      <li className="history-entry">
        <span className="history-entry__text">
          <span className="t-title-medium">{shown(tick.title)}</span>
          {catalogue !== null ? (
            <span className="history-entry__note t-body-small">No longer in the catalogue</span>
          ) : null}
        </span>
      </li>
    );
  }
  return (
    <li className="history-entry">
      <button type="button" className="history-entry__open" onClick={() => void openItem(context, engine, item)}>
        <span className="history-entry__text t-title-medium">{shown(tick.title)}</span>
        <Icon glyph={chevronRightGlyph} color="var(--app-color-on-surface-variant)" />
        <Ripple />
      </button>
    </li>
  );
}

/**
 * A workout left at 12 of 20 between 9:05 and 9:40 reads "Workout 12 of 20", then "Left early ·
 * 9:05 AM to 9:40 AM".
 */
function WorkoutRow({ workout }: { readonly workout: LoggedWorkout }) {
  const started = dateOfStamp(workout.started);
  const ended = dateOfStamp(workout.ended);
  // Both stamps must parse, or no times are shown; the empty string is filtered out below, so no
  // separator is left hanging after the outcome.
  const times = started !== null && ended !== null ? `${formatTime(started)} to ${formatTime(ended)}` : '';
  return (
    <li className="history-entry">
      <span className="history-entry__text">
        <span className="t-title-medium">{`Workout ${workout.done} of ${workout.total}`}</span>
        <span className="history-entry__note t-body-medium">
          {[workout.finished ? 'Finished' : 'Left early', times].filter((part) => part !== '').join(' · ')}
        </span>
      </span>
    </li>
  );
}
