/*
 * Exercises the control endpoints under /__test through real HTTP requests: faults set for a path,
 * recordings of requests and pings, and the reset. One server serves most of the file, and a reset
 * before each test clears faults, recordings and changed data, so the tests do not depend on their
 * order. A typical test sets a fault or sends API requests, then compares the answers or
 * recordings with what it sent. The case with controls switched off starts a server of its own.
 */
import { createHash } from "node:crypto";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "./testServer";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const CATEGORIES = "/app/v2/homecategoriesJSON.php";
/**
 * Returns the answer of the control endpoint, so a test can also check that a bad fault is
 * refused.
 */
const fault = (body: Record<string, unknown>) => server.postJson("/__test/fault", body);

describe("faults", () => {
  it("answer with the status and body given, for the number of times given", async () => {
    // Used up after two answers, so the third request gets the normal one.
    await fault({ path: CATEGORIES, status: 500, times: 2 });
    expect((await server.get(`${CATEGORIES}?affid=1`)).status).toBe(500);
    expect((await server.get(`${CATEGORIES}?affid=1`)).status).toBe(500);
    expect((await server.get(`${CATEGORIES}?affid=1`)).status).toBe(200);

    // With no status the answer is 200, and with no times the fault outlasts a single request,
    // hence the loop.
    await fault({ path: "/app/v2/config/civ_4_2_0.json", body: "<html>not json</html>" });
    for (let i = 0; i < 2; i++) {
      const answer = await server.get("/app/v2/config/civ_4_2_0.json");
      expect(answer.status).toBe(200);
      expect(answer.text).toBe("<html>not json</html>");
    }
  });

  it("hold a request without an answer, or answer it after others", async () => {
    await fault({ path: CATEGORIES, hang: true });
    const controller = new AbortController();
    let settled = false;
    // The request is deliberately not awaited here; the flag set in finally shows later whether it
    // has ended in any way.
    const hung = fetch(`${server.url}${CATEGORIES}?affid=1`, { signal: controller.signal }).finally(
      () => {
        settled = true;
      },
    );
    // Later requests are answered while the held one is still waiting.
    expect((await server.get("/app/v2/chamberdetailJSON.php?affid=1")).status).toBe(200);
    // A held request is recorded when it arrives, not when it is answered.
    expect(
      (await server.get("/__test/requests?path=/app/v2/homecategoriesJSON.php")).json.requests,
    ).toHaveLength(1);
    expect(settled).toBe(false);
    // Ends the held request from the client side, since the server would not answer it; the fetch
    // then rejects.
    controller.abort();
    await expect(hung).rejects.toThrow();

    // Set on the same path without a reset in between, so the new fault has to take the place of
    // the hanging one for this request to be answered.
    await fault({ path: CATEGORIES, delayMs: 300, times: 1 });
    const order: string[] = [];
    const late = server
      .get(`${CATEGORIES}?affid=1`)
      .then((a) => order.push(`categories ${a.status}`));
    // Has to finish within the 300 ms delay. If the delay held up other requests as well,
    // "categories 200" would come first in the list.
    await server.get("/__test/requests");
    order.push("other");
    await late;
    expect(order).toEqual(["other", "categories 200"]);
  });

  it("are cleared by a reset, and refused when malformed", async () => {
    await fault({ path: CATEGORIES, status: 503 });
    await server.reset();
    expect((await server.get(`${CATEGORIES}?affid=1`)).status).toBe(200);
    // In turn: no path, a path without a leading slash, a status outside the HTTP range, and a
    // count of zero.
    for (const body of [
      {},
      { path: "x" },
      { path: CATEGORIES, status: 42 },
      { path: CATEGORIES, times: 0 },
    ]) {
      expect((await fault(body)).status).toBe(400);
    }
  });
});

describe("recordings", () => {
  it("keep each API request with its exact query, decoded pairs and form, in order", async () => {
    await server.get(
      "/app/v2/iGetBusinessListJSON.php?cid=1&keyword=cafe%20%26%20bar&distance=0.0&affid=1&page=1&pgrecord=5",
    );
    await server.postForm("/app/v2/user/login.php", { username: "a b", password: "x", udid: "d1" });
    const { requests } = (await server.get("/__test/requests")).json;
    // Exactly two entries are expected, so control requests such as this one must not be recorded
    // themselves.
    expect(requests.map((r: { method: string; path: string }) => `${r.method} ${r.path}`)).toEqual([
      "GET /app/v2/iGetBusinessListJSON.php",
      "POST /app/v2/user/login.php",
    ]);
    // The raw query keeps its percent escapes, while the parsed one below holds the decoded text.
    expect(requests[0].rawQuery).toBe(
      "cid=1&keyword=cafe%20%26%20bar&distance=0.0&affid=1&page=1&pgrecord=5",
    );
    expect(requests[0].query.keyword).toBe("cafe & bar");
    expect(requests[0].form).toBeNull();
    // The password is kept only as its digest.
    expect(requests[1].form).toEqual({
      username: "a b",
      password: `sha256:${createHash("sha256").update("x").digest("hex")}`,
      udid: "d1",
    });
    const filtered = (await server.get("/__test/requests?path=/app/v2/user/login.php")).json
      .requests;
    expect(filtered).toHaveLength(1);
  });

  it("list the nine pings apart, and count a favourite once per device", async () => {
    const before = (
      await server.get("/app/v2/businessdetailJSON.php?lid=10&userlat=null&userlon=null")
    ).json.favcount;
    // Eleven requests over nine distinct paths, as the favourite ping occurs three times. The
    // second +1 from dev-1 must not count again, and the -1 from dev-2, which had no favourite,
    // must not lower the count, leaving a net change of one.
    const pings = [
      "/app/v2/iupdatefavcount.php?listid=10&hardware=Pixel%208&udid=dev-1&value=1",
      "/app/v2/iupdatefavcount.php?listid=10&hardware=Pixel%208&udid=dev-1&value=1",
      "/app/v2/iupdatefavcount.php?listid=10&hardware=Pixel%208&udid=dev-2&value=-1",
      "/app/v2/iResetBadgeNumber.php?udid=dev-1",
      "/app/v2/iLocationTrack.php?affid=null&userlat=30.26720&userlon=-97.74310&udid=dev-1",
      "/app/v2/iListingTrack.php?listingid=10&type=view&hardware=Pixel%208",
      "/app/v2/iCategoryTrack.php?chamberid=null&catid=null&hardware=Pixel%208",
      "/app/v2/iChamberTrack.php?chamberid=1&type=2&hardware=Pixel%208",
      "/app/v2/device/update.php?udid=dev-1&fcmtoken=null",
      "/app/v2/iPushDeals.php?affid=1&userlat=null&userlon=null&udid=dev-1&fcmtoken=null",
      "/app/v2/iDeviceTrack.php?device=Pixel&model=Pixel%208",
    ];
    for (const path of pings) expect((await server.get(path)).status, path).toBe(200);
    // An ordinary API request, which must not appear among the pings.
    await server.get("/app/v2/homecategoriesJSON.php?affid=1");
    const recorded = (await server.get("/__test/pings")).json.requests;
    expect(recorded).toHaveLength(pings.length);
    expect(new Set(recorded.map((r: { path: string }) => r.path)).size).toBe(9);
    const after = (
      await server.get("/app/v2/businessdetailJSON.php?lid=10&userlat=null&userlon=null")
    ).json.favcount;
    expect(after).toBe(before + 1);
  });

  it("show a changed favourite count in the lists at once, and the seed's again after a reset", async () => {
    // Reads the count from the business list rather than the detail page, so a list that kept an
    // old count would fail the test.
    const inList = async () =>
      (await server.get("/app/v2/iGetBusinessListJSON.php?favorites=10,&affid=1&page=1&pgrecord=5"))
        .json.items[0].favcount;
    const before = await inList();
    await server.get("/app/v2/iupdatefavcount.php?listid=10&hardware=x&udid=dev-7&value=1");
    expect(await inList()).toBe(before + 1);
    await server.reset();
    expect(await inList()).toBe(before);
  });

  it("are emptied by a reset, which also restores the sample data", async () => {
    await server.get("/app/v2/iupdatefavcount.php?listid=10&hardware=x&udid=dev-9&value=1");
    await server.get("/app/v2/fetchlyJSON.php?lid=1&userlat=null&userlon=null&udid=dev-9");
    await server.reset();
    // Empty right after the reset, so the reset request leaves no entry of its own.
    expect((await server.get("/__test/requests")).json.requests).toEqual([]);
    expect(
      (await server.get("/app/v2/orders.php?udid=dev-9&screentype=0&filtertype=0")).json.orders,
    ).toEqual([]);
  });
});

describe("without test controls", () => {
  it("answers 404 for every control", async () => {
    // The shared server has the controls on, so this test needs a separate one, closed in finally
    // even when an expectation fails.
    const plain = await startTestServer({ testControls: false });
    try {
      expect((await plain.get("/__test/requests")).status).toBe(404);
      expect((await plain.postJson("/__test/reset", {})).status).toBe(404);
      expect(
        (await plain.postJson("/__test/fault", { path: CATEGORIES, status: 500 })).status,
      ).toBe(404);
      // The refused fault must also have had no effect on its path.
      expect((await plain.get(`${CATEGORIES}?affid=1`)).status).toBe(200);
    } finally {
      await plain.close();
    }
  });
});

describe("control requests", () => {
  it("accept an empty body sent with a JSON content type", async () => {
    // Calls fetch directly to send the JSON header with no body at all, which a parser expecting
    // JSON could reject.
    const answer = await fetch(`${server.url}/__test/reset`, {
      method: "POST",
      headers: { "content-type": "application/json" },
    });
    expect(answer.status).toBe(200);
  });
});
