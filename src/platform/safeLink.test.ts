import { describe, expect, it } from "vitest";
import { safeLink } from "#/platform/safeLink";

describe("safeLink", () => {
  it.each([
    ["https://example.com/a?b=1", "https://example.com/a?b=1"],
    ["  http://example.com  ", "http://example.com"],
    ["HTTPS://EXAMPLE.COM", "HTTPS://EXAMPLE.COM"],
    ["tel://(555) 123-4567", "tel://(555) 123-4567"],
    ["mailto:a@b.c?subject=x", "mailto:a@b.c?subject=x"],
  ])("opens %j", (raw, expected) => {
    expect(safeLink(raw)).toBe(expected);
  });

  it.each([
    "javascript:alert(1)",
    "JavaScript:alert(1)",
    " javascript:alert(1)",
    "java\tscript:alert(1)",
    "java\nscript:alert(1)",
    "data:text/html,<script>1</script>",
    "file:///etc/passwd",
    "vbscript:msgbox",
    "//example.com",
    "example.com",
    "http://",
    "",
  ])("refuses %j", (raw) => {
    expect(safeLink(raw)).toBeUndefined();
  });

  it("refuses nothing at all", () => {
    expect(safeLink(undefined)).toBeUndefined();
    expect(safeLink(null)).toBeUndefined();
  });
});
