// A new build deployed while the app is open: the open app keeps working on the files of its own
// build, and offers "A new version is available" with "Reload", which brings the new build.
import { execFileSync } from "node:child_process";
import { cpSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { journeyHarness, openApp } from "./harness";
import { fetchlyBusiness, openScreen, PickupScreen } from "./pickupPages";

const work = mkdtempSync(join(tmpdir(), "civora-deploy-"));
const served = join(work, "served");
const first = join(work, "first");
const next = join(work, "next");
// The served folder starts as the build under test; the server reads it at start.
cpSync("dist", first, { recursive: true });
cpSync(first, served, { recursive: true });

journeyHarness({ distDir: served });

beforeAll(() => {
  // The same app with another build number: its scripts, and so their names, differ. Built into
  // a folder of its own, so beside another journey's build, which Vite's lock would refuse.
  execFileSync(
    "npx",
    ["vite", "build", "--logLevel", "error", "--outDir", next, "--emptyOutDir", "--bypass-lock"],
    {
      env: { ...process.env, CIVORA_BUILD_NUMBER: "9001" },
      stdio: "inherit",
    },
  );
}, 120_000);

afterAll(() => rmSync(work, { recursive: true, force: true }));

/** Puts a build in place as a deploy does: the files of the one before are gone. */
function deploy(build: string): void {
  rmSync(served, { recursive: true, force: true });
  cpSync(build, served, { recursive: true });
}

const entryOf = (dir: string) =>
  /<script type="module"[^>]* src="([^"]+)"/.exec(
    readFileSync(join(dir, "index.html"), "utf8"),
  )?.[1];

/** The entry script of the page as it runs. */
const runningEntry = (page: Page) =>
  page.evaluate(() =>
    document.querySelector<HTMLScriptElement>("script[type=module]")?.getAttribute("src"),
  );

const prompt = (page: Page) =>
  page.getByRole("status").filter({ hasText: "A new version is available" });

describe("a deploy while the app is open", () => {
  it("with the worker: the open app loads code it had not used yet, then reloads into the new build", async () => {
    deploy(first);
    const app = await openApp({ serviceWorkers: "allow", waitForTabs: true });
    try {
      const { page } = app;
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      expect(await runningEntry(page)).toBe(entryOf(first));
      deploy(next);

      // The QR code's library loads with the first QR code shown: from the files kept for this build.
      await openScreen(page, `/FetchlyScreen/${fetchlyBusiness.id}`);
      const pickup = new PickupScreen(page);
      await pickup.orderCode();
      await pickup.qr().locator("svg path").waitFor();

      await page.goBack();
      await page.getByRole("tablist", { name: "Sections" }).waitFor();

      // Reopened, the app is still the build it was, until the user takes the new one.
      await page.reload();
      await page.getByRole("tablist", { name: "Sections" }).waitFor();
      expect(await runningEntry(page)).toBe(entryOf(first));
      await prompt(page).getByRole("button", { name: "Reload" }).click();
      await expect.poll(() => runningEntry(page)).toBe(entryOf(next));
      await page.getByRole("tablist", { name: "Sections" }).waitFor();

      // The old build's files went when its worker handed over, and no sooner.
      const kept = await page.evaluate(async () => {
        const urls: string[] = [];
        for (const name of await caches.keys())
          for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
        return urls;
      });
      const path = (entry: string | undefined) => (entry ?? "").replace(/^\.\//, "/");
      expect(kept.some((url) => url.endsWith(path(entryOf(next))))).toBe(true);
      expect(kept.some((url) => url.endsWith(path(entryOf(first))))).toBe(false);
    } finally {
      await app.close();
    }
  });

  it("without a worker: a screen whose code is gone offers the reload, which opens it", async () => {
    deploy(first);
    const held = /\/assets\/FetchlyScreen-[^/]*\.js$/;
    const app = await openApp({
      waitForTabs: true,
      // The pickup screen's code has not arrived before the deploy (a slow or broken connection).
      prepare: (context) => context.route(held, (route) => route.abort()),
    });
    try {
      const { page, context } = app;
      deploy(next);
      await context.unroute(held);
      await openScreen(page, `/FetchlyScreen/${fetchlyBusiness.id}`);
      const failed = page.getByRole("alert").filter({ hasText: "A new version is available" });
      await failed.waitFor();
      await prompt(page).waitFor();
      await failed.getByRole("button", { name: "Reload" }).click();
      await expect.poll(() => runningEntry(page)).toBe(entryOf(next));
      // The page address kept the route: the pickup screen opens in the new build.
      await new PickupScreen(page).orderCode();
    } finally {
      await app.close();
    }
  });

  it("a deploy before the app's own code arrived: the loading area offers the reload", async () => {
    deploy(first);
    const start = /\/assets\/start-[^/]*\.js$/;
    const app = await openApp({
      // The files this page names are gone by the time it asks for the app's code.
      prepare: (context) =>
        context.route(start, (route) => {
          deploy(next);
          return route.fulfill({ status: 404, body: "Not found" });
        }),
    });
    try {
      const { page, context } = app;
      const failed = page.getByRole("alert").filter({ hasText: "A new version is available" });
      await failed.waitFor();
      await context.unroute(start);
      await failed.getByRole("button", { name: "Reload" }).click();
      await expect.poll(() => runningEntry(page)).toBe(entryOf(next));
      await page.getByRole("tablist", { name: "Sections" }).waitFor();
    } finally {
      await app.close();
    }
  });

  it("the app's own code not arriving otherwise: the start-up failure text, and Try Again starts", async () => {
    deploy(first);
    const start = /\/assets\/start-[^/]*\.js$/;
    const app = await openApp({
      prepare: (context) => context.route(start, (route) => route.abort("connectionreset")),
    });
    try {
      const { page, context } = app;
      const failed = page
        .getByRole("alert")
        .filter({ hasText: "Sorry! A network or server error occurred." });
      await failed.waitFor();
      await context.unroute(start);
      await failed.getByRole("button", { name: "Try Again" }).click();
      await page.getByRole("tablist", { name: "Sections" }).waitFor();
      expect(await runningEntry(page)).toBe(entryOf(first));
    } finally {
      await app.close();
    }
  });
});
