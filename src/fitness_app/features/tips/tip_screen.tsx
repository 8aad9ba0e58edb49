// One tip: its date, title, lead and article. The rest of the page is the item scaffold's.
import { type ReactNode } from 'react';
import { type ContentItem } from '../../../orbelle_api_client';
import { HtmlBody } from '../../../orbelle_common_widgets/pieces';
import { type Engine } from '../../../orbelle_common_widgets/state';
import { ItemScaffold } from '../../shared_widgets/item_scaffold';
import { Eyebrow } from '../../shared_widgets/text_styles';
import { gap } from '../../shared_widgets/detail_blocks';
import './tip_screen.css';
import { formatDate, paragraphLimit, shown } from '../../../orbelle_common_widgets/services';

export type TipScreenProps = {
  readonly engine: Engine;
  readonly id: number;
};

/**
 * The scaffold hands the item back through bodyBuilder and _blocks turns it into the page's
 * content; the context passed first goes unused.
 */
export function TipScreen({ engine, id }: TipScreenProps) {
  return (
    <ItemScaffold
      engine={engine}
      id={id}
      type="tips"
      relatedTitle="More tips"
      bodyBuilder={(_context, item) => _blocks(engine, item)}
    />
  );
}

/**
 * Blocks are pushed in display order, and each gap is pushed together with an optional block, so a
 * missing field leaves no blank space. A tip with only a title gives a single block.
 */
function _blocks(engine: Engine, item: ContentItem): ReactNode[] {
  const blocks: ReactNode[] = [];
  if (item.publishedAt !== null) blocks.push(<Eyebrow text={formatDate(item.publishedAt)} />, gap(6));
  blocks.push(<h2 className="tip-screen__title t-headline-medium">{shown(item.title)}</h2>);
  // Null and the empty string both count as no lead.
  if (item.excerpt !== null && item.excerpt !== '') {
    blocks.push(gap(12), <p className="tip-screen__lead t-title-medium">{shown(item.excerpt, paragraphLimit)}</p>);
  }
  // The article runs on from the lead, without a heading of its own.
  if (item.body !== null && item.body !== '') {
    // Unlike the lead, the body goes to HtmlBody whole, without paragraphLimit.
    blocks.push(
      gap(16),
      <div className="tip-screen__body">
        <HtmlBody html={item.body} engine={engine} />
      </div>,
    );
  }
  return blocks;
}
