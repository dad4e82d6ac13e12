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
import { listedVideos, playerParams, storyTitle } from './storyRows';
import { type StoryPageMemory, useStoryList } from './useStoryList';

const NOT_VALID_LINK = 'Not Valid Link';
const TITLE_BAR = 'सफलता की कहानियाँ ';

type Props = EmbeddedScreenProps & { memory?: StoryPageMemory<StoryVideo> };

export function StoryVideoList({ navigation, memory }: Props) {
  const { data, failed, retry, keptAt, askAgain } = useStoryList(ServiceApi.storyvideo, memory);

  const openStory = (story: StoryVideo) => {
    const params = playerParams(story);
    if (params === null) showToast(NOT_VALID_LINK);
    else navigation.navigate('SuccessStoryScreen', params);
  };

  if (data.length === 0) return <LoadPending failed={failed} onRetry={retry} />;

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
            <Text style={styles.titleBarText}>{TITLE_BAR}</Text>
          </View>
        </View>
      }
      renderItem={({ item, index }) => (
        <Pressable
          style={styles.row}
          onPress={() => openStory(item)}
          accessibilityRole="button"
          testID={`stories.video-row-${index}`}
        >
          <Text style={styles.rowText}>{storyTitle(item.stitle)}</Text>
          <Text style={styles.mark}>{'>'}</Text>
        </Pressable>
      )}
    />
  );
}

export const storyListStyles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: '#dfdfdf' },
  titleBar: {
    height: 30,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleBarText: { color: '#ffffff', fontFamily: 'sans-serif-light', fontSize: 18 },
  row: {
    height: 50,
    backgroundColor: '#efefef',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    marginTop: 1,
  },
  rowText: { color: '#000000', fontSize: 18, flexShrink: 1 },
});

const styles = StyleSheet.create({
  ...storyListStyles,
  mark: { fontSize: 20, color: '#000000' },
});
