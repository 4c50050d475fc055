/*
 * Checks the home categories, the listing list and the listing detail over HTTP against one test
 * server, started once and shared by all the tests here. The requests are plain reads, so no test
 * resets the data or depends on another having run. Expected values lean on the server's sample
 * data, such as listing ids 3, 7, 40, 84 and 900 or chambers 1 and 5, so a change to that data can
 * break a test while the routes still work.
 */
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testServer";
import { expectShape, listingShape, shapeErrors } from "../testShapes";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * The user and the map centre share one point, so distances come out the same whichever of the two
 * a mode measures from.
 */
const AUSTIN = "userlat=30.2672&userlon=-97.7431&map_center_lat=30.2672&map_center_lon=-97.7431";
/**
 * The query goes out exactly as written, which lets a test send a literal "null" or a trailing
 * comma; text with special characters must be encoded by the caller.
 */
const list = (query: string) => server.get(`/app/v2/iGetBusinessListJSON.php?${query}`);
/**
 * Resolved from this module's own location, so the tests do not depend on the working directory.
 * The trailing slash matters because names are simply appended.
 */
const assets = fileURLToPath(new URL("../../public/assets/", import.meta.url));

describe("home categories", () => {
  it("answers twelve categories whose pictures the app ships, with 3 and 5 among them", async () => {
    const { status, json } = await server.get("/app/v2/homecategoriesJSON.php?affid=1");
    expect(status).toBe(200);
    expect(json.items).toHaveLength(12);
    for (const item of json.items) {
      expect(
        shapeErrors(item, { categoryId: "int", name: "string", tile: "string", icon: "string" }),
      ).toEqual([]);
      expect(existsSync(`${assets}tiles/2x/${item.tile}`)).toBe(true);
      expect(existsSync(`${assets}icons/2x/${item.icon}`)).toBe(true);
    }
    // The list route gives 3 and 5 special treatment, as popular places and favourites, so the
    // home screen has to offer exactly these ids.
    expect(json.items.map((c: { categoryId: number }) => c.categoryId)).toEqual(
      expect.arrayContaining([3, 5]),
    );
    expect(typeof json.splashimage).toBe("string");
  });

  it("gives the video chamber a splash video and a duration", async () => {
    const { json } = await server.get("/app/v2/homecategoriesJSON.php?affid=8");
    expect(json.splashvideo).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/splash\/8$/);
    expect(json.splashVideoDurationMilliseconds).toBeGreaterThan(0);
    // The reply holds a full address, while the test server is asked by path, so the origin is cut
    // off first.
    expect((await server.get(new URL(json.splashvideo).pathname)).type).toContain("text/html");
  });
});

describe("listing list", () => {
  it("answers listing records with the member types the app requires, in every mode", async () => {
    // One query for each mode: category, popular, map, alphabetical, favourites and keyword. The
    // alphabetical one sends the text "null" for both coordinates, and the favourites list ends in
    // a comma; both must be accepted.
    const queries = [
      `cid=1&distance=0.0&affid=1&${AUSTIN}&page=1&pgrecord=50`,
      `whatshot=1&distance=0.0&affid=1&${AUSTIN}&page=1&pgrecord=50`,
      `map=1&distance=0.0&affid=1&${AUSTIN}&page=1&pgrecord=100`,
      "affid=1&userlat=null&userlon=null&mode=alpha&page=1&pgrecord=9999",
      `favorites=1,2,3,&distance=0.0&affid=1&${AUSTIN}&page=1&pgrecord=20`,
      `keyword=coffee&distance=0.0&affid=1&${AUSTIN}&page=1&pgrecord=20`,
    ];
    for (const query of queries) {
      const { status, json } = await list(query);
      // The query is passed as the message so that a failure tells which mode broke.
      expect(status, query).toBe(200);
      expect(Number.isInteger(json.totalpages), query).toBe(true);
      expect(json.items.length, query).toBeGreaterThan(0);
      for (const item of json.items) expectShape(item, listingShape);
    }
  });

  it("pages through a category to its end, every listing once, and answers nothing past it", async () => {
    const first = await list(`cid=1&distance=0.0&affid=1&${AUSTIN}&page=1&pgrecord=3`);
    const pages: number = first.json.totalpages;
    expect(pages).toBeGreaterThan(1);
    const ids: number[] = [];
    for (let page = 1; page <= pages; page++) {
      const { json } = await list(`cid=1&distance=0.0&affid=1&${AUSTIN}&page=${page}&pgrecord=3`);
      expect(json.totalpages).toBe(pages);
      // Every page but the last must be full. Seven listings at three a page, for example, give
      // three pages holding 3, 3 and 1.
      if (page < pages) expect(json.items).toHaveLength(3);
      else expect(json.items.length).toBeGreaterThanOrEqual(1);
      ids.push(...json.items.map((l: { id: number }) => l.id));
    }
    // A listing repeated on two pages would make the set smaller than the array. This holds
    // because the ranking ends in the listing id, which leaves no ties to fall differently from
    // page to page.
    expect(new Set(ids).size).toBe(ids.length);
    const all = await list(`cid=1&distance=0.0&affid=1&${AUSTIN}&page=1&pgrecord=1000`);
    // The default sort compares numbers as text, so 10 comes before 9, but both sides are sorted
    // the same way and only the membership matters.
    expect(all.json.items.map((l: { id: number }) => l.id).sort()).toEqual([...ids].sort());
    // The total comes from a separate count, so a page beyond the end still reports the real
    // number of pages.
    const past = await list(`cid=1&distance=0.0&affid=1&${AUSTIN}&page=${pages + 1}&pgrecord=3`);
    expect(past.json).toEqual({ items: [], totalpages: pages });
  });

  it("searches name, description and keywords without regard to case, and takes % literally", async () => {
    const everything = await list(
      "affid=1&userlat=null&userlon=null&mode=alpha&page=1&pgrecord=9999",
    );
    const sample = everything.json.items[0];
    // The name is sent in capitals to prove that case is ignored, and encoded because a name may
    // hold spaces or an ampersand.
    const byName = await list(
      `keyword=${encodeURIComponent(sample.name.toUpperCase())}&distance=0.0&affid=1&page=1&pgrecord=50`,
    );
    expect(byName.json.items.map((l: { id: number }) => l.id)).toContain(sample.id);
    const byKeyword = await list(`keyword=BrIsKeT&distance=0.0&affid=1&page=1&pgrecord=500`);
    for (const item of byKeyword.json.items) {
      expect(`${item.name} ${item.description} ${item.keywords}`.toLowerCase()).toContain(
        "brisket",
      );
    }
    // An unescaped % would match every listing. The empty answer also relies on no sample listing
    // in chamber 1 containing a percent sign.
    const wildcard = await list(
      `keyword=${encodeURIComponent("%")}&distance=0.0&affid=1&page=1&pgrecord=50`,
    );
    expect(wildcard.json).toEqual({ items: [], totalpages: 0 });
  });

  it("narrows a category by a keyword", async () => {
    const { json } = await list(
      `cid=1&keyword=pizza&distance=0.0&affid=1&${AUSTIN}&page=1&pgrecord=100`,
    );
    for (const item of json.items) {
      expect(item.categoryname).toBe("Dining");
      expect(`${item.name} ${item.description} ${item.keywords}`.toLowerCase()).toContain("pizza");
    }
  });

  it("answers favourites from the id list in the order given, and none for ?favorites=0", async () => {
    // The ids are deliberately out of numeric order, so sorting by id would fail here. The empty
    // part after the last comma is dropped.
    const { json } = await list(
      `favorites=40,3,900,&distance=0.0&affid=2&${AUSTIN}&page=1&pgrecord=20`,
    );
    expect(json.items.map((l: { id: number }) => l.id)).toEqual([40, 3, 900]);
    // Zero is filtered out of the list, which leaves no ids and gives the empty page.
    expect(
      (await list(`favorites=0&distance=0.0&affid=1&${AUSTIN}&page=1&pgrecord=20`)).json,
    ).toEqual({
      items: [],
      totalpages: 0,
    });
  });

  it("orders popular places by favourite count and the business selector by name", async () => {
    const popular = (await list(`whatshot=1&distance=0.0&affid=1&${AUSTIN}&page=1&pgrecord=500`))
      .json.items;
    const counts = popular.map((l: { favcount: number }) => l.favcount);
    // The copy is needed because sort works in place; without it the array would be compared with
    // itself.
    expect(counts).toEqual([...counts].sort((a, b) => b - a));
    expect(Math.min(...counts)).toBeGreaterThan(0);
    const alpha = (await list("affid=1&userlat=null&userlon=null&mode=alpha&page=1&pgrecord=9999"))
      .json;
    // Lower-casing mirrors the case-blind collation the query sorts by.
    const names = alpha.items.map((l: { name: string }) => l.name.toLowerCase());
    expect(names).toEqual([...names].sort());
    expect(alpha.totalpages).toBe(1);
  });

  it("answers the map around its centre, nearest first, up to the page size", async () => {
    const { json } = await list(`map=1&distance=0.0&affid=1&${AUSTIN}&page=1&pgrecord=10`);
    expect(json.items).toHaveLength(10);
    const distances = json.items.map((l: { distance: number }) => l.distance);
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    // The distances are ascending, so checking the tenth bounds all ten.
    expect(distances[9]).toBeLessThan(20);
  });

  it("gives 99999 miles without a position, and picks the chamber by position when affid is null", async () => {
    // With neither a chamber nor a position to go by, the server falls back to chamber 1.
    const unknown = await list(
      "cid=1&distance=0.0&affid=null&userlat=null&userlon=null&page=1&pgrecord=5",
    );
    for (const item of unknown.json.items) {
      expect(item.distance).toBe(99999);
      expect(item.chamberid).toBe(1);
    }
    // An affid of -1 also leaves the choice to the position, which here leads to chamber 5.
    const boulder = await list(
      "cid=1&distance=0.0&affid=-1&userlat=40.01&userlon=-105.27&page=1&pgrecord=5",
    );
    expect(boulder.json.items[0].chamberid).toBe(5);
  });

  it("reads a query that starts with & when there is neither a mode nor a keyword", async () => {
    // The path has "&" where "?" belongs, so the server itself must split the query off before
    // routing.
    const { status, json } = await server.get(
      "/app/v2/iGetBusinessListJSON.php&distance=0.0&affid=1&page=1&pgrecord=5",
    );
    expect(status).toBe(200);
    expect(json.items).toHaveLength(5);
  });
});

describe("listing detail", () => {
  it("answers one listing with its distance, also with the userLon spelling", async () => {
    const { status, json } = await server.get(
      "/app/v2/businessdetailJSON.php?lid=7&userlat=30.2672&userlon=-97.7431",
    );
    expect(status).toBe(200);
    expectShape(json, listingShape);
    expect(json.id).toBe(7);
    expect(json.distance).toBeLessThan(99999);
    // Trailing zeros do not change the parsed numbers, so the distance must be exactly equal, not
    // merely close. If userLon were ignored, it would be 99999.
    const mine = await server.get(
      "/app/v2/businessdetailJSON.php?lid=7&udid=abc&userlat=30.26720&userLon=-97.74310",
    );
    expect(mine.json.distance).toBe(json.distance);
  });

  it("answers 404 with an error record for an unknown or absent id", async () => {
    // The first id is well formed but matches no row; the second counts as no id at all. Both must
    // end in the same 404.
    for (const lid of ["999999", "null"]) {
      const { status, json } = await server.get(
        `/app/v2/businessdetailJSON.php?lid=${lid}&userlat=null&userlon=null`,
      );
      expect(status).toBe(404);
      expect(json.errorCode).toBeGreaterThan(0);
    }
  });

  it("serves the pictures the records point at", async () => {
    const { json } = await server.get(
      "/app/v2/businessdetailJSON.php?lid=84&userlat=null&userlon=null",
    );
    // A missing photo or video is dropped by the filter, but the listimages path is a non-empty
    // string in any case and is always requested.
    const addresses = [json.photo1, json.video, `/listimages/${json.imageurl}`].filter(Boolean);
    for (const address of addresses) {
      const answer = await server.get(
        address.startsWith("http") ? new URL(address).pathname : address,
      );
      expect(answer.status, address).toBe(200);
    }
  });
});
