// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { composeEmail, dialPhone, launchInAppWebView, launchWebUrl } from "#/platform/launch";
import { installPlatform, platform } from "#/platform/registry";
import { webLauncher } from "#/platform/web/launcher";
import { currentFakes } from "#/testing/setup";

describe("launchers", () => {
  // The pattern is tested on the trimmed text but the address is built from the untrimmed one, so
  // " 555-0100 " keeps its spaces. The empty string passes because the pattern accepts zero
  // characters.
  it.each(["(555) 123-4567", "+1 555.010.2400", " 555-0100 ", ""])(
    "dials %j exactly as given",
    async (number) => {
      await dialPhone(number);
      expect(currentFakes().launches).toEqual([{ kind: "outside", url: `tel://${number}` }]);
    },
  );

  // "1+555" holds only permitted characters but fails because a plus may stand only at the start.
  it.each([
    "javascript:alert(1)",
    "555-0100?call=1",
    "//evil.example/555",
    "555 0100 then https://x.test",
    "1+555",
    "555#0100",
  ])("refuses to dial %j", async (number) => {
    await expect(dialPhone(number)).rejects.toThrow("not a phone number");
    expect(currentFakes().launches).toEqual([]);
  });

  it("opens an e-mail composer with an empty address when none is given", async () => {
    // composeEmail logs a launcher failure instead of rejecting, so only the recorded launch
    // proves that it worked.
    await composeEmail("Hello", "Subject");
    expect(currentFakes().launches).toEqual([{ kind: "email", url: "mailto:?subject=Subject" }]);
  });

  // Both functions ask canOpen before they look at isIOS, so the outcome is the same on either
  // platform.
  it.each([
    [launchWebUrl, "Could not launch browser: url = https://x.test"],
    [launchInAppWebView, "Could not launch webview: url = https://x.test"],
  ])("fails with its message when the address cannot be opened", async (launch, message) => {
    currentFakes().state.canOpen = false;
    await expect(launch("https://x.test")).rejects.toThrow(message);
    expect(currentFakes().launches).toEqual([]);
  });
});

describe("the web launcher", () => {
  // URL parsing drops leading spaces and ignores the scheme's case, so the second address is still
  // a script.
  it.each(["javascript:alert(document.cookie)", " JAVASCRIPT:alert(1)", "data:text/html,hi"])(
    "never opens %j",
    async (url) => {
      installPlatform({ ...platform, launcher: webLauncher });
      const open = vi.spyOn(window, "open").mockImplementation(() => null);
      await expect(launchWebUrl(url)).rejects.toThrow("Could not launch browser");
      // Called directly because launchWebUrl stops at canOpen and never reaches the launcher's own
      // refusal.
      await expect(webLauncher.openInAppBrowser(url)).rejects.toThrow("Cannot open");
      expect(open).not.toHaveBeenCalled();
    },
  );

  it("opens a web address outside the app", async () => {
    installPlatform({ ...platform, launcher: webLauncher });
    // With noopener, window.open returns null even on success, so null does not signal failure
    // here.
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    await launchWebUrl("https://chamber.example/");
    expect(open).toHaveBeenCalledWith("https://chamber.example/", "_blank", "noopener,noreferrer");
  });
});
