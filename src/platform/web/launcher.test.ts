// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { webLauncher } from "#/platform/web/launcher";

// The launcher refuses unsafe addresses itself, whatever its callers checked.
describe("web launcher", () => {
  // Filled by the civora:launch events the launcher dispatches once an address has passed its
  // check, so a refusal must leave it empty.
  const launched: Array<{ kind: string; url: string }> = [];
  // Kept as one named function because removeEventListener only removes the same reference that
  // was added.
  const record = (event: Event) =>
    launched.push((event as CustomEvent<{ kind: string; url: string }>).detail);
  let opened: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // Emptied in place, since record keeps pushing to this same array across tests.
    launched.length = 0;
    addEventListener("civora:launch", record);
    opened = vi.spyOn(window, "open").mockReturnValue(null);
  });
  afterEach(() => {
    removeEventListener("civora:launch", record);
    opened.mockRestore();
    // The document outlives each test, so a view left behind would fail a later check that none is
    // shown.
    for (const view of document.querySelectorAll(".civora-webview")) view.remove();
  });

  // Each key is also the kind the launcher announces, so the table's name doubles as the expected
  // value below.
  const operations = {
    outside: (url: string) => webLauncher.openOutside(url),
    inAppBrowser: (url: string) => webLauncher.openInAppBrowser(url),
    inAppWebView: (url: string) => webLauncher.openInAppWebView(url),
  };

  describe.each(Object.entries(operations))("%s", (kind, open) => {
    it.each([
      "javascript:alert(1)",
      " JavaScript:alert(1)",
      "java\tscript:alert(1)",
      "data:text/html,<script>alert(1)</script>",
      "file:///etc/passwd",
      "",
    ])("refuses %j and opens nothing", async (url) => {
      await expect(open(url)).rejects.toThrow(/Cannot open/);
      expect(launched).toEqual([]);
      expect(opened).not.toHaveBeenCalled();
      expect(document.querySelector(".civora-webview")).toBeNull();
    });

    it("opens a web address written without a scheme as https", async () => {
      await open("www.example.com/menu");
      expect(launched).toEqual([{ kind, url: "https://www.example.com/menu" }]);
    });
  });

  it("opens a page in the in-app web view in a frame without scripts", async () => {
    await webLauncher.openInAppWebView("https://example.com/tour");
    const frame = document.querySelector<HTMLIFrameElement>(".civora-webview iframe");
    expect(frame?.src).toBe("https://example.com/tour");
    // An empty sandbox attribute applies every restriction, scripts included; a missing one would
    // read as null and fail here.
    expect(frame?.getAttribute("sandbox")).toBe("");
  });

  it("keeps the in-app web view to web pages", async () => {
    // The web view demands http or https on top of the safe-link check that the other operations
    // share.
    await expect(webLauncher.openInAppWebView("tel://555")).rejects.toThrow(/Cannot open/);
    expect(launched).toEqual([]);
  });

  it.each([
    ["https://example.com", true],
    ["www.example.com", true],
    ["mailto:a@example.com", true],
    ["javascript:alert(1)", false],
  ])("can open %j: %s", async (url, yes) => {
    await expect(webLauncher.canOpen(url)).resolves.toBe(yes);
  });
});
