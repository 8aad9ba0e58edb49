// The list of group classes, pushed from the home and More screens.
import { type Engine } from '../../../orbelle_common_widgets/state';
import { scheduleGlyph } from '../../../orbelle_common_widgets/icon_glyphs';
import { ClassCard } from '../../shared_widgets/cards';
import { TypeListScreen } from '../../shared_widgets/type_list_screen';

export type ClassesScreenProps = { readonly engine: Engine };

export function ClassesScreen({ engine }: ClassesScreenProps) {
  return (
    <TypeListScreen
      engine={engine}
      type="classes"
      fallbackTitle="Classes"
      emptyIcon={scheduleGlyph}
      emptyText="No classes are listed yet."
      Card={ClassCard}
    />
  );
}
