// The done marks that follow today's progress: a round tick for a row, a full-width toggle for a
// detail screen.
import { useCallback } from 'react';
import { type ContentItem } from '../../../orbelle_api_client';
import { Button } from '../../../orbelle_common_widgets/buttons';
import { useListenable } from '../../../orbelle_common_widgets/hooks';
import { Icon } from '../../../orbelle_common_widgets/icons';
import { checkCircleFilledGlyph, radioButtonUncheckedGlyph } from '../../../orbelle_common_widgets/icon_glyphs';
import { type TodayProgress } from './today_progress';
import './done_today.css';

function useDoneToday(progress: TodayProgress, item: ContentItem): { done: boolean; toggle: () => void } {
  const done = useListenable(progress.listenable, () => progress.isDone(item));
  const toggle = useCallback(() => {
    // The redraw comes from the progress notification; a failed write shows what is stored.
    progress.toggle(item).catch(() => {});
  }, [progress, item]);
  return { done, toggle };
}

export type DoneButtonProps = {
  /** Today's progress, which the screen gives each of its rows (`progressOf(engine)`). */
  readonly progress: TodayProgress;
  readonly item: ContentItem;
};

/** A round tick that marks the item as done today, or undoes that. */
export function DoneButton({ progress, item }: DoneButtonProps) {
  const { done, toggle } = useDoneToday(progress, item);
  const label = done ? 'Done today. Tap to undo' : 'Mark as done today';
  return (
    // The icon button's look without its ripple: one sits on every exercise row, where a ripple
    // layer and its press listener per row would be built and torn down while the list scrolls.
    <button type="button" className="app-icon-button done-button" aria-label={label} title={label} onClick={toggle}>
      {done ? (
        <Icon glyph={checkCircleFilledGlyph} size={34} className="done-button__done" />
      ) : (
        <Icon glyph={radioButtonUncheckedGlyph} size={34} className="done-button__not-done" />
      )}
    </button>
  );
}

/** The full-width form of `DoneButton`. */
export function DoneToggle({ progress, item }: DoneButtonProps) {
  const { done, toggle } = useDoneToday(progress, item);
  return done ? (
    <Button expand="block" fill="tonal" className="done-toggle" onClick={toggle}>
      <Icon glyph={checkCircleFilledGlyph} size={20} className="done-toggle__icon" />
      Done today
    </Button>
  ) : (
    <Button expand="block" fill="outline" className="done-toggle" onClick={toggle}>
      <Icon glyph={radioButtonUncheckedGlyph} size={20} className="done-toggle__icon" />
      Mark as done today
    </Button>
  );
}
