// The training prices: every package with its price and the ways to ask about it.
import { type Engine } from '../../../orbelle_common_widgets/state';
import { sellGlyph } from '../../../orbelle_common_widgets/icon_glyphs';
import { PackageCard } from '../../shared_widgets/cards';
import { TypeListScreen } from '../../shared_widgets/type_list_screen';

export type PackagesScreenProps = { readonly engine: Engine };

export function PackagesScreen({ engine }: PackagesScreenProps) {
  return (
    <TypeListScreen
      engine={engine}
      type="packages"
      fallbackTitle="Training prices"
      emptyIcon={sellGlyph}
      emptyText="No prices are listed yet."
      Card={PackageCard}
    />
  );
}
