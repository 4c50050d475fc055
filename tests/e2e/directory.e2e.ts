// The business directory against the stand-in backend: home, lists, detail, favourites, search.
import { describe, expect, it } from "vitest";
import { HomeTab, ListingDetail, ListingList } from "./directoryPages";
import {
  journeyHarness,
  type OpenedApp,
  openApp,
  storedPreference,
  waitForEvents,
  waitForRequests,
} from "./harness";

const { backend } = journeyHarness();
const api = "/app/v2";
const listPath = `${api}/iGetBusinessListJSON.php`;
const detailPath = `${api}/businessdetailJSON.php`;
const position = "map_center_lat=40.7128&map_center_lon=-74.006&userlat=40.7128&userlon=-74.006";

async function chamberId(): Promise<string> {
  const [category] = await waitForRequests(
    backend(),
    (r) => r.path === `${api}/homecategoriesJSON.php`,
  );
  return category?.query.affid ?? "";
}

async function withApp(
  run: (app: OpenedApp) => Promise<void>,
  options: Parameters<typeof openApp>[0] = {},
) {
  const app = await openApp({ keepBackend: true, waitForTabs: true, ...options });
  try {
    await run(app);
    expect(app.errors.filter((error) => error.startsWith("pageerror"))).toEqual([]);
  } finally {
    await app.close();
  }
}

describe("first launch to a favourite and back out of the favourites", () => {
  it("runs the splash, pages a category, adds a favourite and swipes it away", async () => {
    await backend().reset();
    await backend().config({ listingsPerPage: 5, splashDisplayIntervalMilliseconds: 1500 });
    await withApp(async ({ page }) => {
      const home = new HomeTab(page);
      await home.splash().waitFor();
      expect(await home.tiles().count()).toBe(0);
      await home.tiles().first().waitFor();
      expect(await home.splash().count()).toBe(0);
      const affid = await chamberId();
      expect(
        (await backend().requests(`${api}/homecategoriesJSON.php`)).map((r) => r.rawQuery),
      ).toEqual([`affid=${affid}`]);
      await waitForEvents(backend(), (e) => e.name === "home_screen_view");

      const list = await home.openCategory("Dining");
      await expect(list.title().textContent()).resolves.toBe("Dining");
      const [first] = await backend().requests(listPath);
      const cid = first?.query.cid;
      expect(first?.rawQuery).toBe(
        `cid=${cid}&distance=0.0&affid=${affid}&${position}&page=1&pgrecord=5`,
      );
      const categoryPings = (await backend().pings()).filter(
        (r) => r.path === `${api}/iCategoryTrack.php`,
      );
      expect(categoryPings.map((r) => [r.query.chamberid, r.query.catid])).toEqual([[affid, cid]]);
      await waitForEvents(
        backend(),
        (e) => e.name === "home_screen_category_press" && e.params.category_name === "Dining",
      );

      await list.scrollToEnd();
      const pages = await waitForRequests(backend(), (r) => r.path === listPath, 2);
      expect(pages.map((r) => r.query.page)).toEqual(["1", "2"]);
      await waitForEvents(
        backend(),
        (e) => e.name === "listing_screen_page_load" && e.params.page === "2",
      );

      const { name, detail } = await list.open(6);
      const [shown] = await waitForRequests(backend(), (r) => r.path === detailPath);
      const id = shown?.query.lid ?? "";
      expect(shown?.rawQuery).toBe(`lid=${id}&userlat=40.7128&userlon=-74.006`);
      await expect(detail.name().textContent()).resolves.toBe(name);

      await expect(detail.addToFavorites()).resolves.toEqual({
        title: "Favorite Added",
        message: `'${name}' has been added to your favorites!`,
      });
      await expect(detail.addToFavorites()).resolves.toEqual({
        title: "Favorite Exists",
        message: `'${name}' is already a favorite!`,
      });
      const listingPings = (await backend().pings())
        .filter((r) => r.path === `${api}/iListingTrack.php` && r.query.listingid === id)
        .map((r) => r.query.type);
      expect(listingPings).toEqual(["view", "favorite"]);
      const favouritePings = () =>
        backend()
          .pings()
          .then((all) =>
            all
              .filter((r) => r.path === `${api}/iupdatefavcount.php`)
              .map((r) => [r.query.listid, r.query.value]),
          );
      await expect(favouritePings()).resolves.toEqual([[id, "1"]]);
      await waitForEvents(backend(), (e) => e.name === "listing_detail_favorite_added_ok_press", 2);
      expect(
        await page.evaluate(() => localStorage.getItem("CapacitorStorage.civora.favorites")),
      ).toBe(JSON.stringify({ t: "list", v: [id] }));

      await detail.back();
      await new ListingDetail(page).back();
      const favorites = await home.openFavorites();
      await favorites.rows().first().waitFor();
      await expect(favorites.title().textContent()).resolves.toBe("My Favorites");
      const favoriteList = (await backend().requests(listPath)).at(-1);
      expect(favoriteList?.rawQuery).toBe(
        `favorites=${id},&distance=0.0&affid=${affid}&${position}&page=1&pgrecord=5`,
      );

      await favorites.swipeAway(favorites.row(name));
      await page.getByRole("status").filter({ hasText: "No results were found." }).waitFor();
      await waitForRequests(
        backend(),
        (r) => r.path === `${api}/iupdatefavcount.php` && r.query.value === "-1",
      );
      await expect(favouritePings()).resolves.toEqual([
        [id, "1"],
        [id, "-1"],
      ]);
      const deleted = await waitForEvents(
        backend(),
        (e) => e.name === "listing_screen_favorite_delete_press",
      );
      expect(deleted[0]?.params).toMatchObject({
        listing_id: id,
        listing_name: name,
        list_type: "favorites",
      });
      expect(
        await page.evaluate(() => localStorage.getItem("CapacitorStorage.civora.favorites")),
      ).toBe(JSON.stringify({ t: "list", v: [] }));
    });
  });
});

describe("searching and other lists", () => {
  it("searches from the home tab and narrows the result with its own search", async () => {
    await backend().reset();
    await withApp(async ({ page }) => {
      const home = new HomeTab(page);
      await home.tiles().first().waitFor();
      await home.search("pizza");
      const list = new ListingList(page);
      await expect(list.title().textContent()).resolves.toBe("Search Results");
      const [search] = await waitForRequests(backend(), (r) => r.path === listPath);
      const affid = await chamberId();
      expect(search?.rawQuery).toBe(
        `keyword=pizza&distance=0.0&affid=${affid}&${position}&page=1&pgrecord=20`,
      );
      const searched = await waitForEvents(
        backend(),
        (e) => e.name === "app_navigation_app_bar_search_complete",
      );
      expect(searched[0]?.params.search_text).toBe("pizza");
      await waitForEvents(
        backend(),
        (e) => e.name === "listing_screen_view" && e.params.list_type === "search",
      );
      expect(
        (await backend().pings())
          .filter((r) => r.path === `${api}/iCategoryTrack.php`)
          .map((r) => r.query.catid),
      ).toEqual(["null"]);
    });
  });

  it("searches once from a home tab opened over another one", async () => {
    await backend().reset();
    await withApp(async ({ page }) => {
      await new HomeTab(page).tiles().first().waitFor();
      await page.evaluate(() => {
        location.hash = "#/HomeScreen";
      });
      const top = new HomeTab(page, page.locator(".nav-page .main-tabs"));
      await top.tiles().first().waitFor();
      await top.search("books");
      await new ListingList(page).rows().first().waitFor();
      await page.waitForTimeout(500);
      expect((await backend().requests(listPath)).map((r) => r.query.keyword)).toEqual(["books"]);
      expect(await page.locator(".nav-page[data-route^='/ListingScreen']").count()).toBe(1);
    });
  });

  it("opens the popular places and a category narrowed by a keyword with spaces", async () => {
    await backend().reset();
    await withApp(async ({ page }) => {
      const home = new HomeTab(page);
      const list = await home.openCategory("Popular Places");
      await expect(list.title().textContent()).resolves.toBe("Popular Places");
      await page
        .locator(".nav-page")
        .last()
        .getByRole("button", { name: "Search", exact: true })
        .click();
      const field = page.locator(".nav-page").last().getByRole("searchbox", { name: "Search" });
      await field.fill("tea & cake");
      await field.press("Enter");
      await expect(new ListingList(page).title().textContent()).resolves.toBe("Search Results");
      const requests = await waitForRequests(backend(), (r) => r.path === listPath, 2);
      expect(requests[0]?.rawQuery).toMatch(/^whatshot=1&distance=0\.0&/);
      expect(requests[1]?.rawQuery).toMatch(/^whatshot=1&keyword=tea%20%26%20cake&distance=0\.0&/);
      await waitForEvents(
        backend(),
        (e) => e.name === "listing_screen_search_complete" && e.params.search_text === "tea & cake",
      );
    });
  });
});

describe("failures and bad input", () => {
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
      await page.getByRole("button", { name: "Try Again" }).click();
      await new HomeTab(page).splash().waitFor();
      expect(await backend().requests(`${api}/homecategoriesJSON.php`)).toHaveLength(2);
    });
  });

  it("never opens a javascript: web site or video, and shows the error text for a failed detail", async () => {
    await backend().reset();
    await withApp(
      async ({ page }) => {
        const launches: string[] = [];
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
          await button.click({ force: true });
        }
        expect(launches).toEqual([]);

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
        expect(
          await page.evaluate(() =>
            localStorage.getItem("CapacitorStorage.civora.hasShownLocationDisabledDialog"),
          ),
        ).toBe(JSON.stringify({ t: "bool", v: true }));
      },
      { geolocation: null },
    );
    await withApp(
      async ({ page }) => {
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
      page.on("request", (request) => {
        if (request.resourceType() === "script") scripts.push(request.url());
      });
      const affid = await chamberId();
      const answer = await fetch(
        `${backend().url}${listPath}?whatshot=1&distance=0.0&affid=${affid}&page=1&pgrecord=100`,
      ).then((response) => response.json() as Promise<{ items: Array<Record<string, unknown>> }>);
      const shop = answer.items.find((item) => item.level === 3 && typeof item.photo2 === "string");
      if (!shop) throw new Error("the seed has no level-3 listing with photos");
      await page.evaluate((id) => {
        location.hash = `#/ListingDetailScreen/${id}`;
      }, String(shop.id));
      const detail = new ListingDetail(page);
      await detail.name().waitFor();
      expect(scripts.filter((url) => url.includes("PhotoCarousel"))).toEqual([]);
      await detail.action("Photos").click();
      const slides = page.locator(".photo-slide");
      await slides.first().waitFor();
      expect(scripts.filter((url) => url.includes("PhotoCarousel"))).toHaveLength(1);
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
      const pings = (await backend().pings()).filter((r) => r.path === `${api}/iListingTrack.php`);
      expect(pings.map((r) => r.query.type)).toEqual(["view", "photo"]);
    });
  });

  it("keeps the app when the gallery's code cannot be fetched", async () => {
    await backend().reset();
    await withApp(
      async ({ page }) => {
        const affid = await chamberId();
        const answer = await fetch(
          `${backend().url}${listPath}?whatshot=1&distance=0.0&affid=${affid}&page=1&pgrecord=100`,
        ).then((response) => response.json() as Promise<{ items: Array<Record<string, unknown>> }>);
        const shop = answer.items.find(
          (item) => item.level === 3 && typeof item.photo1 === "string",
        );
        await page.evaluate((id) => {
          location.hash = `#/ListingDetailScreen/${id}`;
        }, String(shop?.id));
        const detail = new ListingDetail(page);
        await detail.name().waitFor();
        await detail.action("Photos").click();
        await page
          .getByRole("alert")
          .filter({ hasText: "The photos could not be shown." })
          .waitFor();
        await detail.back();
        await expect(detail.name().isVisible()).resolves.toBe(true);
      },
      {
        prepare: (context) =>
          context.route("**/PhotoCarousel-*.js", (route) => route.abort("internetdisconnected")),
      },
    );
  });
});

describe("the chamber splash and page addresses", () => {
  const withSplash = (splash: Record<string, unknown>) => ({
    prepare: (context: OpenedApp["context"]) =>
      context.route("**/app/v2/homecategoriesJSON.php?*", async (route) => {
        const answer = (await (await route.fetch()).json()) as Record<string, unknown>;
        delete answer.splashimage;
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
        expect(await frame.getAttribute("sandbox")).toBe("");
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
        await video.waitFor({ state: "attached" });
        expect(
          await video.evaluate((v: HTMLVideoElement) => [v.muted, v.playsInline, v.autoplay]),
        ).toEqual([true, true, true]);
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
    const answer = (await fetch(`${backend().url}${api}/homecategoriesJSON.php?affid=null`).then(
      (r) => r.json(),
    )) as { items: Array<{ categoryId: number; name: string }> };
    const dining = answer.items.find((item) => item.name === "Dining")?.categoryId;
    await backend().reset();
    await withApp(
      async ({ page }) => {
        const list = new ListingList(page);
        await list.rows().first().waitFor();
        await expect(list.title().textContent()).resolves.toBe("Dining");
        expect(await backend().requests(`${api}/homecategoriesJSON.php`)).toHaveLength(1);
        const [request] = await backend().requests(listPath);
        expect(request?.query.cid).toBe(String(dining));
      },
      { path: `/#/ListingScreen/${dining}`, waitForTabs: false },
    );
  });
});
