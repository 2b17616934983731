import { IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { useAtomValue, useStore } from 'jotai';
import type { HomeFeed } from '../../../models/home-feed';
import { RoutePaths } from '../../../navigation/route-paths';
import { useAppRouter } from '../../../navigation/router-context';
import { isAuthenticatedProvider } from '../../../providers/auth-providers';
import { AppBar } from '../../../shared/widgets/app-bar';
import { AppTextButton } from '../../../shared/widgets/app-buttons';
import { AppIcon } from '../../../shared/widgets/app-icon';
import { AppScaffold } from '../../../shared/widgets/app-scaffold';
import { KitIcons } from '../../../shared/widgets/kit-icons';
import { SectionHeader } from '../../../shared/widgets/section-header';
import { StaleDataBanner } from '../../../shared/widgets/stale-data-banner';
import { viewWhen } from '../../../shared/widgets/view-when';
import { homeFeedProvider } from '../providers/home-feed-provider';
import type { HomeFeedViewData } from '../providers/home-feed-view-data';
import { ConceptsCta } from '../widgets/concepts-cta';
import { DictionaryIcons } from '../widgets/dictionary-icons';
import { FeaturedWordCard } from '../widgets/featured-word-card';
import { HomeStatsRow } from '../widgets/home-stats-row';
import { NotificationBellButton } from '../widgets/notification-bell-button';
import { TopContributorCard } from '../widgets/top-contributor-card';
import { WordCard } from '../widgets/word-card';
import { usePullRefresh } from './use-pull-refresh';
import './reading-screens.css';
import { AppIconButton } from '../../../shared/widgets/app-icon-button';

/** The home tab: the server's digest of the dictionary, cache first. */
export function HomeScreen() {
  const router = useAppRouter();
  const feed = useAtomValue(homeFeedProvider);
  const signedIn = useAtomValue(isAuthenticatedProvider);
  const actions = (
    <>
      {signedIn && <NotificationBellButton />}
      <AppIconButton
        icon={DictionaryIcons.settings}
        label="Settings"
        onClick={() => router.push('/settings')}
      />
    </>
  );
  return (
    <AppScaffold
      data-screen="HomeScreen"
      appBar={<AppBar title="Tavolex" actions={actions} />}
      body={viewWhen(feed, (data) => (
        <HomeFeedView data={data} />
      ))}
    />
  );
}

export function HomeFeedView({ data }: { readonly data: HomeFeedViewData }) {
  const store = useStore();
  const refresh = usePullRefresh(() => store.get(homeFeedProvider.notifier).refresh());
  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    void refresh().finally(() => event.detail.complete());
  };
  return (
    <>
      <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
        <IonRefresherContent />
      </IonRefresher>
      {(data.isOffline || data.isStale) && (
        <StaleDataBanner fetchedAt={data.fetchedAt} availableOffline={false} />
      )}
      <HomeSections feed={data.feed} />
    </>
  );
}

function HomeSections({ feed }: { readonly feed: HomeFeed }) {
  const router = useAppRouter();
  const { stats, featuredWord, recentWords, topContributors, browseCategories } = feed;
  return (
    <div className="home-feed">
      <HomeStatsRow words={stats.words} contributors={stats.contributors} />
      {stats.conceptsNeedingContribution > 0 && (
        <ConceptsCta
          count={stats.conceptsNeedingContribution}
          onTap={() => router.push('/contribute/concepts')}
        />
      )}
      {featuredWord !== null && (
        <FeaturedWordCard
          vorani={featuredWord.vorani}
          romanization={featuredWord.romanization}
          english={featuredWord.english}
          editorialNote={featuredWord.editorialNote}
          onTap={() => router.push(RoutePaths.wordDetailPath(featuredWord.slug))}
        />
      )}
      {recentWords.length > 0 && (
        <section className="home-feed__section">
          <SectionHeader
            title="Recent Words"
            trailing={<AppTextButton label="See all" onClick={() => router.push('/words')} />}
          />
          {recentWords.map((teaser) => (
            <WordCard
              key={teaser.slug}
              word={teaser.word}
              romanization={teaser.romanization}
              translation={teaser.primaryTranslation}
              isArchaic={false}
              hasAudio={false}
              onTap={() => router.push(RoutePaths.wordDetailPath(teaser.slug))}
            />
          ))}
        </section>
      )}
      {topContributors.length > 0 && (
        <section className="home-feed__section">
          <SectionHeader title="Top Contributors" />
          <div className="home-feed__contributors">
            {topContributors.map((contributor, index) => {
              const slug = contributor.slug;
              return (
                <TopContributorCard
                  key={slug ?? `contributor-${index}`}
                  name={contributor.name}
                  reputationScore={contributor.reputationScore}
                  avatarUrl={contributor.avatarUrl}
                  onTap={
                    slug === null
                      ? undefined
                      : () => router.push(RoutePaths.contributorProfilePath(slug))
                  }
                />
              );
            })}
          </div>
        </section>
      )}
      {browseCategories.length > 0 && (
        <section className="home-feed__section">
          <SectionHeader
            title="Browse Categories"
            trailing={<AppTextButton label="See all" onClick={() => router.push('/browse')} />}
          />
          <ul className="home-feed__categories">
            {browseCategories.map((teaser) => (
              <li key={teaser.slug}>
                <button
                  type="button"
                  className="home-feed__category ion-activatable"
                  onClick={() => router.push(RoutePaths.categoryDetailPath(teaser.slug))}
                >
                  <span className="home-feed__category-text">
                    <span className="app-text-body-large">{teaser.name}</span>
                    {teaser.children.length > 0 && (
                      <span className="home-feed__category-children app-text-body-small">
                        {teaser.children.join(', ')}
                      </span>
                    )}
                  </span>
                  <AppIcon icon={KitIcons.chevronRight} />
                </button>
              </li>
            ))}
          </ul>
        </section>
      )}
    </div>
  );
}
