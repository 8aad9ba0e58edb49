// The Exercises tab: exercises by category, today's tick count and the way to today's checklist.
// It sits under the shell's app bar, so it has no app bar of its own.
import { formatListNumberedGlyph } from '../../../orbelle_common_widgets/icon_glyphs';
import { useCallback, useMemo, useState } from 'react';
import { type Category, type ContentItem } from '../../../orbelle_api_client';
import { AsyncBody } from '../../../orbelle_common_widgets/async';
import { useFuture, useListenable } from '../../../orbelle_common_widgets/hooks';
import { useScreenContext } from '../../../orbelle_common_widgets/nav';
import { PagedContent } from '../../../orbelle_common_widgets/paged';
import { type Engine } from '../../../orbelle_common_widgets/state';
import { push } from '../../navigation/routes';
import { ExerciseCard, listRowClass } from '../../shared_widgets/cards';
import { FilterBar } from '../../shared_widgets/filter_bar';
import { DoneButton } from '../progress/done_today';
import { ChecklistScreen } from '../../navigation/screens';
import { type TodayProgress, progressOf } from '../progress/today_progress';
import { Button } from '../../../orbelle_common_widgets/buttons';
import './exercises_screen.css';

export type ExercisesScreenProps = { readonly engine: Engine };

export function ExercisesScreen({ engine }: ExercisesScreenProps) {
  // Read once per life of the tab; pull-to-refresh reloads the exercises, not these.
  const { snapshot, refresh } = useFuture(() => engine.api.categories());
  return (
    <div className="exercises-screen">
      <AsyncBody
        snapshot={snapshot}
        onRetry={() => void refresh()}
        builder={(categories) => <ExerciseList engine={engine} categories={categories} />}
      />
    </div>
  );
}

function ExerciseList({ engine, categories }: { readonly engine: Engine; readonly categories: readonly Category[] }) {
  const context = useScreenContext();
  const [category, setCategory] = useState<number | null>(null);
  const options = useMemo(
    (): readonly (readonly [number | null, string])[] => [
      [null, 'All'],
      ...categories.map((entry): readonly [number | null, string] => [entry.id, entry.name]),
    ],
    [categories],
  );
  // One builder for the life of the list: the rows' memo then holds across renders of this screen.
  const progress = progressOf(engine);
  const itemBuilder = useCallback(
    (item: ContentItem) => (
      <ExerciseCard engine={engine} item={item} done={<DoneButton progress={progress} item={item} />} />
    ),
    [engine, progress],
  );

  return (
    <>
      <div className="exercises-screen__head">
        {categories.length > 0 ? (
          <FilterBar label="Category" options={options} selected={category} onSelect={setCategory} />
        ) : null}
        <div className="exercises-screen__progress">
          <TickedToday progress={progress} />
          <Button
            fill="clear"
            className="exercises-screen__checklist"
            onClick={() => void push(context, <ChecklistScreen engine={engine} />)}
          >
            Today&apos;s checklist
          </Button>
        </div>
      </div>
      <PagedContent
        api={engine.api}
        type="exercises"
        categoryId={category}
        emptyIcon={formatListNumberedGlyph}
        emptyText="No exercises here yet."
        itemBuilder={itemBuilder}
        rowClassName={listRowClass}
      />
    </>
  );
}

/** The one part of the tab that follows today's progress: a tick on a card redraws only this. */
function TickedToday({ progress }: { readonly progress: TodayProgress }) {
  const count = useListenable(progress.listenable, () => progress.count);
  return (
    <span className="exercises-screen__count t-label-large" role="status">
      {`${count} ticked today`}
    </span>
  );
}
