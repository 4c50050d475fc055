// This device's order alerts: the push service's token, whether the app may show notifications,
// and whether the owner refused them. Changed only through the actions below.
import { create } from "zustand";

/**
 * `unconfigured`: the build (web) or the shell (no Firebase file) has no push set-up;
 * `unsupported`: this browser cannot receive push; `unknown`: not read yet.
 */
export type AlertPermission =
  "unknown" | "granted" | "prompt" | "denied" | "unconfigured" | "unsupported";

export interface PushState {
  /** The FCM registration token as the service gave it; undefined until it has arrived. */
  token: string | undefined;
  /** The token the last push-registration pings carried; null when they carried none. */
  pingedToken: string | null | undefined;
  permission: AlertPermission;
  /** The owner said no once: the app never asks again on its own. */
  refused: boolean;
}

const initial: PushState = {
  token: undefined,
  pingedToken: undefined,
  permission: "unknown",
  refused: false,
};

export const usePushState = create<PushState>(() => initial);

export function setPushToken(token: string): void {
  usePushState.setState({ token });
}

export function setAlertPermission(permission: AlertPermission): void {
  usePushState.setState({ permission });
}

export function setAlertsRefused(refused: boolean): void {
  usePushState.setState({ refused });
}

/** The push-registration pings went out carrying this token (undefined: the word null). */
export function notePushPings(token: string | undefined): void {
  usePushState.setState({ pingedToken: token ?? null });
}

/** As requests carry it ("fcmtoken"); undefined until the token has arrived. */
export function encodedPushToken(): string | undefined {
  const { token } = usePushState.getState();
  return token === undefined ? undefined : encodeURIComponent(token);
}

export function resetPushState(): void {
  usePushState.setState(initial, true);
}
