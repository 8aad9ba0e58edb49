// One training package: its price, availability and what it includes, with the ways to ask
// about it. The rest of the page is the item scaffold's.
import { type ReactNode } from 'react';
import { blockGlyph } from '../../../orbelle_common_widgets/icon_glyphs';
import { type ContentItem } from '../../../orbelle_api_client';
import { type Engine } from '../../../orbelle_common_widgets/state';
import { ItemScaffold } from '../../shared_widgets/item_scaffold';
import { PackageActions, PriceText } from '../../shared_widgets/cards';
import { Pill } from '../../shared_widgets/figures';
import { bodySection, gap } from '../../shared_widgets/detail_blocks';
import './package_screen.css';
import { paragraphLimit, shown } from '../../../orbelle_common_widgets/services';

export type PackageScreenProps = {
  readonly engine: Engine;
  readonly id: number;
};

export function PackageScreen({ engine, id }: PackageScreenProps) {
  return (
    <ItemScaffold
      engine={engine}
      id={id}
      type="packages"
      relatedTitle={null}
      bodyBuilder={(_context, item) => _blocks(engine, item)}
    />
  );
}

function _blocks(engine: Engine, item: ContentItem): ReactNode[] {
  const blocks: ReactNode[] = [
    <h2 className="package-screen__title t-headline-medium">{shown(item.title)}</h2>,
    gap(12),
    <PriceText item={item} size={44} />,
  ];
  // Availability is shown, never enforced: the buttons below stay.
  if (!item.isAvailable) blocks.push(gap(10), <Pill icon={blockGlyph} text="Currently unavailable" />);
  if (item.excerpt !== null && item.excerpt !== '') {
    blocks.push(gap(12), <p className="package-screen__text t-body-large">{shown(item.excerpt, paragraphLimit)}</p>);
  }
  blocks.push(
    <div className="package-screen__actions">
      <PackageActions engine={engine} item={item} />
    </div>,
    ...bodySection(engine, item, "What's included"),
  );
  return blocks;
}
