// One exercise: its sets, reps and rest, the tutorial link, the done toggle and the shared rest
// timer, above how to do it; the rest of the page is the item scaffold's.
import { type ReactNode } from 'react';
import { type ContentItem, type TypeDef } from '../../../orbelle_api_client';
import { Icon } from '../../../orbelle_common_widgets/icons';
import { playCircleGlyph, timerGlyph } from '../../../orbelle_common_widgets/icon_glyphs';
import { type Engine, type ScreenContext } from '../../../orbelle_common_widgets/state';
import { ItemScaffold } from '../../shared_widgets/item_scaffold';
import { BigStat } from '../../shared_widgets/figures';
import { ChunkyCard } from '../../shared_widgets/chunky_card';
import { DoneToggle } from '../progress/done_today';
import { progressOf } from '../progress/today_progress';
import { Eyebrow } from '../../shared_widgets/text_styles';
import { bodySection, gap } from '../../shared_widgets/detail_blocks';
import { restSecondsOf } from '../../shared_widgets/fitness_values';
import { RestTimerPanel, restTimerOf } from '../timer/timer_screen';
import { Button } from '../../../orbelle_common_widgets/buttons';
import './exercise_screen.css';
import { paragraphLimit, shown } from '../../../orbelle_common_widgets/services';

export type ExerciseScreenProps = {
  readonly engine: Engine;
  readonly id: number;
};

export function ExerciseScreen({ engine, id }: ExerciseScreenProps) {
  return (
    <ItemScaffold
      engine={engine}
      id={id}
      type="exercises"
      relatedTitle="More exercises"
      bodyBuilder={(context, item, typeDef) => _blocks(engine, context, item, typeDef)}
    />
  );
}

type _Stat = { readonly value: string; readonly label: string };

function _stats(item: ContentItem, rest: number | null): _Stat[] {
  const stats: _Stat[] = [];
  const sets = item.extra('sets');
  const reps = item.extra('reps');
  if (sets !== '') stats.push({ value: sets, label: 'Sets' });
  if (reps !== '') stats.push({ value: reps, label: 'Reps' });
  if (rest !== null) stats.push({ value: `${rest}s`, label: 'Rest' });
  return stats;
}

function _blocks(engine: Engine, context: ScreenContext, item: ContentItem, typeDef: TypeDef | null): ReactNode[] {
  const muscle = item.extra('muscle');
  const rest = restSecondsOf(item);
  const timer = restTimerOf(engine);
  const stats = _stats(item, rest);
  const link = item.externalUrl;
  const blocks: ReactNode[] = [];

  if (muscle !== '') blocks.push(<Eyebrow text={muscle} />, gap(6));
  blocks.push(<h2 className="exercise-screen__title t-headline-medium">{shown(item.title)}</h2>);
  if (item.excerpt !== null && item.excerpt !== '') {
    blocks.push(gap(10), <p className="exercise-screen__text t-body-large">{shown(item.excerpt, paragraphLimit)}</p>);
  }
  if (stats.length > 0) {
    blocks.push(
      <div className="exercise-screen__wide exercise-screen__stats-card">
        <ChunkyCard>
          <div
            className="exercise-screen__stats"
            style={{ gridTemplateColumns: `repeat(${stats.length}, minmax(0, 1fr))` }}
          >
            {stats.map((stat) => (
              <BigStat key={stat.label} value={stat.value} label={stat.label} />
            ))}
          </div>
        </ChunkyCard>
      </div>,
    );
  }
  blocks.push(gap(16));
  if (link !== null && link !== '') {
    blocks.push(
      <Button expand="block" className="exercise-screen__wide" onClick={() => void engine.open(context, link)}>
        <Icon glyph={playCircleGlyph} size={20} className="exercise-screen__icon" />
        {typeDef?.linkLabel ?? 'Watch tutorial'}
      </Button>,
      gap(10),
    );
  }
  blocks.push(<DoneToggle progress={progressOf(engine)} item={item} />, gap(24), <Eyebrow text="Rest timer" as="h2" />);
  blocks.push(
    <div className="exercise-screen__wide exercise-screen__timer-card">
      <ChunkyCard>
        <RestTimerPanel timer={timer} size={180} />
        {rest !== null ? (
          <Button expand="block" fill="tonal" className="exercise-screen__start" onClick={() => timer.startFrom(rest)}>
            <Icon glyph={timerGlyph} size={20} className="exercise-screen__icon" />
            {`Start ${rest}s rest`}
          </Button>
        ) : null}
      </ChunkyCard>
    </div>,
  );
  blocks.push(...bodySection(engine, item, 'How to do it'));
  return blocks;
}
