/*
 * Wraps the account calls of the profile API in the inherited guard, which turns each into a
 * Result. The calls that answer with data are decoded inside the guarded function, so callers get
 * typed values; the rest pass the API's promise straight through. No state is kept between calls
 * apart from the injected API.
 */
import { JsonReader } from '../core/json/json-readers';
import type { ProfileApi } from '../core/network/profile-api';
import type { Result } from '../core/network/result';
import { DashboardData } from '../features/profile/models/dashboard-data';
import { UpdateProfileResult } from '../features/profile/models/update-profile-result';
import { BaseRepository } from './base-repository';

/** The signed-in user's own account. */
export class ProfileRepository extends BaseRepository {
  constructor(private readonly api: ProfileApi) {
    super();
  }

  /** A `displayName` of null leaves the display name out of the request. */
  updateProfile(
    name: string,
    displayName: string | null | undefined,
    email: string,
    bio: string,
  ): Promise<Result<UpdateProfileResult>> {
    return this.guard(async () =>
      UpdateProfileResult.fromJson(await this.api.updateProfile(name, displayName, email, bio)),
    );
  }

  /** The new photo's address. */
  uploadAvatar(filePath: string): Promise<Result<string>> {
    // The label `AvatarUpload` names the answer in decoding errors: without the member the message
    // reads "AvatarUpload.avatar_url: expected string, got undefined".
    return this.guard(async () =>
      JsonReader.of('AvatarUpload', await this.api.uploadAvatar(filePath)).text('avatar_url'),
    );
  }

  updatePassword(
    currentPassword: string,
    password: string,
    passwordConfirmation: string,
  ): Promise<Result<void>> {
    return this.guard(() =>
      this.api.updatePassword(currentPassword, password, passwordConfirmation),
    );
  }

  /**
   * Comes before `deleteAccount`, which needs the code that this request makes the server send.
   */
  requestDeleteOtp(): Promise<Result<void>> {
    return this.guard(() => this.api.requestDeleteOtp());
  }

  /** `code` is the one-time code the server sent for the deletion. */
  deleteAccount(code: string): Promise<Result<void>> {
    return this.guard(() => this.api.deleteAccount(code));
  }

  getDashboard(): Promise<Result<DashboardData>> {
    return this.guard(async () => DashboardData.fromJson(await this.api.getDashboard()));
  }
}
