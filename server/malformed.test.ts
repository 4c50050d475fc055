/*
 * Sends broken requests to a running test server and checks that each is refused with a client
 * error in JSON that shows nothing of the code behind it. The two tables hold the requests, and
 * the first test loops over them. One server is started before the tests and shared by them, so
 * the second test finds it in the state the broken requests left behind. The last test covers
 * paths and methods that have no handler.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "./testServer";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const api = "/app/v2";

/** Malformed requests of each kind: each gets a JSON error and a 4xx status. */
const GETS = [
  `${api}/iGetBusinessListJSON.php?cid=abc&affid=1&page=1&pgrecord=10`,
  `${api}/iGetBusinessListJSON.php?cid=1&affid=1&page=0&pgrecord=10`,
  `${api}/iGetBusinessListJSON.php?cid=1&affid=1&page=1&pgrecord=-5`,
  `${api}/iGetBusinessListJSON.php?cid=1&affid=1&page=1&pgrecord=10&userlat=91&userlon=0`,
  `${api}/iGetBusinessListJSON.php?cid=1&affid=1&page=1&pgrecord=10&userlat=north&userlon=0`,
  `${api}/iGetBusinessListJSON.php?favorites=1,x,&affid=1&page=1&pgrecord=10`,
  `${api}/iGetBusinessListJSON.php?cid=1&cid=2&affid=1&page=1&pgrecord=10`,
  `${api}/iGetBusinessListJSON.php?cid=1&affid=1'%20OR%201=1--&page=1&pgrecord=10`,
  `${api}/businessdetailJSON.php?lid=1;DROP%20TABLE%20listings&userlat=null&userlon=null`,
  `${api}/chamberdetailJSON.php?affid=1&userlat=1e999&userlon=0`,
  `${api}/iGetDealListJSON.php?affid=1&showall=1&edate=2026-02-30&page=1&pgrecord=12`,
  `${api}/iGetEventListJSON.php?showall=1&edate=tomorrow&affid=1&page=1&pgrecord=12`,
  `${api}/dealdetailJSON.php?id=1.5x&userlat=null&userlon=null`,
  `${api}/orders.php?lid=1&screentype=7&filtertype=1`,
  `${api}/orders.php?screentype=0&filtertype=0`,
  `${api}/fetchlyJSON.php?lid=1&userlat=null&userlon=null`,
  `${api}/placePickupOrder.php?ordercode=123456&type=carrier-pigeon`,
  `${api}/iupdatefavcount.php?listid=1&hardware=x&udid=u&value=5`,
  `${api}/iListingTrack.php?listingid=1&type=explode&hardware=x`,
  `${api}/iChamberTrack.php?chamberid=1&type=9&hardware=x`,
  `${api}/device/list.php?userlat=null&userlon=null`,
  `${api}/iGetBusinessListJSON.php?keyword=${"x".repeat(600)}&affid=1&page=1&pgrecord=10`,
];

/**
 * Path, content type and body. Login is listed twice: once with JSON that breaks off, once with a
 * password of 300 characters.
 */
const POSTS: [string, string, string][] = [
  [`${api}/user/recoverAccount.php`, "application/x-www-form-urlencoded", "lid=one"],
  [`${api}/device/update.php`, "application/x-www-form-urlencoded", "id=1&active=maybe"],
  [`${api}/device/unlink.php`, "application/x-www-form-urlencoded", "id="],
  [`${api}/device/register.php`, "application/x-www-form-urlencoded", "lid=1&nickname=a&type=9"],
  [`${api}/device/link.php`, "application/x-www-form-urlencoded", "lid=1&nickname=&udid=x"],
  [`${api}/device/redeem.php`, "application/x-www-form-urlencoded", "code=ABCDEF"],
  [`${api}/user/login.php`, "application/json", '{"username":'],
  [
    `${api}/user/login.php`,
    "application/x-www-form-urlencoded",
    `username=a&password=${"p".repeat(300)}`,
  ],
  ["/links", "application/json", "not json"],
  ["/analytics/collect", "application/json", "[1,2"],
];

describe("malformed requests", () => {
  it("answer a JSON error with a 4xx status and no trace of the server's insides", async () => {
    for (const path of GETS) {
      const { status, json, text } = await server.get(path);
      expect(status, path).toBeGreaterThanOrEqual(400);
      // A status of 500 or more would mean that the bad value got past the checks and failed
      // deeper in the server.
      expect(status, path).toBeLessThan(500);
      // An error answer carries its message as errorMessage or as error. With neither, typeof
      // gives "undefined" and the check fails.
      expect(typeof (json?.errorMessage ?? json?.error), path).toBe("string");
      // The first pattern catches a stack frame, for example "at read (params.ts:40)".
      expect(text, path).not.toMatch(/at .*\.ts:\d+|SqliteError|stack/);
    }
    for (const [path, type, body] of POSTS) {
      // The body goes out as the raw string, so cut-off JSON reaches the server's parser exactly
      // as written.
      const response = await fetch(`${server.url}${path}`, {
        method: "POST",
        headers: { "content-type": type },
        body,
      });
      const text = await response.text();
      // The body is part of the failure label because a path can occur more than once in the
      // table.
      expect(response.status, `${path} ${body}`).toBeGreaterThanOrEqual(400);
      expect(response.status, `${path} ${body}`).toBeLessThan(500);
      // An answer that is not JSON throws here, which fails the test as well.
      const json = JSON.parse(text);
      expect(typeof (json.errorMessage ?? json.error), path).toBe("string");
      expect(text).not.toMatch(/at .*\.ts:\d+|SqliteError/);
    }
  });

  // Depends on running after the test above. If the lid carrying DROP TABLE had been run as SQL,
  // the list and the detail of listing 1 would fail here.
  it("leave the server serving, with its data intact", async () => {
    const { status, json } = await server.get(
      `${api}/iGetBusinessListJSON.php?cid=1&affid=1&page=1&pgrecord=5`,
    );
    expect(status).toBe(200);
    expect(json.items).toHaveLength(5);
    expect(
      (await server.get(`${api}/businessdetailJSON.php?lid=1&userlat=null&userlon=null`)).status,
    ).toBe(200);
  });

  it("answer unknown API paths and wrong methods with JSON 404s", async () => {
    for (const path of [`${api}/nothing.php`, "/__test/nothing", `${api}/config/other.json`]) {
      const { status, json } = await server.get(path);
      expect(status, path).toBe(404);
      expect(json, path).toBeDefined();
    }
    // fetch sends a GET by default, while login is a POST. The wrong method answers 404 like an
    // unknown path, not 405.
    const wrongMethod = await fetch(`${server.url}${api}/user/login.php`);
    expect(wrongMethod.status).toBe(404);
  });
});
