/*
 * Renders the presentational cards with literal props and checks the text and inline styles that
 * reach the DOM. No store or router is needed, because these cards receive everything, including
 * their tap handler, as props.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CategoryCard } from './category-card';
import { ConceptsCta } from './concepts-cta';
import { FeaturedWordCard } from './featured-word-card';

// Unmounts after each case, since the getBy queries throw when a tile left from an earlier case
// matches as well.
afterEach(cleanup);

describe('ConceptsCta', () => {
  it.each([
    [1, '1 concept needs a Vorani word'],
    [2, '2 concepts need a Vorani word'],
  ])('a count of %i reads %j', (count, text) => {
    render(<ConceptsCta count={count} onTap={() => undefined} />);
    expect(screen.getByText(text)).toBeTruthy();
  });
});

describe('CategoryCard', () => {
  // A function rather than a value, because the bar exists only once a case has rendered.
  const bar = () => screen.getByTestId('category-colour-bar');

  // Expected colours are in the form the DOM reports, not the one passed in: 0x33, 0x66, 0xCC
  // become 51, 102, 204, and the leading pair 80 is 128 / 255 ≈ 0.502 alpha. An empty opacity
  // means that no inline value was set.
  it.each([
    ['six digits with a "#", opaque', '#3366CC', false, 'rgb(51, 102, 204)', ''],
    ['eight digits carry their alpha', '80FF0000', false, 'rgba(255, 0, 0, 0.502)', ''],
    ['text that is not hexadecimal', '#12zz', false, 'var(--app-secondary)', ''],
    ['no colour', null, false, 'var(--app-secondary)', ''],
    ['a sub-category at 60 %', '#3366CC', true, 'rgb(51, 102, 204)', '0.6'],
  ])('%s', (_case, colorHex, isSubcategory, background, opacity) => {
    render(
      <CategoryCard
        name="Animals"
        colorHex={colorHex}
        isSubcategory={isSubcategory}
        onTap={() => undefined}
      />,
    );
    expect(bar().style.background).toBe(background);
    expect(bar().style.opacity).toBe(opacity);
  });

  // The zero row would fail if the count were tested for truthiness instead of for null.
  it.each([
    [12, '12 words'],
    [0, '0 words'],
  ])('a count of %i reads %j', (wordCount, text) => {
    render(
      <CategoryCard
        name="Animals"
        wordCount={wordCount}
        isSubcategory={false}
        onTap={() => undefined}
      />,
    );
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows no count line without a count', () => {
    const { container } = render(
      <CategoryCard name="Animals" isSubcategory={false} onTap={() => undefined} />,
    );
    expect(container.textContent).toBe('Animals');
  });
});

describe('FeaturedWordCard', () => {
  it('shows the note as plain text, its tags removed and its entities decoded', () => {
    const { container } = render(
      <FeaturedWordCard
        vorani="amaro"
        editorialNote="<p>Salt <b>&amp;</b> bread</p>"
        onTap={() => undefined}
      />,
    );
    // The children property counts elements only, so zero of them shows that the bold tag was not
    // inserted as markup.
    const note = container.querySelector('.featured-word-card__note')!;
    expect(note.textContent).toBe('Salt & bread');
    expect(note.children).toHaveLength(0);
  });
});
