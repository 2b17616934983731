/*
 * Pins what the checks return: null for a pass, the message itself for a failure. Tables cover
 * `required` and `email`, and mocks show how far `all` gets through its list.
 */
import { describe, expect, it, vi } from 'vitest';
import { Validators } from './validators';

describe('Validators', () => {
  it.each([
    [undefined, 'This field is required'],
    [null, 'This field is required'],
    ['', 'This field is required'],
    ['   ', 'This field is required'],
    ['\t\n', 'This field is required'],
    [' a ', null],
  ])('required(%j) gives %j', (value, message) => {
    expect(Validators.required(value)).toBe(message);
  });

  it('required gives its own message when one is passed', () => {
    expect(Validators.required('', 'Enter a word')).toBe('Enter a word');
  });

  it.each([
    [undefined, null],
    ['', null],
    ['a@b.co', null],
    ['first.last@mail.example.org', null],
    ['a@b', 'Enter a valid email address'],
    ['a b@c.de', 'Enter a valid email address'],
    ['@b.de', 'Enter a valid email address'],
    ['a@b.', 'Enter a valid email address'],
    ['a@@b.de', 'Enter a valid email address'],
    [' a@b.de', 'Enter a valid email address'],
  ])('email(%j) gives %j', (value, message) => {
    expect(Validators.email(value)).toBe(message);
  });

  it('all gives the first message in list order and runs no check after it', () => {
    // `pass` returns null, so the loop moves on to 'first' and returns there, leaving `second`
    // uncalled.
    const pass = vi.fn(() => null);
    const second = vi.fn(() => 'second');
    expect(Validators.all('x', [])).toBeNull();
    expect(Validators.all('x', [pass, () => 'first', second])).toBe('first');
    expect(pass).toHaveBeenCalledWith('x');
    expect(second).not.toHaveBeenCalled();
    expect(Validators.all('x', [pass, pass])).toBeNull();
  });
});
