/*
 * Renders a tappable card that states how many concepts lack a word and leaves the destination to
 * the caller's onTap.
 */
import { AppCard } from '../../../shared/widgets/app-card';
import { AppIcon } from '../../../shared/widgets/app-icon';
import { KitIcons } from '../../../shared/widgets/kit-icons';
import './dictionary-widgets.css';

/** Asks readers to give concepts their missing word. */
export function ConceptsCta({
  count,
  onTap,
}: {
  /**
   * Only exactly 1 takes the singular. The card does not hide itself at 0 but reads "0 concepts
   * need", so whether to show it is the caller's choice.
   */
  readonly count: number;
  readonly onTap: () => void;
}) {
  return (
    <AppCard onTap={onTap}>
      <div className="concepts-cta">
        <div className="concepts-cta__text">
          <span className="app-text-title-medium">Help complete the dictionary</span>
          <span className="concepts-cta__count app-text-body-small">
            {`${count} ${count === 1 ? 'concept needs' : 'concepts need'} a Vorani word`}
          </span>
        </div>
        <AppIcon icon={KitIcons.chevronRight} />
      </div>
    </AppCard>
  );
}
