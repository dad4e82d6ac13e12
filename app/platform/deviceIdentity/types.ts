/**
 * The device's identity as the mission's service knows it: the text sent as `imei_no` with the
 * registration and as `ip_address` with a product offer.
 */
export type DeviceIdentity = {
  /** The identity, at once; the empty text only where the device has none. Never throws. */
  readonly getImei: () => string;
  /**
   * Asks for what the first read needs (on Android 9 and older the phone-state permission),
   * once per run of the app; resolves in every case. Call it before the first `getImei`.
   */
  readonly prepareImei: () => Promise<void>;
};
