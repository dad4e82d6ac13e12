/*
 * Turns the route's section id into the component to show. The id is checked against
 * `sectionScreens`, whose entries all take the same two props, and the match is drawn with the
 * screen's navigation handle; an id that fails the check gets a notice instead. A new section
 * needs an entry in the table, or its id ends at that notice.
 */
import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Complaint } from '../feedback/Complaint';
import { OfficerList } from '../officers/OfficerList';
import { DistrictProductList } from '../products/DistrictProductList';
import { ProductUpload } from '../products/ProductUpload';
import type { EmbeddedScreenProps, Navigation, ScreenProps } from '../navigation/routes';
import { SuccessStory } from '../stories/SuccessStory';
import { ContentPage } from '../info/ContentPage';
import { LeadershipTeam } from '../info/LeadershipTeam';
import { NewsFeed } from '../info/NewsFeed';
import { SectionList } from '../info/SectionList';
import { SectionId } from './sectionIds';
import { textSize } from '../platform/textSize';

type Section = ComponentType<{ id: number; navigation: Navigation }>;

/**
 * Adapts a screen that takes only the navigation handle to the table's shape by dropping `id`. It
 * is called while the table is built, so each wrapper keeps one identity; calling it during a
 * render would make a new component type each time and remount the screen, losing its state.
 */
function embedded(Screen: ComponentType<EmbeddedScreenProps>): Section {
  function EmbeddedSection({ navigation }: { id: number; navigation: Navigation }) {
    return <Screen navigation={navigation} />;
  }
  return EmbeddedSection;
}

/** What each section id shows inside the screen. */
export const sectionScreens: { readonly [id: number]: Section | undefined } = {
  [SectionId.introduction]: ContentPage,
  [SectionId.communityInstitutions]: SectionList,
  [SectionId.livelihoods]: SectionList,
  [SectionId.schemes]: SectionList,
  [SectionId.successStories]: embedded(SuccessStory),
  [SectionId.products]: embedded(DistrictProductList),
  [SectionId.productUpload]: embedded(ProductUpload),
  [SectionId.leadership]: embedded(LeadershipTeam),
  [SectionId.officers]: embedded(OfficerList),
  [SectionId.complaint]: embedded(Complaint),
  [SectionId.contact]: ContentPage,
  [SectionId.news]: embedded(NewsFeed),
};

/** Only the table's own ids: a fraction, a text or a name like "constructor" is no section. */
export function isSectionId(id: unknown): id is number {
  // The type test comes first because property keys are strings: '3' would pass the own-property
  // check. That last check refuses whole numbers without an entry, such as 12 or -1.
  return (
    typeof id === 'number' &&
    Number.isInteger(id) &&
    Object.prototype.hasOwnProperty.call(sectionScreens, id)
  );
}

export function AboutUsScreen({ navigation, route }: ScreenProps<'AboutUsScreen'>) {
  // A route without params gives `undefined`, which fails the check and leads to the notice.
  const id = route.params?.id;
  const Section = isSectionId(id) ? sectionScreens[id] : undefined;
  if (Section === undefined) {
    return (
      <View style={styles.notice} testID="section.missing">
        <Text style={styles.noticeText}>यह पृष्ठ उपलब्ध नहीं है</Text>
      </View>
    );
  }
  // Keyed by id: another id replaces the shown screen with a fresh one.
  return <Section key={id} id={id} navigation={navigation} />;
}

const styles = StyleSheet.create({
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  noticeText: { fontSize: textSize(18), color: '#333333' },
});
