/*
 * Checks which sentence a failed start-up shows for whatever was thrown. Tables of values go
 * straight to startupErrorText, except browser position failures, which positionError converts
 * first. Cases that omit the online flag rely on the platform reporting a connection, since being
 * offline overrides any other text.
 */
import { describe, expect, it } from "vitest";
import { startupErrorText } from "#/app/startup";
import { FormatError } from "#/backend/json";
import { HttpTimeoutError } from "#/platform/types";
import { positionError } from "#/platform/web/location";

/**
 * Repeats the unexported text in startup.ts, so a change of wording must be made in both.
 */
const fallback = "Civora could not start. Please try again later.";

describe("start-up error text", () => {
  it.each<[string, unknown, string]>([
    ["an error", new Error("Failed to fetch"), "Failed to fetch"],
    ["an error without text", new RangeError(""), "RangeError"],
    ["a text", "Chamber missing", "Chamber missing"],
    [
      "a position error object",
      { code: 1, message: "User denied Geolocation" },
      "User denied Geolocation",
    ],
    ["an object without text", { code: 2, message: "" }, fallback],
    ["a plain object", {}, fallback],
    ["nothing", undefined, fallback],
    ["null", null, fallback],
  ])("reads %s as a sentence", (_what, error, text) => {
    expect(startupErrorText(error)).toBe(text);
  });

  // The error's class decides: this TypeError gives the network sentence, while a plain Error with
  // the same message is shown as it stands.
  it.each<[string, unknown]>([
    ["no connection", new TypeError("Failed to fetch")],
    ["the time-out", new HttpTimeoutError("https://x/config.json", 20_000)],
    ["a configuration that is not JSON", new SyntaxError("Unexpected token '<'")],
    ["an answer that is not an object", new FormatError("Unexpected answer: not a JSON object")],
  ])("shows %s as the network error text, or as offline when the browser is", (_what, error) => {
    expect(startupErrorText(error, true)).toBe("Sorry! A network or server error occurred.");
    expect(startupErrorText(error, false)).toBe("You are offline.");
    // The connection is tested before the error, so even a refused permission reads as offline.
    expect(startupErrorText(new Error("Location permission was denied."), false)).toBe(
      "You are offline.",
    );
  });

  // Code 3 gets its own sentence despite the browser's "Timeout expired"; without a code the
  // message is kept.
  it.each([
    [{ code: 1, message: "" }, "Location permission was denied."],
    [{ code: 2, message: "" }, "Your position could not be determined."],
    [{ code: 3, message: "Timeout expired" }, "Finding your position took too long."],
    [{ message: "Odd failure" }, "Odd failure"],
    [undefined, "Your position could not be determined."],
  ])("shows the browser's position error %j as %j", (failure, text) => {
    const error = positionError(failure);
    expect(startupErrorText(error)).toBe(text);
    expect(String(error)).not.toContain("[object");
  });
});
