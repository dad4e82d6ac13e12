/*
 * Draws the PDF tab of the success stories as a scrolling list whose rows each open one story's
 * file. The rows come from `useStoryList`; while it has none, the pending view with its retry
 * stands in for the whole list. A press turns the row's record into an address with `pdfAddress`
 * and hands the result, null included, to `openUrl`.
 */
import { Image } from 'expo-image';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { debugConsole } from '../platform/debugConsole';
import { showToast } from '../platform/toast';
import { openWebAddress } from '../platform/urlOpener';
import type { EmbeddedScreenProps } from '../navigation/routes';
import type { StoryPdf } from '../service/records';
import { ServiceApi } from '../service/ServiceApi';
import { KeptNotice } from '../ui/KeptNotice';
import { LoadPending } from '../ui/LoadFailed';
import { STORY_TITLE_LIMIT, pdfAddress } from './storyRows';
import { CutTitle } from '../ui/CutTitle';
import { storyListStyles } from './StoryVideoList';
import { type StoryPageMemory, useStoryList } from './useStoryList';
import { heading } from '../ui/heading';
import { scalarText } from '../service/records';

const NOT_VALID_LINK = 'Not Valid Link';
const TITLE_BAR = 'पी.डी.एफ डाउनलोड करे';
/** What the download icon of a row does, for screen readers. */
const DOWNLOAD_LABEL = 'पी.डी.एफ डाउनलोड करें';

const downloadIcon = require('../images/download1.png');

/**
 * `SuccessStory` creates the memory once and keeps it in its tab state, so it outlives an unmount
 * of this list for as long as that screen stays.
 */
type Props = EmbeddedScreenProps & { memory?: StoryPageMemory<StoryPdf> };

/** Hands a story's PDF to the phone's browser; a failure goes to the debug console only. */
export function openUrl(url: string | null): void {
  if (url === null) {
    showToast(NOT_VALID_LINK);
    return;
  }
  // The press does not wait for the browser; the catch keeps a rejected promise from going
  // unhandled.
  openWebAddress(url).catch((error: unknown) => debugConsole.error('An error occurred', error));
}

export function StoryPdfList({ memory }: Props) {
  const { data, failed, retry, keptAt, askAgain } = useStoryList(ServiceApi.storypdf, memory);

  // Decided by the rows alone: with none, the title bar and the kept notice are not drawn either.
  if (data.length === 0) return <LoadPending failed={failed} onRetry={retry} />;

  return (
    <FlatList
      focusable
      style={styles.ground}
      data={data}
      keyExtractor={(_story, index) => String(index)}
      ListHeaderComponent={
        <View>
          <KeptNotice keptAt={keptAt} onRetry={askAgain} />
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
          onPress={() => openUrl(pdfAddress(item))}
          accessibilityRole="button"
          // The whole title, not the list's cut one.
          accessibilityLabel={`${scalarText(item.stitle)}, ${DOWNLOAD_LABEL}`}
          testID={`stories.pdf-row-${index}`}
        >
          <CutTitle
            text={scalarText(item.stitle)}
            limit={STORY_TITLE_LIMIT}
            style={styles.rowText}
          />
          <Image
            source={downloadIcon}
            style={styles.icon}
            contentFit="contain"
            accessibilityLabel={DOWNLOAD_LABEL}
          />
        </Pressable>
      )}
    />
  );
}

/**
 * The icon adds no height to a row: 32 plus the row's 4 + 4 padding is 40, under its minimum of
 * 50.
 */
const styles = StyleSheet.create({
  ...storyListStyles,
  icon: { width: 32, height: 32 },
});
