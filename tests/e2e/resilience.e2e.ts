// Bad networks and hostile data: the content policy, and what each request does when it fails.
import { describe, expect, it } from "vitest";
import { journeyHarness, openApp } from "./harness";

journeyHarness();

describe("content policy", () => {
  it("refuses a script the app did not ship, and the journey sees the refusal", async () => {
    const app = await openApp({ waitForTabs: true });
    try {
      // An inline script runs while it is inserted, if it may run at all.
      const ran = await app.page.evaluate(() => {
        const script = document.createElement("script");
        script.textContent = "window.civoraInjected = true;";
        document.head.append(script);
        return (window as unknown as { civoraInjected?: boolean }).civoraInjected === true;
      });
      // The refusal arrives twice: as the page's event and as the browser's console line.
      await expect.poll(() => app.cspViolations.length).toBeGreaterThanOrEqual(2);
      expect(ran).toBe(false);
      expect(app.cspViolations).toContain("script-src-elem refused inline");
      app.cspViolations.length = 0;
    } finally {
      await app.close();
    }
  });
});

describe("service worker", () => {
  it("opens offline after one visit, in the readable offline state, with one cache per build", async () => {
    const app = await openApp({
      serviceWorkers: "allow",
      waitForTabs: true,
      // A cache left by an earlier build goes when this build's worker takes over.
      prepare: (context) => context.addInitScript(() => void caches.open("civora-shell-0ld")),
    });
    try {
      const { page, context } = app;
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await expect
        .poll(() =>
          page.evaluate(async () =>
            (await caches.keys()).filter((name) => name.startsWith("civora-shell-")),
          ),
        )
        .toEqual([expect.stringMatching(/^civora-shell-[0-9a-f]{12}$/)]);

      await context.setOffline(true);
      await page.reload();
      await page.getByRole("alert").filter({ hasText: "You are offline." }).waitFor();
      await page.getByRole("button", { name: "Try Again" }).waitFor();

      await context.setOffline(false);
      await page.getByRole("tablist", { name: "Sections" }).waitFor();
    } finally {
      await app.close();
    }
  });
});
