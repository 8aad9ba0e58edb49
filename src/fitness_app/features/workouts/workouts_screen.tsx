// The Workouts tab: the business's programmes, filtered by category on the backend and by level
// on the phone. It sits under the shell's app bar, so it has no app bar of its own.
import { useCallback, useMemo, useState } from 'react';
import { fitnessCenterGlyph } from '../../../orbelle_common_widgets/icon_glyphs';
import { type Category, type ContentItem } from '../../../orbelle_api_client';
import { AsyncBody } from '../../../orbelle_common_widgets/async';
import { useFuture } from '../../../orbelle_common_widgets/hooks';
import { PagedContent } from '../../../orbelle_common_widgets/paged';
import { type Engine } from '../../../orbelle_common_widgets/state';
import { WorkoutCard, listRowClass } from '../../shared_widgets/cards';
import { FilterBar } from '../../shared_widgets/filter_bar';
import './workouts_screen.css';

const _levels: readonly (readonly [string | null, string])[] = [
  [null, 'All levels'],
  ['Beginner', 'Beginner'],
  ['Intermediate', 'Intermediate'],
  ['Advanced', 'Advanced'],
];

export type WorkoutsScreenProps = { readonly engine: Engine };

export function WorkoutsScreen({ engine }: WorkoutsScreenProps) {
  // Read once per life of the tab; only a retry after a failure reads them again.
  const { snapshot, refresh } = useFuture(() => engine.api.categories());
  return (
    <div className="workouts-screen">
      <AsyncBody
        snapshot={snapshot}
        onRetry={() => void refresh()}
        builder={(categories) => <ProgrammeList engine={engine} categories={categories} />}
      />
    </div>
  );
}

function ProgrammeList({ engine, categories }: { readonly engine: Engine; readonly categories: readonly Category[] }) {
  const [category, setCategory] = useState<number | null>(null);
  const [level, setLevel] = useState<string | null>(null);

  const categoryOptions = useMemo(
    (): readonly (readonly [number | null, string])[] => [
      [null, 'All'],
      ...categories.map((entry): readonly [number | null, string] => [entry.id, entry.name]),
    ],
    [categories],
  );

  // The level filter works on the loaded items only: changing it sends no request.
  const where = useMemo(() => {
    if (level === null) return null;
    const wanted = level.toLowerCase();
    return (item: ContentItem) => item.extra('level').toLowerCase() === wanted;
  }, [level]);

  // One builder for the life of the list, so a change of filter does not redraw every row.
  const itemBuilder = useCallback((item: ContentItem) => <WorkoutCard engine={engine} item={item} />, [engine]);

  return (
    <>
      <div className="workouts-screen__filters">
        {categories.length > 0 ? (
          <FilterBar label="Category" options={categoryOptions} selected={category} onSelect={setCategory} />
        ) : null}
        <FilterBar label="Level" options={_levels} selected={level} onSelect={setLevel} />
      </div>
      <PagedContent
        api={engine.api}
        type="workouts"
        categoryId={category}
        where={where}
        emptyIcon={fitnessCenterGlyph}
        emptyText={level === null ? 'No programmes here yet.' : `No ${level} programmes here yet.`}
        itemBuilder={itemBuilder}
        rowClassName={listRowClass}
      />
    </>
  );
}
