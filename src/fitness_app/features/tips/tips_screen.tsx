// The business's fitness tips, newest as the backend orders them.
import { type Engine } from '../../../orbelle_common_widgets/state';
import { lightbulbGlyph } from '../../../orbelle_common_widgets/icon_glyphs';
import { TipCard } from '../../shared_widgets/cards';
import { TypeListScreen } from '../../shared_widgets/type_list_screen';

export type TipsScreenProps = { readonly engine: Engine };

/**
 * Leaves the list itself to TypeListScreen and supplies just what is particular to tips. The
 * fallback title shows when no tips type is configured; otherwise the type's plural heads the
 * page.
 */
export function TipsScreen({ engine }: TipsScreenProps) {
  return (
    <TypeListScreen
      engine={engine}
      type="tips"
      fallbackTitle="Fitness tips"
      emptyIcon={lightbulbGlyph}
      emptyText="No tips have been published yet."
      Card={TipCard}
    />
  );
}
