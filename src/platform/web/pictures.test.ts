/*
 * Checks the rule that decides whether picture bytes may be fetched: scheme, host and port must
 * all match the page's, relative addresses resolve against it, and an unparsable address gives
 * false.
 */
import { describe, expect, it } from "vitest";
import { sameOrigin } from "#/platform/web/pictures";

describe("readable pictures", () => {
  const page = "http://127.0.0.1:8731/index.html#/ListingDetailScreen/4";
  it.each([
    ["http://127.0.0.1:8731/listimages/a.svg", true],
    ["listimages/a.svg", true],
    ["http://localhost:8731/listimages/a.svg", false],
    ["http://127.0.0.1:9000/listimages/a.svg", false],
    ["https://127.0.0.1:8731/listimages/a.svg", false],
    ["data:image/png;base64,AAAA", false],
    ["http://[bad", false],
  ])("%s is read on the page: %s", (url, readable) => {
    expect(sameOrigin(url, page)).toBe(readable);
  });
});
