import { useEffect } from 'react';
import { useLocaleState } from 'react-admin';

/**
 * The browser tab says where one is, and the page says which language it is in (screen readers
 * pick their voice by it).
 */
export function usePageLanguage(title: string): void {
  const [locale] = useLocaleState();
  useEffect(() => {
    document.documentElement.lang = locale;
  }, [locale]);
  useEffect(() => {
    document.title = title;
  }, [title]);
}
