/**
 * Every message the console API sends, as a code with its values, so that the console shows it
 * in the staff member's language. The English text stays in the reply for other clients and
 * for logs; the code is what the console reads.
 */

export type MessageCode = { code: string; values?: Record<string, number> };

const CODES: Readonly<Record<string, string>> = {
  'Not signed in': 'not_signed_in',
  'Not allowed for this account': 'not_allowed',
  'For state staff only': 'state_only',
  'This record belongs to another district': 'other_district',
  'No such record': 'no_such_record',
  'Not found': 'not_found',
  'No such district': 'no_such_district',
  'Some values are not valid': 'invalid_values',
  'The body is not valid': 'invalid_values',
  'The request is not valid': 'invalid_values',
  'That name is taken': 'name_taken',
  'Wrong username or password': 'sign_in_wrong',
  'Too many sign-in attempts: please wait and try again': 'sign_in_locked',
  'Missing or wrong X-CSRF-Token header': 'page_expired',
  'Missing the X-Requested-With: palvo-console header': 'page_expired',
  'The current password is not right': 'password_current_wrong',
  'The last enabled state account cannot be disabled or given another role': 'last_state_account',
  'The username must be 3 to 40 characters: lower-case letters a-z, digits, ".", "_" or "-"':
    'username_rule',
  'The file is not a PDF': 'not_pdf',
  'The file is not a JPEG, PNG or WebP picture': 'not_picture',
  'The file is missing': 'file_missing',
  'Send multipart/form-data with a file part': 'bad_upload',
  'One file part, named "file"': 'bad_upload',
  'Malformed upload': 'bad_upload',
  'Internal error': 'internal',
  'Service unavailable, please try again shortly': 'unavailable',
  'The request is too large': 'too_large',
  'Send JSON (application/json)': 'bad_request',
  'Too many requests, please try again later': 'too_many_requests',
  'Bad request': 'bad_request',
};

/** Messages that carry a number, and the values the console needs to say them. */
const WITH_VALUES: readonly [RegExp, string, (m: RegExpMatchArray) => Record<string, number>][] = [
  [
    /^The file is too large: at most (\d+) bytes$/,
    'file_too_large',
    (m) => ({ megabytes: Math.floor(Number(m[1]) / (1024 * 1024)) }),
  ],
  [
    /^The password must be (\d+) to (\d+) characters long$/,
    'password_rule',
    (m) => ({ min: Number(m[1]), max: Number(m[2]) }),
  ],
];

/** Schema checks of a field: the few kinds staff can act on. */
const SCHEMA_CODES: Readonly<Record<string, string>> = {
  required: 'required',
  additionalProperties: 'unknown_field',
  maxLength: 'too_long',
  minLength: 'too_short',
};

/** The code of one of the messages above; null for words it does not know. */
export function messageCode(message: string): MessageCode | null {
  const code = CODES[message];
  if (code) return { code };
  for (const [pattern, name, values] of WITH_VALUES) {
    const match = message.match(pattern);
    if (match) return { code: name, values: values(match) };
  }
  return null;
}

/** A schema error's code from the check that failed (`keyword` in Ajv's terms). */
export function schemaCode(keyword: string | undefined): string {
  return (keyword && SCHEMA_CODES[keyword]) || 'invalid';
}
