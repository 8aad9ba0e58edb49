// The app's card: a rounded surface whose main area opens it, with room for its own buttons.
import { type CSSProperties, type KeyboardEvent, type MouseEvent, type ReactNode, useCallback, useRef } from 'react';
import './chunky_card.css';

/** Sizes given as numbers are logical pixels. */
type Length = number | string;

function _css(length: Length | undefined): string | undefined {
  return typeof length === 'number' ? `${length}px` : length;
}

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
