// One programme: its level, facts and done toggle above the full description; the rest of the
// page (app bar, photos, module blocks, related programmes) is the item scaffold's.
import { type ReactNode } from 'react';
import { calendarMonthGlyph, timelapseGlyph } from '../../../orbelle_common_widgets/icon_glyphs';
import { type ContentItem } from '../../../orbelle_api_client';
import { type Engine } from '../../../orbelle_common_widgets/state';
import { ItemScaffold } from '../../shared_widgets/item_scaffold';
import { DoneToggle } from '../progress/done_today';
import { progressOf } from '../progress/today_progress';
import { InfoTile, LevelBadge } from '../../shared_widgets/figures';
import { bodySection, gap } from '../../shared_widgets/detail_blocks';
import './workout_screen.css';
import { paragraphLimit, shown } from '../../../orbelle_common_widgets/services';

export type WorkoutScreenProps = {
  readonly engine: Engine;
  readonly id: number;
};

/**
 * The item reaches this screen only through `bodyBuilder`: the scaffold gets the id and hands back
 * the item, and the engine comes from the closure, so the context argument goes unused.
 */
export function WorkoutScreen({ engine, id }: WorkoutScreenProps) {
  return (
    <ItemScaffold
      engine={engine}
      id={id}
      type="workouts"
      relatedTitle="More programmes"
      bodyBuilder={(_context, item) => _blocks(engine, item)}
    />
  );
}

function _blocks(engine: Engine, item: ContentItem): ReactNode[] {
  // Each fact is tested against the empty string below, so an empty one drops its badge or tile
  // and never draws a blank label.
  const level = item.extra('level');
  const duration = item.extra('duration');
  const schedule = item.extra('schedule');
  const blocks: ReactNode[] = [];
  // The badge and its gap are pushed together, so without a level the title moves up to the top
  // with no space left over.
  if (level !== '') blocks.push(<LevelBadge level={level} />, gap(10));
  blocks.push(<h2 className="workout-screen__title t-headline-medium">{shown(item.title)}</h2>);
  if (item.excerpt !== null && item.excerpt !== '') {
    // The excerpt is cut at `paragraphLimit`, while the title above keeps the default limit of
    // `shown`.
    blocks.push(gap(10), <p className="workout-screen__text t-body-large">{shown(item.excerpt, paragraphLimit)}</p>);
  }
  blocks.push(gap(16));
  // The outer test keeps an empty row and its gap off the page when both facts are missing. With
  // only a duration, the row holds one tile and the other branch gives null, which draws nothing.
  if (duration !== '' || schedule !== '') {
    blocks.push(
      <div className="workout-screen__tiles">
        {duration !== '' ? <InfoTile label="Duration" value={duration} icon={timelapseGlyph} /> : null}
        {schedule !== '' ? <InfoTile label="Training schedule" value={schedule} icon={calendarMonthGlyph} /> : null}
      </div>,
      gap(16),
    );
  }
  blocks.push(
    <DoneToggle progress={progressOf(engine)} item={item} />,
    ...bodySection(engine, item, 'About this programme'),
  );
  return blocks;
}
