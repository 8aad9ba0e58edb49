// The list cards, one per content type, and the two package pieces the package card and the
// package screen share. Every card opens its item when tapped outside its own buttons. One module
// for the six, because they share the card frame, the open-on-tap handling and the thumbnails.
import { type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { type ContentItem } from '../../orbelle_api_client';
import { Icon } from '../../orbelle_common_widgets/icons';
import {
  blockGlyph,
  calendarMonthGlyph,
  chatGlyph,
  chevronRightGlyph,
  fitnessCenterGlyph,
  lightbulbGlyph,
  mailGlyph,
  personGlyph,
  scheduleGlyph,
  timelapseGlyph,
} from '../../orbelle_common_widgets/icon_glyphs';
import { useScreenContext } from '../../orbelle_common_widgets/nav';
import { NetImage } from '../../orbelle_common_widgets/pieces';
import { Ripple } from '../../orbelle_common_widgets/ripple';
import { formatDate, formatNaira, shown } from '../../orbelle_common_widgets/services';
import { type Engine } from '../../orbelle_common_widgets/state';
import { openEnquiry, openItem } from '../navigation/routes';
import { ChunkyCard } from './chunky_card';
import { Eyebrow, numerals } from './text_styles';
import { ItemThumb } from './item_thumb';
import { LevelBadge, Pill } from './figures';
import { prescription } from './fitness_values';
import { Button } from '../../orbelle_common_widgets/buttons';
import './cards.css';

/**
 * The spacing around a card in a long list, set on the list's own row box (`rowClassName`) so
 * each row is one element fewer.
 */
export const listRowClass = 'cards__list-row';

export type CardProps = {
  readonly engine: Engine;
  readonly item: ContentItem;
};

/** The tap action every card shares: open the item's own screen. */
function useOpenCard(engine: Engine, item: ContentItem): () => void {
  const context = useScreenContext();
  return () => void openItem(context, engine, item);
}

function _present(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '';
}

type _ClampedProps = {
  readonly kind: 'title' | 'excerpt';
  readonly className: string;
  readonly lines: 2 | 3;
  readonly text: string;
};

/**
 * A title or excerpt, wrapped at spaces and cut with an ellipsis after `lines`. The cut is a class,
 * not an inline style: the browser can share the computed style of elements without inline
 * styles, which the rows of a long list build many times a second.
 */
function _Clamped({ kind, className, lines, text }: _ClampedProps) {
  return <span className={`cards__clamped cards__clamp-${lines} cards__${kind} ${className}`}>{shown(text)}</span>;
}

// ---------------------------------------------------------------------------------------------

/** A programme in the workouts list. */
export function WorkoutCard({ engine, item }: CardProps) {
  const open = useOpenCard(engine, item);
  const level = item.extra('level');
  const duration = item.extra('duration');
  const schedule = item.extra('schedule');
  return (
    <ChunkyCard onTap={open} mainClassName="cards__row cards__row--top">
      <ItemThumb url={item.imageUrl} size={96} icon={fitnessCenterGlyph} />
      <div className="cards__column cards__column--large">
        <_CardBadge level={level} />
        <_Clamped kind="title" className="t-title-large" lines={2} text={item.title} />
        {_present(item.excerpt) ? (
          <_Clamped kind="excerpt" className="cards__gap-4 t-body-medium cards__muted" lines={2} text={item.excerpt} />
        ) : null}
        {duration !== '' || schedule !== '' ? (
          <div className="cards__gap-10 cards__pills">
            {duration !== '' ? <Pill icon={timelapseGlyph} text={shown(duration)} /> : null}
            {schedule !== '' ? <Pill icon={calendarMonthGlyph} text={shown(schedule)} /> : null}
          </div>
        ) : null}
      </div>
    </ChunkyCard>
  );
}

/** A programme's level badge above its title, in the list card and the poster; nothing without a level. */
function _CardBadge({ level }: { readonly level: string }) {
  if (level === '') return null;
  return (
    <div className="cards__badge">
      <LevelBadge level={level} />
    </div>
  );
}

/** A full-bleed programme poster for the home strip; 280 wide, as high as its parent. */
export function WorkoutPoster({ engine, item }: CardProps) {
  const open = useOpenCard(engine, item);
  const level = item.extra('level');
  const duration = item.extra('duration');
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      open();
    }
  };
  return (
    <div className="workout-poster" role="button" tabIndex={0} onClick={open} onKeyDown={onKeyDown}>
      {item.imageUrl ? (
        <div className="workout-poster__layer">
          <NetImage url={item.imageUrl} fit="cover" />
        </div>
      ) : (
        <div className="workout-poster__layer workout-poster__blank">
          <span className="workout-poster__mark">
            <Icon glyph={fitnessCenterGlyph} size={96} />
          </span>
        </div>
      )}
      <div className="workout-poster__layer workout-poster__shade" />
      <div className="workout-poster__layer workout-poster__text">
        <_CardBadge level={level} />
        <_Clamped kind="title" className="t-title-large workout-poster__title" lines={2} text={item.title} />
        {duration !== '' ? <span className="cards__gap-4 workout-poster__duration">{shown(duration)}</span> : null}
      </div>
      <Ripple />
    </div>
  );
}

export type ExerciseCardProps = CardProps & {
  /** The row's done tick, given by the list that knows today's progress. */
  readonly done: ReactNode;
};

/** An exercise in the exercises list, with its done-today tick beside it. */
export function ExerciseCard({ engine, item, done }: ExerciseCardProps) {
  const open = useOpenCard(engine, item);
  const muscle = item.extra('muscle');
  const sets = prescription(item);
  return (
    <ChunkyCard
      className="exercise-card"
      mainClassName="cards__row"
      onTap={open}
      // The tick is the card's own button: the card does not open for a tap on it.
      aside={done}
    >
      <ItemThumb url={item.imageUrl} size={72} icon={fitnessCenterGlyph} />
      <div className="cards__column cards__column--medium">
        {muscle !== '' ? <Eyebrow text={shown(muscle)} className="cards__eyebrow-4" /> : null}
        <_Clamped kind="title" className="t-title-medium" lines={2} text={item.title} />
        {sets !== '' ? (
          // A fact in the numerals style (24, primary): shown whole, on more lines when it needs them.
          <span className="cards__gap-6 cards__fact exercise-card__sets">{shown(sets)}</span>
        ) : null}
      </div>
    </ChunkyCard>
  );
}

// "18:00 – 19:00": what the narrow time block holds whole; a longer time runs across the top.
const _timeRangeLength = 13;

/** A class: its time on a coloured block, then title, days and trainer. */
export function ClassCard({ engine, item }: CardProps) {
  const open = useOpenCard(engine, item);
  const time = item.extra('time');
  const days = item.extra('days');
  const trainer = item.extra('trainer');
  return (
    <ChunkyCard onTap={open} padding={0}>
      <div className={time.length > _timeRangeLength ? 'class-card class-card--band' : 'class-card'}>
        <div className="class-card__time">
          {time !== '' ? (
            // The whole time, wrapped at its spaces; at large text sizes the block becomes a band
            // across the top of the card, so a range still reads on one or two lines.
            <span className="cards__fact class-card__time-text" style={numerals(22, 'var(--app-color-on-primary)')}>
              {shown(time)}
            </span>
          ) : (
            <Icon glyph={scheduleGlyph} size={32} color="var(--app-color-on-primary)" />
          )}
        </div>
        <div className="cards__column class-card__text">
          <_Clamped kind="title" className="t-title-large" lines={2} text={item.title} />
          {days !== '' || trainer !== '' ? (
            <div className="cards__gap-8 cards__pills">
              {days !== '' ? <Pill icon={calendarMonthGlyph} text={shown(days)} /> : null}
              {trainer !== '' ? <Pill icon={personGlyph} text={shown(trainer)} /> : null}
            </div>
          ) : null}
        </div>
      </div>
    </ChunkyCard>
  );
}

/** A coach: round photo, name, specialty and a short introduction. */
export function TrainerCard({ engine, item }: CardProps) {
  const open = useOpenCard(engine, item);
  const specialty = item.extra('specialty');
  return (
    <ChunkyCard onTap={open} mainClassName="cards__row">
      <ItemThumb url={item.imageUrl} size={72} icon={personGlyph} circular />
      <div className="cards__column cards__column--large">
        <_Clamped kind="title" className="t-title-large" lines={2} text={item.title} />
        {specialty !== '' ? <Eyebrow text={shown(specialty)} className="cards__gap-4" /> : null}
        {_present(item.excerpt) ? (
          <_Clamped kind="excerpt" className="cards__gap-6 t-body-medium" lines={2} text={item.excerpt} />
        ) : null}
      </div>
      <Icon glyph={chevronRightGlyph} color="var(--app-color-on-surface-variant)" className="cards__chevron" />
    </ChunkyCard>
  );
}

/** A tip: picture, title, excerpt and the day it was published. */
export function TipCard({ engine, item }: CardProps) {
  const open = useOpenCard(engine, item);
  return (
    <ChunkyCard onTap={open} mainClassName="cards__row cards__row--top">
      <ItemThumb url={item.imageUrl} size={72} icon={lightbulbGlyph} />
      <div className="cards__column cards__column--medium">
        <_Clamped kind="title" className="t-title-medium" lines={3} text={item.title} />
        {_present(item.excerpt) ? (
          <_Clamped kind="excerpt" className="cards__gap-4 t-body-medium cards__muted" lines={2} text={item.excerpt} />
        ) : null}
        {item.publishedAt !== null ? (
          <span className="cards__gap-6 t-body-small cards__date cards__fact">{formatDate(item.publishedAt)}</span>
        ) : null}
      </div>
    </ChunkyCard>
  );
}

/** A training package with its price and the ways to ask about it. */
export function PackageCard({ engine, item }: CardProps) {
  const open = useOpenCard(engine, item);
  return (
    <ChunkyCard
      onTap={open}
      asideLayout="column"
      className="package-card"
      aside={<PackageActions engine={engine} item={item} />}
    >
      <div className="cards__column">
        <span className="t-title-large cards__wrap cards__title">{shown(item.title)}</span>
        <div className="cards__gap-10">
          <PriceText item={item} size={34} />
        </div>
        {!item.isAvailable ? (
          <div className="cards__gap-10">
            <Pill icon={blockGlyph} text="Currently unavailable" />
          </div>
        ) : null}
        {_present(item.excerpt) ? (
          <span className="cards__gap-10 t-body-large cards__wrap">{shown(item.excerpt)}</span>
        ) : null}
      </div>
    </ChunkyCard>
  );
}

// ---------------------------------------------------------------------------------------------
// Package pieces

export type PriceTextProps = {
  readonly item: ContentItem;
  /** The numerals size: 34 on a card, 44 on the package screen. */
  readonly size: number;
};

/** The package's price, or "Ask for price" when it has none; 0 is a price. */
export function PriceText({ item, size }: PriceTextProps) {
  if (item.priceKobo === null) return <span className="t-title-medium price-text">Ask for price</span>;
  const text = formatNaira(item.priceKobo);
  return (
    // One unit on one line, shrunk to the width it is given rather than broken at a comma. The size
    // follows from the width and the number of characters (cards.css), so a card laid out late in a
    // list is never drawn with its price cut first.
    <span className="price-text price-text--figure">
      <span style={_priceStyle(size, text)}>{text}</span>
    </span>
  );
}

type _PriceStyle = CSSProperties & { readonly '--price-size': string; readonly '--price-chars': number };

function _priceStyle(size: number, text: string): _PriceStyle {
  const style = numerals(size, 'var(--app-color-primary)');
  return { ...style, '--price-size': String(style.fontSize), '--price-chars': [...text].length };
}

/** The chat message about a package: its title and, when it has one, its price. */
function _chatMessage(item: ContentItem): string {
  const price = item.priceKobo === null ? '' : ` (${formatNaira(item.priceKobo)})`;
  return `Hello, I would like to know more about: ${item.title}${price}`;
}

/** The enquiry and chat buttons the "packages" type switches on; nothing at all when neither is. */
export function PackageActions({ engine, item }: CardProps) {
  const context = useScreenContext();
  const typeDef = engine.config.contentTypes.get('packages');
  if (typeDef === undefined) return null;
  const enquiry = typeDef.enquiry;
  const chat = typeDef.whatsapp && _present(engine.config.contact.whatsapp?.trim());
  if (!enquiry && !chat) return null;
  return (
    <div className="package-actions">
      {enquiry ? (
        <Button onClick={() => void openEnquiry(context, engine, item, typeDef.enquiryLabel)}>
          {/* The icon stays beside the label, however many lines the label takes. */}
          <span className="package-actions__label">
            <Icon glyph={mailGlyph} size={20} />
            {typeDef.enquiryLabel}
          </span>
        </Button>
      ) : null}
      {chat ? (
        <Button fill="outline" onClick={() => void engine.whatsapp(context, _chatMessage(item))}>
          <span className="package-actions__label">
            <Icon glyph={chatGlyph} size={20} />
            WhatsApp
          </span>
        </Button>
      ) : null}
    </div>
  );
}
