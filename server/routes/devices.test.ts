/*
 * Walks through the life of a device link: linking directly, inviting, redeeming, switching and
 * unlinking. Before each test the data is reset and the demo owner signs in again, which supplies
 * both the listing id and the sign-in that direct linking depends on. The helpers post the forms
 * and read lists and outbox back, so results are checked through the API and not in the database.
 * Within a test the steps build on each other and their order matters.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { settingsFromEnv } from "../settings";
import { startTestServer, type TestServer } from "../testServer";
import { deviceShape, expectShape, operationShape } from "../testShapes";

let server: TestServer;
let lid: number;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The reset comes first, since the sign-in has to be part of the fresh state. It is what lets
// "owner-tablet" link itself below.
beforeEach(async () => {
  await server.reset();
  lid = (
    await server.postForm("/app/v2/user/login.php", {
      username: "boulder.owner",
      password: settingsFromEnv().demoOwnerPassword,
      udid: "owner-tablet",
    })
  ).json.listingId;
});

/**
 * A successful link or invitation answers these members on top of the usual error code and
 * message.
 */
const linkShape = {
  ...operationShape,
  code: "string",
  businessName: "string",
  listingId: "int",
} as const;
/**
 * The given fields come last, so a test can replace any default; type has none and must be passed.
 */
const register = (fields: Record<string, string>) =>
  server.postForm("/app/v2/device/register.php", {
    lid: String(lid),
    nickname: "Kitchen",
    phone: "",
    email: "",
    ...fields,
  });
const redeem = (code: string, udid: string) =>
  server.postForm("/app/v2/device/redeem.php", { code, fcmtoken: "null", udid });
const listFor = async (query: string) =>
  (await server.get(`/app/v2/device/list.php?${query}&userlat=null&userlon=null`)).json.devices;
const outbox = async () => (await server.get("/__test/outbox")).json.messages;

describe("linking this device", () => {
  it("links a device that signed in for the business, once", async () => {
    // The nickname is already percent-encoded here and the form adds its own layer, so the server
    // has to decode once more to store "Front desk".
    const fields = {
      lid: String(lid),
      nickname: "Front%20desk",
      udid: "owner-tablet",
      fcmtoken: "null",
    };
    const linked = await server.postForm("/app/v2/device/link.php", fields);
    expectShape(linked.json, linkShape);
    expect(linked.json.errorCode).toBe(0);
    const mine = await listFor("udid=owner-tablet");
    expect(mine).toHaveLength(1);
    expectShape(mine[0], deviceShape);
    expect(mine[0]).toMatchObject({
      deviceId: "owner-tablet",
      nickname: "Front desk",
      isActive: true,
    });
    // Repeating the same form must report the existing link instead of adding a second one.
    expect((await server.postForm("/app/v2/device/link.php", fields)).json.errorCode).toBe(1101);
  });

  it("refuses a device that has not signed in for that business", async () => {
    const answer = await server.postForm("/app/v2/device/link.php", {
      lid: String(lid),
      nickname: "Intruder",
      udid: "stranger-phone",
      fcmtoken: "null",
    });
    expect(answer.json.errorCode).toBeGreaterThan(0);
    // The refusal must also leave no row behind.
    expect(await listFor("udid=stranger-phone")).toEqual([]);
  });
});

describe("link codes", () => {
  it("invites with a six-character code that one device redeems once", async () => {
    const invited = await register({ type: "0" });
    expectShape(invited.json, linkShape);
    const { code } = invited.json;
    expect(code).toMatch(/^[A-Z0-9]{6}$/);
    // Run in this order, since the first case links phone-a. After that the same phone hears that
    // it is linked, while another phone gets the same 1102 as for an unknown code.
    const cases: [string, string, number][] = [
      [code.toLowerCase(), "phone-a", 0],
      [code, "phone-a", 1101],
      [code, "phone-b", 1102],
      ["ZZZZZZ", "phone-b", 1102],
    ];
    for (const [typed, udid, expected] of cases) {
      const answer = await redeem(typed, udid);
      expectShape(answer.json, operationShape);
      expect(answer.json.errorCode, `${typed} by ${udid}`).toBe(expected);
    }
    // The 1101 answer still names the business, so the app can show it.
    expect((await redeem(code, "phone-a")).json.businessName).toBeTruthy();
    const linked = (await listFor(`lid=${lid}`)).find((d: { code: string }) => d.code === code);
    expect(linked).toMatchObject({ deviceId: "phone-a", isActive: true });
  });

  it("answers 1103 when the invitation cannot be texted or mailed, and writes the ones that can", async () => {
    // The first two fail before anything is sent. The last two carry percent-encoded text, and the
    // outbox is expected to show it decoded.
    const cases: [Record<string, string>, number][] = [
      [{ type: "1", phone: "not a phone" }, 1103],
      [{ type: "2", email: "nobody" }, 1103],
      [{ type: "1", phone: "(303)%20555-0142" }, 0],
      [{ type: "2", email: "manager%40example.com" }, 0],
    ];
    for (const [fields, expected] of cases) {
      expect((await register(fields)).json.errorCode, JSON.stringify(fields)).toBe(expected);
    }
    const sent = (await outbox()).filter((m: { kind: string }) => m.kind === "invitation");
    // Exactly two messages, in the order sent: the refused invitations must not appear.
    expect(sent.map((m: { channel: string; to: string }) => [m.channel, m.to])).toEqual([
      ["sms", "(303) 555-0142"],
      ["email", "manager@example.com"],
    ]);
    const invitations = await listFor(`lid=${lid}`);
    for (const message of sent) {
      // Each message has to contain a code that is really on file, or the recipient could not
      // redeem it.
      expect(invitations.some((d: { code: string }) => message.body.includes(d.code))).toBe(true);
    }
  });
});

describe("managing links", () => {
  it("switches a link off and on, and unlinks it once", async () => {
    // An empty deviceId marks an invitation nobody has redeemed, so this picks a link with a real
    // device.
    const [enrolled] = (await listFor(`lid=${lid}`)).filter(
      (d: { deviceId: string }) => d.deviceId !== "",
    );
    const update = (active: string) =>
      server.postForm("/app/v2/device/update.php", { id: String(enrolled.id), active });
    expect((await update("0")).status).toBe(200);
    expect(
      (await listFor(`lid=${lid}`)).find((d: { id: number }) => d.id === enrolled.id).isActive,
    ).toBe(false);
    expect((await update("1")).status).toBe(200);
    // An unknown id answers with an HTTP error here, while unlinking below reports it through
    // errorCode.
    expect(
      (await server.postForm("/app/v2/device/update.php", { id: "999999", active: "1" })).status,
    ).toBe(404);

    const unlink = () => server.postForm("/app/v2/device/unlink.php", { id: String(enrolled.id) });
    expect((await unlink()).json.errorCode).toBe(0);
    // The row is gone after the first call, so the second finds nothing to remove.
    expect((await unlink()).json.errorCode).toBe(1104);
    expect((await listFor(`lid=${lid}`)).some((d: { id: number }) => d.id === enrolled.id)).toBe(
      false,
    );
  });

  it("keeps an invitation's switch off until it is redeemed", async () => {
    const invitation = (await listFor(`lid=${lid}`)).find(
      (d: { deviceId: string }) => d.deviceId === "",
    );
    const answer = await server.postForm("/app/v2/device/update.php", {
      id: String(invitation.id),
      active: "1",
    });
    // The device exists as an invitation but cannot be switched on yet, hence a conflict and not
    // 404.
    expect(answer.status).toBe(409);
  });
});
