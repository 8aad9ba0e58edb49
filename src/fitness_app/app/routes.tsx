// How the fitness app opens screens: `push` for any page, `openItem` for an item's detail screen,
// `openEnquiry` for the enquiry form, and `ItemScaffold`, the frame of the six fitness detail screens.
//
// The detail screens are registered here (`registerItemScreen`, from `screens.tsx`) instead of
// being imported, so the feature modules can use the routes without an import cycle.
import { IonContent, IonRippleEffect } from '@ionic/react';
import { Fragment, type ReactElement, type ReactNode, useState } from 'react';
import { type ContentItem, type TypeDef } from '../../orbelle_api_client';
import { AsyncBody } from '../../orbelle_common_widgets/async';
import { ContentDetailScreen, EnquiryScreen, ReadingPreferences } from '../../orbelle_common_widgets/deferred';
import { PhotoGallery } from '../../orbelle_common_widgets/gallery';
import { useFuture } from '../../orbelle_common_widgets/hooks';
import { Icon } from '../../orbelle_common_widgets/icons';
import { useScreenContext } from '../../orbelle_common_widgets/nav';
import { Modal } from '../../orbelle_common_widgets/overlays';
import { ShareButton } from '../../orbelle_common_widgets/pieces';
import { IconButton, PageScaffold } from '../../orbelle_common_widgets/scaffold';
import { type Engine, type ScreenContext } from '../../orbelle_common_widgets/state';
import { SectionHeader } from '../shared_widgets/fitness_widgets';
import './routes.css';

/** Opens `screen` on top of the navigation stack; completes when it is popped. */
export function push(context: ScreenContext, screen: ReactElement): Promise<void> {
  return context.push(screen);
}

// ---------------------------------------------------------------------------------------------
// Item routing

/** The content types that have a detail screen of their own; every other type gets the generic one. */
export const fitnessItemTypes = ['workouts', 'exercises', 'classes', 'trainers', 'tips', 'packages'] as const;

export type FitnessItemType = (typeof fitnessItemTypes)[number];

/** Builds a type's detail screen for an item id; the screen loads the item itself. */
export type ItemScreenBuilder = (engine: Engine, id: number) => ReactElement;

const _itemScreens = new Map<string, ItemScreenBuilder>();

/**
 * Makes `openItem` open items of `type` with `builder`. Called once by each feature module;
 * returns a function that takes the registration back (for tests).
 */
export function registerItemScreen(type: FitnessItemType, builder: ItemScreenBuilder): () => void {
  _itemScreens.set(type, builder);
  return () => {
    if (_itemScreens.get(type) === builder) _itemScreens.delete(type);
  };
}

/**
 * Opens the item's detail screen, chosen by its exact (case-sensitive) type. Only the id and type
 * are used: the screen loads the item again. Unknown types open the generic detail screen.
 */
export function openItem(context: ScreenContext, engine: Engine, item: ContentItem): Promise<void> {
  const builder = _itemScreens.get(item.type);
  const screen = builder ? (
    builder(engine, item.id)
  ) : (
    <ContentDetailScreen engine={engine} id={item.id} typeDef={engine.config.contentTypes.get(item.type) ?? null} />
  );
  return push(context, screen);
}

/** Opens the enquiry form about `item`, titled `title`, with the form's default texts. */
export function openEnquiry(context: ScreenContext, engine: Engine, item: ContentItem, title: string): Promise<void> {
  return push(context, <EnquiryScreen engine={engine} title={title} item={item} />);
}

// ---------------------------------------------------------------------------------------------
// Item scaffold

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
  const typeDef = engine.config.contentTypes.get(type) ?? null;
  const { snapshot, refresh } = useFuture(() => engine.api.contentById(id));
  const [readingOpen, setReadingOpen] = useState(false);
  const item = snapshot.data;

  const actions: ReactNode[] = [];
  if (item !== undefined) {
    actions.push(
      <IconButton key="reading" label="Display and text size" onClick={() => setReadingOpen(true)}>
        <Icon name="format_size" />
      </IconButton>,
      <ShareButton key="share" engine={engine} item={item} link={item.externalUrl} />,
    );
  }
  engine.hooks.buildAppBar(context, engine).forEach((node, index) => {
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
            breakpoints: [0, 0.6, 1],
            initialBreakpoint: 0.6,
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

function _ItemView({ engine, context, item, typeDef, bodyBuilder, relatedTitle }: _ItemViewProps) {
  const images = item.imageUrl ? [item.imageUrl, ...item.images] : [...item.images];
  const hooks = engine.hooks;
  const details = hooks.build(hooks.detailBuilders, context, engine, item, typeDef);
  const actions = hooks.build(hooks.actionBuilders, context, engine, item, typeDef);
  const sections = hooks.build(hooks.sectionBuilders, context, engine, item, typeDef);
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

function _keyed(prefix: string, nodes: readonly ReactNode[]): ReactNode[] {
  return nodes.map((node, index) => <Fragment key={`${prefix}-${index}`}>{node}</Fragment>);
}

function _RelatedRow({ engine, context, item }: { engine: Engine; context: ScreenContext; item: ContentItem }) {
  return (
    <button
      type="button"
      className="item-scaffold__related-row ion-activatable"
      onClick={() => void openItem(context, engine, item)}
    >
      <span className="item-scaffold__related-text">
        <span className="item-scaffold__related-title t-title-medium">{item.title}</span>
        {item.excerpt !== null && item.excerpt !== '' ? (
          <span className="item-scaffold__related-excerpt t-body-medium">{item.excerpt}</span>
        ) : null}
      </span>
      <Icon name="chevron_right" color="var(--app-color-on-surface-variant)" />
      <IonRippleEffect />
    </button>
  );
}
