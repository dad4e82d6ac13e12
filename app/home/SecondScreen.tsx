import {
  Dimensions,
  Image,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import type { ImageSourcePropType } from 'react-native';

import { textColours } from '../theme/text';
import type { FirstScreenNavigation, FirstScreenProps } from '../navigation/routes';
import { sectionAddress } from '../navigation/sectionAddress';
import { IconImage } from '../platform/iconImage';
import { pageLink } from '../platform/pageLink';
import { Carousel } from '../ui/Carousel';
import { COMPACT_LABEL_TILE, type HomeTile, homeTiles, tileWidthFor } from './homeTiles';
import { textSize } from '../platform/textSize';
import { heading } from '../ui/heading';
import { useLaterCode } from '../shell/laterCode';

const MISSION_NAME = 'केलमोरा राज्य ग्रामीण आजीविका मिशन ';

const BANNERS: readonly ImageSourcePropType[] = [
  require('../images/mybanner.jpg'),
  require('../images/banner.jpg'),
  require('../images/banner2.jpg'),
];

// Taken once, when the app starts: turning the device later keeps the tiles as they were.
const TILE_WIDTH = tileWidthFor(Dimensions.get('window').width);

/** The home dashboard: banners, the mission's name and a tile for each section. */
export function SecondScreen({ navigation }: FirstScreenProps) {
  // Drawn once its code is there: it shows only when an answer came, never at the first drawing.
  const AnswerLine = useLaterCode()?.AnswerLine;
  return (
    <ScrollView focusable testID="home.screen">
      <View style={styles.banners}>
        <Carousel
          pages={BANNERS}
          height={200}
          testID="home.banner"
          pagesAfterFirstPaint
          renderPage={(source) => (
            <View style={styles.slide}>
              <Image source={source} style={styles.slideImage} resizeMode="contain" />
            </View>
          )}
        />
      </View>
      <View style={styles.missionBar}>
        <Text style={styles.missionText} {...heading(2)}>
          {MISSION_NAME}
        </Text>
      </View>
      <View style={styles.tiles} testID="home.tiles">
        {homeTiles.map((tile) => (
          <Tile key={tile.id} tile={tile} navigation={navigation} />
        ))}
      </View>
      {AnswerLine === undefined ? null : <AnswerLine navigation={navigation} />}
    </ScrollView>
  );
}

function Tile({ tile, navigation }: { tile: HomeTile; navigation: FirstScreenNavigation }) {
  const compact = tile.id === COMPACT_LABEL_TILE;
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={tile.label}
      testID={`home.tile-${tile.id}`}
      {...pageLink(sectionAddress(tile.id), () =>
        navigation.navigate('AboutUsScreen', { id: tile.id }),
      )}
      style={[styles.tile, { width: TILE_WIDTH, backgroundColor: tile.colour }]}
    >
      <View style={styles.iconArea}>
        <IconImage source={tile.icon} size={tile.iconSize} testID={`home.tile-${tile.id}-icon`} />
      </View>
      <View style={styles.labelStrip}>
        <Text style={compact ? styles.labelCompact : styles.label}>{tile.label}</Text>
      </View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  banners: { height: 200, backgroundColor: '#ffffff' },
  slide: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  slideImage: { width: '100%', height: '100%' },
  missionBar: {
    minHeight: 35,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  missionText: {
    color: '#ffffff',
    fontFamily: 'sans-serif-light',
    fontSize: textSize(18),
    textAlign: 'center',
    paddingHorizontal: 4,
  },
  tiles: {
    backgroundColor: '#ffffff',
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
  },
  // 150 high with a 40 high label strip at its foot; both grow with a label that needs more
  // lines (large text), rather than the label spilling out.
  tile: {
    minHeight: 150,
    margin: 5,
    borderRadius: 5,
    borderWidth: 0.5,
  },
  // What the label strip leaves of the tile; the icon sits where a 20 dp margin under it
  // centres it on the whole tile.
  iconArea: {
    flex: 1,
    paddingTop: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  labelStrip: {
    minHeight: 40,
    backgroundColor: '#ffffff',
    borderBottomLeftRadius: 5,
    borderBottomRightRadius: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    color: textColours.body,
    fontFamily: 'sans-serif-light',
    fontSize: textSize(14),
    padding: 3,
    textAlign: 'center',
  },
  labelCompact: {
    color: textColours.body,
    fontFamily: 'sans-serif-light',
    fontSize: textSize(12),
    padding: 0,
    textAlign: 'center',
  },
});
