/*
 * Runs one table of member values through the strict and the lenient boolean reader, so that each
 * row shows where the two agree and where only the lenient one accepts a value. A row's expected
 * result is either what the reader returns or the marker for a thrown FormatError.
 */
import { describe, expect, it } from "vitest";
import { FormatError, optLenientBool, optStrictBool } from "#/backend/json";

describe("the two boolean readers", () => {
  const fails = "fails";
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
    // An undefined value becomes an object without the member, whereas null stays a present
    // member.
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
