// The list of group classes, pushed from the home and More screens.
import { PagedContent } from '../../../orbelle_common_widgets/paged';
import { PageScaffold } from '../../../orbelle_common_widgets/scaffold';
import { type Engine } from '../../../orbelle_common_widgets/state';
import { ClassCard } from '../../shared_widgets/cards';
// Registers the detail screen its cards open.
import './classes_screen.css';

export type ClassesScreenProps = { readonly engine: Engine };

export function ClassesScreen({ engine }: ClassesScreenProps) {
  return (
    <PageScaffold title={engine.config.contentTypes.get('classes')?.plural ?? 'Classes'} content="custom">
      <PagedContent
        api={engine.api}
        type="classes"
        header={<div className="classes-screen__top" />}
        emptyIcon="schedule"
        emptyText="No classes are listed yet."
        itemBuilder={(item) => (
          <div className="classes-screen__row">
            <ClassCard engine={engine} item={item} />
          </div>
        )}
      />
    </PageScaffold>
  );
}
