/*
 * Maps the two moderation paths to their screens, each behind a dynamic import, so a screen's code
 * is loaded apart from this table.
 */
import { pathParameter, type AppRoute } from '../../../navigation/app-route';
import { RoutePatterns } from '../../../navigation/route-patterns';
import { lazyScreen } from '../../../navigation/lazy-screen';

const EditWordScreen = lazyScreen('EditWordScreen', () =>
  import('../screens/edit-word-screen').then((module) => module.EditWordScreen),
);
const ModerationHubScreen = lazyScreen('ModerationHubScreen', () =>
  import('../screens/moderation-hub-screen').then((module) => module.ModerationHubScreen),
);

export const moderationRoutes: readonly AppRoute[] = [
  { path: RoutePatterns.moderation, build: () => <ModerationHubScreen /> },
  {
    path: RoutePatterns.moderationWordEdit,
    // The name must match the parameter in the moderationWordEdit pattern, or the screen gets no
    // word to edit.
    build: (state) => <EditWordScreen slug={pathParameter(state, 'slug')} />,
  },
];
