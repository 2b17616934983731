/*
 * Takes a user's report of a published word, stores it as open and notifies the moderators. Field
 * errors are gathered in the reader and raised together by its check, before anything is stored. A
 * second report by the same user while the first is undecided returns that first one.
 */
import { ApiError } from '../core/api-error';
import { BodyReader } from '../core/body-reader';
import { created, ok, type RouteSpec } from '../http/route-kit';
import { flagReasons, wordEntityType } from '../seed/vocabulary';
import { contributor, quoted } from './contributor-rules';

export const flagRoutes: RouteSpec[] = [
  {
    method: 'POST',
    path: '/flags',
    access: 'user',
    idempotent: true,
    handle(request) {
      const user = contributor(request);
      const { store } = request;
      const reader = BodyReader.of(request.body);
      const entityType = reader.requiredText(
        'entity_type',
        'The entity type field is required.',
        100,
      );
      // The empty case is skipped here because requiredText already reports it.
      if (entityType && entityType !== wordEntityType)
        reader.fail('entity_type', 'The selected entity type is invalid.');
      const entityId = reader.requiredInt('entity_id');
      // Looked up only when the id was readable, so a malformed id does not get a second error.
      const word = reader.failed('entity_id') ? null : store.publishedById(entityId);
      if (!reader.failed('entity_id') && !word)
        reader.fail('entity_id', 'The selected entity id is invalid.');
      const reason = reader.oneOf('reason', Object.keys(flagReasons), true);
      const description = reader.optionalText('description', 1000);
      reader.check();
      // Narrows both values to non-null for the code below.
      if (!word || !reason) throw ApiError.field('entity_id', 'The selected entity id is invalid.');
      // A decided report does not match, so the user may report the word again.
      const open = [...store.flags.values()].find(
        (flag) =>
          flag.reporterId === user.id &&
          flag.entityId === word.id &&
          (flag.status === 'open' || flag.status === 'in_review'),
      );
      // Returns before the insert and the notification, so moderators are not told twice.
      if (open) return ok({ already_reported: true, id: open.id, status: open.status });
      const id = store.nextId('flag');
      store.flags.set(id, {
        id,
        entityType,
        entityId: word.id,
        reason,
        description,
        reporterId: user.id,
        status: 'open',
        createdAt: store.now(),
      });
      store.notifyModerators(
        'moderation_flag_submitted',
        'New report',
        `${quoted(word.romanization ?? word.word)} was reported.`,
        { word_slug: word.slug },
      );
      return created({ already_reported: false, id, status: 'open' });
    },
  },
];
