import type { Category } from '../../../models/category';
import { AppChip } from '../../../shared/widgets/app-chip';
import './contribute-widgets.css';

export interface CategoryMultiselectProps {
  readonly categories: readonly Category[];
  /** In the order chosen, which the request keeps. */
  readonly selected: readonly number[];
  readonly onChanged: (selected: readonly number[]) => void;
}

/** One chip per category; a toggle hands back a new selection and nothing is kept here. */
export function CategoryMultiselect({ categories, selected, onChanged }: CategoryMultiselectProps) {
  return (
    <div className="category-multiselect">
      {categories.map((category) => (
        <AppChip
          key={category.id}
          label={category.name}
          selected={selected.includes(category.id)}
          onSelected={(on) =>
            onChanged(on ? [...selected, category.id] : selected.filter((id) => id !== category.id))
          }
        />
      ))}
    </div>
  );
}
