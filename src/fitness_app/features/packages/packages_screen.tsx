// The training prices: every package with its price and the ways to ask about it.
import { PagedContent } from '../../../orbelle_common_widgets/paged';
import { PageScaffold } from '../../../orbelle_common_widgets/scaffold';
import { type Engine } from '../../../orbelle_common_widgets/state';
import { PackageCard } from '../../shared_widgets/cards';
// Registers the detail screen its cards open.
import './packages_screen.css';

export type PackagesScreenProps = { readonly engine: Engine };

export function PackagesScreen({ engine }: PackagesScreenProps) {
  return (
    <PageScaffold title={engine.config.contentTypes.get('packages')?.plural ?? 'Training prices'} content="custom">
      <PagedContent
        api={engine.api}
        type="packages"
        header={<div className="packages-screen__top" />}
        emptyIcon="sell"
        emptyText="No prices are listed yet."
        itemBuilder={(item) => (
          <div className="packages-screen__row">
            <PackageCard engine={engine} item={item} />
          </div>
        )}
      />
    </PageScaffold>
  );
}
