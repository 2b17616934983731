/*
 * Renders the two community screens with the repository's methods replaced by spies, so every
 * result, good or failed, is chosen by the test. Each test sets its spy first and calls render
 * afterwards, since mounting a screen starts the load. What the screens do outwards is read from a
 * fake router's push and from an in-memory share service.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ViewRig } from '../../../../test/support/view-rig';
import { AppConfig } from '../../../core/config/app-config';
import { NotFoundException } from '../../../core/errors/app-exception';
import { Err, Ok } from '../../../core/network/result';
import { MemoryShareService } from '../../../core/services/share-service';
import { TopContributor } from '../../../models/home-feed';
import type { AppRouter } from '../../../navigation/app-router';
import { RouterContext } from '../../../navigation/router-context';
import { shareServiceProvider } from '../../../providers/share-service-provider';
import { CommunityRepository } from '../../../repositories/community-repository';
import { ContributorProfile } from '../models/contributor-profile';
import { ContributorProfileScreen } from './contributor-profile-screen';
import { LeaderboardScreen } from './leaderboard-screen';

const contributor = (name: string, slug: string | null) =>
  TopContributor.fromJson({
    name,
    initials: name.slice(0, 2),
    avatar_url: null,
    reputation_score: 120,
    approved_words_count: 7,
    contribution_count: 19,
    slug,
  });
/**
 * The null display_name makes the screen fall back to the public name, and the empty lists leave
 * out the optional sections. The published words stay at 42, so the milestone passed in stats
 * alone decides the milestone line.
 */
const profileJson = (stats: object, user: object = {}) => ({
  user: {
    slug: 'asha-rai',
    name: 'asha',
    display_name: null,
    public_name: 'Asha R.',
    initials: 'AR',
    bio: '',
    role: 'contributor',
    ...user,
  },
  stats: {
    words: { published: 42 },
    pronunciations: { published: 17 },
    reputation: 940,
    ...stats,
  },
  recent_words: [],
  recent_pronunciations: [],
  badges: [],
});

/**
 * Both are replaced on each render, so a test may read them only after it has called render.
 */
let push: ReturnType<typeof vi.fn<(location: string) => void>>;
let shared: MemoryShareService;

async function render(ui: React.ReactNode): Promise<void> {
  const rig = await ViewRig.create();
  shared = new MemoryShareService();
  // The share service is set in the store before the screen is mounted, so a click on Share
  // reaches the in-memory one.
  rig.store.set(shareServiceProvider, shared);
  push = vi.fn();
  rig.render(
    <RouterContext.Provider value={{ push } as unknown as AppRouter}>{ui}</RouterContext.Provider>,
  );
}

beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
// Unmounting comes first, so the screen is gone before the real repository methods are put back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('LeaderboardScreen', () => {
  it('ranks the rows from #1 and disables one without slug', async () => {
    // The spy sits on the prototype, so it works for whichever repository instance the provider
    // hands out.
    vi.spyOn(CommunityRepository.prototype, 'getLeaderboard').mockResolvedValue(
      new Ok([contributor('Mira Sol', 'a/b'), contributor('No Slug', null)]),
    );
    await render(<LeaderboardScreen />);

    // The rank is part of a row button's accessible name, which is what the pattern matches.
    const [first, second] = await screen.findAllByRole('button', { name: /#\d/ });
    expect(first!.textContent).toContain('#1');
    expect(within(first!).getByText('7 words · 19 contributions')).toBeTruthy();
    expect((second as HTMLButtonElement).disabled).toBe(true);
    // The disabled row is clicked first and must add nothing, so the one call expected below comes
    // from the first row. Its slug a/b must arrive as a%2Fb, because a bare slash would split it
    // into two path segments.
    fireEvent.click(second!);
    fireEvent.click(first!);
    expect(push.mock.calls).toEqual([['/contributors/a%2Fb']]);
  });

  it('says so when nobody contributed', async () => {
    vi.spyOn(CommunityRepository.prototype, 'getLeaderboard').mockResolvedValue(new Ok([]));
    await render(<LeaderboardScreen />);
    expect(await screen.findByText('No contributions yet.')).toBeTruthy();
  });
});

describe('ContributorProfileScreen', () => {
  // The line shows the milestone minus the 42 published words as it is: 42 gives 0 and 40 gives
  // -2. Only null hides it, so a difference of 0 still has a line.
  it.each([
    { milestone: 42, line: '0 more published words to the next badge.' },
    { milestone: 40, line: '-2 more published words to the next badge.' },
    { milestone: null, line: null },
  ])('shows the milestone $milestone as $line', async ({ milestone, line }) => {
    vi.spyOn(CommunityRepository.prototype, 'getContributorProfile').mockResolvedValue(
      new Ok(ContributorProfile.fromJson(profileJson({ next_milestone: milestone }))),
    );
    await render(<ContributorProfileScreen slug="asha-rai" />);

    // Without a display name, the public name.
    expect(await screen.findByText('Asha R.')).toBeTruthy();
    // queryByText gives null where findByText would throw, so the same comparison covers the case
    // without a line.
    expect(screen.queryByText(/more published words/)?.textContent ?? null).toBe(line);
    expect(screen.queryByText('Badges')).toBeNull();
  });

  it('shares the base URL, "/contributors/" and the encoded slug, on the error view too', async () => {
    vi.spyOn(CommunityRepository.prototype, 'getContributorProfile').mockResolvedValue(
      new Err(new NotFoundException('Not found')),
    );
    await render(<ContributorProfileScreen slug="a b/c" />);
    // Waiting for the error text makes sure that Share is clicked on the error view and not while
    // loading.
    expect(await screen.findByText('Not found')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Share' }));

    // The click handler starts the sharing without waiting for it, so the result has to be polled
    // for.
    await vi.waitFor(() =>
      expect(shared.shared).toEqual([`${AppConfig.instance.webBaseUrl}/contributors/a%20b%2Fc`]),
    );
  });
});
