import type { LanguageOf } from './types';

// Android's screen reader picks each text's voice from its script.
export const languageOf: LanguageOf = () => ({});
