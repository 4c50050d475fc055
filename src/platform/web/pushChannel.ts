// What the service worker and the page agree on for push messages: the message a worker posts
// to an open page, and where a tapped message waits for the page it opens.

/** The type of the worker's message that carries a push payload to the page. */
export const pushMessageType = "civora:push";

/** The address parameter of a page opened by a tapped message: the id it waits under. */
export const pushLaunchParameter = "civora-push";

/** The cache in which a tapped message waits, taken once by the page it opens. */
export const pushLaunchCache = "civora-push-launch";

/** The key of a waiting message, relative to the worker's scope. */
export const pushLaunchKey = (id: string) => `push-launch/${id}`;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * A message as the push service delivers it on the web (its "notification" texts and its "data"
 * map, whatever the device), in the shape the app reads on this device: on an iPhone or iPad the
 * texts go under "aps" → "alert" and the data members, the route among them, to the top level,
 * as they arrive in the iOS shell. Anything else is handed on as it is, for the reader to refuse.
 */
export function platformWebPayload(message: unknown, isIOS: boolean): unknown {
  if (!isRecord(message)) return message;
  const { notification, data } = message;
  if (!isIOS) {
    return {
      ...(notification !== undefined ? { notification } : {}),
      ...(data !== undefined ? { data } : {}),
    };
  }
  return {
    ...(isRecord(data) ? data : {}),
    ...(notification !== undefined ? { aps: { alert: notification } } : {}),
  };
}

/**
 * The message a tapped notification carries: the push service's own notifications keep the
 * whole message under "FCM_MSG"; the ones the worker shows itself keep it as it is.
 */
export function tappedMessage(notificationData: unknown): unknown {
  if (isRecord(notificationData) && isRecord(notificationData.FCM_MSG)) {
    const { notification, data } = notificationData.FCM_MSG;
    return { notification, data };
  }
  return notificationData;
}
