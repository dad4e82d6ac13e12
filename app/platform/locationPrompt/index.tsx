/**
 * The location-services prompt on Android: expo-location tells whether location services are on;
 * when they are off, our own dialog shows the message and its two buttons. The positive button
 * opens the phone's location settings, and the prompt ends "enabled" when the user comes back
 * with services on. The dialog is drawn by `LocationPromptHost`, mounted once by the app's root.
 */
// A named import: Metro's inline requires defer it to the first check (a namespace import is
// run with this module, at start).
import { hasServicesEnabledAsync } from 'expo-location';
import { AppState, Linking, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { debugConsole } from '../debugConsole';
import { createHostStore } from '../hostStore';
import {
  DECLINED,
  FORCE_CLOSED,
  type LocationPrompt,
  type LocationPromptOutcome,
  type LocationPromptRequest,
  UNAVAILABLE,
  type LocationPromptHostComponent,
} from './types';
import { type MessagePiece, parseMessageHtml } from './html';
import { openWebAddress } from '../urlOpener';
import { textSize } from '../textSize';

const LOCATION_SETTINGS = 'android.settings.LOCATION_SOURCE_SETTINGS';

const ENABLED: LocationPromptOutcome = { kind: 'result', status: 'enabled' };
const failure = (message: string): LocationPromptOutcome => ({ kind: 'failure', message });

type Settle = (outcome: LocationPromptOutcome) => void;
/** The dialog on screen and every prompt that waits for its answer. */
type OpenDialog = { readonly request: LocationPromptRequest; readonly waiting: readonly Settle[] };

const dialogStore = createHostStore<OpenDialog | null>(null);
const publish = dialogStore.set;

/** Takes the dialog off the screen and hands back the prompts that waited for it. */
function takeDown(): readonly Settle[] {
  const waiting = dialogStore.get()?.waiting ?? [];
  publish(null);
  return waiting;
}

async function servicesOn(): Promise<boolean> {
  try {
    return await hasServicesEnabledAsync();
  } catch (error) {
    debugConsole.error('An error occurred', error);
    return false;
  }
}

/** Opens the location settings and tells, once the user is back in the app, whether services are on. */
function openSettingsAndWait(): Promise<boolean> {
  return new Promise((resolve) => {
    let left = false;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') {
        left = true;
        return;
      }
      if (!left) return;
      subscription.remove();
      void servicesOn().then(resolve);
    });
    Linking.sendIntent(LOCATION_SETTINGS).catch((error: unknown) => {
      debugConsole.error('An error occurred', error);
      subscription.remove();
      void servicesOn().then(resolve);
    });
  });
}

function answerYes() {
  const request = dialogStore.get()?.request;
  const waiting = takeDown();
  if (request === undefined) return;
  const answer = request.openLocationServices ? openSettingsAndWait() : servicesOn();
  void answer.then((on) => {
    const outcome = on ? ENABLED : failure(DECLINED);
    waiting.forEach((settle) => settle(outcome));
  });
}

function decline() {
  takeDown().forEach((settle) => settle(failure(DECLINED)));
}

export const locationPrompt = {
  checkAndAsk: async (request: LocationPromptRequest): Promise<LocationPromptOutcome> => {
    if (await servicesOn()) return ENABLED;
    if (!request.showDialog) return failure(DECLINED);
    if (!dialogStore.hasHost()) {
      debugConsole.error('The location dialog has no host view');
      return failure(UNAVAILABLE);
    }
    return new Promise<LocationPromptOutcome>((settle) => {
      // A prompt that comes while the dialog is up waits for the same answer.
      const open = dialogStore.get();
      publish(
        open === null
          ? { request, waiting: [settle] }
          : { ...open, waiting: [...open.waiting, settle] },
      );
    });
  },
  forceClose: () => {
    if (dialogStore.get() === null) return;
    takeDown().forEach((settle) => settle(failure(FORCE_CLOSED)));
  },
} satisfies LocationPrompt;

export const { checkAndAsk, forceClose } = locationPrompt;

function MessageView({ pieces }: { pieces: readonly MessagePiece[] }) {
  const headings = pieces.filter((piece) => piece.kind === 'heading');
  const body = pieces.filter((piece) => piece.kind !== 'heading');
  // Leading breaks only stand for the gap below the heading, which the layout already gives.
  while (body[0]?.kind === 'break') body.shift();
  return (
    <View>
      {headings.map((piece, index) => (
        <Text key={index} style={styles.heading} accessibilityRole="header">
          {piece.text}
        </Text>
      ))}
      <Text style={styles.body}>
        {body.map((piece, index) => {
          if (piece.kind === 'break') return '\n';
          if (piece.kind === 'link') {
            const opens = /^https?:\/\//i.test(piece.href);
            return (
              <Text
                key={index}
                style={styles.link}
                accessibilityRole="link"
                onPress={
                  opens
                    ? () =>
                        openWebAddress(piece.href).catch((error: unknown) =>
                          debugConsole.error('An error occurred', error),
                        )
                    : undefined
                }
              >
                {piece.text}
              </Text>
            );
          }
          return piece.text;
        })}
      </Text>
    </View>
  );
}

/** Draws the location dialog while a prompt waits for the user; mount it once, at the root. */
export const LocationPromptHost = (() => {
  const dialog = dialogStore.useValue();
  const insets = useSafeAreaInsets();
  if (dialog === null) return null;
  const { request } = dialog;
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={() => {
        if (!request.preventBackClick) decline();
      }}
    >
      <Pressable
        // The dimmed backdrop covers the bars; the dialog keeps clear of them.
        style={[
          styles.backdrop,
          {
            paddingTop: BACKDROP_PADDING + insets.top,
            paddingBottom: BACKDROP_PADDING + insets.bottom,
          },
        ]}
        accessible={false}
        testID="location-prompt.outside"
        onPress={() => {
          if (!request.preventOutsideTouch) decline();
        }}
      >
        {/* A touch on the dialog itself is not a touch outside it. */}
        <Pressable
          style={styles.dialog}
          accessible={false}
          testID="location-prompt.dialog"
          onPress={() => undefined}
        >
          <MessageView pieces={parseMessageHtml(request.message)} />
          <View style={styles.buttons}>
            {[
              { answer: 'no', label: request.cancel, onPress: decline },
              { answer: 'yes', label: request.ok, onPress: answerYes },
            ].map(({ answer, label, onPress }) => (
              <Pressable
                key={answer}
                accessibilityRole="button"
                testID={`location-prompt.${answer}`}
                onPress={onPress}
                style={styles.button}
              >
                <Text style={styles.buttonText}>{label}</Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}) satisfies LocationPromptHostComponent;

const BACKDROP_PADDING = 24;

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: BACKDROP_PADDING,
  },
  dialog: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: '#ffffff',
    borderRadius: 4,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
    elevation: 24,
  },
  heading: { fontSize: textSize(20), fontWeight: 'bold', color: '#212121', marginBottom: 12 },
  body: { fontSize: textSize(16), lineHeight: textSize(22), color: '#616161' },
  link: { color: '#03A9F4', textDecorationLine: 'underline' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: { paddingHorizontal: 12, paddingVertical: 10, marginLeft: 8 },
  buttonText: { color: '#03A9F4', fontSize: textSize(15), fontWeight: 'bold' },
});
