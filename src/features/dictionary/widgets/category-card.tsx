/*
 * Draws a tappable tile for a category inside the shared card. The colour text passes through
 * categoryColor, and a null result switches the bar to the theme's secondary colour, so a bar is
 * drawn either way. Navigation stays with the caller through onTap.
 */
import { cssColor } from '../../../core/theme/brand-colors';
import { categoryColor } from '../../../core/utils/category-color';
import { AppCard } from '../../../shared/widgets/app-card';
import './dictionary-widgets.css';

export interface CategoryCardProps {
  readonly name: string;
  /**
   * Null and undefined both leave the count line out, while 0 is a known count and reads "0
   * words".
   */
  readonly wordCount?: number | null;
  readonly colorHex?: string | null;
  readonly onTap: () => void;
  readonly isSubcategory: boolean;
}

/** A category's tile: its colour bar, its name and, when known, its word count. */
export function CategoryCard({
  name,
  wordCount,
  colorHex,
  onTap,
  isSubcategory,
}: CategoryCardProps) {
  const color = categoryColor(colorHex);
  // An undefined opacity sets no inline property. The 0.6 multiplies any alpha in the colour:
  // 80FF0000 on a sub-category ends near 0.5 × 0.6 = 0.3.
  const bar = {
    background: color === null ? 'var(--app-secondary)' : cssColor(color),
    opacity: isSubcategory ? 0.6 : undefined,
  };
  return (
    <AppCard onTap={onTap}>
      <div className="category-card">
        <span className="category-card__bar" data-testid="category-colour-bar" style={bar} />
        <span
          className={
            isSubcategory
              ? 'category-card__name category-card__name--sub app-text-headline-medium'
              : 'category-card__name app-text-headline-medium'
          }
        >
          {name}
        </span>
        {wordCount != null && <span className="app-text-label-small">{wordCount} words</span>}
      </div>
    </AppCard>
  );
}
