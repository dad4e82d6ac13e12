import { ScrollView, StyleSheet } from 'react-native';

import type { Navigation } from '../navigation/routes';
import { ContentCatalogue } from './catalogue/contentCatalogue';
import { CollapsibleSection } from './CollapsibleSection';
import { PageHead } from './PageHead';

const BANNER = require('../images/mybanner.jpg');

/**
 * An information page of sections that open and close: the banner, the entry's title and one
 * closed section per heading. The entry's previous and next links are not shown here.
 */
export function SectionList({ id }: { id: number; navigation: Navigation }) {
  const entry = ContentCatalogue[id];
  if (entry === undefined) return null;
  return (
    <ScrollView focusable style={styles.page} testID="sections.screen">
      <PageHead image={BANNER} bandColor="#ffffff" title={entry.title} area="sections" />
      {entry.data.map((section, index) => (
        <CollapsibleSection
          key={index}
          title={section.title}
          data={section.data}
          testID={`sections.item-${index}`}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: '#ffffff' },
});
