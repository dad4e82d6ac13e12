/*
 * Runs the Android identity module against a mocked native read, spied permission calls and a
 * changeable Android version. The module keeps its decision in module variables, so each `load`
 * stands for one run of the app, while AsyncStorage carries the kept identity from one run to the
 * next within a test. Within a run, `prepareImei` comes first and `getImei` then returns what it
 * decided.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { PermissionsAndroid, Platform } from 'react-native';

import { readImei } from '../../../modules/imei';

jest.mock('../../../modules/imei', () => ({ readImei: jest.fn(() => '356938035643809') }));
jest.mock('../debugConsole');

/** A fresh copy of the module, as at the start of a run, on the given Android version. */
function load(version: number) {
  Object.defineProperty(Platform, 'Version', { value: version, configurable: true });
  let loaded: typeof import('.') | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof import('.')>('.');
  });
  // `isolateModules` calls its callback synchronously, so `loaded` is assigned by the time it is
  // returned.
  return loaded!;
}

const check = jest.spyOn(PermissionsAndroid, 'check');
const request = jest.spyOn(PermissionsAndroid, 'request');
const original = Platform.Version;

beforeEach(async () => {
  // An identity left by an earlier test would be taken as the kept one, and `decide` would return
  // before asking for the permission or reading the device.
  await AsyncStorage.clear();
  jest.mocked(readImei).mockReturnValue('356938035643809');
  check.mockReset().mockResolvedValue(false);
  request.mockReset().mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
});

afterAll(() => Object.defineProperty(Platform, 'Version', { value: original }));

describe('device identity on Android', () => {
  it('asks for the phone state once per run, before the first read, on Android 9 and older', async () => {
    const { prepareImei, getImei } = load(28);
    // `deciding` is assigned synchronously, so the second call gets the first call's promise; the
    // third, made after it has settled, gets that same promise. Hence one request for three calls.
    await Promise.all([prepareImei(), prepareImei()]);
    await prepareImei();
    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.READ_PHONE_STATE);
    expect(getImei()).toBe('356938035643809');
  });

  it.each([
    ['Android 10 and later withhold the IMEI: nothing to ask', 29, false],
    ['a permission already granted is not asked again', 28, true],
  ])('%s', async (_name, version, granted) => {
    // The two rows stop at different places: 29 is above the limit of 28, so the permission is not
    // even checked, while at 28 the check answers true and ends the step before the request.
    check.mockResolvedValue(granted);
    await load(version).prepareImei();
    expect(request).not.toHaveBeenCalled();
  });

  it('a failing permission request still lets the read go on', async () => {
    request.mockRejectedValue(new Error('no activity'));
    const { prepareImei, getImei } = load(27);
    await expect(prepareImei()).resolves.toBeUndefined();
    expect(getImei()).toBe('356938035643809');
    expect(readImei).toHaveBeenCalled();
  });

  it('keeps the identity decided at registration, though the device gives another later', async () => {
    // Registration on Android 9 with the phone-state permission refused: the Android ID.
    request.mockResolvedValue(PermissionsAndroid.RESULTS.DENIED);
    jest.mocked(readImei).mockReturnValue('9774d56d682e549c');
    const first = load(28);
    await first.prepareImei();
    expect(first.getImei()).toBe('9774d56d682e549c');

    // A later run, the permission granted in the settings meanwhile: the IMEI would come now.
    check.mockResolvedValue(true);
    // The second load starts with no decision in memory, so the old value can come only from the
    // store, which `decide` consults before the permission and the device.
    jest.mocked(readImei).mockReturnValue('356938035643809');
    const later = load(28);
    await later.prepareImei();
    expect(later.getImei()).toBe('9774d56d682e549c');
  });

  it('keeps nothing when the device gives no identity, and decides again next time', async () => {
    // An empty identity is neither remembered nor written, so `getImei` falls back to reading the
    // device again and returns the same empty text.
    jest.mocked(readImei).mockReturnValue('');
    const first = load(29);
    await first.prepareImei();
    expect(first.getImei()).toBe('');
    jest.mocked(readImei).mockReturnValue('9774d56d682e549c');
    const later = load(29);
    await later.prepareImei();
    expect(later.getImei()).toBe('9774d56d682e549c');
  });
});
