import { ApiError } from '../core/api-error';
import type { RouteSpec } from '../http/route-kit';

/** Audio and avatar files ("audio/…", "avatars/…"), served without a bearer like any public file host. */
export const mediaRoutes: RouteSpec[] = [
  {
    method: 'GET',
    path: '/media/:folder/:file',
    access: 'public',
    handle(request) {
      const media = request.store.media.get(
        `${request.params['folder']}/${request.params['file']}`,
      );
      if (!media) throw ApiError.notFound();
      return { file: media };
    },
  },
];
