// The generic detail screen of one content item, for types without a screen of their own.
// Everything it shows is driven by the item and by its type's options in the configuration.
import { Fragment, type ReactNode } from 'react';
import { type ContentItem, type TypeDef } from '../orbelle_api_client';
import { jsonText, member } from '../orbelle_api_client/json';
import { AsyncBody } from './async';
import { StatusChip } from './chip';
import { EnquiryScreen } from './deferred';
import { PhotoGallery } from './gallery';
import { useFuture } from './hooks';
import { Icon, type IconGlyph } from './icons';
import {
  chatGlyph,
  eventGlyph,
  groupsGlyph,
  labelGlyph,
  locationOnGlyph,
  mailGlyph,
  openInNewGlyph,
} from './icon_glyphs';
import { useScreenContext } from './nav';
import { HtmlBody, ShareButton } from './pieces';
import { SaveButton } from './save_button';
import { PageScaffold } from './scaffold';
import { formatDate, formatNaira, paragraphLimit, shown } from './services';
import { type Engine } from './state';
import { Button } from './buttons';
import './content.css';

/**
 * The item itself is not passed in, only its id: the screen fetches it, so a caller needs nothing
 * loaded beforehand.
 */
export type ContentDetailScreenProps = {
  readonly engine: Engine;
  readonly id: number;
  /**
   * Null is allowed. The item's own fields still show, but the title bar is empty and the save and
   * share buttons, the extra facts, the places left and the WhatsApp and enquiry buttons are left
   * out.
   */
  readonly typeDef: TypeDef | null;
};

type _FactPair = { readonly label: string; readonly value: string };

/** The type's extra facts in the configuration's order; missing and empty values are left out. */
function _factsOf(item: ContentItem, typeDef: TypeDef | null): _FactPair[] {
  const facts: _FactPair[] = [];
  // Each entry pairs a key of the item's data with the label to show for it. A null type or one
  // without extras gives an empty list.
  for (const [key, label] of typeDef?.extra ?? []) {
    const value = jsonText(member(item.data, key));
    // A value of blanks reads as missing, like an empty one.
    if (value.trim() === '') continue;
    // The trim above only decides whether to keep the fact; the value goes in untrimmed. The label
    // later serves as the React key of the fact's line, so labels have to be unique within one
    // type.
    facts.push({ label, value });
  }
  return facts;
}

/** One icon-and-text line of the detail screen. */
function _Fact({ icon, text }: { readonly icon: IconGlyph; readonly text: string }) {
  return (
    <div className="content-fact">
      <Icon glyph={icon} size={18} color="var(--app-color-outline)" className="content-fact__icon" />
      <span className="content-fact__text t-body-large">{shown(text)}</span>
    </div>
  );
}

/** Loads the item by id and shows it with its facts, body, buttons and the modules' pieces. */
export function ContentDetailScreen({ engine, id, typeDef }: ContentDetailScreenProps) {
  // One snapshot feeds both the header buttons and the body, so both work on the same loaded item.
  // The body's retry calls refresh.
  const { snapshot, refresh } = useFuture(() => engine.api.contentById(id));
  const item = snapshot.data;
  // Stays undefined until the item has loaded, and also for a type with neither option, so the
  // scaffold gets no actions at all instead of an empty fragment. With favourites on and sharing
  // off, only the save button is rendered.
  const actions =
    item !== undefined && typeDef !== null && (typeDef.favourites || typeDef.sharing) ? (
      <>
        {typeDef.favourites ? <SaveButton engine={engine} item={item} /> : null}
        {typeDef.sharing ? <ShareButton engine={engine} item={item} /> : null}
      </>
    ) : undefined;
  // The title comes from the type, not from the item, so it can stand there while the item is
  // still loading or has failed to load.
  return (
    <PageScaffold title={typeDef?.label ?? ''} actions={actions}>
      <AsyncBody
        snapshot={snapshot}
        onRetry={() => void refresh()}
        builder={(loaded) => <ItemView engine={engine} item={loaded} typeDef={typeDef} />}
      />
    </PageScaffold>
  );
}

/**
 * Gives each node built by the hooks a key by its position. That suits lists whose order stays the
 * same between renders; if one were reordered, React would keep state by position and not by node.
 */
function _keyed(nodes: readonly ReactNode[]): ReactNode[] {
  return nodes.map((node, index) => <Fragment key={index}>{node}</Fragment>);
}

/**
 * Rendered only with a loaded item, so it needs no loading or error state of its own. The modules
 * add to it at three places through the hooks: details after the body, actions ahead of the
 * built-in buttons, and sections at the end.
 */
function ItemView({
  engine,
  item,
  typeDef,
}: {
  readonly engine: Engine;
  readonly item: ContentItem;
  readonly typeDef: TypeDef | null;
}) {
  const context = useScreenContext();
  const hooks = engine.hooks;
  // The main image goes first: imageUrl "a" with images "b" and "c" gives a, b, c. Nothing here
  // removes duplicates, and an empty result leaves the gallery out.
  const images = [...(item.imageUrl !== null ? [item.imageUrl] : []), ...item.images];
  const facts = _factsOf(item, typeDef);
  // Null becomes an empty string here and in the two lines below, so a single comparison with ''
  // later covers both a missing and an empty value.
  const excerpt = item.excerpt ?? '';
  const body = item.body ?? '';
  const whatsapp = engine.config.contact.whatsapp ?? '';

  // An end without a start shows nothing, because the end is only ever appended to a formatted
  // start. With both, the line reads "start to end".
  let dates: string | null = null;
  if (item.startsAt !== null) {
    dates = formatDate(item.startsAt, { time: true });
    if (item.endsAt !== null) dates += ` to ${formatDate(item.endsAt, { time: true })}`;
  }

  // The publication date is a fallback for items that have no price, no start and no extra facts.
  // A location does not count: an item with only a location and a publication date shows both.
  const showPublished =
    item.priceKobo === null && item.startsAt === null && facts.length === 0 && item.publishedAt !== null;
  const orderMessage =
    `Hello, I would like to order: ${item.title}` +
    (item.priceKobo !== null ? ` (${formatNaira(item.priceKobo)})` : '');

  // The excerpt appears only when there is no body, so the two never show together. Zero places
  // left reads "Fully booked", 3 reads "3 place(s) left", and null leaves the line out. The
  // WhatsApp button needs the type's option, an available item and a configured number; the
  // enquiry button needs only the type's option, so it stays on an unavailable item.
  return (
    <div className="content-detail">
      {images.length > 0 ? <PhotoGallery images={images} aspectRatio={1.6} /> : null}
      <div className="content-detail__block">
        <h2 className="content-detail__title t-headline-small">{shown(item.title)}</h2>
        {item.priceKobo !== null ? (
          <p className="content-detail__price t-title-large">{formatNaira(item.priceKobo)}</p>
        ) : null}
        {!item.isAvailable ? (
          <StatusChip className="content-detail__unavailable">Currently unavailable</StatusChip>
        ) : null}
        {typeDef?.registrable && item.spotsLeft !== null ? (
          <_Fact icon={groupsGlyph} text={item.spotsLeft === 0 ? 'Fully booked' : `${item.spotsLeft} place(s) left`} />
        ) : null}
        {dates !== null ? <_Fact icon={eventGlyph} text={dates} /> : null}
        {item.location !== null && item.location !== '' ? <_Fact icon={locationOnGlyph} text={item.location} /> : null}
        {facts.map((fact) => (
          <_Fact key={fact.label} icon={labelGlyph} text={`${shown(fact.label)}: ${fact.value}`} />
        ))}
        {showPublished ? (
          <p className="content-detail__published t-body-small">{formatDate(item.publishedAt)}</p>
        ) : null}
        {excerpt !== '' && body === '' ? (
          <p className="content-detail__excerpt t-body-large">{shown(excerpt, paragraphLimit)}</p>
        ) : null}
        {body !== '' ? <HtmlBody html={body} engine={engine} /> : null}
        {_keyed(hooks.build(hooks.detailBuilders, context, engine, item, typeDef))}
        <div className="content-detail__actions">
          {_keyed(hooks.build(hooks.actionBuilders, context, engine, item, typeDef))}
          {item.externalUrl !== null && item.externalUrl !== '' ? (
            <Button onClick={() => void engine.open(context, item.externalUrl)}>
              <Icon glyph={openInNewGlyph} className="content-detail__button-icon" />
              {typeDef?.linkLabel ?? 'Open link'}
            </Button>
          ) : null}
          {typeDef?.whatsapp && item.isAvailable && whatsapp !== '' ? (
            <Button onClick={() => void engine.whatsapp(context, orderMessage)}>
              <Icon glyph={chatGlyph} className="content-detail__button-icon" />
              Order on WhatsApp
            </Button>
          ) : null}
          {typeDef?.enquiry ? (
            <Button
              fill="tonal"
              onClick={() =>
                void context.push(<EnquiryScreen engine={engine} title={typeDef.enquiryLabel} item={item} />)
              }
            >
              <Icon glyph={mailGlyph} className="content-detail__button-icon" />
              {typeDef.enquiryLabel}
            </Button>
          ) : null}
        </div>
        {hooks.build(hooks.sectionBuilders, context, engine, item, typeDef).map((section, index) => (
          <Fragment key={index}>
            <hr className="content-detail__divider" />
            {section}
          </Fragment>
        ))}
      </div>
    </div>
  );
}
