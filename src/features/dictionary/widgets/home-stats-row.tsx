/*
 * Lays out two totals side by side, both through the same private tile, so a change to that tile
 * affects the two alike.
 */
import { AppCard } from '../../../shared/widgets/app-card';
import './dictionary-widgets.css';

export interface HomeStatsRowProps {
  readonly words: number;
  readonly contributors: number;
}

/** The dictionary's totals, two tiles of equal width. */
export function HomeStatsRow({ words, contributors }: HomeStatsRowProps) {
  return (
    <div className="home-stats-row">
      <StatTile value={words} label="Words" />
      <StatTile value={contributors} label="Contributors" />
    </div>
  );
}

/**
 * The label is upper-cased in the text itself, "Words" becoming "WORDS". The card gets no tap
 * handler here, unlike the other cards of the home screen's widgets.
 */
function StatTile({ value, label }: { readonly value: number; readonly label: string }) {
  return (
    <AppCard>
      <div className="stat-tile">
        <span className="app-text-display-large">{value}</span>
        <span className="app-text-label-small">{label.toUpperCase()}</span>
      </div>
    </AppCard>
  );
}
