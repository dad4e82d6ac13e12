/*
 * Drives the expo-location version of the position fix through its outcomes, with the library
 * replaced by bare mock functions. Each table row sets the permission held, the dialog's answer
 * and the behaviour of the fix, then states the expected result and which library calls may
 * happen. The call checks matter as much as the result: a needless dialog or a fix tried after a
 * refusal would fail the row.
 */
import * as Location from 'expo-location';

import { getCurrentPosition, hasLocationPermission } from '.';
import type { PositionFix } from './types';

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

type Permission = { granted: boolean; canAskAgain: boolean };
/**
 * The code under test decides by `granted` and `canAskAgain` alone; `status` is filled in only to
 * agree with them.
 */
const permission = ({ granted, canAskAgain }: Permission) =>
  ({ granted, canAskAgain, status: granted ? 'granted' : 'denied' }) as Location.PermissionResponse;
const position = (latitude: number, longitude: number) =>
  ({ coords: { latitude, longitude }, timestamp: 0 }) as Location.LocationObject;
/** An error as the native module rejects with: a message and the library's code. */
const coded = (code: string) => Object.assign(new Error(code), { code });

const GRANTED = { granted: true, canAskAgain: true };
const ASKABLE = { granted: false, canAskAgain: true };
/**
 * With both flags false the code skips the dialog and reports the refusal with `canAskAgain`
 * false.
 */
const FOR_GOOD = { granted: false, canAskAgain: false };

beforeEach(() => {
  // After the reset the permission functions return undefined until a test arranges them. A dialog
  // that a row does not expect would thus yield no permission object, and the outcome would be
  // `failed` instead of the expected one.
  jest.mocked(Location.getForegroundPermissionsAsync).mockReset();
  jest.mocked(Location.requestForegroundPermissionsAsync).mockReset();
  jest
    .mocked(Location.getCurrentPositionAsync)
    .mockReset()
    .mockResolvedValue(position(21.25, 81.63));
});

describe('position fix', () => {
  // Rows are built while the tests are being collected, before any `beforeEach` runs. The fix is
  // therefore arranged through a function called inside the test; arranged directly in the row, it
  // would be wiped by the reset. In the third row, for example, ASKABLE leads to one dialog, its
  // answer ASKABLE is still not granted, and the result is `refused(true)` with no fix tried.
  it.each<[string, Permission, Permission | null, () => void, PositionFix, boolean]>([
    // what, permission held, answer to the dialog (null: no dialog), the fix, outcome, fix tried
    ['granted: one fix', GRANTED, null, () => undefined, fixAt(21.25, 81.63), true],
    ['asked and granted', ASKABLE, GRANTED, () => undefined, fixAt(21.25, 81.63), true],
    ['asked and refused', ASKABLE, ASKABLE, () => undefined, refused(true), false],
    ['asked, refused for good', ASKABLE, FOR_GOOD, () => undefined, refused(false), false],
    ['refused for good: not asked again', FOR_GOOD, null, () => undefined, refused(false), false],
    [
      'services off',
      GRANTED,
      null,
      () =>
        jest
          .mocked(Location.getCurrentPositionAsync)
          .mockRejectedValue(coded('ERR_LOCATION_SETTINGS_UNSATISFIED')),
      { kind: 'services-off' },
      true,
    ],
    [
      'the permission taken back before the fix',
      GRANTED,
      null,
      () =>
        jest
          .mocked(Location.getCurrentPositionAsync)
          .mockRejectedValue(coded('ERR_LOCATION_UNAUTHORIZED')),
      refused(true),
      true,
    ],
    [
      'no fix in time',
      GRANTED,
      null,
      () =>
        jest
          .mocked(Location.getCurrentPositionAsync)
          .mockRejectedValue(coded('ERR_CURRENT_LOCATION_IS_UNAVAILABLE')),
      { kind: 'failed', reason: 'ERR_CURRENT_LOCATION_IS_UNAVAILABLE' },
      true,
    ],
    [
      'a position without coordinates',
      GRANTED,
      null,
      () => jest.mocked(Location.getCurrentPositionAsync).mockResolvedValue(position(NaN, 81)),
      { kind: 'failed', reason: 'position without coordinates' },
      true,
    ],
  ])('%s', async (_what, held, answer, arrangeFix, outcome, fixTried) => {
    jest.mocked(Location.getForegroundPermissionsAsync).mockResolvedValue(permission(held));
    if (answer !== null) {
      jest.mocked(Location.requestForegroundPermissionsAsync).mockResolvedValue(permission(answer));
    }
    // Runs after the default fix of `beforeEach`, so a row's rejection or NaN position replaces
    // it, and a row returning undefined keeps 21.25, 81.63.
    arrangeFix();
    await expect(getCurrentPosition()).resolves.toEqual(outcome);
    // The dialog must appear exactly once when the row has an answer, and not at all when the
    // answer is null, whether the permission is already held or refused for good.
    expect(Location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(
      answer === null ? 0 : 1,
    );
    if (fixTried) {
      // Balanced accuracy, the library's default, gives no fix without Wi-Fi.
      expect(Location.getCurrentPositionAsync).toHaveBeenCalledWith({
        accuracy: Location.Accuracy.High,
      });
    } else {
      expect(Location.getCurrentPositionAsync).not.toHaveBeenCalled();
    }
  });

  it('reports a permission check that fails as a failed fix, never a thrown error', async () => {
    // This error has no `code`, so `getCurrentPosition` falls through to its message, giving the
    // reason `binder`. `hasLocationPermission` makes the same check and turns the rejection into
    // false.
    jest.mocked(Location.getForegroundPermissionsAsync).mockRejectedValue(new Error('binder'));
    await expect(getCurrentPosition()).resolves.toEqual({ kind: 'failed', reason: 'binder' });
    await expect(hasLocationPermission()).resolves.toBe(false);
  });
});

/**
 * A function declaration is hoisted, which lets the table above call it while the rows are built;
 * a `const` arrow at this place would not be initialised yet. The same holds for `refused`.
 */
function fixAt(latitude: number, longitude: number): PositionFix {
  return { kind: 'fix', latitude, longitude };
}

function refused(canAskAgain: boolean): PositionFix {
  return { kind: 'refused', canAskAgain };
}
