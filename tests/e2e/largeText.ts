// The main screens at 200 % text size and at 200 % page zoom, on both phone profiles: no text
// leaves its box, is cut off, runs off the screen or lies over other text, titles wrap rather than
// end after a letter or two, and the five tabs stay on the screen.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { Backend, Profile } from "./harness";
import { mainScreens, openMainScreen } from "./mainScreens";
import { withApp } from "./pickupPages";
import { type Enlargement, enlarged, textMisfits } from "./textFit";

/** The tabs that do not lie wholly on the screen. */
async function tabsOffScreen(page: Page): Promise<string[]> {
  return page.getByRole("tab").evaluateAll((tabs) =>
    tabs
      .filter((tab) => {
        const box = tab.getBoundingClientRect();
        return box.left < -1 || box.right > innerWidth + 1 || box.width < 24;
      })
      .map((tab) => tab.getAttribute("aria-label") ?? ""),
  );
}

/** The journeys on one phone profile; each profile's file runs them on a journey worker of its own. */
export function largeTextJourneys(profile: Profile, { backend }: { backend: () => Backend }): void {
  describe(`large text on ${profile}`, () => {
    it.each<{ how: Enlargement; name: string }>([
      { how: "text", name: "text size 200 %" },
      { how: "zoom", name: "page zoom 200 %" },
    ])("$name", async ({ how }) => {
      await backend().reset();
      const misfits: Record<string, string[]> = {};
      await withApp(
        async ({ page }) => {
          expect(await tabsOffScreen(page)).toEqual([]);
          for (const screen of mainScreens)
            misfits[screen.name] = await textMisfits(await openMainScreen(page, screen));
        },
        { profile, ...enlarged(how) },
      );
      expect(misfits).toEqual(Object.fromEntries(mainScreens.map((screen) => [screen.name, []])));
    });
  });
}
