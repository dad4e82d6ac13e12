import type { LanguageOf } from './types';

const DEVANAGARI = /[\u0900-\u097f]/;
const LATIN = /[a-z]/i;

/**
 * The page is Hindi (`<html lang="hi">`): a text in Latin letters only is English, marked so
 * that a screen reader reads it in an English voice. react-native-web writes `lang` to the
 * element.
 */
export const languageOf: LanguageOf = (text) =>
  LATIN.test(text) && !DEVANAGARI.test(text) ? { lang: 'en' } : {};
