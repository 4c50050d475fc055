// The directory's pictures and notices: location notice, gallery, chamber splash, page addresses.
import { describe, expect, it } from "vitest";
import {
  api,
  HomeTab,
  ListingDetail,
  ListingList,
  listingWithPhotos,
  listPath,
  withApp,
} from "./directoryPages";
import { journeyHarness, type OpenedApp, storedPreference, waitForEvents } from "./harness";

const { backend, pictureHost } = journeyHarness();

describe("the location notice and the gallery", () => {
  const notice = (page: OpenedApp["page"]) =>
    page.locator("ion-alert").filter({ hasText: "Location Disabled" });

  it("tells a user who refused the position once per installation", async () => {
    await backend().reset();
    await withApp(
      async ({ page }) => {
        await notice(page).locator(".alert-message").waitFor();
        const message = await notice(page).locator(".alert-message").innerText();
        expect(message).toContain("You have disabled location access for Civora.");
        expect(message).toContain("access to Civora in your device Location settings.");
        await notice(page).getByRole("button", { name: "Continue" }).click();
        await notice(page).waitFor({ state: "detached" });
        // The preference is stored with its type beside the value, so the flag reads
        // {"t":"bool","v":true} and not a bare true. CapacitorStorage is the key prefix that
        // Capacitor's Preferences use in a browser.
        expect(
          await page.evaluate(() =>
            localStorage.getItem("CapacitorStorage.civora.hasShownLocationDisabledDialog"),
          ),
        ).toBe(JSON.stringify({ t: "bool", v: true }));
      },
      { geolocation: null },
    );
    // The second opening is handed the flag as stored data, so it does not depend on what the
    // first one left behind.
    await withApp(
      async ({ page }) => {
        // count() answers at once without waiting. The splash is awaited first, so that the zero
        // below is read from an app that is already showing its home tab.
        await new HomeTab(page).splash().waitFor();
        expect(await notice(page).count()).toBe(0);
      },
      {
        geolocation: null,
        storage: storedPreference("hasShownLocationDisabledDialog", "bool", true),
      },
    );
  });

  it("loads the carousel only with the gallery and logs its view", async () => {
    await backend().reset();
    await withApp(async (app) => {
      const { page } = app;
      const scripts: string[] = [];
      // The listener hears only the requests sent after the app has opened. A carousel loaded at
      // the start would therefore be missing from the list, and the later check for exactly one
      // such script would fail.
      page.on("request", (request) => {
        if (request.resourceType() === "script") scripts.push(request.url());
      });
      const shop = await listingWithPhotos(backend());
      const detail = await ListingDetail.open(page, shop.id);
      expect(scripts.filter((url) => url.includes("PhotoCarousel"))).toEqual([]);
      await detail.action("Photos").click();
      const slides = page.locator(".photo-slide");
      await slides.first().waitFor();
      expect(scripts.filter((url) => url.includes("PhotoCarousel"))).toHaveLength(1);
      // One slide is expected for each picture field that is set; != null leaves out null and
      // absent keys alike. With imageurl, photo1 and photo2 set and photo3 null, the count is 3.
      const photoCount = ["imageurl", "photo1", "photo2", "photo3"].filter(
        (key) => shop[key] != null,
      ).length;
      expect(await slides.count()).toBe(photoCount);
      await page.locator(".photo-page.selected").waitFor();
      const views = await waitForEvents(backend(), (e) => e.name === "listing_photos_view");
      expect(views[0]?.params).toMatchObject({
        listing_id: String(shop.id),
        listing_name: shop.name,
      });
      // The order matters: opening the detail sends "view" and opening the gallery sends "photo".
      // The pings are read once, after the gallery's view event has been seen.
      const pings = (await backend().pings()).filter((r) => r.path === `${api}/iListingTrack.php`);
      expect(pings.map((r) => r.query.type)).toEqual(["view", "photo"]);
    });
  });

  it("keeps the app when the gallery's code cannot be fetched", async () => {
    await backend().reset();
    await withApp(
      async ({ page }) => {
        const shop = await listingWithPhotos(backend());
        const detail = await ListingDetail.open(page, shop.id);
        await detail.action("Photos").click();
        await page
          .getByRole("alert")
          .filter({ hasText: "The photos could not be shown." })
          .waitFor();
        await detail.back();
        // isVisible does not wait, so the detail has to be showing as soon as the gallery is left.
        await expect(detail.name().isVisible()).resolves.toBe(true);
      },
      {
        // Aborting the request for the carousel's script makes its dynamic loading fail, while the
        // rest of the app loads as usual. The star in the pattern covers the part of the file name
        // that changes with the build.
        prepare: (context) =>
          context.route("**/PhotoCarousel-*.js", (route) => route.abort("internetdisconnected")),
      },
    );
  });
});

describe("pictures from a host of another origin", () => {
  it.each(["pixel", "iphone"] as const)(
    "shows them on %s although the host sends no CORS header",
    async (profile) => {
      await backend().reset();
      const host = pictureHost();
      // The image root must be set before the app opens, so that the listings it loads point to
      // the other host.
      await backend().config({ listingImageRoot: `${host}/listimages/` });
      await withApp(
        async ({ page }) => {
          const shop = await listingWithPhotos(backend());
          await ListingDetail.open(page, shop.id);
          // Pictures still marked as pending are skipped. A picture that failed to load has a
          // naturalWidth of 0 and gives only its origin, without " loaded", so the poll keeps
          // asking until the picture has really been decoded or time runs out.
          const loaded = (scope: string) =>
            page
              .locator(`${scope} img.network-image:not(.network-image-pending)`)
              .first()
              .evaluate(
                (image: HTMLImageElement) =>
                  new URL(image.src).origin + (image.naturalWidth > 0 ? " loaded" : ""),
              );
          await expect.poll(() => loaded(".listing-detail-photo")).toBe(`${host} loaded`);
          await page
            .locator(".listing-detail-actions")
            .getByRole("button", { name: "Photos" })
            .click();
          await expect.poll(() => loaded(".photo-page.selected")).toBe(`${host} loaded`);
        },
        { profile },
      );
    },
  );
});

describe("the chamber splash and page addresses", () => {
  // Builds the options for withApp that change only the splash part of the categories answer. The
  // request still reaches the backend through route.fetch, so the categories are the real ones.
  const withSplash = (splash: Record<string, unknown>) => ({
    prepare: (context: OpenedApp["context"]) =>
      context.route("**/app/v2/homecategoriesJSON.php?*", async (route) => {
        const answer = (await (await route.fetch()).json()) as Record<string, unknown>;
        delete answer.splashimage;
        // The given fields are spread last and so replace fields of the same name in the backend's
        // answer.
        await route.fulfill({ json: { ...answer, ...splash } });
      }),
  });

  it("opens a video page in the in-app web view and shows the grid after its time", async () => {
    await backend().reset();
    await withApp(
      async ({ page, backend: stand }) => {
        const frame = page.locator(".civora-webview iframe");
        await frame.waitFor();
        expect(await frame.getAttribute("src")).toBe(`${stand.url}/media/splash/1`);
        // getAttribute gives null for an absent attribute, so this check also fails when the frame
        // has no sandbox at all.
        expect(await frame.getAttribute("sandbox")).toBe("");
        // The grid has to appear without any user action, once the 1200 ms given for the video
        // have passed.
        await new HomeTab(page).tiles().first().waitFor();
      },
      withSplash({
        splashvideo: `${backend().url}/media/splash/1`,
        splashVideoDurationMilliseconds: 1200,
      }),
    );
  });

  it("plays an .mp4 in the page, muted and inline, and moves on when it cannot play", async () => {
    await backend().reset();
    await withApp(
      async ({ page }) => {
        const video = page.locator(".chamber-splash video");
        // Being attached is enough here: the address is one that cannot play, so the element need
        // not have a visible picture. The extension is written .MP4, which makes the choice of
        // player independent of upper and lower case.
        await video.waitFor({ state: "attached" });
        expect(
          await video.evaluate((v: HTMLVideoElement) => [v.muted, v.playsInline, v.autoplay]),
        ).toEqual([true, true, true]);
        // A file address has to be played by the page's own video element, so the web view that
        // shows video pages must not be open.
        expect(await page.locator(".civora-webview").count()).toBe(0);
        await new HomeTab(page).tiles().first().waitFor();
      },
      withSplash({
        splashvideo: `${backend().url}/media/missing/intro.MP4`,
        splashVideoDurationMilliseconds: 800,
      }),
    );
  });

  it("never opens a javascript: splash video", async () => {
    await backend().reset();
    // The address ends in .mp4, with // turning that ending into a script comment. A check of the
    // extension alone would take it for a video file, so the scheme has to be checked as well.
    await withApp(
      async ({ page }) => {
        await new HomeTab(page).tiles().first().waitFor();
        expect(await page.locator(".civora-webview, .chamber-splash video").count()).toBe(0);
      },
      withSplash({
        splashvideo: "javascript:alert(1)//x.mp4",
        splashVideoDurationMilliseconds: 500,
      }),
    );
  });

  it("opens a category list from its page address before the home tab has its categories", async () => {
    // The category's number is asked for before the reset, because the backend records this
    // request too. Asked later, it would be counted with the app's own and break the check for a
    // single categories request.
    const answer = (await fetch(`${backend().url}${api}/homecategoriesJSON.php?affid=null`).then(
      (r) => r.json(),
    )) as { items: Array<{ categoryId: number; name: string }> };
    const dining = answer.items.find((item) => item.name === "Dining")?.categoryId;
    await backend().reset();
    await withApp(
      async ({ page }) => {
        const list = new ListingList(page);
        // The path in the options leads straight to the list, so withApp is told not to wait for
        // the tabs and the first row serves as the sign that the app is ready.
        await list.rows().first().waitFor();
        await expect(list.title().textContent()).resolves.toBe("Dining");
        // The list's title needs the category's name, yet the categories may be fetched only once
        // for the list and the home tab together.
        expect(await backend().requests(`${api}/homecategoriesJSON.php`)).toHaveLength(1);
        const [request] = await backend().requests(listPath);
        expect(request?.query.cid).toBe(String(dining));
      },
      { path: `/#/ListingScreen/${dining}`, waitForTabs: false },
    );
  });
});
