import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import type { User } from '../models/user';
import { currentUserProvider } from '../providers/auth-providers';
import { AppIcon } from '../shared/widgets/app-icon';
import { Avatar, AvatarSize } from '../shared/widgets/avatar';
import { MaterialIcons, type MaterialIcon } from '../shared/widgets/material-icons';
import './app-tab-shell.css';

/** What the shell's page gets of the shell: the tab shown and the means to switch tab. */
export interface ShellNavigation {
  readonly currentIndex: number;
  goBranch(index: number, options?: { initialLocation?: boolean }): void;
}

export const appTabId = (index: number) => `app-tab-${index}`;

interface Destination {
  readonly label: string;
  readonly icon: MaterialIcon | null;
  readonly user: User | null;
}

function destinationsFor(user: User | null): readonly Destination[] {
  return [
    { label: 'Home', icon: MaterialIcons.home, user: null },
    { label: 'Browse', icon: MaterialIcons.menuBook, user: null },
    { label: 'Search', icon: MaterialIcons.search, user: null },
    { label: 'Add', icon: MaterialIcons.addCircle, user: null },
    user === null
      ? { label: 'Log In', icon: MaterialIcons.login, user: null }
      : { label: 'Profile', icon: null, user },
  ];
}

// The destination is named by its label alone, so the avatar's own name is hidden.
function UserAvatar({ user }: { user: User }) {
  return (
    <span className="app-tab-avatar" aria-hidden="true">
      <Avatar name={user.publicName} imageUrl={user.avatarUrl} size={AvatarSize.sm} />
    </span>
  );
}

/**
 * The tab shell's page: the shown tab's navigator above a bar of five destinations. The labels
 * are not drawn, but each destination keeps its label as its accessible name. A tap on the tab
 * already shown brings that tab back to its root.
 */
export function AppTabShell({
  navigation,
  children,
}: {
  navigation: ShellNavigation;
  children: ReactNode;
}) {
  const user = useAtomValue(currentUserProvider);
  return (
    <div className="app-tab-shell">
      <div className="app-tab-shell-body">{children}</div>
      <nav className="app-tab-bar" aria-label="Sections">
        <div role="tablist" className="app-tab-bar-list">
          {destinationsFor(user).map((destination, index) => {
            const selected = index === navigation.currentIndex;
            return (
              <button
                key={index}
                id={appTabId(index)}
                type="button"
                role="tab"
                aria-selected={selected}
                className="app-tab"
                onClick={() => navigation.goBranch(index, { initialLocation: selected })}
              >
                <span className="app-tab-indicator">
                  {destination.user !== null ? (
                    <UserAvatar user={destination.user} />
                  ) : (
                    destination.icon !== null && (
                      <AppIcon icon={destination.icon} filled={selected} />
                    )
                  )}
                </span>
                <span className="app-tab-label">{destination.label}</span>
              </button>
            );
          })}
        </div>
      </nav>
    </div>
  );
}
