/*
 * Builds one exception of each subclass and checks its text form, its place under the common base
 * class, and the field messages a validation failure carries.
 */
import { describe, expect, it } from 'vitest';
import {
  AppException,
  AuthException,
  ConflictException,
  NetworkException,
  NotFoundException,
  PermissionException,
  RateLimitedException,
  ServerException,
  ValidationException,
} from './app-exception';

describe('AppException family', () => {
  it.each([
    [new AuthException('Session expired'), 'AuthException: Session expired'],
    [new PermissionException('Forbidden'), 'PermissionException: Forbidden'],
    [new NotFoundException('Not found'), 'NotFoundException: Not found'],
    [new ConflictException('Conflict'), 'ConflictException: Conflict'],
    [new ValidationException('Invalid'), 'ValidationException: Invalid'],
    [new RateLimitedException('Slow down'), 'RateLimitedException: Slow down'],
    [new NetworkException('Offline'), 'NetworkException: Offline'],
    [new ServerException(''), 'ServerException: '],
  ])('%s reads as its fixed class name, ": " and the message', (error, text) => {
    // The row with an empty message matters here: the built-in Error text form would drop the
    // colon and give the bare name, whereas the override keeps it.
    expect(String(error)).toBe(text);
    expect(error).toBeInstanceOf(AppException);
    expect(error).toBeInstanceOf(Error);
  });

  it('keeps the field messages of a ValidationException, empty when the server sent none', () => {
    expect(new ValidationException('Invalid').errors).toEqual({});
    const errors = { email: ['Taken', 'Too long'] };
    // The same object is expected back, so the exception holds the caller's map and not a copy.
    expect(new ValidationException('Invalid', errors).errors).toBe(errors);
  });
});
