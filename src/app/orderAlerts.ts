// This device's order alerts: the notification permission, asked for at start in the shells and
// only from a tap in a browser; a refusal kept on the device, after which the app never asks on
// its own again; and the push token, of which the backend hears again whenever a new one arrives.
import { PrefKeys, writeInBackground } from "#/app/preferences";
import { UsageTracker } from "#/backend/usage";
import { logDebug } from "#/platform/log";
import { platform } from "#/platform/registry";
import type { PushPermission } from "#/platform/types";
import {
  type PushState,
  setAlertPermission,
  setAlertsRefused,
  setPushToken,
  usePushState,
} from "#/state/push";

/** Tokens identify the device to the push service; the log keeps only their end. */
function tokenHint(token: string): string {
  return token.length <= 6 ? "(short)" : `…${token.slice(-6)}`;
}

/**
 * Keeps a token that arrived late or replaced the one before. Once the start-up pings have gone
 * out with another token (or none), both are sent again, once for each new token.
 */
export function acceptToken(token: string): void {
  const { token: kept, pingedToken } = usePushState.getState();
  if (token === "" || token === kept) return;
  setPushToken(token);
  logDebug(`Push token: ${tokenHint(token)}`);
  if (pingedToken !== undefined && pingedToken !== token) {
    UsageTracker.pingPushDeals();
    UsageTracker.pingDeviceUpdate();
  }
}

function rememberRefusal(): void {
  setAlertsRefused(true);
  writeInBackground(platform.preferences.setBool(PrefKeys.orderAlertsRefused, true));
}

function forgetRefusal(): void {
  setAlertsRefused(false);
  writeInBackground(platform.preferences.remove(PrefKeys.orderAlertsRefused));
}

async function readPermission(): Promise<PushPermission> {
  const permission = await platform.push.permission();
  setAlertPermission(permission);
  // Allowed in the settings after a refusal: the refusal no longer holds.
  if (permission === "granted" && usePushState.getState().refused) forgetRefusal();
  return permission;
}

async function fetchToken(): Promise<void> {
  const token = await platform.push.token();
  if (token !== undefined) acceptToken(token);
  // A shell without the push set-up is found out by its refused token.
  else await readPermission();
}

async function ask(): Promise<PushPermission> {
  const permission = await platform.push.requestPermission();
  setAlertPermission(permission);
  if (permission === "denied") rememberRefusal();
  return permission;
}

/**
 * Once per process, at start: the kept refusal, the permission (the shells ask for it now: iOS,
 * and Android 13 and later, where notifications need it too), the token. Requests made before
 * the token arrives carry null.
 */
export async function startOrderAlerts(): Promise<void> {
  platform.push.onToken(acceptToken);
  platform.push.onMayHaveChanged(() => {
    refreshOrderAlerts().catch((error: unknown) => logDebug(`Order alerts: ${String(error)}`));
  });
  const token = fetchToken();
  const refused = await platform.preferences
    .getBool(PrefKeys.orderAlertsRefused)
    .catch(() => undefined);
  setAlertsRefused(refused ?? false);
  const permission = await readPermission();
  if (platform.isNative && permission === "prompt" && refused !== true) await ask();
  await token;
}

/** The tap on "Turn On Order Alerts": a browser asks only from a person's own tap. */
export async function turnOnOrderAlerts(): Promise<void> {
  if ((await ask()) === "granted") await fetchToken();
}

/** The app is back at the front: the permission may have been changed in the settings meanwhile. */
export async function refreshOrderAlerts(): Promise<void> {
  if ((await readPermission()) === "granted") await fetchToken();
}

/** This app's page of the system settings, where a refusal is undone (the shells). */
export function openAlertSettings(): void {
  platform.push
    .openSettings()
    .catch((error: unknown) => logDebug(`Settings did not open: ${String(error)}`));
}

export const alertSentences = {
  on: "Order alerts are on for this device.",
  off: "Order alerts are off on this device.",
  unconfigured: "Order alerts are not set up in this app.",
} as const;

export type OrderAlertView =
  | { kind: "reading" }
  | { kind: "on" | "unconfigured"; sentence: string }
  | { kind: "off"; sentence: string; action: "ask" }
  | { kind: "off"; sentence: string; action: "settings" | "none"; hint: string };

const settingsHints = {
  native: "To turn them on, allow notifications for Civora in this device's settings.",
  web: "To turn them on, allow notifications for this site in your browser's settings.",
  unsupported:
    "This browser cannot show notifications. Open Civora in one that can, or add it to your home screen.",
};

/**
 * What this device's alert state says, and what its button does. On means it will ring: allowed,
 * and the backend can be told its token; allowed without a token yet, the button fetches it.
 */
export function orderAlertView(
  { permission, refused, token }: Pick<PushState, "permission" | "refused" | "token">,
  native: boolean,
): OrderAlertView {
  const sentence = alertSentences.off;
  switch (permission) {
    case "unknown":
      return { kind: "reading" };
    case "unconfigured":
      return { kind: "unconfigured", sentence: alertSentences.unconfigured };
    case "granted":
      return token === undefined
        ? { kind: "off", sentence, action: "ask" }
        : { kind: "on", sentence: alertSentences.on };
    case "unsupported":
      return { kind: "off", sentence, action: "none", hint: settingsHints.unsupported };
    default:
      if (permission === "prompt" && !refused) return { kind: "off", sentence, action: "ask" };
      return native
        ? { kind: "off", sentence, action: "settings", hint: settingsHints.native }
        : { kind: "off", sentence, action: "none", hint: settingsHints.web };
  }
}

/** What a success dialog adds about this device once it is linked; nothing while alerts are on. */
export function linkedAlertNote(view: OrderAlertView): string | undefined {
  return view.kind === "off" || view.kind === "unconfigured" ? view.sentence : undefined;
}
