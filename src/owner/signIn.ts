// The owner's sign-in and account recovery: the two posts, how their answers are judged, and the
// support mail. Credentials go into the request body only: never a log line, a store or an address.

import { sendChange } from "#/app/queryClient";
import { saveLogin } from "#/app/session";
import { logEvent } from "#/backend/analytics";
import { decodeObject, type JsonObject, optInt, optStrictBool, optText } from "#/backend/json";
import type { Listing } from "#/backend/listing";
import { composeEmail, dialPhone, launch } from "#/platform/launch";
import { logDebug } from "#/platform/log";
import type { HttpClient } from "#/platform/types";
import { useConfig } from "#/state/config";
import { useDevice } from "#/state/device";
import { settings } from "#/state/settings";
import { signedIn, signInRefused } from "#/state/signIn";
import { isNotEmptyText } from "#/state/text";

export interface LoginResult {
  username: string | undefined;
  isLoggedIn: boolean;
  role: string | undefined;
  chamberId: number | undefined;
  listingId: number | undefined;
  email: string | undefined;
  errorCode: number | undefined;
  errorMessage: string | undefined;
}

export function readLoginResult(json: JsonObject): LoginResult {
  const isLoggedIn = optStrictBool(json, "isLoggedIn");
  return {
    username: optText(json, "username"),
    isLoggedIn: isLoggedIn === true,
    role: optText(json, "role"),
    chamberId: optInt(json, "chamberId"),
    listingId: optInt(json, "listingId"),
    email: optText(json, "email"),
    errorCode: optInt(json, "errorCode"),
    errorMessage: optText(json, "errorMessage"),
  };
}

export const serverErrorText = "A server error occurred! Please try again later.";
/** A rejection that came without the server's reason. */
export const rejectedText =
  "The sign-in was not accepted. Please check your user name and password.";
/** No answer, or one that could not be read. */
export const unreadableText =
  "Sorry! A network or server error occurred. Please check your connection and try again.";
export const selectBusinessText = "Please select your business name.";

export interface Credentials {
  name: string;
  password: string;
}

export function signInUrl(): string {
  return `${useConfig.getState().apiDomain}${useConfig.getState().userLoginPath}`;
}

export function recoveryUrl(): string {
  return `${useConfig.getState().apiDomain}${useConfig.getState().userRecoverAccountPath}`;
}

/** The sign-in body: trimmed user name and password, the raw device identity. */
export function signInFields(credentials: Credentials): Array<[string, string]> {
  return [
    ["username", credentials.name.trim()],
    ["password", credentials.password.trim()],
    ["udid", useDevice.getState().udid ?? ""],
  ];
}

/** How an answer is taken: the form's error text (absent means the form succeeded). */
export type SignInOutcome =
  | { kind: "signedIn"; listingId: number }
  /** Accepted without a sign-in: the message goes to the top of the login card. */
  | { kind: "notSignedIn"; message: string }
  | { kind: "error"; text: string };

/** The rules for a decoded answer, kept apart from the session so they are testable as a table. */
export function judgeLoginResult(result: LoginResult): SignInOutcome {
  if (result.errorCode !== 0) {
    return {
      kind: "error",
      text: isNotEmptyText(result.errorMessage) ? result.errorMessage : rejectedText,
    };
  }
  if (!result.isLoggedIn) {
    return {
      kind: "notSignedIn",
      message: isNotEmptyText(result.errorMessage) ? result.errorMessage : rejectedText,
    };
  }
  // Signed in without a business to show would leave a session that names no listing.
  if (result.listingId === undefined || result.listingId < 1) {
    return { kind: "error", text: unreadableText };
  }
  return { kind: "signedIn", listingId: result.listingId };
}

/** Sends the sign-in and applies its outcome to the session; never rejects. */
export async function signIn(
  client: HttpClient,
  credentials: Credentials,
  keepLoggedIn: boolean,
): Promise<SignInOutcome> {
  let outcome: SignInOutcome;
  try {
    // A change on the backend (it records the device's sign-in): sent once, never replayed.
    const response = await sendChange(() =>
      client.postForm(signInUrl(), signInFields(credentials)),
    );
    if (response.status !== 200) {
      logDebug(`Error logging in: status = ${response.status}`);
      return { kind: "error", text: serverErrorText };
    }
    outcome = judgeLoginResult(readLoginResult(decodeObject(response.body)));
  } catch (error) {
    logDebug(`Error logging in: ${error instanceof Error ? error.name : "failure"}`);
    return { kind: "error", text: unreadableText };
  }
  if (outcome.kind !== "signedIn") signInRefused();
  else {
    signedIn(outcome.listingId, keepLoggedIn);
    if (keepLoggedIn) {
      saveLogin(outcome.listingId).catch((error: unknown) =>
        logDebug(`Saving the sign-in failed: ${String(error)}`),
      );
    }
  }
  return outcome;
}

/** Recovery for the selected business: undefined on success, else the error text. */
export async function recoverAccount(
  client: HttpClient,
  selected: Listing | undefined,
): Promise<string | undefined> {
  if (selected?.id === undefined) return selectBusinessText;
  let result: string | undefined;
  try {
    const response = await client.postForm(recoveryUrl(), [["lid", String(selected.id)]]);
    if (response.status === 200) {
      const message = optText(decodeObject(response.body), "errorMessage");
      result = isNotEmptyText(message) ? message : undefined;
    } else {
      logDebug(`Error recovering account: status = ${response.status}`);
      result = serverErrorText;
    }
  } catch (error) {
    logDebug(`Error recovering account: ${String(error)}`);
    result = unreadableText;
  }
  logDebug(`_recoverAccount(): result = ${result ?? "null"}`);
  return result;
}

export const supportSubject = "Civora User Account Support Request";

export function supportBody(selected: Listing | undefined): string {
  const id = selected?.id !== undefined ? String(selected.id) : "N/A";
  const name = selected ? (selected.name ?? "") : "N/A";
  return (
    "Dear Support,\n\nI am a user of Civora and am contacting you for assistance with my user " +
    `account for the following business:\n\nListing ID: ${id}\nListing Name: ${name}\n\n`
  );
}

export function emailSupport(selected: Listing | undefined): void {
  logEvent("login_recover_screen_email_press");
  void composeEmail(supportBody(selected), supportSubject, settings.supportEmail);
}

export function callSupport(): void {
  logEvent("login_recover_screen_phone_press");
  launch(dialPhone(settings.supportPhone));
}
