import polyglotI18nProvider from 'ra-i18n-polyglot';
import englishMessages from 'ra-language-english';

import { consoleMessages } from './consoleMessages';
import { raHindi } from './raHindi';

export type ConsoleLocale = 'hi' | 'en';

const messages = {
  hi: { ...raHindi, ...consoleMessages.hi },
  en: {
    ...englishMessages,
    // The first page is called the overview in both languages.
    ra: { ...englishMessages.ra, page: { ...englishMessages.ra.page, dashboard: 'Overview' } },
    ...consoleMessages.en,
  },
};

/** Hindi first; English as the second language, picked in the app bar and remembered. */
export const i18nProvider = polyglotI18nProvider(
  (locale: string) => (locale === 'en' ? messages.en : messages.hi),
  'hi',
  [
    { locale: 'hi', name: 'हिन्दी' },
    { locale: 'en', name: 'English' },
  ],
);
