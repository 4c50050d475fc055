/*
 * Feeds `cameraErrorKind` errors that differ only in `name`, then a plain string. The table covers
 * both names told as a refusal, two told as a missing camera, and two that fall through to
 * `failed`.
 */
import { describe, expect, it } from "vitest";
import { cameraErrorKind } from "#/platform/web/scanner";

describe("a camera that cannot be used", () => {
  it.each([
    ["NotAllowedError", "permissionDenied"],
    ["SecurityError", "permissionDenied"],
    ["NotFoundError", "noCamera"],
    ["OverconstrainedError", "noCamera"],
    ["NotReadableError", "failed"],
    ["AbortError", "failed"],
  ])("%s is told as %s", (name, kind) => {
    const error = new Error("refused");
    error.name = name;
    expect(cameraErrorKind(error)).toBe(kind);
  });

  it("takes anything else for a failure", () => {
    expect(cameraErrorKind("no")).toBe("failed");
  });
});
