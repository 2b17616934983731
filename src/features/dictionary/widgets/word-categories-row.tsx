/*
 * Renders a word's categories as buttons tinted with their own colours and sends a tap to the
 * category's route by slug. The tint is computed by an exported function, so the same background
 * can be had outside the row.
 */
import { cssColor } from '../../../core/theme/brand-colors';
import { categoryColor } from '../../../core/utils/category-color';
import type { Category } from '../../../models/category';
import { useAppRouter } from '../../../navigation/router-context';
import { RoutePaths } from '../../../navigation/route-paths';
import { SectionHeader } from '../../../shared/widgets/section-header';
import './word-sections.css';

/** The chip background of a category: its colour at 15% opacity, or the default chip's. */
export function categoryChipBackground(colorHex: string | null | undefined): string | undefined {
  // A null colour becomes undefined so that React sets no inline background, which leaves the
  // chip's stylesheet in charge.
  const color = categoryColor(colorHex);
  return color === null ? undefined : cssColor(color, 0.15);
}

/** The word's categories as chips that open each category's page. */
export function WordCategoriesRow({ categories }: { readonly categories: readonly Category[] }) {
  // The hook comes before the early return because React needs the same hooks on each render, even
  // if the list is empty on one and filled on the next.
  const router = useAppRouter();
  // Returning here also drops the section header, which would otherwise stand above nothing.
  if (categories.length === 0) return null;
  return (
    <section className="word-section">
      <SectionHeader title="Categories" />
      <div className="word-section__wrap">
        {categories.map((category) => (
          <button
            key={category.slug}
            type="button"
            className="app-chip word-action-chip"
            style={{ background: categoryChipBackground(category.colorHex) }}
            onClick={() => router.push(RoutePaths.categoryDetailPath(category.slug))}
          >
            <span className="app-chip__label">{category.name}</span>
          </button>
        ))}
      </div>
    </section>
  );
}
