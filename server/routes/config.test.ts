/*
 * Checks the served configuration over HTTP against the shapes the lists below describe. One test
 * server serves the three tests, so the test that changes the configuration also resets it. Most
 * requests go through the server helper; those that need their own Host header go through
 * getWithHost. Keys missing from the lists are expected to be strings, so together the checks
 * cover the whole object.
 */
import { request } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testServer";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Spelled out instead of imported from the route, so a changed path fails here.
 */
const PATH = "/app/v2/config/civ_4_2_0.json";

/** A GET with a Host header of our choosing, which fetch does not allow. */
function getWithHost(host: string): Promise<Record<string, unknown>> {
  // Resolves with the parsed body once the response ends, and rejects when the connection fails.
  // The status is not looked at.
  return new Promise((resolve, reject) => {
    const req = request(`${server.url}${PATH}`, { headers: { host } }, (res) => {
      let body = "";
      res.on("data", (chunk) => {
        body += chunk;
      });
      res.on("end", () => resolve(JSON.parse(body)));
    });
    req.on("error", reject);
    req.end();
  });
}

/**
 * Colours travel as text: 0x and eight upper-case hex digits.
 */
const COLOUR_KEYS = [
  "recoveryDropdownButtonColor",
  "recoveryDropdownButtonTextColor",
  "recoveryDropdownListColor",
  "recoveryDropdownListTextColor",
  "appAccentColor",
  "appNavColor",
  "disabledButtonColor",
  "disabledButtonForegroundColor",
  "enabledButtonColor",
  "enabledButtonForegroundColor",
  "facebookButtonColor",
  "twitterButtonColor",
  "emailButtonColor",
  "cancelButtonColor",
  "submitButtonColor",
  "appBackgroundColor",
  "fetchlyButtonColor",
  "dealButtonColor",
  "unlinkButtonColor",
  "unlinkButtonTextColor",
];
/**
 * Whole numbers only: 12 passes and 12.5 fails.
 */
const INT_KEYS = [
  "locationReportingIntervalSeconds",
  "splashDisplayIntervalMilliseconds",
  "mapAnimationDelayMilliseconds",
  "imageFadeInDuration",
  "imageFadeOutDuration",
  "mapPinsPerPage",
  "eventsPerPage",
  "listingsPerPage",
  "dealsPerPage",
  "homeTabIndex",
  "eventsTabIndex",
  "dealsTabIndex",
  "mapTabIndex",
  "favoritesTabIndex",
  "myOrdersTabIndex",
  "apiPort",
];
const BOOL_KEYS = [
  "doEnableFeatureBusinessUpgrades",
  "doShowSplashWhenChamberIsSelected",
  "isForcedUpdate",
];
/**
 * Fractions are allowed here. JSON writes 20.0 as 20, so a stricter check for a fraction could not
 * work.
 */
const NUMBER_KEYS = [
  "mapInitialMaxDistanceInMiles",
  "mapPadFactor",
  "mapReloadDistanceInMeters",
  "optionListItemHeight",
  "optionListFontSize",
  "optionListGroupFontSize",
  "recoveryDropdownButtonFontSize",
  "recoveryDropdownListFontSize",
];

describe("configuration file", () => {
  it("has all 93 keys with the types the app reads", async () => {
    const { status, json } = await server.get(PATH);
    expect(status).toBe(200);
    // An exact count catches a dropped key as well as an added one. The lists name 47 keys,
    // loginMessages and tabTitles make 49, and the other 44 must be text.
    expect(Object.keys(json)).toHaveLength(93);
    for (const key of COLOUR_KEYS) expect(json[key], key).toMatch(/^0x[0-9A-F]{8}$/);
    for (const key of INT_KEYS) expect(Number.isInteger(json[key]), key).toBe(true);
    for (const key of BOOL_KEYS) expect(typeof json[key], key).toBe("boolean");
    for (const key of NUMBER_KEYS) expect(typeof json[key], key).toBe("number");
    for (const key of ["listingsPerPage", "eventsPerPage", "dealsPerPage", "mapPinsPerPage"]) {
      expect(json[key]).toBeGreaterThan(0);
    }
    // A new key that is not text has to join one of the lists, or it lands here and fails.
    const texts = Object.keys(json).filter(
      (k) =>
        ![
          ...COLOUR_KEYS,
          ...INT_KEYS,
          ...BOOL_KEYS,
          ...NUMBER_KEYS,
          "loginMessages",
          "tabTitles",
        ].includes(k),
    );
    for (const key of texts) expect(typeof json[key], key).toBe("string");
    expect(Object.values(json.loginMessages).every((v) => typeof v === "string")).toBe(true);
    expect(json.tabTitles).toEqual(["Civora", "Events", "Deals", "Map", "My Orders"]);
  });

  it("builds its addresses from the origin the request came to", async () => {
    const config = await getWithHost("phone.test:9000");
    expect(config.apiDomain).toBe("http://phone.test:9000/app/v2");
    expect(config.listingImageRoot).toBe("http://phone.test:9000/listimages/");
    expect(config.forcedUpdateUrl).toBe("http://phone.test:9000/update/forced.php");
    // A host that does not form a plain address must not reach the app's links; the server's own
    // address is expected instead.
    const odd = await getWithHost("evil.test/<script>");
    expect(odd.apiDomain).toBe(`${server.url}/app/v2`);
  });

  it("merges test overrides until the next reset", async () => {
    // Two keys are overridden; the rest of the configuration stays as it was.
    await server.postJson("/__test/config", {
      overrides: { isForcedUpdate: true, dealsPerPage: 3 },
    });
    expect((await server.get(PATH)).json).toMatchObject({ isForcedUpdate: true, dealsPerPage: 3 });
    // The reset has to bring back the built-in values, here false and 12.
    await server.reset();
    expect((await server.get(PATH)).json).toMatchObject({
      isForcedUpdate: false,
      dealsPerPage: 12,
    });
  });
});
