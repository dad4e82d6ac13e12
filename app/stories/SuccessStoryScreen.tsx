/*
 * Takes a story's video id and title from the route's params and draws the title above a web page
 * that loads the embed address built from the id. The title also names the web page.
 */
import { StyleSheet, Text, View } from 'react-native';

import { WebPage } from '../platform/WebPage';
import type { ScreenProps } from '../navigation/routes';
import { embedAddress } from './embedAddress';
import { textSize } from '../platform/textSize';
import { heading } from '../ui/heading';

/** One story's video under its whole title. */
export function SuccessStoryScreen({ route }: ScreenProps<'SuccessStoryScreen'>) {
  const { yid, title } = route.params;
  return (
    <View style={styles.screen}>
      <View style={styles.titleBar}>
        <Text style={styles.title} {...heading(2)} testID="story.title">
          {title}
        </Text>
      </View>
      <WebPage
        address={embedAddress(yid)}
        javaScriptEnabled
        domStorageEnabled
        video
        height={300}
        title={title}
        testID="story.player"
      />
    </View>
  );
}

/**
 * The title bar has a minimum height, not a fixed one, so a title that wraps to more lines makes
 * the bar taller.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000', justifyContent: 'center' },
  titleBar: { minHeight: 50, alignItems: 'center', justifyContent: 'center' },
  title: {
    color: '#ffffff',
    fontFamily: 'sans-serif-light',
    fontSize: textSize(18),
    textAlign: 'center',
  },
});
