/**
 * The device's identity as the mission's service knows it: the text sent as `imei_no` with the
 * registration and as `ip_address` with a product offer.
 */
export type DeviceIdentity = {
  /** The identity, at once; the empty text only where the device has none. Never throws. */
  readonly getImei: () => string;
  /**
   * Decides the identity, once per run: the one kept from an earlier run, else what the device
   * gives now (on Android 9 and older after asking for the phone-state permission), which is
   * then kept. Resolves in every case. Call it before the first `getImei`.
   */
  readonly prepareImei: () => Promise<void>;
};
