// Small figures: a level's badge, a pill, a large stat, a labelled fact and the progress ring.
import { type ReactNode } from 'react';
import { Icon, type IconGlyph } from '../../orbelle_common_widgets/icons';
import { shown } from '../../orbelle_common_widgets/services';
import { ChunkyCard } from './chunky_card';
import { FitLine } from './fit_line';
import { Eyebrow, numerals } from './text_styles';
import './figures.css';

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
      {shown(level).toUpperCase()}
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
      <span className="pill__text">{shown(text)}</span>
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
        {shown(value)}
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
          <span className="info-tile__value t-title-large">{shown(value)}</span>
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
