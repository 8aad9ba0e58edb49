// Chips as plain elements: a choice chip is a toggle button, a status chip is a label. They carry
// no toolkit element, so a strip of them in a scrolling list costs no more than the text.
import { type ReactNode } from 'react';
import './chip.css';

export type ChoiceChipProps = {
  readonly pressed: boolean;
  /** Runs for every press, also on a chip that is already pressed. */
  readonly onPress: () => void;
  readonly children: ReactNode;
  readonly className?: string;
};

/** A choice in a group of chips, announced as a toggle button that is pressed when chosen. */
export function ChoiceChip({ pressed, onPress, children, className }: ChoiceChipProps) {
  return (
    <button
      type="button"
      className={`chip chip--choice${pressed ? ' chip--selected' : ''}${className ? ` ${className}` : ''}`}
      aria-pressed={pressed}
      onClick={onPress}
    >
      {children}
    </button>
  );
}

/** A short state shown as a filled chip, e.g. "Currently unavailable". */
export function StatusChip({ children, className }: { readonly children: ReactNode; readonly className?: string }) {
  return <span className={`chip chip--status${className ? ` ${className}` : ''}`}>{children}</span>;
}
