import { AppChip } from '../../../shared/widgets/app-chip';
import { searchTypes } from '../providers/search-types';
import './search-widgets.css';

export interface TypeTabsProps {
  readonly selected: string;
  readonly onSelected: (type: string) => void;
}

/** The search-type chips; a tap on any chip, the selected one too, chooses its type. */
export function TypeTabs({ selected, onSelected }: TypeTabsProps) {
  return (
    <div className="search-type-tabs" role="group" aria-label="Search type">
      {searchTypes.map(({ value, label }) => (
        <AppChip
          key={value}
          label={label}
          selected={value === selected}
          onSelected={() => onSelected(value)}
        />
      ))}
    </div>
  );
}
