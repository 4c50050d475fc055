/*
 * Exercises sign-in and account recovery through their HTTP forms, including the limits on both.
 * One server runs for the whole suite, so counted tries and outbox mails can outlast the test that
 * made them; a test that hits a limit therefore uses an owner no other test signs in as. Time
 * windows are crossed by moving a faked Date on, and mails are read back from the outbox that
 * recovery writes to.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { settingsFromEnv } from "../settings";
import { startTestServer, type TestServer } from "../testServer";
import { expectShape } from "../testShapes";
import { recoveryLimit, recoveryWindowMs, signInFailureLimit, signInWindowMs } from "./owner";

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
    // The handler trims both values, so the spaces around them must not stop the sign-in.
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
      // Every text contains the empty string, so the check is left out for the pair without a
      // password.
      if (secret) expect(text).not.toContain(secret);
    }
  });
});

// A sign-in checks its password hash slowly on purpose: a loaded machine needs more time.
describe("the limits on guessing and on mail", { timeout: 30_000 }, () => {
  // Runs after a failed test too, so a faked clock does not carry over into the next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  it("refuses a user name after five wrong passwords a minute, the right one too, then lets it try again", async () => {
    // Only Date is faked: the clock stands still, so the tries share one window however slow the
    // hashing is, while real timers keep running for the requests.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2026-12-20T10:00:00Z"));
    for (let i = 0; i < signInFailureLimit; i++) {
      // Both spellings count towards one limit, since the handler lowercases the name it counts:
      // tries 0, 2 and 4 use one, 1 and 3 the other.
      const { json } = await login(i % 2 ? "Boulder.Owner" : "boulder.owner", `guess-${i}`);
      expect(json.errorCode, `guess ${i}`).toBe(1001);
    }
    const refused = await login("boulder.owner", password);
    expect(refused.json).toMatchObject({ isLoggedIn: false, errorCode: 1005 });
    expect(refused.json.errorMessage).toContain("Too many sign-in attempts");
    // Another owner is not held up by it.
    expect((await login("asheville.owner", password)).json.isLoggedIn).toBe(true);
    // A try counts while its time is later than now minus 60000 ms. After 60001 ms that bound lies
    // 1 ms past the old tries, so the count is back to 0.
    vi.setSystemTime(new Date(Date.now() + signInWindowMs + 1));
    expect((await login("boulder.owner", password)).json.isLoggedIn).toBe(true);
  });

  it("counts guesses sent at once as they arrive, so the right one among them is refused too", async () => {
    // The right password goes last, so that enough guesses are counted before it. Each try is
    // stored before its hash check starts, so later ones see it while that check is still running.
    const tries = Array.from({ length: 30 }, (_, i) => (i === 29 ? password : `guess-${i}`));
    const answers = await Promise.all(tries.map((secret) => login("sanmarcos.owner", secret)));
    const codes = answers.map(({ json }) => json.errorCode as number);
    expect(codes[29]).toBe(1005);
    expect(answers[29]?.json.isLoggedIn).toBe(false);
    // Only the first few reach the password check; the limit turns the rest away.
    expect(codes.filter((code) => code === 1001)).toHaveLength(signInFailureLimit);
    expect(codes.filter((code) => code === 1005)).toHaveLength(30 - signInFailureLimit);
  });

  it("mails one business's details a few times an hour, then says it has already done so", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2026-12-20T11:00:00Z"));
    const { json } = await login("newyork.owner", password);
    const recover = () =>
      server.postForm("/app/v2/user/recoverAccount.php", { lid: String(json.listingId) });
    // The handler allows three mails per owner account of the business. With one account, these
    // calls find 0, 1 and 2 mails already sent and pass; the next finds 3 and is refused.
    for (let i = 0; i < recoveryLimit; i++) expect((await recover()).json.errorCode).toBe(0);
    const mailsTo = async () =>
      (await server.get("/__test/outbox")).json.messages.filter(
        (m: { to: string }) => m.to === json.email,
      ).length;
    const before = await mailsTo();
    const refused = await recover();
    expect(refused.json.errorCode).toBe(1006);
    expect(refused.json.errorMessage.length).toBeGreaterThan(0);
    expect(await mailsTo()).toBe(before);
    vi.setSystemTime(new Date(Date.now() + recoveryWindowMs + 1));
    expect((await recover()).json.errorCode).toBe(0);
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
    // Relies on listing 3 having no owner. That case is answered with a message in the body,
    // whereas "abc" fails the whole-number check and gives status 400.
    const none = await server.postForm("/app/v2/user/recoverAccount.php", { lid: "3" });
    expect(none.json.errorMessage.length).toBeGreaterThan(0);
    expect((await server.postForm("/app/v2/user/recoverAccount.php", { lid: "abc" })).status).toBe(
      400,
    );
  });
});
