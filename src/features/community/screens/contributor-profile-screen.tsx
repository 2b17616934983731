/*
 * Shows one contributor's public page and lets its address be shared. The slug selects the profile
 * provider, whose state viewWhen turns into the body; once there is data, ProfileContent lays out
 * header, counts, milestone, badges and recent items. The share button is built from the slug
 * alone and sits in the app bar, outside that state, so it needs no loaded profile. Tapping a
 * recent item leads on to the word it belongs to.
 */
import { useAtomValue, useStore } from 'jotai';
import { AppConfig } from '../../../core/config/app-config';
import type { WordSummary } from '../../../models/word-summary';
import { useAppRouter } from '../../../navigation/router-context';
import { RoutePaths } from '../../../navigation/route-paths';
import { shareServiceProvider } from '../../../providers/share-service-provider';
import { AppBar } from '../../../shared/widgets/app-bar';
import { AppScaffold } from '../../../shared/widgets/app-scaffold';
import { useOpenWord } from '../../../shared/widgets/open-word';
import { viewWhen } from '../../../shared/widgets/view-when';
import type {
  ContributorProfile,
  ContributorRecentPronunciation,
} from '../models/contributor-profile';
import { contributorProfileProvider } from '../providers/community-providers';
import { BadgeRow } from '../widgets/badge-row';
import { CommunityIcons } from '../widgets/community-icons';
import { ProfileHeader } from '../widgets/profile-header';
import { ProfileListRow } from '../widgets/profile-list-row';
import { StatCard } from '../widgets/stat-card';
import { AppIconButton } from '../../../shared/widgets/app-icon-button';

/** The public address of a profile, the slug as one segment. */
export function contributorShareText(slug: string): string {
  // The path helper encodes the slug and brings its own leading slash, so the two parts are joined
  // without a separator: "a b/c" gives the base URL followed by /contributors/a%20b%2Fc.
  return `${AppConfig.instance.webBaseUrl}${RoutePaths.contributorProfilePath(slug)}`;
}

/**
 * The subtitle is the primary translation, else the romanization, else empty text.
 */
function RecentWordTile({ word }: { word: WordSummary }) {
  const router = useAppRouter();
  return (
    <ProfileListRow
      icon={CommunityIcons.book}
      title={word.word}
      subtitle={word.primaryTranslation ?? word.romanization ?? ''}
      onTap={() => router.push(RoutePaths.wordDetailPath(word.slug))}
    />
  );
}

/**
 * A recording carries only the slug and text of its word, not a WordSummary, so the tap opens the
 * word by slug through the shared hook.
 */
function RecentPronunciationTile({
  pronunciation,
}: {
  pronunciation: ContributorRecentPronunciation;
}) {
  const openWord = useOpenWord();
  return (
    <ProfileListRow
      icon={CommunityIcons.mic}
      title={pronunciation.wordText}
      subtitle={pronunciation.romanization ?? ''}
      onTap={() => openWord(pronunciation.wordSlug)}
    />
  );
}

function ProfileContent({ profile }: { profile: ContributorProfile }) {
  // The header falls back to the public name only when the display name is null. The milestone
  // line is a plain difference, for example 50 - 42 = 8 more words, and is left out when there is
  // no milestone.
  const { user, stats } = profile;
  // Sections with an empty list are left out together with their heading. Recent words are keyed
  // by slug, so slugs must be unique within that list. Recent pronunciations are keyed by
  // position, since the decoded record keeps no id and two recordings may belong to the same word.
  return (
    <div className="contributor-profile">
      <ProfileHeader
        name={user.displayName ?? user.publicName}
        avatarUrl={user.avatarUrl}
        subtitle={user.role}
        bio={user.bio}
      />
      <div className="stat-row">
        <StatCard label="Words" value={String(stats.wordsPublished)} icon={CommunityIcons.book} />
        <StatCard
          label="Pronunciations"
          value={String(stats.pronunciationsPublished)}
          icon={CommunityIcons.mic}
        />
        <StatCard label="Reputation" value={String(stats.reputation)} icon={CommunityIcons.star} />
      </div>
      {stats.nextMilestone !== null && (
        <p className="app-text-body-small">
          {stats.nextMilestone - stats.wordsPublished} more published words to the next badge.
        </p>
      )}
      {profile.badges.length > 0 && (
        <section>
          <h3 className="app-text-title-medium">Badges</h3>
          <BadgeRow badges={profile.badges} />
        </section>
      )}
      {profile.recentWords.length > 0 && (
        <section>
          <h3 className="app-text-title-medium">Recent Words</h3>
          {profile.recentWords.map((word) => (
            <RecentWordTile key={word.slug} word={word} />
          ))}
        </section>
      )}
      {profile.recentPronunciations.length > 0 && (
        <section>
          <h3 className="app-text-title-medium">Recent Pronunciations</h3>
          {profile.recentPronunciations.map((pronunciation, index) => (
            <RecentPronunciationTile key={index} pronunciation={pronunciation} />
          ))}
        </section>
      )}
    </div>
  );
}

/** A contributor's public profile; sharing works in every state. */
export function ContributorProfileScreen({ slug }: { slug: string }) {
  // The store is used to look up the share service at the time of the click, without subscribing
  // the screen to it.
  const store = useStore();
  // The family has to return the same provider for an equal slug on each render, otherwise the
  // screen would subscribe to a new one every time. A changed slug switches to another
  // contributor's state.
  const state = useAtomValue(contributorProfileProvider(slug));
  // A slug that cannot stand as a segment has no address to share.
  const onShare = async () => {
    // The address is built inside the async function, so a throw there becomes a rejection like a
    // failed share. The button's catch drops both, and without it they would surface as unhandled
    // rejections.
    await store.get(shareServiceProvider).shareText(contributorShareText(slug));
  };
  const share = (
    <AppIconButton
      icon={CommunityIcons.share}
      label="Share"
      onClick={() => void onShare().catch(() => undefined)}
    />
  );
  return (
    <AppScaffold
      data-screen="ContributorProfileScreen"
      padded
      appBar={<AppBar title="Contributor" actions={share} />}
      body={viewWhen(state, (profile) => (
        <ProfileContent profile={profile} />
      ))}
    />
  );
}
