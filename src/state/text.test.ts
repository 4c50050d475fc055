/*
 * Checks the text and number conversions as pure functions, mostly through tables that pair inputs
 * with an exact result. The cases sit on the edges: halves on both sides of zero, texts that are
 * not numbers, and absent values, which become undefined or the word null depending on the
 * function. No state or fakes are used, so cases can be added in any order.
 */
import { describe, expect, it } from "vitest";
import {
  appendPart,
  formatDistance,
  isEmptyText,
  isNotBlankText,
  isNotEmptyText,
  keywordQuery,
  parseDoubleOrNull,
  parseRoundedInt,
  realOrNullWord,
  realText,
  textOrNullWord,
} from "#/state/text";

describe("formatDistance", () => {
  // The one-decimal form is chosen before rounding, so 99.96 scales to 999.6, rounds to 1000 and
  // reads "100.0", while 100 itself reads "100". Halves go away from zero: -2.25 becomes -22.5,
  // then -23, then "-2.3". Exactly 99999 reads "n/a".
  it.each([
    [99999.0, "n/a"],
    [7.26, "7.3"],
    [0.04, "0.0"],
    [0.05, "0.1"],
    [99.96, "100.0"],
    [99.94, "99.9"],
    [100, "100"],
    [123.6, "124"],
    [150.5, "151"],
    [-2.25, "-2.3"],
    [-7.3, "-7.3"],
    [Number.NaN, "NaN"],
  ])("%d gives %s", (miles, text) => {
    expect(formatDistance(miles)).toBe(text);
  });
});

describe("number parsing", () => {
  it.each([
    ["42.5", 43],
    [-2.5, -3],
    ["-2.5", -3],
    [2.5, 3],
    [42.4, 42],
    ["42", 42],
    ["abc", undefined],
    ["", undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
    ["4e2", 400],
  ])("parseRoundedInt(%j) = %j", (input, expected) => {
    expect(parseRoundedInt(input)).toBe(expected);
  });

  // Surrounding spaces are trimmed, but the whole remaining text must be a decimal, so "12abc"
  // gives undefined rather than 12.
  it.each([
    [7, 7.0],
    ["7.25", 7.25],
    [" 3 ", 3],
    ["12abc", undefined],
    ["Infinity", undefined],
    [{}, undefined],
  ])("parseDoubleOrNull(%j) = %j", (input, expected) => {
    expect(parseDoubleOrNull(input)).toBe(expected);
  });
});

describe("texts", () => {
  it("tells empty, blank and absent texts apart", () => {
    expect(isNotBlankText("   ")).toBe(false);
    expect(isNotEmptyText("   ")).toBe(true);
    expect(isEmptyText(undefined)).toBe(true);
    expect(isEmptyText("")).toBe(true);
    expect(isEmptyText(" ")).toBe(false);
  });

  it("writes the word null for absent values only", () => {
    expect(textOrNullWord(undefined)).toBe("null");
    expect(textOrNullWord(null)).toBe("null");
    expect(textOrNullWord("")).toBe("");
    expect(textOrNullWord(17)).toBe("17");
  });

  // The separator goes in only between two present parts; an absent separator joins them directly.
  it.each([
    ["a", ", ", undefined, "a"],
    [undefined, ", ", "b", "b"],
    ["a", ", ", "b", "a, b"],
    ["a", undefined, "b", "ab"],
    [undefined, ", ", undefined, undefined],
  ])("appendPart(%j, %j, %j) = %j", (accumulated, separator, part, expected) => {
    expect(appendPart(accumulated, separator, part)).toBe(expected);
  });

  // An empty or absent query starts with "?", any other gets "&". encodeURIComponent leaves the
  // apostrophe, brackets and exclamation mark as they are.
  it.each([
    ["?cid=5", "a b", "?cid=5&keyword=a%20b"],
    ["", undefined, "?keyword=null"],
    [undefined, "cafe & bar", "?keyword=cafe%20%26%20bar"],
    ["?x=1", "it's (ok)!", "?x=1&keyword=it's%20(ok)!"],
  ])("keywordQuery(%j, %j)", (query, keyword, expected) => {
    expect(keywordQuery(query, keyword)).toBe(expected);
  });
});

describe("wire forms of reals", () => {
  it.each([
    [40, "40.0"],
    [18000, "18000.0"],
    [40.7128, "40.7128"],
    [-74.006, "-74.006"],
    [0, "0.0"],
  ])("%d is sent as %s", (value, text) => {
    expect(realText(value)).toBe(text);
  });

  it("sends an absent real as the word null", () => {
    expect(realOrNullWord(undefined)).toBe("null");
  });
});
