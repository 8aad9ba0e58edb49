// The frame of the six fitness detail screens: loads the item by id and shows the app bar with
// the item's actions, the gallery, the screen's own body, the modules' blocks and related rows.
import { IonContent } from '@ionic/react';
import { Fragment, type ReactNode, useState } from 'react';
import { type ContentItem, type TypeDef } from '../../orbelle_api_client';
import { AsyncBody } from '../../orbelle_common_widgets/async';
import { ReadingPreferences } from '../../orbelle_common_widgets/deferred';
import { PhotoGallery } from '../../orbelle_common_widgets/gallery';
import { useFuture } from '../../orbelle_common_widgets/hooks';
import { Icon } from '../../orbelle_common_widgets/icons';
import { chevronRightGlyph, formatSizeGlyph } from '../../orbelle_common_widgets/icon_glyphs';
import { useScreenContext } from '../../orbelle_common_widgets/nav';
import { Modal } from '../../orbelle_common_widgets/overlays';
import { ShareButton } from '../../orbelle_common_widgets/pieces';
import { Ripple } from '../../orbelle_common_widgets/ripple';
import { SaveButton } from '../../orbelle_common_widgets/save_button';
import { IconButton } from '../../orbelle_common_widgets/buttons';
import { PageScaffold } from '../../orbelle_common_widgets/scaffold';
import { type Engine, type ScreenContext } from '../../orbelle_common_widgets/state';
import { SectionHeader } from './text_styles';
import { openItem } from '../navigation/routes';
import './item_scaffold.css';
import { shown } from '../../orbelle_common_widgets/services';

/**
 * What a detail screen supplies to the frame. The body builder runs only with a loaded item, but
 * its definition may be null, so a builder has to cope with a type the configuration does not
 * know.
 */
export type ItemScaffoldProps = {
  readonly engine: Engine;
  readonly id: number;
  /** The content type key; it selects the TypeDef for the title and the module blocks. */
  readonly type: string;
  /** The type's own body blocks, in order. */
  readonly bodyBuilder: (context: ScreenContext, item: ContentItem, typeDef: TypeDef | null) => ReactNode[];
  /** Heading of the related-items list; without it there is no list. */
  readonly relatedTitle?: string | null;
};

/** The frame of a fitness detail screen: loads the item by id and lays out its common parts. */
export function ItemScaffold({ engine, id, type, bodyBuilder, relatedTitle }: ItemScaffoldProps) {
  const context = useScreenContext();
  // A type missing from the configuration gives null rather than an error: the title is then empty
  // and there is no save button, but the item itself still loads and shows.
  const typeDef = engine.config.contentTypes.get(type) ?? null;
  // The snapshot drives both the body and the app bar; `refresh` runs the read again for the retry
  // button.
  const { snapshot, refresh } = useFuture(() => engine.api.contentById(id));
  // Kept here because the button that opens the sheet sits in the app bar while the sheet itself
  // is a sibling of the body.
  const [readingOpen, setReadingOpen] = useState(false);
  // Undefined until a read has delivered the item, including after a failed first read. The item's
  // actions and the reading sheet both wait for it.
  const item = snapshot.data;

  const actions: ReactNode[] = [];
  if (item !== undefined) {
    // Save comes first when the type allows favourites, then reading options, then share; the
    // module actions follow.
    if (typeDef?.favourites) actions.push(<SaveButton key="save" engine={engine} item={item} />);
    actions.push(
      <IconButton key="reading" label="Display and text size" onClick={() => setReadingOpen(true)}>
        <Icon glyph={formatSizeGlyph} />
      </IconButton>,
      <ShareButton key="share" engine={engine} item={item} link={item.externalUrl} />,
    );
  }
  // Outside the item check on purpose: module actions do not need the item, so they show during
  // loading and after a failure too.
  engine.hooks.buildAppBar(context, engine).forEach((node, index) => {
    // The prefixed key cannot clash with "save", "reading" or "share" in the same array, and it
    // spares modules from having to give keys of their own.
    actions.push(<Fragment key={`module-${index}`}>{node}</Fragment>);
  });

  return (
    <PageScaffold title={typeDef?.label ?? ''} actions={actions.length > 0 ? actions : undefined}>
      <AsyncBody
        snapshot={snapshot}
        onRetry={() => void refresh()}
        builder={(loaded) => (
          <_ItemView
            engine={engine}
            context={context}
            item={loaded}
            typeDef={typeDef}
            bodyBuilder={bodyBuilder}
            relatedTitle={relatedTitle ?? null}
          />
        )}
      />
      {item !== undefined ? (
        <Modal
          isOpen={readingOpen}
          options={{
            cssClass: 'reading-sheet',
            // As high as its content (see item_scaffold.css); swiped down it closes.
            breakpoints: [0, 1],
            initialBreakpoint: 1,
            handle: true,
            htmlAttributes: { 'aria-label': 'Display and text size' },
          }}
          onDidDismiss={() => setReadingOpen(false)}
        >
          <IonContent className="reading-sheet__content">
            <div className="reading-sheet__safe">
              <ReadingPreferences engine={engine} />
            </div>
          </IonContent>
        </Modal>
      ) : null}
    </PageScaffold>
  );
}

type _ItemViewProps = {
  readonly engine: Engine;
  readonly context: ScreenContext;
  readonly item: ContentItem;
  readonly typeDef: TypeDef | null;
  readonly bodyBuilder: ItemScaffoldProps['bodyBuilder'];
  readonly relatedTitle: string | null;
};

/**
 * Lays out a loaded item from top to bottom: gallery, the screen's body, module details, module
 * actions, module sections, then related rows. It is rendered by AsyncBody's builder, so it never
 * has to handle a missing item.
 */
function _ItemView({ engine, context, item, typeDef, bodyBuilder, relatedTitle }: _ItemViewProps) {
  // The main image leads and the others follow in their order: a main image A with images B and C
  // gives A, B, C. The spread makes a new array, so the item's own list is left untouched.
  const images = item.imageUrl ? [item.imageUrl, ...item.images] : [...item.images];
  const hooks = engine.hooks;
  // The three hook lists are built with the same arguments and differ only in where their blocks
  // go. For a type without a definition they give no blocks, so the action row and the dividers
  // disappear as well.
  const details = hooks.build(hooks.detailBuilders, context, engine, item, typeDef);
  const actions = hooks.build(hooks.actionBuilders, context, engine, item, typeDef);
  const sections = hooks.build(hooks.sectionBuilders, context, engine, item, typeDef);
  // Without a heading the item's related entries are ignored. With a heading but no entries the
  // section is left out too, so a heading never stands over an empty list.
  const related = relatedTitle !== null ? item.related : [];

  return (
    <div className="item-scaffold">
      {images.length > 0 ? <PhotoGallery images={images} aspectRatio={1.6} /> : null}
      <div className="item-scaffold__block">
        {_keyed('body', bodyBuilder(context, item, typeDef))}
        {_keyed('detail', details)}
        {actions.length > 0 ? <div className="item-scaffold__actions">{_keyed('action', actions)}</div> : null}
        {sections.map((section, index) => (
          <Fragment key={`section-${index}`}>
            <hr className="divider item-scaffold__divider" />
            {section}
          </Fragment>
        ))}
      </div>
      {relatedTitle !== null && related.length > 0 ? (
        <section className="item-scaffold__related">
          <div className="item-scaffold__related-header">
            <SectionHeader title={relatedTitle} />
          </div>
          {related.map((other) => (
            <_RelatedRow key={`${other.type}:${other.id}`} engine={engine} context={context} item={other} />
          ))}
        </section>
      ) : null}
      <div className="item-scaffold__end" />
    </div>
  );
}

/**
 * Gives each block a key from its position, such as "body-0" and "body-1", so builders may return
 * nodes without keys. The position is also the block's identity: if a builder adds a block in
 * front on a later render, the ones behind it move to other keys and do not keep their state.
 */
function _keyed(prefix: string, nodes: readonly ReactNode[]): ReactNode[] {
  return nodes.map((node, index) => <Fragment key={`${prefix}-${index}`}>{node}</Fragment>);
}

/**
 * One related item as a full-width button that opens it by its own type, which may differ from
 * this screen's. A null or empty excerpt leaves out its span, so the title stands alone without a
 * blank second line. The result of `openItem` is not awaited.
 */
function _RelatedRow({ engine, context, item }: { engine: Engine; context: ScreenContext; item: ContentItem }) {
  return (
    <button type="button" className="item-scaffold__related-row" onClick={() => void openItem(context, engine, item)}>
      <span className="item-scaffold__related-text">
        <span className="item-scaffold__related-title t-title-medium">{shown(item.title)}</span>
        {item.excerpt !== null && item.excerpt !== '' ? (
          <span className="item-scaffold__related-excerpt t-body-medium">{shown(item.excerpt)}</span>
        ) : null}
      </span>
      <Icon glyph={chevronRightGlyph} color="var(--app-color-on-surface-variant)" />
      <Ripple />
    </button>
  );
}
