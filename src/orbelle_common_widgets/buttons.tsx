// The app's buttons: native buttons in the Material look, with the app's own ripple. Ionic's own
// button draws one shadow tree per button and its code weighs about 4 KB gzip on the first screen.
import { type MouseEvent, type ReactNode } from 'react';
import './buttons.css';
import { Ripple } from './ripple';

/** Filled in the brand colour, outlined, text only, or filled in the quieter secondary colour. */
export type ButtonFill = 'solid' | 'outline' | 'clear' | 'tonal';

export type ButtonProps = {
  readonly children: ReactNode;
  readonly onClick?: (event: MouseEvent<HTMLButtonElement>) => void;
  readonly fill?: ButtonFill;
  /** As wide as its column. */
  readonly expand?: 'block';
  readonly disabled?: boolean;
  readonly className?: string;
};

/**
 * A text button, with an icon before the text where given, named by its text. In a form it acts on
 * its own and never submits the form.
 */
export function Button({ children, onClick, fill = 'solid', expand, disabled = false, className }: ButtonProps) {
  const classes = ['app-button', `app-button--${fill}`];
  if (expand === 'block') classes.push('app-button--block');
  if (className) classes.push(className);
  return (
    <button type="button" className={classes.join(' ')} disabled={disabled} onClick={onClick}>
      <span className="app-button__inner">{children}</span>
      <Ripple />
    </button>
  );
}

export type IconButtonProps = {
  /** Tooltip and accessible name. */
  readonly label: string;
  readonly onClick: () => void;
  readonly children: ReactNode;
  readonly disabled?: boolean;
  readonly className?: string;
};

/**
 * An icon button whose tooltip is also its accessible name. It takes the colour of the text around
 * it: in an app bar, the bar's.
 */
export function IconButton({ label, onClick, children, disabled = false, className }: IconButtonProps) {
  return (
    <button
      type="button"
      className={className ? `app-icon-button ${className}` : 'app-icon-button'}
      aria-label={label}
      title={label}
      onClick={onClick}
      disabled={disabled}
    >
      {children}
      <Ripple unbounded />
    </button>
  );
}
