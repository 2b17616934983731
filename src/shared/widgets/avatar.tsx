import { useEffect, useState } from 'react';
import { cssColor } from '../../core/theme/brand-colors';
import { avatarPalette } from '../../core/theme/component-colors';
import { StringHelpers } from '../../core/utils/string-helpers';
import { AppImageCacheManager } from '../services/app-image-cache-manager';
import './view-kit.css';

/** The avatar's diameters in logical pixels, in their declared order. */
export const AvatarSize = Object.freeze({ sm: 28, md: 40, lg: 56, xl: 96 } as const);

export type AvatarSize = (typeof AvatarSize)[keyof typeof AvatarSize];

/** The palette colour for `name`: its first UTF-16 code unit, untrimmed, modulo 5. */
export function avatarColorIndex(name: string): number {
  return name === '' ? 0 : name.charCodeAt(0) % avatarPalette.length;
}

/** Where the image comes from, once known; null while loading or when there is none. */
function useImageSource(url: string | null | undefined): string | null {
  const [loaded, setLoaded] = useState<{ url: string; source: string } | null>(null);
  useEffect(() => {
    if (!url) return;
    let current = true;
    let objectUrl: string | null = null;
    void AppImageCacheManager.instance.getImage(url).then(
      (image) => {
        if (!current) return;
        if (image.kind === 'cached') {
          objectUrl = URL.createObjectURL(image.blob);
          setLoaded({ url, source: objectUrl });
        } else if (image.kind === 'direct') {
          setLoaded({ url, source: url });
        }
      },
      () => {},
    );
    return () => {
      current = false;
      if (objectUrl !== null) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);
  return loaded !== null && loaded.url === url ? loaded.source : null;
}

export interface AvatarProps {
  readonly name: string;
  readonly imageUrl?: string | null;
  readonly size: AvatarSize;
}

/** A person's initials on a palette colour, under their image when it loads. */
export function Avatar({ name, imageUrl, size }: AvatarProps) {
  const source = useImageSource(imageUrl);
  const [failed, setFailed] = useState<string | null>(null);
  const color = avatarPalette[avatarColorIndex(name)]!;
  return (
    <span
      className="app-avatar"
      role="img"
      aria-label={name}
      style={{
        width: size,
        height: size,
        background: cssColor(color),
        fontSize: size * 0.36,
      }}
    >
      <span aria-hidden="true">{StringHelpers.initials(name)}</span>
      {source !== null && failed !== source && (
        <img className="app-avatar__image" src={source} alt="" onError={() => setFailed(source)} />
      )}
    </span>
  );
}
