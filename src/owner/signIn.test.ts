/*
 * Checks sign-in and account recovery, from the decoded answer through to the session, the stored
 * login and the posted form. The first table runs only the decoding and the judging, with no
 * session involved. The later tests send through a fake HTTP client, then look at the returned
 * outcome together with what was requested and written. They need to start signed out and with an
 * empty record of writes, since several of them assert exactly that at the end.
 */
import { describe, expect, it } from "vitest";
import { readListing } from "#/backend/listing";
import { listingJson } from "#/directory/testListing";
import {
  judgeLoginResult,
  readLoginResult,
  recoverAccount,
  rejectedText,
  selectBusinessText,
  serverErrorText,
  signIn,
  supportBody,
  unreadableText,
} from "#/owner/signIn";
import { useSignIn } from "#/state/signIn";
import { identifyDevice } from "#/testing/device";
import { currentFakes } from "#/testing/setup";

/**
 * The same two steps signIn applies to a parsed body, so a row covers both how a member is read
 * and how it is judged.
 */
const answer = (json: Record<string, unknown>) => judgeLoginResult(readLoginResult(json));

describe("the sign-in answer", () => {
  // The rows follow the order of the checks: errorCode, then isLoggedIn, then listingId. Only a
  // code of 0 passes the first, so an absent code is an error even when isLoggedIn is true and a
  // listing is given.
  it.each([
    [
      "errorCode absent",
      { isLoggedIn: true, listingId: 42, errorMessage: "No code" },
      { kind: "error", text: "No code" },
    ],
    [
      "errorCode absent, no message",
      { isLoggedIn: true, listingId: 42 },
      { kind: "error", text: rejectedText },
    ],
    [
      "errorCode 0",
      { errorCode: 0, isLoggedIn: true, listingId: 42 },
      { kind: "signedIn", listingId: 42 },
    ],
    [
      'errorCode "0"',
      { errorCode: "0", isLoggedIn: true, listingId: 42 },
      { kind: "signedIn", listingId: 42 },
    ],
    [
      "errorCode 7",
      { errorCode: 7, isLoggedIn: true, listingId: 42, errorMessage: "Locked" },
      { kind: "error", text: "Locked" },
    ],
    [
      "errorCode 7, empty message",
      { errorCode: 7, errorMessage: "" },
      { kind: "error", text: rejectedText },
    ],
    [
      "isLoggedIn false",
      { errorCode: 0, isLoggedIn: false, errorMessage: "Pending approval" },
      { kind: "notSignedIn", message: "Pending approval" },
    ],
    [
      "isLoggedIn null",
      { errorCode: 0, isLoggedIn: null, errorMessage: "" },
      { kind: "notSignedIn", message: rejectedText },
    ],
    [
      'listingId "42.6"',
      { errorCode: 0, isLoggedIn: true, listingId: "42.6" },
      { kind: "signedIn", listingId: 43 },
    ],
    [
      "signed in without a listing",
      { errorCode: 0, isLoggedIn: true },
      { kind: "error", text: unreadableText },
    ],
  ])("%s", (_case, json, outcome) => {
    // Numbers may arrive as text: "0" passes as code 0, and "42.6" is rounded to 43 rather than
    // cut to 42.
    expect(answer(json)).toEqual(outcome);
  });

  // A wrong kind throws instead of reading as absent; inside signIn that throw ends up as
  // unreadableText. A null isLoggedIn, as in the table above, does not throw and counts as false.
  it("refuses a text member that holds another kind, and a non-boolean isLoggedIn", () => {
    expect(() => readLoginResult({ errorMessage: 5 })).toThrow();
    expect(() => readLoginResult({ isLoggedIn: "yes" })).toThrow();
  });
});

describe("signing in", () => {
  // Spaces and a tab surround the values so that the posted form shows whether both were trimmed.
  const credentials = { name: "  austin.owner ", password: " secret\t" };

  it("posts the trimmed name and password with the raw device id, and keeps only the listing", async () => {
    // The space, slash and plus are characters that URL encoding would change, so encoding the
    // identity before it reaches the form would show in the udid field.
    identifyDevice("device 1/+");
    const fakes = currentFakes();
    fakes.http.on((url) =>
      url.endsWith("/user/login.php")
        ? { status: 200, body: JSON.stringify({ errorCode: 0, isLoggedIn: true, listingId: 42 }) }
        : undefined,
    );
    const outcome = await signIn(fakes.platform.newHttpClient(), credentials, false);
    expect(outcome).toEqual({ kind: "signedIn", listingId: 42 });
    // Comparing the whole list also proves that the sign-in was posted exactly once.
    expect(fakes.http.requests).toEqual([
      {
        method: "POST",
        url: "http://127.0.0.1:8731/app/v2/user/login.php",
        form: [
          ["username", "austin.owner"],
          ["password", "secret"],
          ["udid", "device 1/+"],
        ],
      },
    ]);
    expect(useSignIn.getState().isUserLoggedIn).toBe(true);
    expect(useSignIn.getState().loggedInListingId).toBe(42);
    // Not kept: nothing is stored, so the sign-in lasts for this run only.
    expect(fakes.preferences.writes).toEqual([]);
  });

  it("stores the sign-in when asked to keep it", async () => {
    const fakes = currentFakes();
    fakes.http.json("/user/login.php", { errorCode: 0, isLoggedIn: true, listingId: 7 });
    await signIn(fakes.platform.newHttpClient(), credentials, true);
    // signIn starts the saving without waiting for it, so this gives pending steps a turn before
    // the writes are compared.
    await Promise.resolve();
    expect(fakes.preferences.writes).toEqual([
      ["isUserLoginPreserved", true],
      ["isUserLoggedIn", true],
      ["loggedInListingId", 7],
    ]);
  });

  // A status other than 200 returns before the body is decoded, which is why the valid "{}" still
  // gives serverErrorText. The other three throw inside the try block and share one text. These
  // cases pass true for keeping the login, yet nothing may be written.
  it.each([
    ["a failure status", async () => ({ status: 500, body: "{}" }), serverErrorText],
    ["an answer that is not JSON", async () => ({ status: 200, body: "<html>" }), unreadableText],
    [
      "a malformed answer",
      async () => ({ status: 200, body: '{"errorMessage":1}' }),
      unreadableText,
    ],
    ["no answer", async () => Promise.reject(new Error("offline")), unreadableText],
  ])("reports %s and stays signed out", async (_case, reply, text) => {
    const fakes = currentFakes();
    // Only a request that carries a form gets the reply; anything else is left unanswered by this
    // handler.
    fakes.http.on((_url, form) => (form ? reply() : undefined));
    expect(await signIn(fakes.platform.newHttpClient(), credentials, true)).toEqual({
      kind: "error",
      text,
    });
    expect(useSignIn.getState().isUserLoggedIn).toBe(false);
    expect(fakes.preferences.writes).toEqual([]);
  });

  // The answer claims isLoggedIn true beside code 1001, and the code wins. With no errorMessage
  // the fixed rejection text stands in.
  it("leaves a rejected owner signed out, even without a message", async () => {
    const fakes = currentFakes();
    fakes.http.on((_url, form) =>
      form
        ? { status: 200, body: JSON.stringify({ errorCode: 1001, isLoggedIn: true }) }
        : undefined,
    );
    expect(await signIn(fakes.platform.newHttpClient(), credentials, true)).toEqual({
      kind: "error",
      text: rejectedText,
    });
    expect(useSignIn.getState().isUserLoggedIn).toBe(false);
  });
});

describe("recovery", () => {
  const business = readListing(listingJson({ id: 42, name: "Lucky Noodle House" }));
  const reply = (status: number, body: string) => {
    const fakes = currentFakes();
    fakes.http.on((_url, form) => (form ? { status, body } : undefined));
    return fakes;
  };

  // An undefined result means success. Recovery goes by the message, not by an errorCode: with
  // status 200, any non-empty errorMessage is returned as the error, while an empty one counts as
  // none.
  it.each([
    ["no message", 200, "{}", undefined],
    ["an empty message", 200, '{"errorMessage":""}', undefined],
    ["the server's message", 200, '{"errorMessage":"No account on file"}', "No account on file"],
    ["a failure status", 500, "{}", serverErrorText],
    ["an answer that is not JSON", 200, "oops", unreadableText],
  ])("with %s", async (_case, status, body, result) => {
    const fakes = reply(status, body);
    expect(await recoverAccount(fakes.platform.newHttpClient(), business)).toBe(result);
    // The listing id goes out as text, and the form is the same whatever the answer turns out to
    // be.
    expect(fakes.http.requests[0]?.form).toEqual([["lid", "42"]]);
  });

  it("asks for a business first and sends nothing", async () => {
    const fakes = currentFakes();
    expect(await recoverAccount(fakes.platform.newHttpClient(), undefined)).toBe(
      selectBusinessText,
    );
    // The missing business is caught before the client is used, so the empty list shows that no
    // request was spent on it.
    expect(fakes.http.requests).toEqual([]);
  });

  it("writes the support mail for the chosen business, or N/A", () => {
    expect(supportBody(business)).toBe(
      "Dear Support,\n\nI am a user of Civora and am contacting you for assistance with my user " +
        "account for the following business:\n\nListing ID: 42\nListing Name: Lucky Noodle House\n\n",
    );
    // N/A for the name stands for no chosen business; a chosen one that lacks a name would leave
    // that line blank instead.
    expect(supportBody(undefined)).toContain("Listing ID: N/A\nListing Name: N/A\n\n");
  });
});
