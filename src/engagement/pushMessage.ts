// Reading a push message from its payload. iOS and Android place the same three texts differently.
import { FormatError, isJsonObject, type JsonObject, optText } from "#/backend/json";

export interface PushMessage {
  title: string | undefined;
  body: string | undefined;
  route: string | undefined;
}

function objectMember(json: JsonObject, key: string, required: boolean): JsonObject | undefined {
  const value = json[key];
  if (value == null) {
    if (required) throw new FormatError(`"${key}" is missing`);
    return undefined;
  }
  if (!isJsonObject(value)) throw new FormatError(`"${key}" is not an object`);
  return value;
}

/**
 * iOS: "aps" → "alert" → "title"/"body", "route" at the top level.
 * Android: "notification" → "title"/"body", "data" → "route".
 * A member of the wrong type, or a missing "aps" (iOS) or "notification" (Android), is a FormatError.
 */
export function readPushMessage(payload: unknown, isIOS: boolean): PushMessage {
  if (!isJsonObject(payload)) throw new FormatError("The push payload is not an object");
  if (isIOS) {
    const aps = objectMember(payload, "aps", true) as JsonObject;
    const alert = objectMember(aps, "alert", false);
    return {
      title: alert && optText(alert, "title"),
      body: alert && optText(alert, "body"),
      route: optText(payload, "route"),
    };
  }
  const notification = objectMember(payload, "notification", true) as JsonObject;
  const data = objectMember(payload, "data", false);
  return {
    title: optText(notification, "title"),
    body: optText(notification, "body"),
    route: data && optText(data, "route"),
  };
}

export function hasRoute(message: PushMessage): message is PushMessage & { route: string } {
  return message.route !== undefined && message.route !== "";
}

/**
 * The texts of the system notification for a message that arrives with no page open: read as
 * this device's shape, else as the other (a web push may come in either); the app's name when
 * neither reads.
 */
export function notificationTexts(
  payload: unknown,
  isIOS: boolean,
): { title: string; body: string } {
  for (const shape of [isIOS, !isIOS]) {
    try {
      const message = readPushMessage(payload, shape);
      return { title: message.title ?? "Civora", body: message.body ?? "" };
    } catch (error) {
      if (!(error instanceof FormatError)) throw error;
    }
  }
  return { title: "Civora", body: "" };
}
