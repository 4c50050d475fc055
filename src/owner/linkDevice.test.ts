/*
 * Checks the device-linking rules without a real backend: reading device records and answers,
 * building the list, link, register and redeem requests, and choosing the result dialogs. Most
 * cases are tables of input and expected output run against pure functions. Those that depend on
 * the signed-in business, device identity, position or push token set that state first, because
 * the request builders read it from the stores and not from arguments. Posts go through the fake
 * HTTP client, which each such test programs before sending.
 */
import { describe, expect, it } from "vitest";
import {
  deviceListAddress,
  infoText,
  type LinkAnswer,
  listsThisDevice,
  readLinkAnswer,
  readLinkedDevice,
  sendLinkOperation,
  signedInBusiness,
  thisDevice,
} from "#/owner/devices";
import {
  clearedFields,
  linkRequest,
  linkResultDialog,
  RegistrationType,
  validateLinkFields,
} from "#/owner/linkDevice";
import { linkCodeError, redeemRequest, redeemResultDialog } from "#/pickup/enterLinkCode";
import { setPosition } from "#/state/location";
import { setPushToken } from "#/state/push";
import { signedIn } from "#/state/signIn";
import { identifyDevice } from "#/testing/device";
import { currentFakes } from "#/testing/setup";

const api = "http://127.0.0.1:8731/app/v2";
/**
 * The phone is empty and the e-mail malformed on purpose: a registration type that accepts these
 * fields shows that it does not look at them.
 */
const fields = { nickname: "Front counter", phone: "", email: "not-an-address" };
/**
 * A success by default; a case overrides only what it is about.
 */
const answer = (overrides: Partial<LinkAnswer> = {}): LinkAnswer => ({
  errorCode: 0,
  errorMessage: "",
  code: "K7QM2P",
  businessName: "Joe's Diner",
  listingId: 42,
  ...overrides,
});

describe("linked devices", () => {
  // Builds the record through readLinkedDevice from raw JSON values, so reading is exercised too:
  // the id is text and linkedAt is null, and both must be accepted.
  const device = (overrides = {}) =>
    readLinkedDevice({
      id: "7.6",
      deviceId: "abc",
      code: "K7QM2P",
      nickname: "Till",
      phone: "",
      email: "",
      isActive: true,
      createdAt: "2026-01-01",
      linkedAt: null,
      businessName: "Joe's Diner",
      ...overrides,
    });

  // The phone comes before the e-mail when both are there. An empty or null deviceId makes the
  // record an invitation, and then even a phone of "555" is passed over for the code.
  it.each([
    [{ phone: "555-0100", email: "a@b.co" }, "555-0100"],
    [{ email: "a@b.co" }, "a@b.co"],
    [{}, ""],
    [{ deviceId: "" }, "Not enrolled.\nCode: K7QM2P"],
    [{ deviceId: null, phone: "555" }, "Not enrolled.\nCode: K7QM2P"],
  ])("info text of %j is %j", (overrides, text) => {
    expect(infoText(device(overrides))).toBe(text);
  });

  it("reads the id leniently and fails on a text member of another kind", () => {
    // The text "7.6" is parsed and rounded to 8, whereas a number in a text member is refused and
    // not converted.
    expect(device().id).toBe(8);
    expect(() => device({ nickname: 5 })).toThrow();
  });

  it("finds this device by its identity as it is, not encoded", () => {
    // Sets both forms of the identity, "dev 1" and "dev%201"; the list comparison must use the
    // first.
    identifyDevice("dev 1");
    expect(listsThisDevice([device({ deviceId: "dev%201" })])).toBe(false);
    expect(listsThisDevice([device({ deviceId: "dev 1" })])).toBe(true);
  });

  // A whole latitude of 40 is written "40.0" and a missing value as the word null. The identity
  // arrives already encoded, so it must appear as dev%201 and not be encoded a second time.
  it.each([
    [{ kind: "business", listingId: 42 }, "?lid=42&userlat=40.0&userlon=null"],
    [{ kind: "device", deviceId: "dev%201" }, "?udid=dev%201&userlat=40.0&userlon=null"],
    [{ kind: "device", deviceId: undefined }, "?udid=null&userlat=40.0&userlon=null"],
  ] as const)("asks for the list of %o", (owner, query) => {
    setPosition(40, undefined);
    expect(deviceListAddress(owner)).toBe(`${api}/device/list.php${query}`);
  });

  it("names the signed-in business, or this device as it is sent", () => {
    signedIn(42, false);
    identifyDevice("dev 1");
    expect(signedInBusiness()).toEqual({ kind: "business", listingId: 42 });
    expect(thisDevice()).toEqual({ kind: "device", deviceId: "dev%201" });
  });
});

describe("the link form", () => {
  // "(512) 555-0100" passes as an opening bracket, 512, a closing bracket, then spaces, digits and
  // a hyphen; "call me" fails at its first letter, where a digit is required.
  it.each([
    [RegistrationType.Share, fields, {}],
    [
      RegistrationType.Share,
      { ...fields, nickname: "" },
      { nickname: "Please enter a nickname for the device" },
    ],
    [RegistrationType.Text, fields, { phone: "Please enter a valid phone number" }],
    [RegistrationType.Text, { ...fields, phone: "(512) 555-0100" }, {}],
    [
      RegistrationType.Text,
      { ...fields, phone: "call me" },
      { phone: "Please enter a valid phone number" },
    ],
    [RegistrationType.Email, fields, { email: "Please enter a valid email address" }],
    [RegistrationType.Email, { ...fields, email: "a@b.co" }, {}],
    [RegistrationType.Self, fields, {}],
  ])("type %i with %j", (type, given, errors) => {
    expect(validateLinkFields(type, given)).toEqual(errors);
  });

  it("posts this device to the link path with its identity and token", () => {
    signedIn(42, false);
    identifyDevice("dev 1");
    setPushToken("tok:1");
    // The form is a list of pairs, so their order is checked as well. Phone and e-mail are left
    // out for this type, even though the fields hold values.
    expect(linkRequest(RegistrationType.Self, { ...fields, nickname: "My phone" })).toEqual({
      url: `${api}/device/link.php`,
      form: [
        ["lid", "42"],
        ["nickname", "My%20phone"],
        ["udid", "dev%201"],
        ["fcmtoken", "tok%3A1"],
      ],
    });
  });

  it("posts an invitation to the register path with the type number", () => {
    signedIn(42, false);
    // The unused phone is still sent, as an empty pair. The plus sign must become %2B, or it could
    // be decoded as a space later on.
    expect(
      linkRequest(RegistrationType.Email, { nickname: "Till 2", phone: "", email: "a+b@c.co" }),
    ).toEqual({
      url: `${api}/device/register.php`,
      form: [
        ["lid", "42"],
        ["nickname", "Till%202"],
        ["phone", ""],
        ["email", "a%2Bb%40c.co"],
        ["type", "2"],
      ],
    });
  });

  // Code 1103 has its own dialog naming the destination, while 1106 falls through to the general
  // one with the number in the title and the backend's text. The last four rows share a successful
  // answer and differ only in type.
  it.each([
    [
      answer({ errorCode: 1103 }),
      RegistrationType.Email,
      "Send Error",
      "to not-an-address.  Please check the email address and try again.",
    ],
    [
      answer({ errorCode: 1103 }),
      RegistrationType.Text,
      "Send Error",
      "to 555-01x.  Please check the phone number and try again.",
    ],
    [
      answer({ errorCode: 1106, errorMessage: "Sign in first." }),
      RegistrationType.Self,
      "System Error: 1106",
      "Sign in first.",
    ],
    [answer(), RegistrationType.Share, "Registration Code", "wish to link: K7QM2P"],
    [answer(), RegistrationType.Text, "Text Sent", "An text message has been sent to 555-01x with"],
    [
      answer(),
      RegistrationType.Email,
      "Email Sent",
      "instructions  for linking their device.  You may",
    ],
    [
      answer(),
      RegistrationType.Self,
      "Success!",
      "for 'Joe's Diner'.  Thank you for using Fetchly™ from Civora!",
    ],
  ])("result %#: %s", (given, type, title, part) => {
    // The phone is replaced by a text that is easy to find, which shows that the dialog repeats
    // what was typed.
    const dialog = linkResultDialog(given, type, { ...fields, phone: "555-01x" });
    expect(dialog.title).toBe(title);
    expect(dialog.message).toContain(part);
  });

  it.each([
    [RegistrationType.Text, { nickname: "", phone: "", email: "e@x.co" }],
    [RegistrationType.Email, { nickname: "", phone: "555", email: "" }],
    [RegistrationType.Share, { nickname: "", phone: "555", email: "e@x.co" }],
  ])("after a successful send of type %i keeps %j", (type, kept) => {
    // All three fields start filled, so a field cleared by mistake shows up as clearly as one
    // wrongly kept.
    expect(clearedFields(type, { nickname: "n", phone: "555", email: "e@x.co" })).toEqual(kept);
  });
});

describe("link answers", () => {
  // The fake answers only addresses containing "link.php". The form is empty because these cases
  // concern the answer alone.
  const send = async (status: number, body: string) => {
    currentFakes().http.on((url) => (url.includes("link.php") ? { status, body } : undefined));
    return sendLinkOperation(currentFakes().platform.newHttpClient(), `${api}/device/link.php`, []);
  };

  // The body outranks the status for a refusal: 409 with code 1101 is still an answer. Only a
  // failure status together with code 0 contradicts itself and counts as failed. The last two
  // bodies make the reader throw, which must also end as "failed".
  it.each([
    ["success", 200, '{"errorCode":0,"code":"K7QM2P","listingId":"42"}', "answer 0"],
    [
      "a refusal with a failure status",
      409,
      '{"errorCode":1101,"errorMessage":"Linked."}',
      "answer 1101",
    ],
    ["a failure status claiming success", 500, '{"errorCode":0}', "failed"],
    ["a body that is not JSON", 200, "<html>", "failed"],
    ["an answer without a code", 200, '{"errorMessage":"?"}', "failed"],
  ])("%s", async (_, status, body, expected) => {
    const outcome = await send(status, body);
    // Folds kind and code into one text so that a single column can state either outcome.
    expect(outcome.kind === "answer" ? `answer ${outcome.answer.errorCode}` : outcome.kind).toBe(
      expected,
    );
  });

  it("comes back failed when the post never gets an answer", async () => {
    // The promise must resolve with "failed" and not reject, since the form relies on getting an
    // outcome back.
    currentFakes().http.on(() => Promise.reject(new Error("offline")));
    const outcome = await sendLinkOperation(currentFakes().platform.newHttpClient(), api, []);
    expect(outcome.kind).toBe("failed");
  });

  it("reads the listing id leniently", () => {
    // The errorCode is text here as well; if it did not read as a number, the call would throw
    // before listingId was reached.
    expect(readLinkAnswer('{"errorCode":"0","listingId":"42"}').listingId).toBe(42);
  });
});

describe("redeeming a link code", () => {
  // Lengths 5, 7 and 0 are refused and both codes of length 6 pass, letters, space and hyphen
  // included: the rows pin the length and not the kind of character.
  it.each([
    ["ABCDE", "Please enter a six-digit link code"],
    ["ABCDEFG", "Please enter a six-digit link code"],
    ["", "Please enter a six-digit link code"],
    ["abcdef", undefined],
    ["12 4-6", undefined],
  ])("%j gives %j", (code, error) => {
    expect(linkCodeError(code)).toBe(error);
  });

  it("posts the code as typed, the token and the encoded identity in that order", () => {
    identifyDevice("dev 1");
    // The code keeps its space while the identity is percent-encoded. The token is the word null
    // because this test sets none, so a token set by an earlier test must not carry over.
    expect(redeemRequest("ab cd1").form).toEqual([
      ["code", "ab cd1"],
      ["fcmtoken", "null"],
      ["udid", "dev%201"],
    ]);
  });

  it.each([
    [0, "Device Enrolled"],
    [1101, "Device Exists"],
    [1102, "Code Not Found"],
    [1105, "System Error"],
  ])("code %i is titled %s", (errorCode, title) => {
    // Every case carries the same backend text, so the check below shows that only code 0 replaces
    // it with a fixed sentence.
    const dialog = redeemResultDialog(answer({ errorCode, errorMessage: "From the backend." }));
    expect(dialog.title).toBe(title);
    expect(dialog.message).toBe(
      errorCode === 0
        ? "Success! This device will now receive Fetchly™ notifications for 'Joe's Diner'!"
        : "From the backend.",
    );
  });
});
