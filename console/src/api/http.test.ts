import { HttpError } from 'react-admin';
import { describe, expect, it } from 'vitest';

import { reshape, SESSION_ENDED, UNAVAILABLE, UNREACHABLE } from './http';

describe('reshape', () => {
  it("puts the service's message in front and its field errors where forms read them", () => {
    const error = reshape(
      new HttpError('Bad Request', 400, {
        error: { message: 'That name is taken', fields: { username: 'taken' } },
      }),
    );
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({
      message: 'That name is taken',
      status: 400,
      body: { errors: { username: 'taken' } },
    });
  });

  it.each([
    ['no body', undefined],
    ['a body of another shape', { message: 42, fields: 'username' }],
    ['an error without fields', { error: { message: 7 } }],
  ])('keeps the status text and no field errors for %s', (_case, body) => {
    const error = reshape(new HttpError('Conflict', 409, body));
    expect(error).toMatchObject({ message: 'Conflict', status: 409 });
    expect((error as HttpError).body).toHaveProperty('errors', undefined);
  });

  it.each([
    [
      'no answer at all (the browser’s “Failed to fetch”)',
      new TypeError('Failed to fetch'),
      0,
      UNREACHABLE,
    ],
    [
      'a service that is unavailable',
      new HttpError('Service Unavailable', 503, {}),
      503,
      UNAVAILABLE,
    ],
    ['a proxy without its service', new HttpError('Bad Gateway', 502, 'down'), 502, UNAVAILABLE],
    [
      'a session that has ended',
      new HttpError('Unauthorized', 401, { error: { message: 'Not signed in' } }),
      401,
      SESSION_ENDED,
    ],
  ])(
    'says in the console’s words, never the browser’s or the service’s: %s',
    (_w, failure, status, key) => {
      expect(reshape(failure)).toMatchObject({ message: key, status });
    },
  );
});
