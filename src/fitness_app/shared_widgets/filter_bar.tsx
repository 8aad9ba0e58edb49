// A list's filters: one scrolling line of choice chips.
import { ChoiceChip } from '../../orbelle_common_widgets/chip';
import { shown } from '../../orbelle_common_widgets/services';
import './filter_bar.css';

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
            {shown(text)}
          </ChoiceChip>
        );
      })}
    </div>
  );
}
