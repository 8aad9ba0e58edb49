// "Today's checklist": every exercise and programme with a tick box, and today's count. The ticks
// are today's progress, the same marks the done buttons, the home card and workout mode set.
import { useId } from 'react';
import { type ContentItem } from '../../../orbelle_api_client';
import { AsyncBody, MessageState, PullToRefresh } from '../../../orbelle_common_widgets/async';
import { useFuture, useNotified } from '../../../orbelle_common_widgets/hooks';
import { Icon } from '../../../orbelle_common_widgets/icons';
import { checklistGlyph, replayGlyph } from '../../../orbelle_common_widgets/icon_glyphs';
import { PageScaffold } from '../../../orbelle_common_widgets/scaffold';
import { type Engine } from '../../../orbelle_common_widgets/state';
import { ChunkyCard } from '../../shared_widgets/chunky_card';
import { SectionHeader } from '../../shared_widgets/text_styles';
import { prescription } from '../../shared_widgets/fitness_values';
import { ProgressSummary } from './progress_summary';
import { type TodayProgress, loadAll, progressOf } from './today_progress';
import { Button } from '../../../orbelle_common_widgets/buttons';
import './checklist_screen.css';
import { shown } from '../../../orbelle_common_widgets/services';

/**
 * The two lists stay apart because each has its own section and its own count. Either may be
 * empty, and its section is then left out; the "nothing to tick off" message needs both to be
 * empty.
 */
type _Lists = { readonly exercises: readonly ContentItem[]; readonly programmes: readonly ContentItem[] };

/** Both lists at once, exercises first; fails when either fails. */
async function _load(engine: Engine): Promise<_Lists> {
  // Promise.all gives its results in the order of this array, whichever request ends first, so the
  // names on the left must keep the same order. The backend's 'workouts' are what the page calls
  // programmes.
  const [exercises, programmes] = await Promise.all([
    loadAll(engine.api, 'exercises'),
    loadAll(engine.api, 'workouts'),
  ]);
  return { exercises, programmes };
}

/**
 * Loads the lists and hands them to ChecklistList together with today's progress. The marks are
 * not part of the load, so a tick redraws the rows without fetching anything again.
 */
export function ChecklistScreen({ engine }: { readonly engine: Engine }) {
  const { snapshot, refresh } = useFuture(() => _load(engine));
  // Asked for by the user: from the backend, never an answer read ahead at start.
  const _refresh = () => {
    // Has to come before refresh(), which starts _load again; dropped afterwards, an answer read
    // ahead could already have served the new load.
    engine.api.forgetReadAhead();
    return refresh();
  };
  return (
    <PageScaffold title="Today's checklist">
      <AsyncBody
        snapshot={snapshot}
        onRetry={() => void _refresh()}
        builder={(lists) =>
          lists.exercises.length === 0 && lists.programmes.length === 0 ? (
            <MessageState icon={checklistGlyph} message="There is nothing to tick off yet." />
          ) : (
            <>
              <PullToRefresh onRefresh={_refresh} />
              <ChecklistList progress={progressOf(engine)} lists={lists} />
            </>
          )
        }
      />
    </PageScaffold>
  );
}

/** The list, redrawn whenever today's marks change, here or anywhere else. */
function ChecklistList({ progress, lists }: { readonly progress: TodayProgress; readonly lists: _Lists }) {
  // The rows don't subscribe themselves, so this one subscription redraws the counts, the reset
  // button and every box together. Without it a tick would be stored but the boxes would keep
  // their old state.
  useNotified(progress.listenable);
  const ids = useId();
  const { exercises, programmes } = lists;
  // Counted afresh on each redraw rather than kept in state. With 2 of 5 exercises and 1 of 3
  // programmes done, the summary gets 2 of 5, the programme header reads "1 of 3 done", and the
  // reset button is enabled because 2 + 1 is not 0.
  const exercisesDone = progress.doneIn(exercises);
  const programmesDone = progress.doneIn(programmes);

  return (
    <div className="checklist">
      <ChunkyCard margin="0 0 8px">
        <div className="checklist__summary">
          <ProgressSummary done={exercisesDone} total={exercises.length} size={84} />
          <p className="checklist__note t-body-medium">
            Your ticks stay on this phone. They are not sent to your coach, and the list starts fresh each day.
          </p>
          <Button
            fill="outline"
            disabled={exercisesDone + programmesDone === 0}
            onClick={() => void progress.reset().catch(() => {})}
          >
            <Icon glyph={replayGlyph} className="checklist__button-icon" />
            Reset checklist
          </Button>
        </div>
      </ChunkyCard>
      {exercises.length > 0 ? (
        <section>
          <SectionHeader title="Exercises" />
          {exercises.map((item) => (
            <_Tick
              key={item.id}
              idBase={`${ids}-exercise-${item.id}`}
              progress={progress}
              item={item}
              subtitle={prescription(item)}
            />
          ))}
        </section>
      ) : null}
      {programmes.length > 0 ? (
        <section>
          <SectionHeader title="Programmes" trailing={`${programmesDone} of ${programmes.length} done`} />
          {programmes.map((item) => (
            <_Tick
              key={item.id}
              idBase={`${ids}-programme-${item.id}`}
              progress={progress}
              item={item}
              subtitle={item.extra('level')}
            />
          ))}
        </section>
      ) : null}
    </div>
  );
}

type _TickProps = {
  readonly progress: TodayProgress;
  readonly item: ContentItem;
  readonly subtitle: string;
  /** Unique on the page; the row's texts are named after it. */
  readonly idBase: string;
};

/** One row; a tap anywhere on it ticks or unticks the item. It draws what the list tells it. */
function _Tick({ progress, item, subtitle, idBase }: _TickProps) {
  // The label wraps both texts, so the box is named by the title alone and the subtitle becomes
  // its description. With an empty subtitle its span is not drawn, and aria-describedby is left
  // off rather than pointing at an id that isn't on the page.
  const titleId = `${idBase}-title`;
  const subtitleId = `${idBase}-subtitle`;
  // The box holds no state of its own: a change asks progress to toggle, and the box follows
  // isDone at the list's next redraw. A rejected toggle is swallowed here, so it shows no message.
  return (
    <label className="tick">
      <span className="tick__text">
        <span id={titleId} className="tick__title t-title-medium">
          {shown(item.title)}
        </span>
        {subtitle !== '' ? (
          <span id={subtitleId} className="tick__subtitle t-body-medium">
            {shown(subtitle)}
          </span>
        ) : null}
      </span>
      <input
        type="checkbox"
        className="tick__box"
        checked={progress.isDone(item)}
        aria-labelledby={titleId}
        aria-describedby={subtitle !== '' ? subtitleId : undefined}
        onChange={() => void progress.toggle(item).catch(() => {})}
      />
    </label>
  );
}
