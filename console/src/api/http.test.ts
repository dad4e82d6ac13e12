/*
 * Checks how reshape turns a failed request into the HttpError that react-admin shows: a
 * translated message, the status kept, and field errors under `body.errors`. Texts come from the
 * real i18nProvider, whose language is shared by the whole file, so a test that changes it has to
 * set it back to Hindi.
 */
import { HttpError } from 'react-admin';
import { describe, expect, it } from 'vitest';

import { i18nProvider } from '../i18n/i18nProvider';
import { reshape, UNAVAILABLE, UNREACHABLE } from './http';

describe('reshape', () => {
  it.each([
    ['hi', 'बहुत बार ग़लत साइन इन हुआ। 10 मिनट बाद फिर कोशिश करें।'],
    ['en', 'Too many failed sign-ins. Try again in 10 minutes.'],
  ])(
    "says the service's refusal in the console's language (%s), with how long to wait",
    async (locale, text) => {
      // reshape translates through i18nProvider by default, so the language must be set before it
      // is called.
      await i18nProvider.changeLocale(locale);
      const error = reshape(
        new HttpError('Too Many Requests', 429, {
          error: {
            code: 'sign_in_locked',
            message: 'Too many sign-in attempts: please wait and try again',
            retryAfterSeconds: 541,
          },
        }),
      );
      expect(error).toMatchObject({ message: text, status: 429 });
      await i18nProvider.changeLocale('hi');
    },
  );

  // A field's code wins over its English text: `role` shows the translation of `invalid`, not the
  // service's sentence.
  it('puts each field error, by its code, under its field', () => {
    const error = reshape(
      new HttpError('Conflict', 409, {
        error: {
          code: 'name_taken',
          message: 'That name is taken',
          fields: {
            username: 'That name is taken',
            role: 'must be equal to one of the allowed values',
          },
          fieldCodes: { username: 'name_taken', role: 'invalid' },
        },
      }),
    );
    expect(error).toMatchObject({
      message: 'यह नाम पहले से लिया जा चुका है।',
      body: { errors: { username: 'यह नाम पहले से लिया जा चुका है।', role: 'यह मान सही नहीं है।' } },
    });
  });

  // The English text is passed to translate as the fallback, for the message and for each field
  // separately.
  it('keeps the English words of a code the console does not know', () => {
    const error = reshape(
      new HttpError('Bad Request', 400, {
        error: {
          code: 'brand_new',
          message: 'Something new',
          fields: { a: 'Also new' },
          fieldCodes: { a: 'newer' },
        },
      }),
    );
    expect(error).toMatchObject({ message: 'Something new', body: { errors: { a: 'Also new' } } });
  });

  // Without codes nothing is translated, and the service's words are used as they are.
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

  // Only `body.error` is read, so the top-level `message` and `fields` of the second case are
  // ignored. A message that is not a string, such as 7, gives way to the status text.
  it.each([
    ['no body', undefined],
    ['a body of another shape', { message: 42, fields: 'username' }],
    ['an error without fields', { error: { message: 7 } }],
  ])('keeps the status text and no field errors for %s', (_case, body) => {
    const error = reshape(new HttpError('Conflict', 409, body));
    expect(error).toMatchObject({ message: 'Conflict', status: 409 });
    expect((error as HttpError).body).toHaveProperty('errors', undefined);
  });

  // An error that is not an HttpError gets status 0. For 502 and 503 the status decides before the
  // body is read, so 'down' never shows.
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
  ])(
    'says %s in the console’s words, never the browser’s or a proxy’s',
    (_w, failure, status, key) => {
      expect(reshape(failure)).toMatchObject({ message: i18nProvider.translate(key), status });
      // A key without a text could come back as itself and satisfy the line above, so this makes
      // sure that a text exists.
      expect(i18nProvider.translate(key)).not.toBe(key);
    },
  );
});
