import { describe, expect, it } from "vitest";
import { safeLink } from "#/platform/safeLink";

describe("safeLink", () => {
  it.each([
    ["https://example.com/a?b=1", "https://example.com/a?b=1"],
    ["  http://example.com  ", "http://example.com"],
    ["HTTPS://EXAMPLE.COM", "HTTPS://EXAMPLE.COM"],
    ["tel://(555) 123-4567", "tel://(555) 123-4567"],
    ["mailto:a@b.c?subject=x", "mailto:a@b.c?subject=x"],
    ["www.example.com", "https://www.example.com"],
    [" www.example.com/menu?day=1 ", "https://www.example.com/menu?day=1"],
    ["example.com", "https://example.com"],
    ["shop.example.co.uk:8443/a", "https://shop.example.co.uk:8443/a"],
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
    "sms:5550100",
    "ftp://example.com/menu.pdf",
    // User info makes the host a decoy: this opens evil.test.
    "http://our.host@evil.test/",
    "https://user:pass@example.com/",
    "https://:secret@example.com/",
    "//example.com",
    "www.exa mple.com",
    "localhost",
    "-bad-.example.com",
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
