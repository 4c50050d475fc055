// The business directory against the stand-in backend: from first launch to a favourite, and searches.
import { describe, expect, it } from "vitest";
import {
  api,
  chamberId,
  detailPath,
  HomeTab,
  ListingDetail,
  ListingList,
  listPath,
  position,
  withApp,
} from "./directoryPages";
import {
  expectAccessible,
  journeyHarness,
  type Profile,
  SentRequests,
  waitForEvents,
  waitForRequests,
} from "./harness";

/**
 * Walks the directory in a browser page and checks each step twice: in what the page shows, and in
 * the requests, pings and analytics events the backend has recorded. The tests share one backend,
 * so each calls reset() first; the exact request lists further down count from there. Values such
 * as affid, cid and the listing id are read from the backend or from an earlier request and
 * carried into later expectations, which is why the steps of a journey depend on their order.
 */
const { backend } = journeyHarness();

describe.each<Profile>(["pixel", "iphone"])(
  "first launch to a favourite and back on %s",
  (profile) => {
    it("runs the splash, pages a category, adds a favourite and swipes it away", async () => {
      await backend().reset();
      // Set before the app starts, because the app reads its configuration at start-up. Five
      // listings a page make a second page easy to reach, and the longer splash leaves time to
      // look at the home screen while it is still up.
      await backend().config({ listingsPerPage: 5, splashDisplayIntervalMilliseconds: 1500 });
      await withApp(
        async ({ page }) => {
          const home = new HomeTab(page);
          await home.splash().waitFor();
          // count() reads once and does not wait, so this check has a meaning only straight after
          // the splash has been seen. The same holds for the splash count after the first tile.
          expect(await home.tiles().count()).toBe(0);
          await home.tiles().first().waitFor();
          expect(await home.splash().count()).toBe(0);
          const affid = await chamberId(backend());
          // Comparing the whole list also proves that the categories were asked for just once.
          expect(
            (await backend().requests(`${api}/homecategoriesJSON.php`)).map((r) => r.rawQuery),
          ).toEqual([`affid=${affid}`]);
          await waitForEvents(backend(), (e) => e.name === "home_screen_view");

          const list = await home.openCategory("Dining");
          await expect(list.title().textContent()).resolves.toBe("Dining");
          // The category id is taken from the request itself, so the test does not depend on the
          // seed's numbering; the ping further down must then carry the same id.
          const [first] = await backend().requests(listPath);
          const cid = first?.query.cid;
          // The raw query is compared, not the parsed one, so the order of the parameters and
          // spellings such as "0.0" count too. pgrecord=5 is the listingsPerPage set above.
          expect(first?.rawQuery).toBe(
            `cid=${cid}&distance=0.0&affid=${affid}&${position}&page=1&pgrecord=5`,
          );
          const categoryPings = (await backend().pings()).filter(
            (r) => r.path === `${api}/iCategoryTrack.php`,
          );
          expect(categoryPings.map((r) => [r.query.chamberid, r.query.catid])).toEqual([
            [affid, cid],
          ]);
          await waitForEvents(
            backend(),
            (e) => e.name === "home_screen_category_press" && e.params.category_name === "Dining",
          );

          await list.scrollToEnd();
          // The pages must be exactly 1 and 2: scrolling may not ask for the first page again.
          const pages = await waitForRequests(backend(), (r) => r.path === listPath, 2);
          expect(pages.map((r) => r.query.page)).toEqual(["1", "2"]);
          await waitForEvents(
            backend(),
            (e) => e.name === "listing_screen_page_load" && e.params.page === "2",
          );

          // With five rows a page, row 6 exists only once the second page has been added to the
          // list.
          const { name, detail } = await list.open(6);
          const [shown] = await waitForRequests(backend(), (r) => r.path === detailPath);
          const id = shown?.query.lid ?? "";
          expect(shown?.rawQuery).toBe(`lid=${id}&userlat=40.7128&userlon=-74.006`);
          await expect(detail.name().textContent()).resolves.toBe(name);

          await expect(detail.addToFavorites()).resolves.toEqual({
            title: "Favorite Added",
            message: `'${name}' has been added to your favorites!`,
          });
          // The same business a second time must change nothing but the dialog. The checks after
          // it rely on that: one "favorite" ping, one count of "1" and one stored id, despite two
          // presses.
          await expect(detail.addToFavorites()).resolves.toEqual({
            title: "Favorite Exists",
            message: `'${name}' is already a favorite!`,
          });
          const listingPings = (await backend().pings())
            .filter((r) => r.path === `${api}/iListingTrack.php` && r.query.listingid === id)
            .map((r) => r.query.type);
          expect(listingPings).toEqual(["view", "favorite"]);
          // A function, because the pings are read twice: after adding, and again after the swipe,
          // when the list must have grown by one pair.
          const favouritePings = () =>
            backend()
              .pings()
              .then((all) =>
                all
                  .filter((r) => r.path === `${api}/iupdatefavcount.php`)
                  .map((r) => [r.query.listid, r.query.value]),
              );
          await expect(favouritePings()).resolves.toEqual([[id, "1"]]);
          // Two events are expected although only one favourite was added: closing the "Favorite
          // Exists" dialog is counted under the same name.
          await waitForEvents(
            backend(),
            (e) => e.name === "listing_detail_favorite_added_ok_press",
            2,
          );
          expect(
            await page.evaluate(() => localStorage.getItem("CapacitorStorage.civora.favorites")),
          ).toBe(JSON.stringify({ t: "list", v: [id] }));

          // The Dining list and the detail both lie over the tabs, so it takes two steps back to
          // reach the favourites from home.
          await detail.back();
          await new ListingDetail(page).back();
          const favorites = await home.openFavorites();
          await favorites.rows().first().waitFor();
          await expect(favorites.title().textContent()).resolves.toBe("My Favorites");
          // The Dining pages went to the same path, so the favourites request is the last one. Its
          // id is followed by a comma even when it stands alone: id 12 gives "favorites=12,".
          const favoriteList = (await backend().requests(listPath)).at(-1);
          expect(favoriteList?.rawQuery).toBe(
            `favorites=${id},&distance=0.0&affid=${affid}&${position}&page=1&pgrecord=5`,
          );

          await favorites.swipeAway(favorites.row(name));
          await page
            .getByRole("status")
            .filter({
              hasText: "No favorites yet. Tap Add to Favorites on a business to keep it here.",
            })
            .waitFor();
          // The ping is awaited first because favouritePings() reads what has arrived so far and
          // does not wait.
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
          // Removing the last favourite leaves an empty list in storage; the key itself stays.
          expect(
            await page.evaluate(() => localStorage.getItem("CapacitorStorage.civora.favorites")),
          ).toBe(JSON.stringify({ t: "list", v: [] }));
        },
        { profile },
      );
    });
  },
);

describe.each<Profile>(["pixel", "iphone"])("the listing detail on %s", (profile) => {
  it("shows every enabled button of the action column without scrolling", async () => {
    await backend().reset();
    await withApp(
      async ({ page }) => {
        // Any chamber's listing opens by its id; the first chamber has one with every button.
        const answer = (await fetch(
          `${backend().url}${listPath}?map=1&distance=0.0&affid=1&map_center_lat=null&map_center_lon=null&userlat=null&userlon=null&page=1&pgrecord=500`,
        ).then((response) => response.json())) as { items: Array<Record<string, unknown>> };
        // A level-3 listing with deals and Fetchly fills the action column, which is the hardest
        // case for fitting it on the screen.
        const shop = answer.items.find(
          (item) => item.level === 3 && item.hasdeals === true && item.hasfetchly === true,
        );
        if (!shop) throw new Error("the seed has no level-3 listing with deals and Fetchly");
        await ListingDetail.open(page, shop.id);
        const detail = new ListingDetail(page);
        // evaluateAll() does not wait for elements, so the column has to be there before it is
        // measured.
        await detail.action("Fetchly").waitFor();
        const hidden = await page
          .locator(".listing-detail-actions button:enabled")
          .evaluateAll((buttons) =>
            buttons
              .filter((button) => {
                const box = button.getBoundingClientRect();
                const x = box.left + box.width / 2;
                // elementFromPoint() gives the topmost element at a point, often a label or icon
                // within the button, hence contains(). Outside the viewport it gives null, and
                // contains(null) is false. A button from 700 to 748 is probed at 702 and 746, and
                // fails if innerHeight is 740.
                const inside = (y: number) =>
                  button.contains(document.elementFromPoint(x, y) ?? null);
                // Both ends of the button must be the button itself, on screen and not clipped.
                return !(
                  box.top >= 0 &&
                  box.bottom <= innerHeight &&
                  inside(box.top + 2) &&
                  inside(box.bottom - 2)
                );
              })
              .map((button) => button.textContent),
          );
        expect(hidden).toEqual([]);
        // An empty set of buttons would also give an empty hidden list, so a minimum number of
        // them is required as well.
        expect(
          await page.locator(".listing-detail-actions button:enabled").count(),
        ).toBeGreaterThanOrEqual(4);
      },
      { profile },
    );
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
      await list.rows().first().waitFor();
      await expectAccessible(page, "the search results");
      const [search] = await waitForRequests(backend(), (r) => r.path === listPath);
      const affid = await chamberId(backend());
      // No page size is configured in this test, so pgrecord is 20, the value in force after
      // reset().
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
      // A search belongs to no category, yet it is tracked once, with the text "null" as its
      // category id.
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
      // The tabs from launch are not inside a .nav-page, while those opened through the hash are.
      // This root keeps the page object on the upper ones.
      const top = new HomeTab(page, page.locator(".nav-page .main-tabs"));
      await top.tiles().first().waitFor();
      // Created just before the search, so the requests of the start-up stay out of the counts
      // below.
      const sent = new SentRequests(page);
      await top.search("books");
      await new ListingList(page).rows().first().waitFor();
      // A second search would start with the first one, before its rows are shown.
      const searches = await sent.urls((url) => url.pathname === listPath);
      // If both home tabs reacted to the search, this would read ["books", "books"]. The number of
      // list screens and of completion events is checked for the same reason.
      expect(searches.map((url) => url.searchParams.get("keyword"))).toEqual(["books"]);
      expect(await page.locator(".nav-page[data-route^='/ListingScreen']").count()).toBe(1);
      expect(
        (await sent.eventNames()).filter(
          (name) => name === "app_navigation_app_bar_search_complete",
        ),
      ).toHaveLength(1);
    });
  });

  it("opens the popular places and a category narrowed by a keyword with spaces", async () => {
    await backend().reset();
    await withApp(async ({ page }) => {
      const home = new HomeTab(page);
      const list = await home.openCategory("Popular Places");
      await expect(list.title().textContent()).resolves.toBe("Popular Places");
      // Pages are stacked in the document and the last one is on top, so its own search button is
      // pressed.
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
      // The keyword joins the filter of the open list instead of replacing it. Its "&" must be
      // sent as %26, or the query would split there and the keyword would end at "tea ".
      expect(requests[1]?.rawQuery).toMatch(/^whatshot=1&keyword=tea%20%26%20cake&distance=0\.0&/);
      await waitForEvents(
        backend(),
        (e) => e.name === "listing_screen_search_complete" && e.params.search_text === "tea & cake",
      );
    });
  });
});
