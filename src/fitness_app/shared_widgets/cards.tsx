// The list cards, one per content type, and the two package pieces the package card and the
// package screen share. Every card opens its item when tapped outside its own buttons.
import { IonButton, IonRippleEffect } from '@ionic/react';
import { type KeyboardEvent, type ReactNode } from 'react';
import { type ContentItem } from '../../orbelle_api_client';
import { Icon } from '../../orbelle_common_widgets/icons';
import { useScreenContext } from '../../orbelle_common_widgets/nav';
import { NetImage } from '../../orbelle_common_widgets/pieces';
import { formatDate, formatNaira } from '../../orbelle_common_widgets/services';
import { type Engine } from '../../orbelle_common_widgets/state';
import { openEnquiry, openItem } from '../app/routes';
import { ChunkyCard, DoneButton, Eyebrow, ItemThumb, LevelBadge, Pill, numerals, prescription } from './fitness_widgets';
import './cards.css';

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

/** A one-or-more line text cut with an ellipsis after `lines`. */
function _Clamped({ className, lines, children }: { className: string; lines: number; children: ReactNode }) {
  return (
    <span className={`cards__clamped ${className}`} style={{ WebkitLineClamp: lines, lineClamp: lines }}>
      {children}
    </span>
  );
}

// ---------------------------------------------------------------------------------------------

/** A programme in the workouts list. */
export function WorkoutCard({ engine, item }: CardProps) {
  const open = useOpenCard(engine, item);
  const level = item.extra('level');
  const duration = item.extra('duration');
  const schedule = item.extra('schedule');
  return (
    <ChunkyCard onTap={open} label={item.title}>
      <div className="cards__row cards__row--top">
        <ItemThumb url={item.imageUrl} size={96} icon="fitness_center" />
        <div className="cards__column">
          {level !== '' ? <div className="cards__badge"><LevelBadge level={level} /></div> : null}
          <_Clamped className="t-title-large" lines={2}>{item.title}</_Clamped>
          {_present(item.excerpt) ? (
            <_Clamped className="cards__gap-4 t-body-medium cards__muted" lines={2}>{item.excerpt}</_Clamped>
          ) : null}
          {duration !== '' || schedule !== '' ? (
            <div className="cards__gap-10 cards__pills">
              {duration !== '' ? <Pill icon="timelapse" text={duration} /> : null}
              {schedule !== '' ? <Pill icon="calendar_month" text={schedule} /> : null}
            </div>
          ) : null}
        </div>
      </div>
    </ChunkyCard>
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
    <div
      className="workout-poster ion-activatable"
      role="button"
      tabIndex={0}
      aria-label={item.title}
      onClick={open}
      onKeyDown={onKeyDown}
    >
      {item.imageUrl ? (
        <div className="workout-poster__layer">
          <NetImage url={item.imageUrl} fit="cover" />
        </div>
      ) : (
        <div className="workout-poster__layer workout-poster__blank">
          <span className="workout-poster__mark">
            <Icon name="fitness_center" size={96} />
          </span>
        </div>
      )}
      <div className="workout-poster__layer workout-poster__shade" />
      <div className="workout-poster__layer workout-poster__text">
        {level !== '' ? <div className="cards__badge"><LevelBadge level={level} /></div> : null}
        <_Clamped className="t-title-large workout-poster__title" lines={2}>{item.title}</_Clamped>
        {duration !== '' ? <span className="cards__gap-4 workout-poster__duration">{duration}</span> : null}
      </div>
      <IonRippleEffect />
    </div>
  );
}

/** An exercise in the exercises list, with its done-today tick beside it. */
export function ExerciseCard({ engine, item }: CardProps) {
  const open = useOpenCard(engine, item);
  const muscle = item.extra('muscle');
  const sets = prescription(item);
  return (
    <ChunkyCard
      onTap={open}
      label={item.title}
      aside={
        // The tick is the card's own button: it never opens the exercise.
        <span className="cards__own-button" onClick={(event) => event.stopPropagation()}>
          <DoneButton engine={engine} item={item} />
        </span>
      }
    >
      <div className="cards__row">
        <ItemThumb url={item.imageUrl} size={72} icon="fitness_center" />
        <div className="cards__column">
          {muscle !== '' ? <div className="cards__eyebrow-4"><Eyebrow text={muscle} /></div> : null}
          <_Clamped className="t-title-medium" lines={2}>{item.title}</_Clamped>
          {sets !== '' ? (
            <span className="cards__gap-6 cards__one-line" style={numerals(24, 'var(--app-color-primary)')}>
              {sets}
            </span>
          ) : null}
        </div>
      </div>
    </ChunkyCard>
  );
}

/** A class: its time on a coloured block, then title, days and trainer. */
export function ClassCard({ engine, item }: CardProps) {
  const open = useOpenCard(engine, item);
  const time = item.extra('time');
  const days = item.extra('days');
  const trainer = item.extra('trainer');
  return (
    <ChunkyCard onTap={open} label={item.title} padding={0}>
      <div className="class-card">
        <div className="class-card__time">
          {time !== '' ? (
            <span className="cards__clamped class-card__time-text" style={{ ...numerals(22, 'var(--app-color-on-primary)'), WebkitLineClamp: 3, lineClamp: 3 }}>
              {time}
            </span>
          ) : (
            <Icon name="schedule" size={32} color="var(--app-color-on-primary)" />
          )}
        </div>
        <div className="cards__column class-card__text">
          <_Clamped className="t-title-large" lines={2}>{item.title}</_Clamped>
          {days !== '' || trainer !== '' ? (
            <div className="cards__gap-8 cards__pills">
              {days !== '' ? <Pill icon="calendar_month" text={days} /> : null}
              {trainer !== '' ? <Pill icon="person" text={trainer} /> : null}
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
    <ChunkyCard onTap={open} label={item.title}>
      <div className="cards__row">
        <ItemThumb url={item.imageUrl} size={72} icon="person" circular />
        <div className="cards__column">
          <_Clamped className="t-title-large" lines={2}>{item.title}</_Clamped>
          {specialty !== '' ? <div className="cards__gap-4"><Eyebrow text={specialty} /></div> : null}
          {_present(item.excerpt) ? (
            <_Clamped className="cards__gap-6 t-body-medium" lines={2}>{item.excerpt}</_Clamped>
          ) : null}
        </div>
        <Icon name="chevron_right" color="var(--app-color-on-surface-variant)" />
      </div>
    </ChunkyCard>
  );
}

/** A tip: picture, title, excerpt and the day it was published. */
export function TipCard({ engine, item }: CardProps) {
  const open = useOpenCard(engine, item);
  return (
    <ChunkyCard onTap={open} label={item.title}>
      <div className="cards__row cards__row--top">
        <ItemThumb url={item.imageUrl} size={72} icon="lightbulb" />
        <div className="cards__column">
          <_Clamped className="t-title-medium" lines={3}>{item.title}</_Clamped>
          {_present(item.excerpt) ? (
            <_Clamped className="cards__gap-4 t-body-medium cards__muted" lines={2}>{item.excerpt}</_Clamped>
          ) : null}
          {item.publishedAt !== null ? (
            <span className="cards__gap-6 t-body-small cards__date">{formatDate(item.publishedAt)}</span>
          ) : null}
        </div>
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
      label={item.title}
      asideLayout="column"
      className="package-card"
      aside={<PackageActions engine={engine} item={item} />}
    >
      <div className="cards__column">
        <span className="t-title-large cards__wrap">{item.title}</span>
        <div className="cards__gap-10">
          <PriceText item={item} size={34} />
        </div>
        {!item.isAvailable ? (
          <div className="cards__gap-10">
            <Pill icon="block" text="Currently unavailable" />
          </div>
        ) : null}
        {_present(item.excerpt) ? (
          <span className="cards__gap-10 t-body-large cards__wrap">{item.excerpt}</span>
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
  return (
    <span className="price-text" style={numerals(size, 'var(--app-color-primary)')}>
      {formatNaira(item.priceKobo)}
    </span>
  );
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
        <IonButton onClick={() => void openEnquiry(context, engine, item, typeDef.enquiryLabel)}>
          <Icon name="mail" size={20} className="package-actions__icon" />
          {typeDef.enquiryLabel}
        </IonButton>
      ) : null}
      {chat ? (
        <IonButton fill="outline" onClick={() => void engine.whatsapp(context, _chatMessage(item))}>
          <Icon name="chat" size={20} className="package-actions__icon" />
          WhatsApp
        </IonButton>
      ) : null}
    </div>
  );
}
