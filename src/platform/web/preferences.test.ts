// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { PreferenceTypeError } from "#/platform/types";
import { webPreferences } from "#/platform/web/preferences";

/**
 * Writes past the service, straight to the localStorage entry behind "key": the plugin's own
 * prefix, then the civora group, then the key.
 */
const stored = (raw: string) => localStorage.setItem("CapacitorStorage.civora.key", raw);

describe("web preferences", () => {
  beforeEach(() => localStorage.clear());

  // One key takes three types in turn, which works because each write replaces the tag together
  // with the value. After removal the getter gives undefined, not an error.
  it("reads back what it wrote", async () => {
    await webPreferences.setBool("key", true);
    await expect(webPreferences.getBool("key")).resolves.toBe(true);
    await webPreferences.setInt("key", 17);
    await expect(webPreferences.getInt("key")).resolves.toBe(17);
    await webPreferences.setTextList("key", ["1", "2"]);
    await expect(webPreferences.getTextList("key")).resolves.toEqual(["1", "2"]);
    await webPreferences.remove("key");
    await expect(webPreferences.getInt("key")).resolves.toBeUndefined();
  });

  // The first six rows have the right tag but a value that breaks it, the seventh a valid value
  // under another tag, the next four no tag, and the last is not JSON.
  it.each<[string, "getBool" | "getInt" | "getTextList"]>([
    ['{"t":"int","v":"abc"}', "getInt"],
    ['{"t":"int","v":1.5}', "getInt"],
    ['{"t":"int","v":null}', "getInt"],
    ['{"t":"bool","v":"true"}', "getBool"],
    ['{"t":"list","v":[1,2]}', "getTextList"],
    ['{"t":"list","v":"a"}', "getTextList"],
    ['{"t":"bool","v":true}', "getInt"],
    ["null", "getInt"],
    ["17", "getInt"],
    ['"text"', "getBool"],
    ["[]", "getTextList"],
    ["{oops", "getBool"],
  ])("refuses the stored %s for %s with the type error", async (raw, getter) => {
    stored(raw);
    await expect(webPreferences[getter]("key")).rejects.toBeInstanceOf(PreferenceTypeError);
  });
});
