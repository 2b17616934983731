/*
 * Lays out an avatar beside a name heading, a subtitle and an optional bio, with room for one
 * extra node at the end of the row.
 */
import type { ReactNode } from 'react';
import { Avatar, AvatarSize } from '../../../shared/widgets/avatar';
import './community-widgets.css';

export interface ProfileHeaderProps {
  readonly name: string;
  readonly avatarUrl?: string | null;
  readonly subtitle: string;
  /**
   * Null, undefined and an empty string all leave the paragraph out, so no blank line takes up
   * space.
   */
  readonly bio?: string | null;
  /**
   * Drawn after the text block; when omitted, React renders nothing there.
   */
  readonly trailing?: ReactNode;
}

/** A person's avatar, name, subtitle and bio; shared by the public and the own profile. */
export function ProfileHeader({ name, avatarUrl, subtitle, bio, trailing }: ProfileHeaderProps) {
  return (
    <div className="profile-header">
      <Avatar name={name} imageUrl={avatarUrl} size={AvatarSize.lg} />
      <div className="profile-header__text">
        <h2 className="app-text-title-large">{name}</h2>
        <span className="profile-header__subtitle app-text-body-small">{subtitle}</span>
        {bio != null && bio !== '' && <p className="app-text-body-medium">{bio}</p>}
      </div>
      {trailing}
    </div>
  );
}
