import { useState } from 'react';
import { Dimensions, StyleSheet, Text } from 'react-native';
import { type SceneRendererProps, TabBar, TabView } from 'react-native-tab-view';

import type { EmbeddedScreenProps, Navigation } from '../navigation/routes';
import type { StoryPdf, StoryVideo } from '../service/records';
import { StoryPdfList } from './StoryPdfList';
import { StoryVideoList } from './StoryVideoList';
import { type StoryPageMemory, newStoryPageMemory } from './useStoryList';
import { languageOf } from '../platform/language';
import { textSize } from '../platform/textSize';

type TabEntry =
  | { key: 'first'; title: string; navigation: Navigation; memory: StoryPageMemory<StoryVideo> }
  | { key: 'second'; title: string; navigation: Navigation; memory: StoryPageMemory<StoryPdf> };

// Read once, when this code is first loaded.
const initialLayout = { width: Dimensions.get('window').width, height: 0 };

type State = { index: number; routes: readonly TabEntry[] };

function renderScene({ route }: SceneRendererProps & { route: TabEntry }) {
  return route.key === 'first' ? (
    <StoryVideoList navigation={route.navigation} memory={route.memory} />
  ) : (
    <StoryPdfList navigation={route.navigation} memory={route.memory} />
  );
}

/** The success stories as two tabs: the videos first, then the PDF files. */
export function SuccessStory({ navigation }: EmbeddedScreenProps) {
  const [state, setState] = useState<State>(() => ({
    index: 0,
    routes: [
      { key: 'first', title: 'Videos', navigation, memory: newStoryPageMemory<StoryVideo>() },
      { key: 'second', title: 'PDF Files', navigation, memory: newStoryPageMemory<StoryPdf>() },
    ],
  }));

  return (
    <TabView
      navigationState={{ index: state.index, routes: [...state.routes] }}
      renderScene={renderScene}
      onIndexChange={(index) => setState((s) => ({ ...s, index }))}
      initialLayout={initialLayout}
      renderTabBar={(props) => (
        <TabBar
          {...props}
          // The brand's darker blue: white labels at 4.8:1 (on the brand blue they would be 2.6:1).
          style={{ backgroundColor: '#0277BD' }}
          indicatorStyle={{ backgroundColor: '#ffffff' }}
          // Both labels in full white; the indicator tells the shown tab.
          activeColor="#ffffff"
          inactiveColor="#ffffff"
          // The labels are English words: marked so, and sized with the text size setting.
          options={Object.fromEntries(
            state.routes.map((route) => [
              route.key,
              {
                label: ({ color }: { color: string }) => (
                  <Text style={[styles.tabLabel, { color }]} {...languageOf(route.title)}>
                    {route.title}
                  </Text>
                ),
              },
            ]),
          )}
        />
      )}
    />
  );
}

// The tab bar's own label look, at a size that follows the text size setting.
const styles = StyleSheet.create({
  tabLabel: {
    margin: 4,
    fontSize: textSize(14),
    fontWeight: '500',
    backgroundColor: 'transparent',
  },
});
