// The business's fitness tips, newest as the backend orders them.
import { PagedContent } from '../../../orbelle_common_widgets/paged';
import { PageScaffold } from '../../../orbelle_common_widgets/scaffold';
import { type Engine } from '../../../orbelle_common_widgets/state';
import { TipCard } from '../../shared_widgets/cards';
// Registers the detail screen its cards open.
import './tips_screen.css';

export type TipsScreenProps = { readonly engine: Engine };

export function TipsScreen({ engine }: TipsScreenProps) {
  return (
    <PageScaffold title={engine.config.contentTypes.get('tips')?.plural ?? 'Fitness tips'} content="custom">
      <PagedContent
        api={engine.api}
        type="tips"
        header={<div className="tips-screen__top" />}
        emptyIcon="lightbulb"
        emptyText="No tips have been published yet."
        itemBuilder={(item) => (
          <div className="tips-screen__row">
            <TipCard engine={engine} item={item} />
          </div>
        )}
      />
    </PageScaffold>
  );
}
