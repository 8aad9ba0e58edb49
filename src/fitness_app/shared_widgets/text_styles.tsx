// The app's text pieces: the numerals style of large figures, the small capitals of an eyebrow and
// a section's heading row.
import { type CSSProperties } from 'react';
import { Button } from '../../orbelle_common_widgets/buttons';
import { shown } from '../../orbelle_common_widgets/services';
import './text_styles.css';

/**
 * The one style of every large figure: heavy Inter with tabular digits, so that changing
 * numbers do not shift. `size` is in logical pixels at text scale 1 and follows the text scale.
 */
export function numerals(size: number, color?: string): CSSProperties {
  return {
    fontFamily: '"Inter", "Inter fallback", system-ui, sans-serif',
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
      {shown(text).toUpperCase()}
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
      <h2 className="section-header__title">{shown(title).toUpperCase()}</h2>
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
