/**
 * The first screens drawn to HTML at build time, so that the web page paints the screen the
 * user will see before the JavaScript has arrived. Run in Node by the web build's last step
 * (`scripts/prerender-web.mjs`), never part of the app's bundle.
 */
import type { ReactElement } from 'react';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';
import { AppRegistry, Dimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RouteName } from '../navigation/routes';

/**
 * The window the screens are drawn for. Its width is a stand-in that the build replaces in the
 * HTML with the page's own width (`100vw`), so that sizes taken from the window width (the
 * home tiles: 4/9 of it) fit any phone; it is large and round so that it cannot be mistaken
 * for a size of the layout.
 */
export const STAND_IN_WIDTH = 9000;
const HEIGHT = 740;

export type FirstPaint = {
  /** The style sheet of every screen drawn, as a `<style>` element. */
  readonly style: string;
  /** The HTML of each first screen, by route. */
  readonly screens: { readonly [R in FirstScreen]: string };
};

export type FirstScreen = Extract<RouteName, 'SecondScreen' | 'GetStartedScreen'>;

/** react-native-web's server side of the registry, which React Native's types do not know. */
type WebAppRegistry = {
  getApplication(key: string): { element: ReactElement; getStyleElement(): ReactElement };
};

export async function renderFirstScreens(): Promise<FirstPaint> {
  const window = { width: STAND_IN_WIDTH, height: HEIGHT, scale: 1, fontScale: 1 };
  Dimensions.set({ window, screen: window });
  // Loaded only now: the screens take the window's size when their modules load.
  const { StartScreen } = await import('./StartScreen');
  const { startNavigation } = await import('./startNavigation');
  // What the app draws first; a tap on the drawing is the page head's to note.
  const navigation = startNavigation(() => undefined);
  const metrics = {
    frame: { x: 0, y: 0, width: STAND_IN_WIDTH, height: HEIGHT },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };

  const draw = (initialRouteName: FirstScreen) => {
    function FirstScreen() {
      return (
        <SafeAreaProvider initialMetrics={metrics}>
          <StartScreen route={{ name: initialRouteName }} navigation={navigation} />
        </SafeAreaProvider>
      );
    }
    const key = `FirstPaint-${initialRouteName}`;
    AppRegistry.registerComponent(key, () => FirstScreen);
    // RNW's application wrapper collects the styles of what it renders.
    const app = (AppRegistry as unknown as WebAppRegistry).getApplication(key);
    return { html: renderToString(app.element), style: app.getStyleElement() };
  };

  const home = draw('SecondScreen');
  const start = draw('GetStartedScreen');
  // The style sheet is one for the whole process: taken last, it holds both screens' rules.
  return {
    style: renderToStaticMarkup(start.style),
    screens: { SecondScreen: home.html, GetStartedScreen: start.html },
  };
}
