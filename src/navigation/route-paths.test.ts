/*
 * Checks that a slug becomes exactly one path segment, first by comparing the built text and then
 * by parsing and matching it as the router does. The second step shows that encoding and decoding
 * cancel out, so a screen receives the slug it was linked with.
 */
import { describe, expect, it } from 'vitest';
import { NotFoundException } from '../core/errors/app-exception';
import { RouteLocation } from './route-location';
import { RoutePaths } from './route-paths';
import { RoutePatterns } from './route-patterns';
import { RoutePattern } from './route-pattern';

/**
 * Taken from the object's keys, so a renamed builder fails type checking here.
 */
type Builder = keyof typeof RoutePaths;

describe('RoutePaths', () => {
  // In "x/suggest-edit" the encoded "/" keeps the path at three segments; a plain one would make
  // four and miss the edit route.
  it.each<[Builder, string, string]>([
    ['wordDetailPath', 'amaro', '/words/amaro'],
    ['wordDetailReviewPath', 'amaro', '/words/amaro?review=1'],
    ['addPronunciationPath', 'amaro', '/words/amaro/add-pronunciation'],
    ['suggestEditPath', 'amaro', '/words/amaro/suggest-edit'],
    ['categoryDetailPath', 'animals', '/browse/animals'],
    ['contributeConceptPath', 'water', '/contribute/concepts/water'],
    ['contributorProfilePath', 'mira-sol', '/contributors/mira-sol'],
    ['moderationWordEditPath', 'amaro', '/moderation/words/amaro/edit'],
    ['wordDetailPath', 'a/b', '/words/a%2Fb'],
    ['wordDetailPath', 'a?review=1', '/words/a%3Freview%3D1'],
    ['wordDetailPath', 'a#b', '/words/a%23b'],
    ['suggestEditPath', 'x/suggest-edit', '/words/x%2Fsuggest-edit/suggest-edit'],
    ['wordDetailPath', 'dhũ', '/words/dh%C5%A9'],
  ])('%s(%o) is %o', (builder, slug, location) => {
    expect(RoutePaths[builder](slug)).toBe(location);
  });

  // With "a&review=0" the query must still read "1", since the slug's text stays in the path.
  // "../words" must not climb out of "/browse", which its encoded "/" prevents.
  it.each<[Builder, string, string, Record<string, string>, string | null]>([
    ['wordDetailPath', 'a/b', RoutePatterns.wordDetail, { slug: 'a/b' }, null],
    ['wordDetailPath', 'a?review=1', RoutePatterns.wordDetail, { slug: 'a?review=1' }, null],
    ['wordDetailPath', 'a#b', RoutePatterns.wordDetail, { slug: 'a#b' }, null],
    ['wordDetailReviewPath', 'a&review=0', RoutePatterns.wordDetail, { slug: 'a&review=0' }, '1'],
    ['categoryDetailPath', '../words', RoutePatterns.categoryDetail, { slug: '../words' }, null],
  ])(
    '%s(%o) reaches its own screen with the slug intact',
    (builder, slug, pattern, parameters, review) => {
      const location = RouteLocation.parse(RoutePaths[builder](slug));
      // `segments` is null only for a path that does not decode, hence the assertion on a path
      // just encoded.
      expect(new RoutePattern(pattern).match(location.segments!)).toEqual(parameters);
      expect(location.queryParameter('review')).toBe(review);
    },
  );

  // A URL parser would resolve "/words/.." to "/", and an empty slug would leave an empty last
  // segment, which no parameter matches.
  it.each(['', '.', '..'])('refuses the slug %o, which cannot stand as one segment', (slug) => {
    expect(() => RoutePaths.wordDetailPath(slug)).toThrow(NotFoundException);
  });
});
