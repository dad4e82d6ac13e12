/*
 * Runs the phone picker against a mocked expo-image-picker and a spied `Alert.alert`, checking the
 * outcome each path ends with. A test first queues the user's answer with `answerChoice`, may then
 * override a library mock, and only then opens the picker. The hook before each test puts back a
 * picked picture and a granted permission, so a case states only what differs. The last group
 * skips the dialog and reads a pending result directly.
 */
import {
  getPendingResultAsync,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
} from 'expo-image-picker';
import { Alert, type AlertButton, type AlertOptions } from 'react-native';

import { CHOICE_TEXTS, openImagePicker, takePendingPicture } from '.';

// Jest lifts this call above the imports, so the picker module already receives these four
// functions when it loads. They return undefined until a value is set.
jest.mock('expo-image-picker', () => ({
  getPendingResultAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
}));

/**
 * The asset carries neither `type` nor `mimeType`, which the test of an unstated type relies on.
 */
const picked = { canceled: false, assets: [{ uri: 'file:///cache/ImagePicker/1.jpg' }] };
const granted = { granted: true, status: 'granted', expires: 'never', canAskAgain: true };
/**
 * Overrides only the fields that differ from `granted`; the cast lets the plain object stand in
 * for the library's response type.
 */
const refusedPermission = (canAskAgain: boolean) =>
  ({ ...granted, granted: false, status: 'denied', canAskAgain }) as never;
/** An error as the native module rejects with: a message and the library's code. */
const coded = (code: string) => Object.assign(new Error(code), { code });

/** Answers the choice dialog by pressing the button with `text`, or by dismissing it. */
function answerChoice(answer: string | 'dismiss') {
  // Holds for one dialog only, so it must be called before each `openImagePicker`. The answer
  // comes synchronously, while the picker is still inside `Alert.alert`.
  jest
    .spyOn(Alert, 'alert')
    .mockImplementationOnce((_title, _message, buttons?: AlertButton[], options?: AlertOptions) => {
      // A text that matches no button calls nothing, and the picker's promise would then stay
      // pending.
      if (answer === 'dismiss') options?.onDismiss?.();
      else buttons?.find((b) => b.text === answer)?.onPress?.();
    });
}

beforeEach(() => {
  // The reset drops both the recorded calls and any override from the test before; without it a
  // rejection set there would carry over, and call counts would add up.
  jest
    .mocked(launchCameraAsync)
    .mockReset()
    .mockResolvedValue(picked as never);
  jest
    .mocked(launchImageLibraryAsync)
    .mockReset()
    .mockResolvedValue(picked as never);
  jest
    .mocked(requestCameraPermissionsAsync)
    .mockReset()
    .mockResolvedValue(granted as never);
});

it('asks camera or gallery under the title it is given, with a way out', async () => {
  answerChoice(CHOICE_TEXTS.cancel);
  await openImagePicker({ title: 'Select Avatar' });
  // Index 0 is the spy's earliest recorded call, and the hook above does not clear that spy, so
  // the position of this test matters.
  const [title, , buttons, options] = jest.mocked(Alert.alert).mock.calls[0]!;
  expect(title).toBe('Select Avatar');
  // The order is checked too: cancel comes first, then camera, then library.
  expect(buttons?.map((b) => b.text)).toEqual([
    CHOICE_TEXTS.cancel,
    CHOICE_TEXTS.camera,
    CHOICE_TEXTS.library,
  ]);
  expect(options?.cancelable).toBe(true);
});

it.each<[string, () => void, unknown]>([
  [
    'the camera gives its picture',
    () => answerChoice(CHOICE_TEXTS.camera),
    { kind: 'picked', uri: picked.assets[0]!.uri },
  ],
  [
    'the gallery gives its picture',
    () => answerChoice(CHOICE_TEXTS.library),
    { kind: 'picked', uri: picked.assets[0]!.uri },
  ],
  ['Cancel is a cancel', () => answerChoice(CHOICE_TEXTS.cancel), { kind: 'cancel' }],
  ['a dismissed dialog is a cancel', () => answerChoice('dismiss'), { kind: 'cancel' }],
  [
    'the camera permission refused',
    () => {
      answerChoice(CHOICE_TEXTS.camera);
      jest.mocked(requestCameraPermissionsAsync).mockResolvedValue(refusedPermission(true));
    },
    { kind: 'refused', canAskAgain: true },
  ],
  [
    'the camera permission refused for good',
    () => {
      answerChoice(CHOICE_TEXTS.camera);
      // Same refusal as the case before; only `canAskAgain` differs, and it must come through
      // unchanged.
      jest.mocked(requestCameraPermissionsAsync).mockResolvedValue(refusedPermission(false));
    },
    { kind: 'refused', canAskAgain: false },
  ],
  [
    'a storage permission the camera needs (Android 9 and older) refused',
    () => {
      answerChoice(CHOICE_TEXTS.camera);
      // The permission request is still granted here, so the launch itself rejects. The error says
      // nothing about asking again, and the picker reports true.
      jest.mocked(launchCameraAsync).mockRejectedValue(coded('ERR_USER_REJECTED_PERMISSIONS'));
    },
    { kind: 'refused', canAskAgain: true },
  ],
  [
    'no camera app on the phone',
    () => {
      answerChoice(CHOICE_TEXTS.camera);
      // Told apart from other launch failures by the error's code alone, not by its message.
      jest
        .mocked(launchCameraAsync)
        .mockRejectedValue(coded('ERR_MISSING_ACTIVITY_TO_HANDLE_INTENT'));
    },
    { kind: 'no-camera' },
  ],
  [
    'a picker closed without a picture is a cancel',
    () => {
      answerChoice(CHOICE_TEXTS.library);
      jest.mocked(launchImageLibraryAsync).mockResolvedValue({ canceled: true, assets: null });
    },
    { kind: 'cancel' },
  ],
  [
    'a picker that fails is an error',
    () => {
      answerChoice(CHOICE_TEXTS.library);
      // An error without a `code`, thrown on the gallery path, reaches the picker's outer catch
      // and is passed on as it is.
      jest.mocked(launchImageLibraryAsync).mockRejectedValue(new Error('No activity'));
    },
    { kind: 'error', error: new Error('No activity') },
  ],
])('%s', async (_what, arrange, outcome) => {
  // The arranging must come first, because the dialog is answered as soon as the picker opens.
  arrange();
  await expect(openImagePicker({ title: 'Select Avatar' })).resolves.toEqual(outcome);
});

it('asks for the camera permission only for the camera', async () => {
  answerChoice(CHOICE_TEXTS.library);
  await openImagePicker({ title: 'Select Avatar' });
  expect(requestCameraPermissionsAsync).not.toHaveBeenCalled();
  expect(launchImageLibraryAsync).toHaveBeenCalledWith({ mediaTypes: ['images'] });

  answerChoice(CHOICE_TEXTS.camera);
  await openImagePicker({ title: 'Select Avatar' });
  // Exactly one call after two picks: the gallery pick added none and the camera pick added one.
  expect(requestCameraPermissionsAsync).toHaveBeenCalledTimes(1);
  expect(launchCameraAsync).toHaveBeenCalledWith({ mediaTypes: ['images'] });
});

describe('a chosen file that is not a picture', () => {
  it.each<[string, object]>([
    ['a video', { uri: 'file:///cache/1.mp4', type: 'video', mimeType: 'video/mp4' }],
    ['a document', { uri: 'file:///cache/a.pdf', mimeType: 'application/pdf' }],
  ])('is refused: %s', async (_what, asset) => {
    // The video is refused by its `type`; the document states no `type`, so its MIME type alone
    // has to decide.
    jest
      .mocked(launchImageLibraryAsync)
      .mockResolvedValue({ canceled: false, assets: [asset] } as never);
    answerChoice(CHOICE_TEXTS.library);
    expect((await openImagePicker({ title: 'Select Avatar' })).kind).toBe('not-a-picture');
  });

  it('is not confused with a picture whose type the system did not say', async () => {
    answerChoice(CHOICE_TEXTS.library);
    expect(await openImagePicker({ title: 'Select Avatar' })).toEqual({
      kind: 'picked',
      uri: 'file:///cache/ImagePicker/1.jpg',
    });
  });
});

describe('a pick that ended while Android had ended the app', () => {
  it.each<[string, unknown, unknown]>([
    ['nothing pending', null, null],
    ['the picture taken', picked, { kind: 'picked', uri: picked.assets[0]!.uri }],
    ['a cancelled camera', { canceled: true, assets: null }, { kind: 'cancel' }],
    [
      'an error record',
      { code: 'ERR_FAILED_TO_READ_FILE', message: 'gone' },
      { kind: 'error', error: new Error('ERR_FAILED_TO_READ_FILE: gone') },
    ],
  ])('%s', async (_what, pending, outcome) => {
    // Null is returned as null. An object with a `code` becomes an error reading `code: message`,
    // and the rest is read like an ordinary pick. This mock is not reset by the hook, so each case
    // sets its own value.
    jest.mocked(getPendingResultAsync).mockResolvedValue(pending as never);
    await expect(takePendingPicture()).resolves.toEqual(outcome);
  });
});
