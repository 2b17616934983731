/*
 * Turns each account operation into one HTTP call and, where the answer matters, has
 * `memberObject` take out its "data" object under the operation's name. Requests go through
 * `client`, except for the one in `refresh`. No state is kept: tokens in an answer are returned to
 * the caller, not stored.
 */
import type { JsonObject } from '../json/json-value';
import type { HttpClient } from './http/http-client';
import { memberObject, type JsonMap } from './json-answer';

/** Sign-in, registration, e-mail verification, password reset and the session's tokens. */
export class AuthApi {
  /** `refreshClient` sends no bearer, device id or app version and is never retried. */
  constructor(
    private readonly client: HttpClient,
    private readonly refreshClient: HttpClient,
  ) {}

  /** `body` is a `LoginRequest`'s JSON. */
  async login(body: JsonObject): Promise<JsonMap> {
    const response = await this.client.post('/auth/login', body);
    return memberObject(response.data, 'data', 'AuthApi.login');
  }

  /** `body` is a `RegisterRequest`'s JSON. */
  async register(body: JsonObject): Promise<JsonMap> {
    const response = await this.client.post('/auth/register', body);
    return memberObject(response.data, 'data', 'AuthApi.register');
  }

  /** `body` is a `GoogleAuthRequest`'s JSON. */
  async google(body: JsonObject): Promise<JsonMap> {
    const response = await this.client.post('/auth/google', body);
    return memberObject(response.data, 'data', 'AuthApi.google');
  }

  /**
   * The body names no account, unlike that of `resetPassword`, which sends the e-mail along.
   */
  async verifyOtp(code: string): Promise<JsonMap> {
    const response = await this.client.post('/auth/verify-otp', { otp: code });
    return memberObject(response.data, 'data', 'AuthApi.verifyOtp');
  }

  async resendOtp(): Promise<JsonMap> {
    const response = await this.client.post('/auth/resend-otp');
    return memberObject(response.data, 'data', 'AuthApi.resendOtp');
  }

  async forgotPassword(email: string): Promise<void> {
    await this.client.post('/auth/forgot-password', { email });
  }

  /**
   * All four parameters are strings, so swapped arguments still compile. The two passwords are
   * passed on without being compared here.
   */
  async resetPassword(
    email: string,
    password: string,
    passwordConfirmation: string,
    token: string,
  ): Promise<void> {
    await this.client.post('/auth/reset-password', {
      token,
      email,
      password,
      password_confirmation: passwordConfirmation,
    });
  }

  /**
   * Through the main client this request would pass that chain's own token refresh step.
   */
  async refresh(refreshToken: string): Promise<JsonMap> {
    const response = await this.refreshClient.post('/auth/refresh', {
      refresh_token: refreshToken,
    });
    return memberObject(response.data, 'data', 'AuthApi.refresh');
  }

  async me(): Promise<JsonMap> {
    const response = await this.client.get('/me');
    return memberObject(response.data, 'data', 'AuthApi.me');
  }

  async logout(): Promise<void> {
    await this.client.post('/auth/logout');
  }
}
