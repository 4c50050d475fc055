import { describe, expect, it } from "vitest";
import { startupErrorText } from "#/app/startup";
import { positionError } from "#/platform/web/location";

const fallback = "Civora could not start. Please try again later.";

describe("start-up error text", () => {
  it.each<[string, unknown, string]>([
    ["an error", new Error("Failed to fetch"), "Failed to fetch"],
    ["an error without text", new TypeError(""), "TypeError"],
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
