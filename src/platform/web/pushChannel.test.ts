/*
 * Checks how a delivered push message is reshaped for the device and how it is found again in a
 * tapped notification. One sample message goes through platformWebPayload in both shapes, and each
 * result is then read by readPushMessage, so the writer and the reader of a shape are held
 * together. Input that is not a message must come through unchanged.
 */
import { describe, expect, it } from "vitest";
import { readPushMessage } from "#/engagement/pushMessage";
import { platformWebPayload, tappedMessage } from "#/platform/web/pushChannel";

// A message as the web SDK hands it over: its texts, its data map, and the SDK's own fields.
const delivered = {
  from: "123456789012",
  messageId: "m-1",
  notification: { title: "New order", body: "Order 4823 is waiting" },
  data: { route: "/PendingOrderScreen/1523", kind: "order" },
};

describe("web push messages in this device's shape", () => {
  it.each([
    [false, { notification: delivered.notification, data: delivered.data }],
    [
      true,
      {
        route: "/PendingOrderScreen/1523",
        kind: "order",
        aps: { alert: delivered.notification },
      },
    ],
  ])("iOS %s: the route where that platform reads it", (isIOS, shaped) => {
    const payload = platformWebPayload(delivered, isIOS);
    expect(payload).toEqual(shaped);
    expect(readPushMessage(payload, isIOS)).toMatchObject({
      title: "New order",
      body: "Order 4823 is waiting",
      route: "/PendingOrderScreen/1523",
    });
  });

  it("hands on what is not a message as it is, for the reader to refuse", () => {
    expect(platformWebPayload("text", false)).toBe("text");
    expect(platformWebPayload(null, true)).toBeNull();
  });

  it("finds the message in a tapped notification, the SDK's own or the worker's", () => {
    // The result is rebuilt from the two members alone, so "from" and "messageId" are dropped;
    // without FCM_MSG the same object comes back, hence toBe below.
    expect(tappedMessage({ FCM_MSG: delivered })).toEqual({
      notification: delivered.notification,
      data: delivered.data,
    });
    const shown = { data: { route: "/DealScreen/7" } };
    expect(tappedMessage(shown)).toBe(shown);
  });
});
