import { BodyReader } from '../core/body-reader';
import { maxPathValueLength, ok, type RouteSpec } from '../http/route-kit';

const platforms = ['android', 'ios', 'web'] as const;

export const deviceTokenRoutes: RouteSpec[] = [
  {
    /** Signed in, the token is the user's; without a bearer (a token refresh while signed out) it is kept unowned. */
    method: 'POST',
    path: '/device-tokens',
    access: 'optional-user',
    handle(request) {
      const reader = BodyReader.of(request.body);
      // The token comes back as a path value when it is removed, so it may be no longer than one.
      const token = reader.requiredText(
        'token',
        'The token field is required.',
        maxPathValueLength,
      );
      const platform = reader.oneOf('platform', platforms, true);
      reader.check();
      const existing = request.store.deviceTokens.get(token);
      request.store.deviceTokens.set(token, {
        token,
        platform: platform ?? 'android',
        userId: request.user?.id ?? null,
        createdAt: existing?.createdAt ?? request.store.now(),
      });
      return ok({ token, platform }, existing ? 200 : 201);
    },
  },
  {
    /** Sent after sign-out, so it needs no bearer: whoever holds the token may drop it. */
    method: 'DELETE',
    path: '/device-tokens/:token',
    access: 'public',
    handle(request) {
      return ok({ deleted: request.store.deviceTokens.delete(request.params['token'] ?? '') });
    },
  },
];
