import { WebPage } from '../platform/WebPage';
import type { EmbeddedScreenProps } from '../navigation/routes';
import { settings } from '../settings';

/** The mission's news: its social-media profile page, filling the section. */
export function NewsFeed(_props: EmbeddedScreenProps) {
  // The profile page is a script-driven app that keeps its state in DOM storage.
  return (
    <WebPage
      address={settings.twitterProfileUrl}
      javaScriptEnabled
      domStorageEnabled
      title="समाचार"
      testID="news.feed"
    />
  );
}
