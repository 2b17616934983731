/*
 * Sends the account requests through the shared HTTP client. The calls that return account data
 * unwrap the answer's "data" object, passing their own name along as a label; the others ignore
 * the answer, so a caller learns of failure only by the rejected promise. Deletion takes two
 * calls, since `deleteAccount` needs the code asked for by `requestDeleteOtp`.
 */
import type { HttpClient } from './http/http-client';
import { memberObject, type JsonMap } from './json-answer';
import { appendFile, type UploadFileSource } from './upload-file';

/** The signed-in user's account: dashboard, profile, photo, password and deletion. */
export class ProfileApi {
  /** `files` reads the avatar photo that `uploadAvatar` sends. */
  constructor(
    private readonly client: HttpClient,
    private readonly files: UploadFileSource,
  ) {}

  async getDashboard(): Promise<JsonMap> {
    const response = await this.client.get('/dashboard');
    return memberObject(response.data, 'data', 'ProfileApi.getDashboard');
  }

  /** "display_name" is left out when no display name is given. */
  async updateProfile(
    name: string,
    displayName: string | null | undefined,
    email: string,
    bio: string,
  ): Promise<JsonMap> {
    // `== null` matches both null and undefined; an empty string is not left out and goes as an
    // empty "display_name".
    const body =
      displayName == null ? { name, email, bio } : { name, display_name: displayName, email, bio };
    const response = await this.client.patch('/profile', body);
    return memberObject(response.data, 'data', 'ProfileApi.updateProfile');
  }

  async uploadAvatar(filePath: string): Promise<JsonMap> {
    const form = new FormData();
    // Awaited before the post, so a photo that cannot be read rejects here and nothing is sent.
    await appendFile(form, 'avatar', this.files, filePath);
    const response = await this.client.post('/profile/avatar', form);
    return memberObject(response.data, 'data', 'ProfileApi.uploadAvatar');
  }

  async updatePassword(
    currentPassword: string,
    password: string,
    passwordConfirmation: string,
  ): Promise<void> {
    await this.client.put('/profile/password', {
      current_password: currentPassword,
      password,
      password_confirmation: passwordConfirmation,
    });
  }

  async requestDeleteOtp(): Promise<void> {
    await this.client.post('/profile/delete/request-otp');
  }

  async deleteAccount(code: string): Promise<void> {
    await this.client.delete('/profile', { body: { otp: code } });
  }
}
