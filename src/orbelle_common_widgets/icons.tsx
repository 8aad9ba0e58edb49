// The app's icons: Material Symbols as inline SVG components, drawn through one wrapper.
// Callers pass a glyph from `icon_glyphs`, never a name, so no table holds every icon.
import { type SVGProps, type FC } from 'react';

/** One icon's SVG component, as `icon_glyphs` exports it. */
export type IconGlyph = FC<SVGProps<SVGSVGElement>>;

export type IconProps = {
  readonly glyph: IconGlyph;
  /** Side in CSS pixels; the icon scales with the text size when given in rem through `className`. */
  readonly size?: number;
  readonly color?: string;
  readonly className?: string;
};

/** A decorative icon: hidden from screen readers, the control around it carries the name. */
export function Icon({ glyph: Svg, size = 24, color, className }: IconProps) {
  return (
    <Svg
      className={className ? `app-icon ${className}` : 'app-icon'}
      width={size}
      height={size}
      style={color ? { color } : undefined}
      aria-hidden="true"
      focusable="false"
    />
  );
}
