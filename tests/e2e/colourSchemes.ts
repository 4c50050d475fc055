// The main screens in the phone's light and dark appearance, on both profiles: no serious
// accessibility fault in either, and a screenshot of each in test-results/screens/.
import { describe, it } from "vitest";
import { type Backend, expectAccessible, type Profile } from "./harness";
import { mainScreens, openMainScreen } from "./mainScreens";
import { withApp } from "./pickupPages";

/** The journey of one profile in one appearance; each runs on a journey worker of its own. */
export function colourSchemeJourney(
  profile: Profile,
  scheme: "light" | "dark",
  { backend }: { backend: () => Backend },
): void {
  describe(`colour schemes on ${profile}`, () => {
    it(scheme, async () => {
      await backend().reset();
      await withApp(
        async ({ page }) => {
          for (const screen of mainScreens) {
            await openMainScreen(page, screen);
            await expectAccessible(page, `${screen.name} (${scheme})`);
            const name = screen.name.toLowerCase().replaceAll(" ", "-");
            await page.screenshot({
              path: `test-results/screens/${profile}-${scheme}-${name}.png`,
            });
          }
        },
        { profile, colorScheme: scheme },
      );
    });
  });
}
