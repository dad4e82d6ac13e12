/*
 * Draws the video tab of the success stories: a featured video in the list's header, then one row
 * for each entry that `listedVideos` gives. The records come from `useStoryList`, and a pressed
 * row goes through `playerParams` to the `SuccessStoryScreen` route. The look shared with the PDF
 * list is exported from here, so a change to it shows in both tabs.
 */
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { WebPage } from '../platform/WebPage';
import { showToast } from '../platform/toast';
import type { EmbeddedScreenProps } from '../navigation/routes';
import type { StoryVideo } from '../service/records';
import { ServiceApi } from '../service/ServiceApi';
import { settings } from '../settings';
import { KeptNotice } from '../ui/KeptNotice';
import { LoadPending } from '../ui/LoadFailed';
import { embedAddress } from './embedAddress';
import { STORY_TITLE_LIMIT, listedVideos, playerParams } from './storyRows';
import { CutTitle } from '../ui/CutTitle';
import { type StoryPageMemory, useStoryList } from './useStoryList';
import { textSize } from '../platform/textSize';
import { heading } from '../ui/heading';
import { scalarText } from '../service/records';

const NOT_VALID_LINK = 'Not Valid Link';
const TITLE_BAR = 'सफलता की कहानियाँ ';

type Props = EmbeddedScreenProps & { memory?: StoryPageMemory<StoryVideo> };

export function StoryVideoList({ navigation, memory }: Props) {
  const { data, failed, retry, keptAt, askAgain } = useStoryList(ServiceApi.storyvideo, memory);

  const openStory = (story: StoryVideo) => {
    // Null means there is nothing to play: the user gets a toast and stays on the list, so the
    // player route is opened only with parameters.
    const params = playerParams(story);
    if (params === null) showToast(NOT_VALID_LINK);
    else navigation.navigate('SuccessStoryScreen', params);
  };

  // The featured video sits in the list's header, so it too waits until there is at least one
  // record.
  if (data.length === 0) return <LoadPending failed={failed} onRetry={retry} />;

  // Row keys and test IDs count positions in the result of `listedVideos`, not in `data`. Keys by
  // position stay unique even if a story comes twice, but a row does not follow its story when the
  // order changes.
  return (
    <FlatList
      focusable
      style={styles.ground}
      data={listedVideos(data)}
      keyExtractor={(_story, index) => String(index)}
      ListHeaderComponent={
        <View>
          <KeptNotice keptAt={keptAt} onRetry={askAgain} />
          <WebPage
            address={embedAddress(settings.featuredVideoId)}
            javaScriptEnabled
            domStorageEnabled
            video
            height={250}
            title="featured video"
            testID="stories.featured-video"
          />
          <View style={styles.titleBar}>
            <Text style={styles.titleBarText} {...heading(2)}>
              {TITLE_BAR}
            </Text>
          </View>
        </View>
      }
      renderItem={({ item, index }) => (
        <Pressable
          style={styles.row}
          onPress={() => openStory(item)}
          accessibilityRole="button"
          // The whole title, not the list's cut one, and no ">".
          accessibilityLabel={scalarText(item.stitle)}
          testID={`stories.video-row-${index}`}
        >
          <CutTitle
            text={scalarText(item.stitle)}
            limit={STORY_TITLE_LIMIT}
            style={styles.rowText}
          />
          <Text style={styles.mark} aria-hidden>
            {'>'}
          </Text>
        </Pressable>
      )}
    />
  );
}

/**
 * Heights are minimums, so large text makes a row or the title bar grow. The 1 of top margin lets
 * the darker ground show as a line between rows, and `flexShrink` makes a long title give way to
 * the mark or icon beside it.
 */
export const storyListStyles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: '#dfdfdf' },
  titleBar: {
    minHeight: 30,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleBarText: { color: '#ffffff', fontFamily: 'sans-serif-light', fontSize: textSize(18) },
  row: {
    minHeight: 50,
    paddingVertical: 4,
    backgroundColor: '#efefef',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    marginTop: 1,
  },
  rowText: { color: '#000000', fontSize: textSize(18), flexShrink: 1 },
});

/**
 * Must stay below `storyListStyles`: the spread reads that constant as the module loads.
 */
const styles = StyleSheet.create({
  ...storyListStyles,
  mark: { fontSize: textSize(20), color: '#000000' },
});
