import { dictionary } from '@zxcvbn-ts/language-common';

/**
 * Passwords an account may not have, beyond the length the schemas check: one on the list of
 * the most common passwords (zxcvbn's list of some 50,000, as leaked password lists rank them),
 * one with the user name in it, one character over and over, or the password it replaces.
 * Each refusal says why, in Hindi, the language the console speaks to staff.
 */
const COMMON = new Set((dictionary['passwords-common'] as string[]).map((p) => p.toLowerCase()));

export type PasswordProblem = { code: string; message: string };

const PROBLEMS = {
  common: {
    code: 'password_common',
    message: 'यह पासवर्ड बहुत आम है और आसानी से अनुमान लगाया जा सकता है; कोई और पासवर्ड चुनें',
  },
  name: {
    code: 'password_has_username',
    message: 'पासवर्ड में उपयोगकर्ता नाम नहीं होना चाहिए',
  },
  repeated: {
    code: 'password_one_character',
    message: 'पासवर्ड एक ही अक्षर को बार-बार दोहराकर नहीं बन सकता',
  },
  unchanged: {
    code: 'password_unchanged',
    message: 'नया पासवर्ड पुराने पासवर्ड से अलग होना चाहिए',
  },
} as const satisfies Record<string, PasswordProblem>;

/** Why `password` may not be used by `username` (replacing `current`, when given), or null. */
export function passwordProblem(
  password: string,
  username: string,
  current?: string,
): PasswordProblem | null {
  const lower = password.toLowerCase();
  if (current !== undefined && password === current) return PROBLEMS.unchanged;
  if (new Set(password).size <= 1) return PROBLEMS.repeated;
  if (COMMON.has(lower) || COMMON.has(lower.trim())) return PROBLEMS.common;
  if (username.length > 0 && lower.includes(username.toLowerCase())) return PROBLEMS.name;
  return null;
}
