// "Saved": the items the member bookmarked, newest first, read from the phone's own list so that
// they show without the network. Each row is its type's card, or a plain row for a type the app
// has no card for (or that the configuration no longer has); a row can be taken out, with undo.
import { IonContent } from '@ionic/react';
import { memo, type ReactElement, useCallback, useRef } from 'react';
import { type ContentItem, type TypeDef } from '../../../orbelle_api_client';
import { MessageState } from '../../../orbelle_common_widgets/async';
import { useListenable } from '../../../orbelle_common_widgets/hooks';
import { Icon } from '../../../orbelle_common_widgets/icons';
import { bookmarkFilledGlyph, bookmarkGlyph } from '../../../orbelle_common_widgets/icon_glyphs';
import { useScreenContext } from '../../../orbelle_common_widgets/nav';
import { presentToast } from '../../../orbelle_common_widgets/overlays';
import { PageScaffold } from '../../../orbelle_common_widgets/scaffold';
import { useScrollElement } from '../../../orbelle_common_widgets/scroll_element';
import { type Engine } from '../../../orbelle_common_widgets/state';
import { VirtualRows } from '../../../orbelle_common_widgets/virtual_rows';
import { openItem } from '../../navigation/routes';
import { ClassCard, ExerciseCard, PackageCard, TipCard, TrainerCard, WorkoutCard } from '../../shared_widgets/cards';
import { ChunkyCard } from '../../shared_widgets/chunky_card';
import { Eyebrow } from '../../shared_widgets/text_styles';
import { DoneButton } from '../progress/done_today';
import { progressOf } from '../progress/today_progress';
import { ItemThumb } from '../../shared_widgets/item_thumb';
import { IconButton } from '../../../orbelle_common_widgets/buttons';
import './saved_screen.css';
import { shown } from '../../../orbelle_common_widgets/services';

export type SavedScreenProps = { readonly engine: Engine };

/** The list card of the item's type, or none for a type without one. */
function _cardOf(engine: Engine, item: ContentItem): ReactElement | null {
  switch (item.type) {
    case 'workouts':
      return <WorkoutCard engine={engine} item={item} />;
    case 'exercises':
      return (
        <ExerciseCard engine={engine} item={item} done={<DoneButton progress={progressOf(engine)} item={item} />} />
      );
    case 'classes':
      return <ClassCard engine={engine} item={item} />;
    case 'trainers':
      return <TrainerCard engine={engine} item={item} />;
    case 'tips':
      return <TipCard engine={engine} item={item} />;
    case 'packages':
      return <PackageCard engine={engine} item={item} />;
    default:
      return null;
  }
}

const _undoMs = 6000;

export function SavedScreen({ engine }: SavedScreenProps) {
  // The list keeps its items until it changes, so this is a stable snapshot between changes.
  const items = useListenable(engine.saved, () => engine.saved.items);
  // The undo notice on screen, if any; a newer removal replaces it.
  const notice = useRef<{ generation: number; close: (() => void) | null }>({ generation: 0, close: null });

  const remove = useCallback(
    (item: ContentItem) => {
      const saved = engine.saved;
      const position = saved.positionOf(item.id);
      if (position < 0) return;
      // Through `toggle`, so a signed-in member's account hears of it as of any unsave.
      void saved.toggle(item);
      notice.current.close?.();
      const mine = notice.current.generation + 1;
      notice.current = { generation: mine, close: null };
      void presentToast({
        message: 'Removed from saved.',
        duration: _undoMs,
        position: 'bottom',
        buttons: [
          {
            text: 'Undo',
            handler: () => {
              void saved.restore(item, position);
            },
          },
        ],
      }).then((close) => {
        if (notice.current.generation === mine) notice.current.close = close;
        else close();
      });
    },
    [engine],
  );

  return (
    <PageScaffold title="Saved" content="custom">
      {items.length === 0 ? (
        <IonContent>
          <MessageState icon={bookmarkGlyph} message="Nothing saved yet." />
        </IonContent>
      ) : (
        <SavedList engine={engine} items={items} onRemove={remove} />
      )}
    </PageScaffold>
  );
}

type _SavedListProps = {
  readonly engine: Engine;
  readonly items: readonly ContentItem[];
  readonly onRemove: (item: ContentItem) => void;
};

/** The rows; only those in or near the viewport exist, as the list has no length limit. */
function SavedList({ engine, items, onRemove }: _SavedListProps) {
  const contentRef = useRef<HTMLIonContentElement>(null);
  const scrollElement = useScrollElement(contentRef);
  const itemBuilder = useCallback(
    (item: ContentItem) => <SavedRow engine={engine} item={item} onRemove={onRemove} />,
    [engine, onRemove],
  );
  return (
    <IonContent ref={contentRef} className="saved">
      <div className="saved__rows">
        <VirtualRows items={items} itemBuilder={itemBuilder} scrollElement={scrollElement} aboveElement={null} />
      </div>
    </IonContent>
  );
}

type _SavedRowProps = {
  readonly engine: Engine;
  readonly item: ContentItem;
  readonly onRemove: (item: ContentItem) => void;
};

/** One saved item and its remove button; drawn again only when its item changes, not per scroll frame. */
const SavedRow = memo(function SavedRow({ engine, item, onRemove }: _SavedRowProps) {
  const typeDef = engine.config.contentTypes.get(item.type) ?? null;
  // A type gone from the configuration is shown plainly even where it had a card.
  const card = typeDef !== null ? _cardOf(engine, item) : null;
  const label = `Remove ${shown(item.title)} from saved`;
  return (
    <div className="saved-row">
      <div className="saved-row__card">{card ?? <PlainRow engine={engine} item={item} typeDef={typeDef} />}</div>
      {/* The filled bookmark of a saved item; like the detail screen's, a tap unsaves it. */}
      <IconButton className="saved-row__remove" label={label} onClick={() => onRemove(item)}>
        <Icon glyph={bookmarkFilledGlyph} />
      </IconButton>
    </div>
  );
});

type _PlainRowProps = {
  readonly engine: Engine;
  readonly item: ContentItem;
  readonly typeDef: TypeDef | null;
};

/** An item without a card of its own: its picture, type, title and excerpt. */
function PlainRow({ engine, item, typeDef }: _PlainRowProps) {
  const context = useScreenContext();
  const excerpt = item.excerpt ?? '';
  return (
    <ChunkyCard onTap={() => void openItem(context, engine, item)}>
      <div className="saved-plain">
        <ItemThumb url={item.imageUrl} size={56} icon={bookmarkGlyph} />
        <div className="saved-plain__text">
          {typeDef !== null ? <Eyebrow text={typeDef.label} /> : null}
          <span className="saved-plain__title t-title-medium">{shown(item.title)}</span>
          {excerpt !== '' ? <span className="saved-plain__excerpt t-body-medium">{shown(excerpt)}</span> : null}
        </div>
      </div>
    </ChunkyCard>
  );
}
