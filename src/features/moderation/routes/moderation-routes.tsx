import { pathParameter, type AppRoute } from '../../../navigation/app-route';
import { RoutePatterns } from '../../../navigation/route-patterns';
import { EditWordScreen } from '../screens/edit-word-screen';
import { ModerationHubScreen } from '../screens/moderation-hub-screen';

export const moderationRoutes: readonly AppRoute[] = [
  { path: RoutePatterns.moderation, build: () => <ModerationHubScreen /> },
  {
    path: RoutePatterns.moderationWordEdit,
    build: (state) => <EditWordScreen slug={pathParameter(state, 'slug')} />,
  },
];
