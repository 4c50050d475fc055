import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { settingsFromEnv } from "../settings";
import { startTestServer, type TestServer } from "../testServer";
import { expectShape } from "../testShapes";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const password = settingsFromEnv().demoOwnerPassword;
const login = (username: string, secret: string) =>
  server.postForm("/app/v2/user/login.php", { username, password: secret, udid: "test-device" });

describe("sign-in", () => {
  it("signs an owner in for their listing", async () => {
    const { status, json } = await login("  austin.owner ", ` ${password} `);
    expect(status).toBe(200);
    expectShape(json, {
      username: "string",
      isLoggedIn: "bool",
      role: "string",
      chamberId: "int",
      listingId: "int",
      email: "string",
      errorCode: "int",
      errorMessage: "string",
    });
    expect(json).toMatchObject({ isLoggedIn: true, errorCode: 0, chamberId: 1 });
    const listing = await server.get(
      `/app/v2/businessdetailJSON.php?lid=${json.listingId}&userlat=null&userlon=null`,
    );
    expect(listing.json.level).toBe(3);
  });

  it("rejects a wrong password or an unknown user with a message, never echoing the password", async () => {
    for (const [username, secret] of [
      ["austin.owner", "wrong-password"],
      ["nobody", password],
      ["", ""],
    ]) {
      const { status, json, text } = await login(username ?? "", secret ?? "");
      expect(status).toBe(200);
      expect(json.isLoggedIn).toBe(false);
      expect(json.errorCode).not.toBe(0);
      expect(json.errorMessage.length).toBeGreaterThan(0);
      if (secret) expect(text).not.toContain(secret);
    }
  });
});

describe("account recovery", () => {
  it("mails the user name on file, and never a password", async () => {
    const { json } = await login("bend.owner", password);
    const answer = await server.postForm("/app/v2/user/recoverAccount.php", {
      lid: String(json.listingId),
    });
    expect(answer.json).toEqual({ errorCode: 0, errorMessage: "" });
    const messages = (await server.get("/__test/outbox")).json.messages;
    const mail = messages.find((m: { to: string }) => m.to === json.email);
    expect(mail.kind).toBe("recovery");
    expect(mail.body).toContain("bend.owner");
    expect(mail.body).not.toContain(password);
  });

  it("says so when the business has no account, and refuses a listing id that is not a number", async () => {
    const none = await server.postForm("/app/v2/user/recoverAccount.php", { lid: "3" });
    expect(none.json.errorMessage.length).toBeGreaterThan(0);
    expect((await server.postForm("/app/v2/user/recoverAccount.php", { lid: "abc" })).status).toBe(
      400,
    );
  });
});
