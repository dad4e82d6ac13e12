import * as Location from 'expo-location';

import { getCurrentPosition } from '.';

jest.mock('expo-location', () => ({
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const granted = (yes: boolean) => ({ granted: yes }) as Location.LocationPermissionResponse;
const position = (latitude: number, longitude: number) =>
  ({ coords: { latitude, longitude }, timestamp: 0 }) as Location.LocationObject;

beforeEach(() => {
  jest.mocked(Location.getForegroundPermissionsAsync).mockReset().mockResolvedValue(granted(true));
  jest
    .mocked(Location.requestForegroundPermissionsAsync)
    .mockReset()
    .mockResolvedValue(granted(true));
  jest
    .mocked(Location.getCurrentPositionAsync)
    .mockReset()
    .mockResolvedValue(position(21.25, 81.63));
});

describe('position fix', () => {
  it('takes one fix with the default options when the permission is already granted', async () => {
    await expect(getCurrentPosition()).resolves.toEqual({
      kind: 'fix',
      latitude: 21.25,
      longitude: 81.63,
    });
    expect(Location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
    expect(Location.getCurrentPositionAsync).toHaveBeenCalledWith();
  });

  it('asks for the foreground permission first when it is not granted', async () => {
    jest.mocked(Location.getForegroundPermissionsAsync).mockResolvedValue(granted(false));
    await expect(getCurrentPosition()).resolves.toMatchObject({ kind: 'fix' });
    expect(Location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => void]>([
    [
      'a refused permission',
      () => {
        jest.mocked(Location.getForegroundPermissionsAsync).mockResolvedValue(granted(false));
        jest.mocked(Location.requestForegroundPermissionsAsync).mockResolvedValue(granted(false));
      },
    ],
    [
      'a fix that fails',
      () => jest.mocked(Location.getCurrentPositionAsync).mockRejectedValue(new Error('timeout')),
    ],
    [
      'a permission check that fails',
      () =>
        jest.mocked(Location.getForegroundPermissionsAsync).mockRejectedValue(new Error('binder')),
    ],
    [
      'a position without coordinates',
      () => jest.mocked(Location.getCurrentPositionAsync).mockResolvedValue(position(NaN, 81)),
    ],
  ])('%s is a failed fix, never a thrown error', async (_name, arrange) => {
    arrange();
    await expect(getCurrentPosition()).resolves.toMatchObject({ kind: 'failed' });
  });

  it('does not try for a fix without the permission', async () => {
    jest.mocked(Location.getForegroundPermissionsAsync).mockResolvedValue(granted(false));
    jest.mocked(Location.requestForegroundPermissionsAsync).mockResolvedValue(granted(false));
    await getCurrentPosition();
    expect(Location.getCurrentPositionAsync).not.toHaveBeenCalled();
  });
});
