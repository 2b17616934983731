/*
 * Checks the avatar's colour choice, its sizes, and how the image and initials share the circle.
 * The outer span has the img role and carries the name, so the tests find it by role and look
 * inside it for the real image element.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Avatar, avatarColorIndex, AvatarSize } from './avatar';

afterEach(cleanup);

describe('Avatar', () => {
  // The index is the first code unit modulo 5: A is 65 and gives 0, a space is 32 and gives 2, b
  // is 98 and gives 3. The colour uses the untrimmed name, while the initials skip the leading
  // space.
  it.each([
    ['a capital A', 'Asha Rai', 0, 'AR', 'rgb(85, 22, 31)'],
    ['an empty name', '', 0, '?', 'rgb(85, 22, 31)'],
    ['a leading space', ' bina', 2, 'B', 'rgb(44, 24, 16)'],
    ['a lower-case b (98)', 'bina tamang', 3, 'BT', 'rgb(156, 126, 50)'],
  ])('%s takes palette colour %i', (_name, name, index, initials, background) => {
    expect(avatarColorIndex(name)).toBe(index);
    render(<Avatar name={name} size={AvatarSize.md} />);
    const avatar = screen.getByRole('img');
    expect(avatar.textContent).toBe(initials);
    expect(avatar.style.background).toBe(background);
  });

  it.each([
    ['sm', AvatarSize.sm, 28],
    ['md', AvatarSize.md, 40],
    ['lg', AvatarSize.lg, 56],
    ['xl', AvatarSize.xl, 96],
  ])('size %s is a circle %i across with initials at 0.36 of it', (_name, size, diameter) => {
    render(<Avatar name="Asha" size={size} />);
    const avatar = screen.getByRole('img', { name: 'Asha' });
    expect([avatar.style.width, avatar.style.height]).toEqual([`${diameter}px`, `${diameter}px`]);
    expect(avatar.style.fontSize).toBe(`${diameter * 0.36}px`);
  });

  it('shows only the initials for an empty image URL', () => {
    render(<Avatar name="Asha" imageUrl="" size={AvatarSize.md} />);
    expect(screen.getByRole('img').querySelector('img')).toBeNull();
  });

  it('draws the image over the initials, and leaves the initials when it fails', async () => {
    // Without Cache Storage (jsdom has none) the image loads from its URL.
    render(<Avatar name="Asha" imageUrl="https://img.example.test/a.png" size={AvatarSize.md} />);
    const avatar = screen.getByRole('img');
    // The source arrives through a promise, so the image is awaited.
    const image = await screen.findByAltText('');
    expect(image.getAttribute('src')).toBe('https://img.example.test/a.png');
    // The component remembers the source that failed and stops drawing it, which uncovers the
    // initials.
    fireEvent.error(image);
    expect(avatar.querySelector('img')).toBeNull();
    expect(avatar.textContent).toBe('A');
  });
});
