/*
 * Compares query keys by their JSON text, so two inputs that would land on one cache entry fail
 * the test.
 */
import { describe, expect, it } from "vitest";
import { businessesKeys } from "#/owner/queries/businesses";
import { myBusinessKeys } from "#/owner/queries/myBusiness";

/** Every key of the list told apart from every other. */
const allApart = (keys: readonly unknown[]) =>
  new Set(keys.map((key) => JSON.stringify(key))).size === keys.length;

describe("the owner's query keys", () => {
  it.each([
    ["the chamber's businesses", [undefined, -1, 4, 9].map(businessesKeys.chamber)],
    ["the signed-in business", [undefined, 1, 2].map(myBusinessKeys.listing)],
  ])("never share a key between two inputs: %s", (_, keys) => {
    expect(allApart(keys)).toBe(true);
  });

  it("keep the two kinds apart", () => {
    // Both keys are built from the same number, 4, so something besides the id must tell them
    // apart.
    expect(allApart([businessesKeys.chamber(4), myBusinessKeys.listing(4)])).toBe(true);
  });
});
