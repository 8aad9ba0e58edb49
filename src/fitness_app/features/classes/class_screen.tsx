// One class: when it runs and who leads it. The rest of the page is the item scaffold's.
import { type ReactNode } from 'react';
import { calendarMonthGlyph, personGlyph, scheduleGlyph } from '../../../orbelle_common_widgets/icon_glyphs';
import { type ContentItem } from '../../../orbelle_api_client';
import { type Engine } from '../../../orbelle_common_widgets/state';
import { ItemScaffold } from '../../shared_widgets/item_scaffold';
import { InfoTile } from '../../shared_widgets/figures';
import { gap } from '../../shared_widgets/detail_blocks';
import './class_screen.css';
import { paragraphLimit, shown } from '../../../orbelle_common_widgets/services';

export type ClassScreenProps = {
  readonly engine: Engine;
  readonly id: number;
};

export function ClassScreen({ engine, id }: ClassScreenProps) {
  return (
    <ItemScaffold
      engine={engine}
      id={id}
      type="classes"
      relatedTitle={null}
      bodyBuilder={(_context, item) => _blocks(item)}
    />
  );
}

function _blocks(item: ContentItem): ReactNode[] {
  const time = item.extra('time');
  const days = item.extra('days');
  const trainer = item.extra('trainer');
  const blocks: ReactNode[] = [<h2 className="class-screen__title t-headline-medium">{shown(item.title)}</h2>];
  if (item.excerpt !== null && item.excerpt !== '') {
    blocks.push(gap(10), <p className="class-screen__text t-body-large">{shown(item.excerpt, paragraphLimit)}</p>);
  }
  blocks.push(gap(6));
  if (time !== '' || days !== '' || trainer !== '') {
    blocks.push(
      <div className="class-screen__tiles">
        {time !== '' ? <InfoTile label="Time" value={time} icon={scheduleGlyph} /> : null}
        {days !== '' ? <InfoTile label="Days" value={days} icon={calendarMonthGlyph} /> : null}
        {trainer !== '' ? <InfoTile label="Trainer" value={trainer} icon={personGlyph} /> : null}
      </div>,
    );
  }
  return blocks;
}
