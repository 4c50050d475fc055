// Push messages: the device token for the backend, and a dialog for every message received,
// whose "Continue" opens the message's route.

import { loadDeviceInfo } from "#/app/device";
import { popAndPushNamedRoute, popCurrentRoute } from "#/app/navigator";
import { startOrderAlerts } from "#/app/orderAlerts";
import { ordersMayHaveChanged } from "#/app/orderNews";
import { whenTabsShown } from "#/app/tabRegistry";
import { logEvent } from "#/backend/analytics";
import { hasRoute, readPushMessage } from "#/engagement/pushMessage";
import { logDebug } from "#/platform/log";
import { platform } from "#/platform/registry";
import type { PushOrigin } from "#/platform/types";
import { useDevice } from "#/state/device";
import { showAdaptiveAlert } from "#/widgets/dialogs";

let started = false;

function payloadText(payload: unknown): string {
  try {
    return JSON.stringify(payload) ?? String(payload);
  } catch {
    return String(payload);
  }
}

/** Once per process, when the root is created: the handlers, the permission and the token. */
export function setUpPush(): void {
  if (started) return;
  started = true;
  platform.push.onMessage(receivePush);
  startOrderAlerts().catch((error: unknown) => logDebug(`Order alerts: ${String(error)}`));
}

/** Every message, whichever way it came: its dialog, once the app can show one. */
function receivePush(payload: unknown, origin: PushOrigin): void {
  if (origin === "launch") logDebug(`onLaunch: ${payloadText(payload)}`);
  if (origin === "resume") logDebug(`onResume: ${payloadText(payload)}`);
  // A message while the app is open may bring an order: a pending list shown asks again first.
  if (origin === "foreground") ordersMayHaveChanged();
  // A message that opened the app waits for the app to be up, so its route opens over the tabs.
  const ready = origin === "launch" ? whenTabsShown() : Promise.resolve();
  ready
    .then(() => handlePushMessage(payload))
    .catch((error: unknown) =>
      logDebug(`Push message not shown: ${error instanceof Error ? error.message : String(error)}`),
    );
}

/** Shows the message in a dialog; ends when the dialog has been answered. A bad payload shows nothing. */
export async function handlePushMessage(payload: unknown): Promise<void> {
  if (!useDevice.getState().loaded) await loadDeviceInfo();
  const message = readPushMessage(payload, platform.isIOS);
  const { title, body, route } = message;
  logEvent("push_notification_view", { title, body, route });
  logDebug(`Push: ${title} - ${body}`);
  const withRoute = hasRoute(message);
  await showAdaptiveAlert({
    title: title ?? "",
    message: body ?? "",
    confirmText: withRoute ? "Continue" : "Dismiss",
    ...(withRoute ? { cancelText: "Dismiss" } : {}),
    onConfirm: () => {
      logEvent("notification_yes_press");
      if (withRoute) popAndPushNamedRoute(message.route);
      else popCurrentRoute();
    },
    onCancel: () => {
      logEvent("notification_no_press");
      popCurrentRoute();
    },
  });
}

/** For tests: a new process. */
export function resetPush(): void {
  started = false;
}
