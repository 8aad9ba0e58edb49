// The fitness app's shared visual vocabulary: small display pieces every catalogue, training and
// checklist screen composes, the done marks that follow today's progress, and the numerals style.
// Kept as one module of small widgets (each a few dozen lines) so that a screen finds every piece it
// composes in one place.
import { type CSSProperties, type KeyboardEvent, type MouseEvent, type ReactNode, useCallback, useRef } from 'react';
import { type ContentItem } from '../../orbelle_api_client';
import { useListenable } from '../../orbelle_common_widgets/hooks';
import { Icon, type IconGlyph } from '../../orbelle_common_widgets/icons';
import { checkCircleFilledGlyph, radioButtonUncheckedGlyph } from '../../orbelle_common_widgets/icon_glyphs';
import { ChoiceChip } from '../../orbelle_common_widgets/chip';
import { HtmlBody } from '../../orbelle_common_widgets/pieces';
import { NetThumbnail } from '../../orbelle_common_widgets/net_thumbnail';
import { type Engine } from '../../orbelle_common_widgets/state';
import { progressOf } from '../features/progress/today_progress';
import { FitLine } from './fit_line';
import { Button } from '../../orbelle_common_widgets/buttons';
import './fitness_widgets.css';

export { prescription, restSecondsOf, shown } from './fitness_values';

/** Sizes given as numbers are logical pixels. */
type Length = number | string;

function _css(length: Length | undefined): string | undefined {
  return typeof length === 'number' ? `${length}px` : length;
}

// ---------------------------------------------------------------------------------------------
// Text styles

/**
 * The one style of every large figure: heavy Inter with tabular digits, so that changing
 * numbers do not shift. `size` is in logical pixels at text scale 1 and follows the text scale.
 */
export function numerals(size: number, color?: string): CSSProperties {
  return {
    fontFamily: '"Inter", system-ui, sans-serif',
    fontStyle: 'normal',
    fontSize: `${(size * 1.15) / 16}rem`,
    lineHeight: 1,
    fontWeight: 900,
    letterSpacing: 0,
    color: color ?? 'var(--app-color-on-surface)',
    fontVariantNumeric: 'tabular-nums',
    fontFeatureSettings: '"tnum" 1',
  };
}

export type EyebrowProps = {
  readonly text: string;
  /** Primary when none is given. */
  readonly color?: string;
  /** An eyebrow that heads a section is a heading for assistive technology. */
  readonly as?: 'span' | 'h2' | 'h3';
  /** Its spacing where it sits, so it needs no box of its own around it. */
  readonly className?: string;
};

/** A small heading in capitals. */
export function Eyebrow({ text, color, as: Tag = 'span', className }: EyebrowProps) {
  return (
    <Tag className={className === undefined ? 'eyebrow' : `eyebrow ${className}`} style={color ? { color } : undefined}>
      {text.toUpperCase()}
    </Tag>
  );
}

export type SectionHeaderProps = {
  readonly title: string;
  readonly onSeeAll?: (() => void) | null;
  readonly trailing?: string | null;
};

/** A section's heading row; as high with "See all" as without it. */
export function SectionHeader({ title, onSeeAll, trailing }: SectionHeaderProps) {
  return (
    <div className="section-header">
      <span className="section-header__bar" aria-hidden="true" />
      <h2 className="section-header__title">{title.toUpperCase()}</h2>
      {trailing ? <span className="section-header__trailing t-label-large">{trailing}</span> : null}
      {onSeeAll ? (
        <Button fill="clear" className="section-header__see-all" onClick={onSeeAll}>
          See all
        </Button>
      ) : (
        <span className="section-header__spacer" aria-hidden="true" />
      )}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Badges, pills and figures

const _levelColours: ReadonlyMap<string, string> = new Map([
  ['beginner', '#15803D'],
  ['intermediate', '#B45309'],
  ['advanced', '#B91C1C'],
]);
const _otherLevelColour = '#475569';

/** A training level in white capitals on its colour. */
export function LevelBadge({ level }: { readonly level: string }) {
  return (
    <span
      className="level-badge"
      style={{ backgroundColor: _levelColours.get(level.toLowerCase()) ?? _otherLevelColour }}
    >
      {level.toUpperCase()}
    </span>
  );
}

export type PillProps = {
  readonly icon: IconGlyph;
  readonly text: string;
};

/** A small capsule of an icon and a one-line text. */
export function Pill({ icon, text }: PillProps) {
  return (
    <span className="pill">
      <Icon glyph={icon} size={16} className="pill__icon" />
      <span className="pill__text">{text}</span>
    </span>
  );
}

export type BigStatProps = {
  readonly value: string;
  readonly label: string;
};

/** A large figure over its label; a figure too wide for its place is shrunk, never enlarged. */
export function BigStat({ value, label }: BigStatProps) {
  return (
    <div className="big-stat">
      <FitLine className="big-stat__box" style={numerals(44)}>
        {value}
      </FitLine>
      <Eyebrow text={label} color="var(--app-color-on-surface-variant)" />
    </div>
  );
}

export type InfoTileProps = {
  readonly label: string;
  readonly value: string;
  readonly icon: IconGlyph;
};

/** A card of one labelled fact. */
export function InfoTile({ label, value, icon }: InfoTileProps) {
  return (
    <ChunkyCard>
      <div className="info-tile">
        <Icon glyph={icon} size={28} color="var(--app-color-primary)" />
        <div className="info-tile__text">
          <Eyebrow text={label} color="var(--app-color-on-surface-variant)" />
          <span className="info-tile__value t-title-large">{value}</span>
        </div>
      </div>
    </ChunkyCard>
  );
}

export type ProgressRingProps = {
  /** Clamped to 0..1. */
  readonly fraction: number;
  /** Side of the square, in logical pixels. */
  readonly size: number;
  readonly strokeWidth: number;
  /** Primary when none is given. */
  readonly color?: string;
  /** What the ring shows, read as one phrase; without it the ring is decoration. */
  readonly label?: string;
  readonly children?: ReactNode;
};

/** A determinate ring with a centred child; the stroke stays inside the square. */
export function ProgressRing({ fraction, size, strokeWidth, color, label, children }: ProgressRingProps) {
  const clamped = Number.isNaN(fraction) ? 0 : Math.min(1, Math.max(0, fraction));
  const radius = Math.max(0, (size - strokeWidth) / 2);
  const circumference = 2 * Math.PI * radius;
  const centre = size / 2;
  return (
    <div className="progress-ring" style={{ width: size, height: size }}>
      <svg
        className="progress-ring__svg"
        width={size}
        height={size}
        viewBox={`0 0 ${size} ${size}`}
        {...(label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true })}
      >
        <circle
          className="progress-ring__track"
          cx={centre}
          cy={centre}
          r={radius}
          fill="none"
          strokeWidth={strokeWidth}
        />
        {clamped > 0 ? (
          <circle
            className="progress-ring__arc"
            data-fraction={clamped}
            cx={centre}
            cy={centre}
            r={radius}
            fill="none"
            style={{ stroke: color ?? 'var(--app-color-primary)' }}
            strokeWidth={strokeWidth}
            strokeLinecap="round"
            strokeDasharray={circumference}
            strokeDashoffset={circumference * (1 - clamped)}
            transform={`rotate(-90 ${centre} ${centre})`}
          />
        ) : null}
      </svg>
      {children !== undefined && children !== null ? <div className="progress-ring__child">{children}</div> : null}
    </div>
  );
}

/** The thumbnail sizes the cards use, in CSS pixels; each has its class, not an inline style. */
export type ThumbSize = 56 | 72 | 96;

export type ItemThumbProps = {
  readonly url?: string | null;
  readonly size: ThumbSize;
  readonly icon: IconGlyph;
  readonly circular?: boolean;
};

/** An item's picture, or its type's icon on the container colour. */
export function ItemThumb({ url, size, icon, circular = false }: ItemThumbProps) {
  return (
    <div className={`item-thumb item-thumb--${size}${circular ? ' item-thumb--circular' : ''}`}>
      {url ? (
        <NetThumbnail url={url} side={size} />
      ) : (
        <div className="item-thumb__fallback">
          <Icon glyph={icon} size={size * 0.42} />
        </div>
      )}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// The card

export type ChunkyCardProps = {
  /** The card's main area; when the card is tappable this is the part that is one button. */
  readonly children: ReactNode;
  readonly onTap?: (() => void) | null;
  /** The card's own buttons, placed beside (`row`) or below (`column`) the main area. */
  readonly aside?: ReactNode;
  readonly asideLayout?: 'row' | 'column';
  /** Surface container high when none is given; a filled card has no outline. */
  readonly fill?: string | null;
  readonly padding?: Length;
  readonly margin?: Length;
  readonly className?: string;
  /** The main area's own layout (a row, say), so its content needs no box of its own for it. */
  readonly mainClassName?: string;
};

// A tap on one of the card's own controls is theirs, not the card's.
const _ownControls = 'button, a[href], input, [role="button"], [role="switch"], [role="checkbox"]';

const _cardPadding = 16;

/**
 * Only what differs from the card's class: most cards are rows of long lists, and an element
 * without an inline style is cheaper to build and to style.
 */
function _cardStyle(margin: Length, padding: Length, fill: string | null | undefined): CSSProperties | undefined {
  const style: CSSProperties = {};
  if (margin !== 0) style.margin = _css(margin);
  if (padding !== _cardPadding) style.padding = _css(padding);
  if (fill) style.backgroundColor = fill;
  return Object.keys(style).length > 0 ? style : undefined;
}

/**
 * The app's card. A tappable card opens from anywhere outside its own buttons; for assistive
 * technology and the keyboard its main area is the one button, named by the text it shows, and its
 * own buttons stay separate.
 */
export function ChunkyCard({
  children,
  onTap,
  aside,
  asideLayout = 'row',
  fill,
  padding = _cardPadding,
  margin = 0,
  className,
  mainClassName,
}: ChunkyCardProps) {
  const mainRef = useRef<HTMLDivElement>(null);
  const tappable = typeof onTap === 'function';

  const onClick = useCallback(
    (event: MouseEvent<HTMLDivElement>) => {
      if (!onTap) return;
      const target = event.target;
      if (target instanceof Element) {
        const control = target.closest(_ownControls);
        if (control && control !== mainRef.current && event.currentTarget.contains(control)) return;
      }
      onTap();
    },
    [onTap],
  );

  const onKeyDown = useCallback(
    (event: KeyboardEvent<HTMLDivElement>) => {
      if (!onTap || event.target !== event.currentTarget) return;
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        onTap();
      }
    },
    [onTap],
  );

  const classes = [
    'chunky-card',
    fill ? 'chunky-card--filled' : 'chunky-card--outlined',
    tappable ? 'chunky-card--tappable' : '',
    aside ? `chunky-card--aside-${asideLayout}` : '',
    className ?? '',
  ]
    .filter(Boolean)
    .join(' ');

  const mainClasses = mainClassName === undefined ? 'chunky-card__main' : `chunky-card__main ${mainClassName}`;
  return (
    <div className={classes} style={_cardStyle(margin, padding, fill)} onClick={tappable ? onClick : undefined}>
      {tappable ? (
        <div ref={mainRef} className={mainClasses} role="button" tabIndex={0} onKeyDown={onKeyDown}>
          {children}
        </div>
      ) : (
        <div className={mainClasses}>{children}</div>
      )}
      {aside ? <div className="chunky-card__aside">{aside}</div> : null}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Filters

export type FilterBarProps<T> = {
  readonly options: readonly (readonly [T, string])[];
  readonly selected: T;
  /** Runs for every tap, also on the chip that is already selected. */
  readonly onSelect: (value: T) => void;
  /** The accessible name of the group of chips. */
  readonly label?: string;
};

/** A horizontally scrolling strip of choice chips; one is selected when its value equals `selected`. */
export function FilterBar<T>({ options, selected, onSelect, label }: FilterBarProps<T>) {
  return (
    <div className="filter-bar" role="group" aria-label={label}>
      {options.map(([value, text], index) => {
        const isSelected = value === selected;
        return (
          <ChoiceChip key={index} className="filter-bar__chip" pressed={isSelected} onPress={() => onSelect(value)}>
            {text}
          </ChoiceChip>
        );
      })}
    </div>
  );
}

/** Empty space of a fixed height between the blocks of a detail screen's body (the item scaffold keys
 * body blocks by position, so a gap needs no key of its own). */
export function gap(height: number): ReactNode {
  return <div className="gap" style={{ height }} />;
}

// ---------------------------------------------------------------------------------------------
// Done marks

function useDoneToday(engine: Engine, item: ContentItem): { done: boolean; toggle: () => void } {
  const progress = progressOf(engine);
  const done = useListenable(progress.listenable, () => progress.isDone(item));
  const toggle = useCallback(() => {
    // The redraw comes from the progress notification; a failed write shows what is stored.
    progress.toggle(item).catch(() => {});
  }, [progress, item]);
  return { done, toggle };
}

export type DoneButtonProps = {
  readonly engine: Engine;
  readonly item: ContentItem;
};

/** A round tick that marks the item as done today, or undoes that. */
export function DoneButton({ engine, item }: DoneButtonProps) {
  const { done, toggle } = useDoneToday(engine, item);
  const label = done ? 'Done today. Tap to undo' : 'Mark as done today';
  return (
    // The icon button's look without its ripple: one sits on every exercise row, where a ripple
    // layer and its press listener per row would be built and torn down while the list scrolls.
    <button type="button" className="app-icon-button done-button" aria-label={label} title={label} onClick={toggle}>
      {done ? (
        <Icon glyph={checkCircleFilledGlyph} size={34} className="done-button__done" />
      ) : (
        <Icon glyph={radioButtonUncheckedGlyph} size={34} className="done-button__not-done" />
      )}
    </button>
  );
}

/** The full-width form of `DoneButton`. */
export function DoneToggle({ engine, item }: DoneButtonProps) {
  const { done, toggle } = useDoneToday(engine, item);
  return done ? (
    <Button expand="block" fill="tonal" className="done-toggle" onClick={toggle}>
      <Icon glyph={checkCircleFilledGlyph} size={20} className="done-toggle__icon" />
      Done today
    </Button>
  ) : (
    <Button expand="block" fill="outline" className="done-toggle" onClick={toggle}>
      <Icon glyph={radioButtonUncheckedGlyph} size={20} className="done-toggle__icon" />
      Mark as done today
    </Button>
  );
}

// ---------------------------------------------------------------------------------------------
// Detail screen blocks

/** A heading and the item's rich body; nothing at all when the item has no body. */
export function bodySection(engine: Engine, item: ContentItem, heading: string): ReactNode[] {
  if (item.body === null || item.body === '') return [];
  return [
    <div key="body-section-gap-1" className="gap" style={{ height: 24 }} />,
    <Eyebrow key="body-section-heading" text={heading} as="h2" />,
    <div key="body-section-gap-2" className="gap" style={{ height: 8 }} />,
    <HtmlBody key="body-section-body" html={item.body} engine={engine} />,
  ];
}
