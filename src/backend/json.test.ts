/*
 * Covers the reading of decoded answers: which values each boolean reader accepts, when the body
 * of a 200 answer counts as a refusal, and what makes a list the wrong shape. Cases hand values or
 * raw bodies straight to the readers, with no request made. A bad member has to surface as a
 * FormatError, whereas refusalOf takes a body it cannot parse as done.
 */
import { describe, expect, it } from "vitest";
import { FormatError, optLenientBool, optStrictBool, readList, refusalOf } from "#/backend/json";

describe("the two boolean readers", () => {
  const fails = "fails";
  // Numbers and texts are where the readers part: "1" is true leniently but fails strictly.
  // Lenient matching is exact, so "TRUE", "" and 2 fail there too.
  it.each<[unknown, boolean | undefined | typeof fails, boolean | undefined | typeof fails]>([
    // member value, strict reader, lenient reader
    [true, true, true],
    [false, false, false],
    [undefined, undefined, undefined],
    [null, undefined, undefined],
    [1, fails, true],
    [0, fails, false],
    ["1", fails, true],
    ["0", fails, false],
    ["true", fails, true],
    ["false", fails, false],
    [2, fails, fails],
    ["yes", fails, fails],
    ["", fails, fails],
    ["TRUE", fails, fails],
    [[], fails, fails],
  ])("read %j: strict %s, lenient %s", (value, strict, lenient) => {
    const json = value === undefined ? {} : { flag: value };
    for (const [read, expected] of [
      [optStrictBool, strict],
      [optLenientBool, lenient],
    ] as const) {
      if (expected === fails) expect(() => read(json, "flag")).toThrow(FormatError);
      else expect(read(json, "flag")).toBe(expected);
    }
  });
});

describe("a 200 answer to a change", () => {
  // In the last column undefined means done, a text is the refusal's message, and null is a
  // refusal without a usable message. 0.4 rounds to 0, which is below 1, so it is done.
  it.each([
    ["an empty body", "", undefined],
    ["a body that is not JSON", "OK", undefined],
    ["a proxy's page", "<html>Bad gateway</html>", undefined],
    ["a JSON list", '[{"errorCode":1104}]', undefined],
    ["no errorCode", "{}", undefined],
    ["errorCode 0", '{"errorCode":0}', undefined],
    ["errorCode as the text 0", '{"errorCode":"0"}', undefined],
    ["a word for errorCode", '{"errorCode":"none"}', undefined],
    ["errorCode 0.4, rounded", '{"errorCode":0.4}', undefined],
    ["a refusal", '{"errorCode":1104,"errorMessage":"Device not found."}', "Device not found."],
    ["a refusal as text, no message", '{"errorCode":"1"}', null],
    ["a refusal whose message is no text", '{"errorCode":2,"errorMessage":5}', null],
  ])("%s is %s", (_, body, refused) => {
    const refusal = refusalOf(body);
    if (refused === undefined) expect(refusal).toBeUndefined();
    else expect(refusal).toEqual({ message: refused ?? undefined });
  });
});

describe("a list answer", () => {
  const readId = (item: Record<string, unknown>) => item.id;
  it.each<[string, Record<string, unknown>]>([
    ["without its list", { categories: 7 }],
    ["with a number in its place", { items: 7 }],
    ["with text in its place", { items: "x" }],
    ["with null in its place", { items: null }],
    ["with an object in its place", { items: { id: 1 } }],
    ["holding a value that is not an object", { items: [{ id: 1 }, 2] }],
  ])("%s is the wrong shape, never an empty list", (_, body) => {
    // An absent or null list gets past optList as undefined and is thrown on by readList itself.
    // In the last case id 1 is read before the 2 fails the whole list.
    expect(() => readList(body, "items", readId)).toThrow(FormatError);
  });

  it("reads an empty list as no rows, and each object in order", () => {
    expect(readList({ items: [] }, "items", readId)).toEqual([]);
    expect(readList({ items: [{ id: 2 }, { id: 1 }] }, "items", readId)).toEqual([2, 1]);
  });
});
