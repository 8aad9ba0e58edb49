// The bar at the top of every page: a title between an optional leading control (back, close)
// and the page's actions. Plain elements in Material's small top app bar layout: Ionic's header,
// toolbar, title and buttons each drew a shadow tree of their own for the same bar.
import { type ReactNode } from 'react';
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

export function AppBar({ title, leading, actions, className }: AppBarProps) {
  return (
    <header className={className ? `app-bar ${className}` : 'app-bar'}>
      {leading ? <div className="app-bar__leading">{leading}</div> : null}
      <div className="app-bar__heading">
        <h1 className="app-bar__title">{shown(title)}</h1>
      </div>
      {actions ? <div className="app-bar__actions">{actions}</div> : null}
    </header>
  );
}
