/*
 * Submits a content report and decodes the server's answer, giving the caller a `Result` by way of
 * `guard`.
 */
import type { FlagApi } from '../core/network/flag-api';
import type { Result } from '../core/network/result';
import type { WriteOptions } from '../core/network/write-options';
import type { FlagRequest } from '../features/trust-safety/models/flag-request';
import { FlagSubmitResult } from '../features/trust-safety/models/flag-submit-result';
import { BaseRepository } from './base-repository';

/** Content reports. Reporting an item again while the first report is open is a success. */
export class FlagRepository extends BaseRepository {
  constructor(private readonly api: FlagApi) {
    super();
  }

  submitFlag(request: FlagRequest, options?: WriteOptions): Promise<Result<FlagSubmitResult>> {
    // The body is built inside the callback, so an error from `toJson` takes the same path through
    // `guard` as one from the request or the decoder.
    return this.guard(async () =>
      FlagSubmitResult.fromJson(await this.api.submitFlag(request.toJson(), options)),
    );
  }
}
