/*
 * Draws a catalogue entry as a scrolling page and ends it with buttons that depend on the id. The
 * id picks the entry, and the entry supplies the title, the sections and the neighbouring links.
 * Movement inside the app goes through the navigation object handed down from the page, while the
 * social profiles leave through `openUrl`. The page keeps no state, so the same id draws the same
 * content.
 */
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { debugConsole } from '../platform/debugConsole';
import { open } from '../platform/urlOpener';
import type { Navigation } from '../navigation/routes';
import { settings } from '../settings';
import { ContentCatalogue } from './catalogue/contentCatalogue';
import type { ContentLink, ContentSection } from './catalogue/records';
import { SectionLinkButton } from '../ui/SectionLinkButton';
import { TouchTarget } from '../ui/TouchTarget';
import { contactListNames, contactLists } from './contactLists';
import { PageHead } from './PageHead';
import { SectionId } from '../home/sectionIds';
import { textSize } from '../platform/textSize';
import { heading } from '../ui/heading';

// The contact page's buttons, spaces included.
const OFFICERS_LABEL = 'स्टेट / जिला / ब्लॉक स्तर अधिकारी संपर्क सूची ';

const CONTACT_ID: number = SectionId.contact;
/** Every shown line starts with this, also one that already starts with a space. */
const LINE_PREFIX = '   ';

/**
 * The bundler resolves `require` for images at build time, so each path must be a literal string
 * and can't be put together from a name.
 */
const BANNER = require('../images/benner.jpg');
const EMBLEM = require('../images/kelmoralogo.png');
const FACEBOOK = require('../images/facebook.png');
const TWITTER = require('../images/twitter.png');

/** Hands an address to the application that opens it; a failure is for developers only. */
export function openUrl(url: string): void {
  // The promise ends here: callers get nothing back, and without the catch a refused or failed
  // opening would be an unhandled rejection. The user sees no message.
  open(url).catch((error: unknown) => debugConsole.error('An error occurred', error));
}

/**
 * A built-in information page: banner, title and sections of its catalogue entry, then the
 * contact buttons (the contact page) or the previous and next links (every other page).
 */
export function ContentPage({ id, navigation }: { id: number; navigation: Navigation }) {
  // The id is used directly as a position in the catalogue, so reordering entries would change
  // which page an id opens.
  const entry = ContentCatalogue[id];
  // An id without an entry draws nothing. This must stay ahead of the reads of `entry` below.
  if (entry === undefined) return null;
  // Decides both the picture and the ending. Id 10 gets the emblem and the contact buttons, and
  // its entry's previous and next links go unused; id 0 gets the banner and links to 10 and 1.
  const contact = id === CONTACT_ID;
  return (
    <ScrollView focusable style={styles.page} testID="content.screen">
      <PageHead
        image={contact ? EMBLEM : BANNER}
        bandColor="#03A9F4"
        title={entry.title}
        area="content"
      />
      <View style={styles.body}>
        <ContentSections sections={entry.data} />
      </View>
      {/* The buttons span the page's whole width, outside the sections' margin. */}
      {contact ? (
        <ContactBlock navigation={navigation} />
      ) : (
        <LinkRow previous={entry.previous} next={entry.next} navigation={navigation} />
      )}
    </ScrollView>
  );
}

/** Each section's title, then its lines: empty ones left out, the rest after three spaces. */
export function ContentSections({ sections }: { sections: readonly ContentSection[] }) {
  // Only an exact `''` is skipped; a line of two spaces is still drawn, as five. Keys are
  // positions in the unfiltered list, so `['', 'a']` draws one line with key 1. Positions serve as
  // keys because titles and lines aren't required to be unique.
  return (
    <>
      {sections.map((section, index) => (
        <View key={index} testID={`content.section-${index}`}>
          <Text style={styles.sectionTitle} {...heading(3)}>
            {section.title}
          </Text>
          {section.data.map((line, lineIndex) =>
            line === '' ? null : (
              <Text key={lineIndex} style={styles.line} testID="content.line">
                {LINE_PREFIX + line}
              </Text>
            ),
          )}
        </View>
      ))}
    </>
  );
}

/**
 * The wide buttons navigate inside the app: officers by section id, the two contact lists by
 * passing an address to `ZPS`. For the picture buttons, `name` serves as key, spoken label and, in
 * lower case, the end of the testID: `Facebook` gives `content.contact-facebook`. Renaming one
 * therefore changes all three.
 */
function ContactBlock({ navigation }: { navigation: Navigation }) {
  return (
    <View testID="content.contact-block">
      <WideButton
        label={OFFICERS_LABEL}
        testID="content.contact-officers"
        onPress={() => navigation.navigate('AboutUsScreen', { id: SectionId.officers })}
      />
      <WideButton
        label={contactListNames.panchayats}
        testID="content.contact-panchayats"
        onPress={() => navigation.navigate('ZPS', { link: contactLists.panchayats })}
      />
      <WideButton
        label={contactListNames.trainers}
        testID="content.contact-trainers"
        onPress={() => navigation.navigate('ZPS', { link: contactLists.trainers })}
      />
      <View style={styles.row}>
        {[
          { name: 'Facebook', image: FACEBOOK, address: settings.facebookPageUrl },
          { name: 'Twitter', image: TWITTER, address: settings.twitterProfileUrl },
        ].map(({ name, image, address }) => (
          <TouchableOpacity
            key={name}
            accessibilityRole="button"
            accessibilityLabel={name}
            testID={`content.contact-${name.toLowerCase()}`}
            style={styles.imageButton}
            onPress={() => openUrl(address)}
          >
            <Image source={image} style={styles.buttonImage} resizeMode="stretch" />
          </TouchableOpacity>
        ))}
      </View>
    </View>
  );
}

/**
 * Spreads each catalogue link straight into the button's props, so the fields of `ContentLink`
 * have to match what `SectionLinkButton` takes. The testID and navigation come after the spread
 * and win over fields of the same name.
 */
function LinkRow({
  previous,
  next,
  navigation,
}: {
  previous: ContentLink;
  next: ContentLink;
  navigation: Navigation;
}) {
  return (
    <View style={styles.row} testID="content.links">
      <SectionLinkButton {...previous} testID="content.previous" navigation={navigation} />
      <SectionLinkButton {...next} testID="content.next" navigation={navigation} />
    </View>
  );
}

/**
 * The label wraps inside the button, and since the style sets a minimum height of 40 rather than a
 * fixed one, long labels or large text make it taller.
 */
function WideButton({
  label,
  testID,
  onPress,
}: {
  label: string;
  testID: string;
  onPress: () => void;
}) {
  return (
    <TouchTarget testID={testID} style={styles.wideButton} onPress={onPress}>
      <Text style={styles.buttonText}>{label}</Text>
    </TouchTarget>
  );
}

/**
 * The padding of 10 sits on `body`, not on `page`, which lets the buttons below the sections reach
 * both edges. An image button is 120 by 50, a ratio of 2.4; the pictures are 360 by 150, the same
 * ratio, so `stretch` doesn't distort them. `overflow: 'hidden'` is what cuts the picture to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: '#ffffff' },
  body: { backgroundColor: '#ffffff', padding: 10 },
  sectionTitle: { fontWeight: 'bold', fontSize: textSize(20), marginTop: 10, color: '#000000' },
  line: { fontSize: textSize(16), textAlign: 'left', color: '#000000' },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    width: '100%',
    marginTop: 10,
  },
  wideButton: {
    width: '100%',
    minHeight: 40,
    paddingHorizontal: 4,
    backgroundColor: '#03A9F4',
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 10,
  },
  buttonText: { color: '#ffffff', fontSize: textSize(14), textAlign: 'center' },
  imageButton: { width: 120, height: 50, borderRadius: 10, overflow: 'hidden' },
  buttonImage: { width: '100%', height: '100%' },
});
