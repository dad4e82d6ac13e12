import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { WebPage } from '../platform/WebPage';
import { showToast } from '../platform/toast';
import type { EmbeddedScreenProps } from '../routes';
import type { StoryVideo } from '../service/records';
import { ServiceApi } from '../service/ServiceApi';
import { settings } from '../settings';
import { LoadingIndicator } from '../ui/LoadingIndicator';
import { embedAddress } from './embedAddress';
import { listedVideos, playerParams, storyTitle } from './storyRows';

const NETWORK_FAILED = 'नेटवर्क उपलब्ध नहीं है';
const NOT_VALID_LINK = 'Not Valid Link';
const TITLE_BAR = 'सफलता की कहानियाँ ';

type State = { data: readonly StoryVideo[] };

export function StoryVideoList({ navigation }: EmbeddedScreenProps) {
  const [state, setState] = useState<State>({ data: [] });

  useEffect(() => {
    let live = true;
    void ServiceApi.storyvideo().then((result) => {
      if (result.kind === 'ok') {
        if (live) setState({ data: result.value });
      } else {
        showToast(NETWORK_FAILED);
      }
    });
    return () => {
      live = false;
    };
  }, []);

  const openStory = (story: StoryVideo) => {
    const params = playerParams(story);
    if (params === null) showToast(NOT_VALID_LINK);
    else navigation.navigate('SuccessStoryScreen', params);
  };

  if (state.data.length === 0) return <LoadingIndicator />;

  return (
    <FlatList
      style={styles.ground}
      data={listedVideos(state.data)}
      keyExtractor={(_story, index) => String(index)}
      ListHeaderComponent={
        <View>
          <WebPage
            address={embedAddress(settings.featuredVideoId)}
            javaScriptEnabled
            domStorageEnabled
            video
            height={250}
            title="featured video"
            testID="featured-video"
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
          testID={`video-row-${index}`}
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
