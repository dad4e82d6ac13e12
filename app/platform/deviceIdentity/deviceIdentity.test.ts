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
  return loaded!;
}

const check = jest.spyOn(PermissionsAndroid, 'check');
const request = jest.spyOn(PermissionsAndroid, 'request');
const original = Platform.Version;

beforeEach(() => {
  check.mockReset().mockResolvedValue(false);
  request.mockReset().mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
});

afterAll(() => Object.defineProperty(Platform, 'Version', { value: original }));

describe('device identity on Android', () => {
  it('asks for the phone state once per run, before the first read, on Android 9 and older', async () => {
    const { prepareImei, getImei } = load(28);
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
});
