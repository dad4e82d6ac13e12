/**
 * The first-run registration flow behind the start button: location services on, one position
 * fix, then the device identity and the fix to the service; on "success" the registration flag
 * is stored and the home dashboard opened. A refused location permission stops the flow with the
 * screen's notice: the flow never asks for it again by itself. The screen supplies its state and
 * navigation; the platform and the service are reached through their own modules.
 */
import { uuidV4 } from '../outbox/requestId';
import { checkAndAsk } from '../platform/locationPrompt';
import { DECLINED, type LocationPromptRequest } from '../platform/locationPrompt/types';
import { getCurrentPosition } from '../platform/geolocation';
import { getImei, prepareImei } from '../platform/deviceIdentity';
import { debugConsole } from '../platform/debugConsole';
import { REGISTRATION_FLAG_KEY, writeText } from '../platform/store';
import { showToast } from '../platform/toast';
import { ServiceApi } from '../service/ServiceApi';
import { scalarText } from '../service/records';

/**
 * Pauses before each new attempt after a failed fix, doubling; their number bounds the attempts
 * in a row, so a fix that fails at once every time (no permission) cannot spin for ever.
 */
export const FIX_RETRY_PAUSES_MS: readonly number[] = [1000, 2000, 4000];

export type RegistrationTexts = {
  /** The location dialog: its HTML message and its two buttons. */
  readonly promptMessage: string;
  readonly promptYes: string;
  readonly promptNo: string;
  readonly declined: string;
  readonly requestFailed: string;
  readonly noFix: string;
};

/** What the flow needs from the screen that runs it. */
export type RegistrationScreen = {
  /** The screen's `otl` as it is now. */
  readonly currentOtl: () => string | null;
  readonly setOtl: (value: string) => void;
  readonly setOnprocess: (busy: boolean) => void;
  readonly openHome: () => void;
  /**
   * Shows or hides the notice that the location permission was refused, with its way to the
   * app's settings. The flow never asks for a refused permission again by itself.
   */
  readonly setPermissionRefused: (refused: boolean) => void;
  /** False once the screen is gone: its state and navigation are then left alone. */
  readonly isLive: () => boolean;
};

export function promptRequest(texts: RegistrationTexts): LocationPromptRequest {
  return {
    message: texts.promptMessage,
    ok: texts.promptYes,
    cancel: texts.promptNo,
    enableHighAccuracy: true,
    showDialog: true,
    openLocationServices: true,
    preventOutsideTouch: false,
    preventBackClick: false,
  };
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Runs the flow once for the start button; every press starts a run of its own. */
export function startRegistration(screen: RegistrationScreen, texts: RegistrationTexts): void {
  const request = promptRequest(texts);

  async function send(latitude: number, longitude: number): Promise<void> {
    await prepareImei();
    const imei_no = getImei();
    if (screen.isLive()) screen.setOnprocess(true);
    // A key for this run: a resend of it (a proxy's, the network's) registers once.
    const request_id = uuidV4();
    const reply = await ServiceApi.add_location({ imei_no, latitude, longitude, request_id });
    const live = screen.isLive();
    if (live) screen.setOnprocess(false);
    if (reply.kind !== 'ok') {
      showToast(texts.requestFailed);
      return;
    }
    const { status, message } = reply.value;
    if (status === 'success') {
      // The toast and the navigation do not wait for the write.
      void writeText(REGISTRATION_FLAG_KEY, 'true').then((written) => {
        if (written.ok) {
          if (screen.isLive()) screen.setOtl('true');
        } else {
          debugConsole.error('An error occurred', written.error);
        }
      });
      showToast(scalarText(message));
      if (live) screen.openHome();
    } else if (status === 'unsuccess') {
      showToast(scalarText(message));
    } else {
      // A status the service does not define: end the busy state and let the user try again.
      debugConsole.error('Unexpected registration status', status);
      showToast(texts.requestFailed);
    }
  }

  async function run(failedFixes: number): Promise<void> {
    if (!screen.isLive()) return;
    if (screen.currentOtl() === 'true') {
      screen.openHome();
      return;
    }
    screen.setPermissionRefused(false);
    const prompt = await checkAndAsk(request);
    if (!screen.isLive()) return;
    if (prompt.kind === 'failure') {
      if (prompt.message !== DECLINED) return;
      showToast(texts.declined);
      return run(failedFixes);
    }
    if (prompt.status !== 'enabled') return;

    // Busy from here on: the permission dialog and the fix can take many seconds.
    screen.setOnprocess(true);
    const fix = await getCurrentPosition();
    if (fix.kind === 'fix') return send(fix.latitude, fix.longitude);

    if (screen.isLive()) screen.setOnprocess(false);
    if (fix.kind === 'refused') {
      // Asking again by itself would turn a second refusal into "don't ask again" on Android 11+.
      if (screen.isLive()) screen.setPermissionRefused(true);
      return;
    }
    // No fix, or services switched off since the prompt: after a pause the next attempt starts
    // at the prompt again.
    debugConsole.log('No position fix', fix.kind === 'failed' ? fix.reason : fix.kind);
    const pause = FIX_RETRY_PAUSES_MS[failedFixes];
    if (pause === undefined) {
      showToast(texts.noFix);
      return;
    }
    await sleep(pause);
    return run(failedFixes + 1);
  }

  run(0).catch((error: unknown) => debugConsole.error('An error occurred', error));
}
