import { HttpError } from 'react-admin';
import { describe, expect, it } from 'vitest';

import { reshape } from './http';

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
    const error = reshape(new HttpError('Bad Gateway', 502, body));
    expect(error).toMatchObject({ message: 'Bad Gateway', status: 502 });
    expect((error as HttpError).body).toHaveProperty('errors', undefined);
  });

  it('leaves a failure that is not an HTTP reply as it is', () => {
    const failure = new TypeError('Failed to fetch');
    expect(reshape(failure)).toBe(failure);
  });
});
