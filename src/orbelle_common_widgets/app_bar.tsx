// The bar at the top of every page: a title between an optional leading control (back, close)
// and the page's actions. Plain elements in Material's small top app bar layout: Ionic's header,
// toolbar, title and buttons each drew a shadow tree of their own for the same bar. Where the
// title's longest word does not fit between the controls (a small phone at a large text size),
// the title moves to a row of its own under them, as in Material's medium top app bar, rather
// than shrinking below the body text's size or breaking a word.
import { type ReactNode, useLayoutEffect, useRef } from 'react';
import { shown } from './services';
import './app_bar.css';

export type AppBarProps = {
  readonly title: string;
  /** The control before the title: a back arrow or a close cross. */
  readonly leading?: ReactNode;
  /** The page's actions, in order, after the title. */
  readonly actions?: ReactNode;
  readonly className?: string;
};

const _fitMarginPx = 4;

/** Whether the title's longest word is wider than the room the controls leave it on their row. */
function _titleNeedsRow(bar: HTMLElement, heading: HTMLElement, title: HTMLElement): boolean {
  const style = getComputedStyle(bar);
  const headingStyle = getComputedStyle(heading);
  let room =
    bar.clientWidth -
    parseFloat(style.paddingLeft) -
    parseFloat(style.paddingRight) -
    parseFloat(headingStyle.paddingLeft) -
    parseFloat(headingStyle.paddingRight);
  for (const control of bar.querySelectorAll<HTMLElement>(':scope > .app-bar__leading, :scope > .app-bar__actions')) {
    const controlStyle = getComputedStyle(control);
    room -=
      control.getBoundingClientRect().width +
      parseFloat(controlStyle.marginLeft) +
      parseFloat(controlStyle.marginRight);
  }
  const width = title.style.width;
  title.style.width = 'min-content';
  const needed = title.getBoundingClientRect().width;
  title.style.width = width;
  // A word that only just fits would be broken by the rounding of the layout itself.
  return needed > room - _fitMarginPx;
}

export function AppBar({ title, leading, actions, className }: AppBarProps) {
  const barRef = useRef<HTMLElement>(null);
  const headingRef = useRef<HTMLDivElement>(null);
  const titleRef = useRef<HTMLHeadingElement>(null);

  useLayoutEffect(() => {
    const bar = barRef.current;
    const heading = headingRef.current;
    const titleElement = titleRef.current;
    if (!bar || !heading || !titleElement || (!leading && !actions)) return;
    // The choice does not depend on the row the title is on, so moving it settles at once.
    const place = () => bar.classList.toggle('app-bar--stacked', _titleNeedsRow(bar, heading, titleElement));
    place();
    const observer = new ResizeObserver(place);
    observer.observe(bar);
    observer.observe(titleElement);
    // A face that arrives later changes the words' widths, not always the boxes' sizes.
    document.fonts.addEventListener('loadingdone', place);
    return () => {
      observer.disconnect();
      document.fonts.removeEventListener('loadingdone', place);
    };
  }, [title, leading, actions]);

  return (
    <header ref={barRef} className={className ? `app-bar ${className}` : 'app-bar'}>
      {leading ? <div className="app-bar__leading">{leading}</div> : null}
      <div ref={headingRef} className="app-bar__heading">
        <h1 ref={titleRef} className="app-bar__title">
          {shown(title)}
        </h1>
      </div>
      {actions ? <div className="app-bar__actions">{actions}</div> : null}
    </header>
  );
}
