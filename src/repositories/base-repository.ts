import { AppException, ServerException } from '../core/errors/app-exception';
import { HttpFailure } from '../core/network/http/http-failure';
import { Err, Ok, type Result } from '../core/network/result';

// One shared value: a failure without a mapped cause carries nothing specific to tell apart.
const unmappedFailure = new ServerException('Something went wrong, please try again');

/** The seam between the HTTP layer's failures and the `Result` values the notifiers handle. */
export abstract class BaseRepository {
  /**
   * Runs `body`: its value as `Ok`; an `AppException`, or the one an HTTP failure carries as
   * its cause, as `Err`. Any other failure (a decoding error, a file error) is not a request
   * failure and passes through unchanged.
   */
  protected async guard<T>(body: () => Promise<T>): Promise<Result<T>> {
    try {
      return new Ok(await body());
    } catch (error) {
      if (error instanceof AppException) return new Err<T>(error);
      if (error instanceof HttpFailure) {
        return new Err<T>(error.cause instanceof AppException ? error.cause : unmappedFailure);
      }
      throw error;
    }
  }
}
