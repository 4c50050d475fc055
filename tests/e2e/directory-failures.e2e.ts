// The directory when the backend fails or sends addresses that must not be opened.
import { describe, expect, it } from "vitest";
import { api, detailPath, HomeTab, ListingDetail, withApp } from "./directoryPages";
import { expectAccessible, journeyHarness } from "./harness";

const { backend } = journeyHarness();

describe("failures and bad input", () => {
  // The 500 is set for one request only, so the first load fails and the request sent by "Try
  // Again" gets the ordinary answer.
  it("shows the error text when the categories fail and loads them on a second try", async () => {
    await backend().reset();
    await backend().fault({
      path: `${api}/homecategoriesJSON.php`,
      status: 500,
      body: "<html>down</html>",
      times: 1,
    });
    await withApp(async ({ page }) => {
      await page
        .getByRole("alert")
        .filter({ hasText: "Sorry! A network or server error occurred." })
        .waitFor();
      await expectAccessible(page, "the home tab's failure");
      await page.getByRole("button", { name: "Try Again" }).click();
      await new HomeTab(page).splash().waitFor();
      // The failed request and the one from the button make two; a third would mean the app had
      // also retried by itself.
      expect(await backend().requests(`${api}/homecategoriesJSON.php`)).toHaveLength(2);
    });
  });

  it("never opens a javascript: web site or video, and shows the error text for a failed detail", async () => {
    await backend().reset();
    await withApp(
      async ({ page }) => {
        const launches: string[] = [];
        // exposeFunction gives the page a function that calls back into the test process, so
        // launches fills up here. It has to exist before the listener below can call it.
        await page.exposeFunction("recordLaunch", (url: string) => launches.push(url));
        await page.evaluate(() =>
          addEventListener("civora:launch", (event) =>
            (window as unknown as { recordLaunch(url: string): void }).recordLaunch(
              String((event as CustomEvent<{ url: string }>).detail.url),
            ),
          ),
        );
        await page.evaluate(() => {
          location.hash = "#/ListingDetailScreen/900001";
        });
        const detail = new ListingDetail(page);
        await detail.name().waitFor();
        for (const label of ["Website", "Video"]) {
          const button = detail.action(label);
          expect(await button.isDisabled()).toBe(true);
          // Playwright normally waits for a button to become enabled before it clicks. With force
          // it sends the click anyway, so a launch that ignored the disabled state would show up
          // in launches.
          await button.click({ force: true });
        }
        expect(launches).toEqual([]);

        // The route set in prepare answers only for lid=900001, so the detail of 42 goes to the
        // backend and meets this fault.
        await backend().fault({ path: detailPath, status: 500, times: 1 });
        await page.evaluate(() => {
          location.hash = "#/ListingDetailScreen/42";
        });
        await page
          .getByRole("alert")
          .filter({ hasText: "Sorry! A network or server error occurred." })
          .waitFor();
      },
      {
        // The video address has a leading space and mixed case. URL parsing drops the space and
        // ignores the case of the scheme, so a plain comparison with "javascript:" would miss it.
        prepare: (context) =>
          context.route("**/app/v2/businessdetailJSON.php?lid=900001*", (route) =>
            route.fulfill({
              status: 200,
              contentType: "application/json",
              body: JSON.stringify({
                id: 900001,
                name: "Trap Shop",
                chamberid: 1,
                level: 3,
                favcount: 0,
                website: "javascript:alert(1)",
                video: " JavaScript:alert(2)",
                phone1: "555-0100",
                distance: 1,
                latitude: 40.7,
                longitude: -74,
              }),
            }),
          ),
      },
    );
  });
});
