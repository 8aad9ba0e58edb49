// One trainer: specialty, name, introduction, the way to ask them, and their full profile.
// The rest of the page is the item scaffold's.
import { type ReactNode } from 'react';
import { type ContentItem, type TypeDef } from '../../../orbelle_api_client';
import { Icon } from '../../../orbelle_common_widgets/icons';
import { mailGlyph } from '../../../orbelle_common_widgets/icon_glyphs';
import { type Engine, type ScreenContext } from '../../../orbelle_common_widgets/state';
import { ItemScaffold } from '../../shared_widgets/item_scaffold';
import { openEnquiry } from '../../navigation/routes';
import { Eyebrow } from '../../shared_widgets/text_styles';
import { bodySection, gap } from '../../shared_widgets/detail_blocks';
import { Button } from '../../../orbelle_common_widgets/buttons';
import './trainer_screen.css';
import { paragraphLimit, shown } from '../../../orbelle_common_widgets/services';

export type TrainerScreenProps = {
  readonly engine: Engine;
  readonly id: number;
};

/**
 * Unlike a tip, a trainer's body needs all three builder arguments: the context to open the
 * enquiry, the item, and the type definition that decides whether there is a button.
 */
export function TrainerScreen({ engine, id }: TrainerScreenProps) {
  return (
    <ItemScaffold
      engine={engine}
      id={id}
      type="trainers"
      relatedTitle={null}
      bodyBuilder={(context, item, typeDef) => _blocks(engine, context, item, typeDef)}
    />
  );
}

/**
 * Returns the blocks in display order, each optional one pushed together with its gap. The title
 * is pushed whatever the item holds.
 */
function _blocks(engine: Engine, context: ScreenContext, item: ContentItem, typeDef: TypeDef | null): ReactNode[] {
  // An empty specialty drops both the line above the name and its gap.
  const specialty = item.extra('specialty');
  const blocks: ReactNode[] = [];
  if (specialty !== '') blocks.push(<Eyebrow text={specialty} />, gap(6));
  blocks.push(<h2 className="trainer-screen__title t-headline-medium">{shown(item.title)}</h2>);
  if (item.excerpt !== null && item.excerpt !== '') {
    blocks.push(gap(10), <p className="trainer-screen__text t-body-large">{shown(item.excerpt, paragraphLimit)}</p>);
  }
  // With no type definition, or one whose enquiry flag is off, there is no button.
  if (typeDef !== null && typeDef.enquiry) {
    // One label serves as the button's text and as the argument to openEnquiry, so the two agree.
    const label = typeDef.enquiryLabel;
    blocks.push(
      gap(16),
      <Button
        expand="block"
        className="trainer-screen__enquiry"
        onClick={() => void openEnquiry(context, engine, item, label)}
      >
        <Icon glyph={mailGlyph} size={20} className="trainer-screen__icon" />
        {label}
      </Button>,
    );
  }
  // Spread because bodySection returns a list; an empty one would add nothing.
  blocks.push(...bodySection(engine, item, 'About'));
  return blocks;
}
