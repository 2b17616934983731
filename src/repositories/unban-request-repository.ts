import { JsonReader } from '../core/json/json-readers';
import type { Result } from '../core/network/result';
import type { UnbanRequestApi } from '../core/network/unban-request-api';
import { UnbanRequestStatus } from '../features/trust-safety/models/unban-request-status';
import { BaseRepository } from './base-repository';

/** A suspended account's appeal, by e-mail address: no session is needed. */
export class UnbanRequestRepository extends BaseRepository {
  constructor(private readonly api: UnbanRequestApi) {
    super();
  }

  /** True when an appeal for the address was already waiting: a success all the same. */
  submit(email: string, message: string): Promise<Result<boolean>> {
    return this.guard(async () =>
      JsonReader.of('UnbanRequestSubmission', await this.api.submit(email, message)).bool(
        'already_pending',
      ),
    );
  }

  getStatus(email: string): Promise<Result<UnbanRequestStatus>> {
    return this.guard(async () => UnbanRequestStatus.fromJson(await this.api.getStatus(email)));
  }
}
