import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  BackHandler,
  Image,
  type ImageSourcePropType,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { hasLocationPermission } from '../platform/geolocation';
import { forceClose } from '../platform/locationPrompt';
import { REGISTRATION_FLAG_KEY, readText } from '../platform/store';
import type { FirstScreenProps } from '../navigation/routes';
import { Carousel } from '../ui/Carousel';
import { PermissionRefused } from '../ui/PermissionRefused';
import { useReturnToApp } from '../ui/useReturnToApp';
import { useScreenOpen } from '../ui/useScreenOpen';
import { type RegistrationTexts, startRegistration } from './registration';
import { textSize } from '../platform/textSize';

type Slide = {
  readonly lines: readonly string[];
  readonly image: ImageSourcePropType;
};

export const slides: readonly Slide[] = [
  {
    lines: ['केलमोरा राज्य ग्रामीण आजीविका मिशन', '‘‘पाल्वो’’'],
    image: require('../images/slider1.png'),
  },
  { lines: ['खुशियाँ बिखेरता पाल्वो'], image: require('../images/slider2.png') },
  // "ढ़" here is the single letter U+095D, not ढ with a nukta sign.
  { lines: ['आगे बढ़ता केलमोरा '], image: require('../images/slider3.png') },
];

const START_LABEL = 'शुरुआत करें';

export const registrationTexts: RegistrationTexts = {
  promptMessage:
    "<h2>Use Location ?</h2>This app wants to change your device settings:<br/><br/>Use GPS, Wi-Fi, and cell network for location<br/><br/><a href='#'>Learn more</a>",
  promptYes: 'YES',
  promptNo: 'NO',
  declined: 'you need to on your location',
  requestFailed: 'कृपया फिर से कोशिश करें',
  noFix: 'स्थान नहीं मिल सका, कृपया फिर से कोशिश करें',
};

export const LOCATION_REFUSED_TEXT = 'स्थान की अनुमति नहीं मिली। सेटिंग में जाकर अनुमति दें।';

type State = {
  readonly otl: string | null;
  readonly onprocess: boolean;
  /** The location permission was refused: the notice with the way to the settings shows. */
  readonly refused: boolean;
};

export function GetStartedScreen({ navigation }: FirstScreenProps) {
  // No header bar: the slides start below the status bar and the button ends above the
  // navigation bar, with the screen's white behind both bars.
  const insets = useSafeAreaInsets();
  const [state, setState] = useState<State>({
    otl: null,
    onprocess: false,
    refused: false,
  });
  // The flag read starts before the first drawing.
  const [flagRead] = useState(() => readText(REGISTRATION_FLAG_KEY));
  // `otl` as the flow reads it at the moment of a press, kept with every change of the field.
  const otlNow = useRef<string | null>(null);
  const screenOpen = useScreenOpen();
  const setOtl = useCallback((otl: string | null) => {
    otlNow.current = otl;
    setState((s) => ({ ...s, otl }));
  }, []);

  useEffect(() => {
    void flagRead.then((otl) => {
      if (screenOpen.current) setOtl(otl);
    });
    // Back closes the location dialog if one is up, and keeps its usual effect.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      forceClose();
      return false;
    });
    return () => subscription.remove();
  }, [flagRead, setOtl, screenOpen]);

  const getStarted = useCallback(() => {
    startRegistration(
      {
        currentOtl: () => otlNow.current,
        setOtl,
        setOnprocess: (onprocess) => setState((s) => ({ ...s, onprocess })),
        setPermissionRefused: (refused) => setState((s) => ({ ...s, refused })),
        // Home becomes the only screen: back from it leaves the app, not to the slides.
        openHome: () => navigation.reset({ index: 0, routes: [{ name: 'SecondScreen' }] }),
        isLive: () => screenOpen.current,
      },
      registrationTexts,
    );
  }, [navigation, setOtl, screenOpen]);

  // Back from the settings with the permission granted, the registration goes on by itself.
  useReturnToApp(state.refused, () => {
    void hasLocationPermission().then((granted) => {
      if (granted && screenOpen.current) getStarted();
    });
  });

  const renderSlide = useCallback(
    (slide: Slide) => (
      <View style={styles.slide}>
        <Image source={slide.image} style={styles.image} resizeMode="cover" />
        <View style={styles.titles}>
          {slide.lines.map((line, index) => (
            <Text key={index} style={styles.title}>
              {line}
            </Text>
          ))}
        </View>
      </View>
    ),
    [],
  );

  return (
    <View
      style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      testID="get-started.screen"
    >
      <Carousel pages={slides} renderPage={renderSlide} testID="get-started.slides" />
      {state.refused ? (
        <PermissionRefused message={LOCATION_REFUSED_TEXT} testID="get-started.refused" />
      ) : null}
      <View style={styles.buttonArea}>
        {state.onprocess ? (
          <ActivityIndicator
            size="large"
            color="#0000ff"
            testID="get-started.loading"
            accessibilityLabel="loading"
          />
        ) : (
          <Pressable
            accessibilityRole="button"
            testID="get-started.start"
            onPress={getStarted}
            style={styles.button}
          >
            <Text style={styles.buttonLabel}>{START_LABEL}</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  slide: { flex: 1, backgroundColor: '#ffffff' },
  image: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  // The first line from 20 below the slide's top edge, the second from 50; a line that needs
  // more room (large text) pushes the next one down rather than under it.
  titles: { position: 'absolute', top: 20, left: 0, right: 0 },
  title: {
    minHeight: 30,
    textAlign: 'center',
    fontSize: textSize(22),
    color: '#03A9F4',
  },
  buttonArea: { minHeight: 60, justifyContent: 'center', alignItems: 'center' },
  button: {
    alignSelf: 'stretch',
    minHeight: 60,
    backgroundColor: '#03A9F4',
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { color: '#ffffff', fontSize: textSize(20) },
});
