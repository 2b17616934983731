/*
 * Turns the decoded dashboard data into the page body: three figures, the badges if there are any,
 * and one combined activity list. `activityRows` first flattens the four kinds of contribution
 * into one common row shape, so the tile that draws a row needs to know nothing about words,
 * pronunciations, edits or reports. Nothing here holds state; the output follows from `data`
 * alone.
 */
import { AppIcon } from '../../../shared/widgets/app-icon';
import type { MaterialIcon } from '../../../shared/widgets/material-icons';
import { BadgeRow } from '../../community/widgets/badge-row';
import { StatCard } from '../../community/widgets/stat-card';
import type { DashboardData } from '../models/dashboard-data';
import { ProfileIcons } from './profile-icons';
import './profile-widgets.css';

/**
 * The common shape that the four kinds of activity are reduced to; its fields are spread straight
 * into the tile as props.
 */
export interface ActivityTileProps {
  readonly icon: MaterialIcon;
  readonly title: string;
  /**
   * Null and the empty string both leave the subtitle out of the tile.
   */
  readonly subtitle: string | null;
  /** As the server sent it. */
  readonly status: string;
}

/** One row of the recent activity: icon, title, subtitle when there is one, status chip. */
export function _ActivityTile({ icon, title, subtitle, status }: ActivityTileProps) {
  return (
    <li className="activity-tile">
      <AppIcon icon={icon} />
      <span className="activity-tile__text">
        <span className="app-text-body-large">{title}</span>
        {subtitle !== null && subtitle !== '' && (
          <span className="activity-tile__subtitle app-text-body-medium">{subtitle}</span>
        )}
      </span>
      <span className="activity-tile__status app-text-label-small">{status}</span>
    </li>
  );
}

/** The rows of every activity list, words first, then pronunciations, edits and reports. */
export function activityRows(data: DashboardData): readonly ActivityTileProps[] {
  // The lists are joined, not merged by date: two words and one report give three rows with the
  // report last, however recent it is. A word's subtitle is its translation, or its romanization
  // when the translation is null or undefined. Edits have no subtitle.
  return [
    ...data.recentWords.map((word) => ({
      icon: ProfileIcons.book,
      title: word.word,
      subtitle: word.primaryTranslation ?? word.romanization,
      status: word.status,
    })),
    ...data.recentPronunciations.map((pronunciation) => ({
      icon: ProfileIcons.mic,
      title: pronunciation.wordText,
      subtitle: pronunciation.romanization,
      status: pronunciation.status,
    })),
    ...data.recentEdits.map((edit) => ({
      icon: ProfileIcons.editNote,
      title: `Edit suggestion — ${edit.entityType}`,
      subtitle: null,
      status: edit.status,
    })),
    ...data.recentFlags.map((flag) => ({
      icon: ProfileIcons.flag,
      title: `Report — ${flag.reasonLabel}`,
      subtitle: flag.description,
      status: flag.status,
    })),
  ];
}

/** The figures, the badges and the recent activity of the signed-in user. */
export function _DashboardBody({ data }: { readonly data: DashboardData }) {
  // Built once per render and used for both the empty check and the list. Rows carry no id of
  // their own, so their position serves as the React key.
  const rows = activityRows(data);
  // The first two figures count published entries alone: with 12 published and 3 pending words the
  // card shows 12.
  return (
    <div className="dashboard-body">
      <div className="stat-row">
        <StatCard
          label="Words"
          value={String(data.stats.words.count('published'))}
          icon={ProfileIcons.book}
        />
        <StatCard
          label="Pronunciations"
          value={String(data.stats.pronunciations.count('published'))}
          icon={ProfileIcons.mic}
        />
        <StatCard
          label="Reputation"
          value={String(data.stats.reputation)}
          icon={ProfileIcons.star}
        />
      </div>
      {data.badges.length > 0 && (
        <section>
          <h3 className="app-text-title-medium">Badges</h3>
          <BadgeRow badges={data.badges} />
        </section>
      )}
      <section>
        <h3 className="app-text-title-medium">Recent Activity</h3>
        {rows.length === 0 ? (
          <p className="app-text-body-medium">No contributions yet.</p>
        ) : (
          <ul className="activity-list" aria-label="Recent Activity">
            {rows.map((row, index) => (
              <_ActivityTile key={index} {...row} />
            ))}
          </ul>
        )}
      </section>
    </div>
  );
}
