/*
 * Draws the leadership page as one scrolling column: a black header, a Card for each entry of
 * leaderCards in list order, and a row of two link buttons. The page keeps no state; names, posts
 * and photo addresses come ready-made from the leadership module. The navigation prop is handed on
 * to the buttons, which use it to open the section whose id they are given.
 */
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { EmbeddedScreenProps } from '../navigation/routes';
import { SectionLinkButton } from '../ui/SectionLinkButton';
import { type LeaderCard, leaderCards } from './leadership';
import { SectionId } from '../home/sectionIds';
import { textSize } from '../platform/textSize';
import { heading } from '../ui/heading';

/**
 * The same text is the title of entry 0 in ContentCatalogue, but the two are separate literals, so
 * a change of wording has to be made in both.
 */
const MISSION_TITLE = 'केलमोरा राज्य ग्रामीण आजीविका मिशन ‘‘पाल्वो’’';
const CONTACT_LABEL = 'संपर्क करे';
const OFFICERS_LABEL = 'अधिकारी सूची';

const EMBLEM = require('../images/kelmoralogo.png');

/** The mission's leadership: a card per office holder, then the way to the contacts. */
export function LeadershipTeam({ navigation }: EmbeddedScreenProps) {
  // The photo address serves as the list key, so no two cards may share a photo. Test IDs count
  // from 1: the first card is leadership.leader-1.
  return (
    <ScrollView focusable testID="leadership.screen">
      <View style={styles.header}>
        <Image source={EMBLEM} style={styles.emblem} testID="leadership.emblem" />
        <Text style={styles.headerText} {...heading(2)}>
          {MISSION_TITLE}
        </Text>
      </View>
      {leaderCards.map((card, index) => (
        <Card key={card.image} card={card} testID={`leadership.leader-${index + 1}`} />
      ))}
      <View style={styles.buttons}>
        <SectionLinkButton
          title={CONTACT_LABEL}
          id={SectionId.contact}
          testID="leadership.contact"
          navigation={navigation}
        />
        <SectionLinkButton
          title={OFFICERS_LABEL}
          id={SectionId.officers}
          testID="leadership.officers"
          navigation={navigation}
        />
      </View>
    </ScrollView>
  );
}

/**
 * The name and its trailing space are built as one template string, which keeps the Text's child a
 * single string rather than a list of pieces.
 */
function Card({ card, testID }: { card: LeaderCard; testID: string }) {
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.photoHalf}>
        <Image
          source={{ uri: card.image }}
          style={styles.photo}
          accessibilityLabel={card.name}
          testID={`${testID}-photo`}
        />
      </View>
      <View style={styles.textHalf}>
        <Text style={styles.name} {...heading(3)}>{`${card.name} `}</Text>
        <Text style={styles.line}>{card.post}</Text>
        <Text style={styles.line}>{card.d}</Text>
      </View>
    </View>
  );
}

/**
 * A remote image has no size until it is given one, hence the fixed 150 by 150. Its radius of 80
 * exceeds half the side, 75, so the photo is drawn as a circle.
 */
const styles = StyleSheet.create({
  header: {
    minHeight: 80,
    backgroundColor: '#000000',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  emblem: { width: 50, height: 50 },
  headerText: {
    color: '#ffffff',
    fontFamily: 'sans-serif-light',
    fontSize: textSize(18),
    flexShrink: 1,
  },
  card: {
    flexDirection: 'row',
    backgroundColor: '#efefef',
    borderBottomWidth: 1,
    borderBottomColor: '#cfcfcf',
    margin: 2,
    padding: 5,
  },
  photoHalf: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  photo: { width: 150, height: 150, borderRadius: 80 },
  textHalf: { flex: 1, justifyContent: 'center' },
  name: {
    fontFamily: 'sans-serif-light',
    color: '#000000',
    fontWeight: 'bold',
    fontSize: textSize(16),
    marginTop: 5,
  },
  line: { fontFamily: 'sans-serif-light', color: '#000000', fontSize: textSize(14), marginTop: 5 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between' },
});
