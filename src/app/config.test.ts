/*
 * Checks how a configuration file is read over the built-in values, how it is fetched, and how a
 * stored colour becomes CSS. The applyConfig cases hand over decoded objects and read the outcome
 * from the useConfig store and the newest log line. Because reading stops at the first bad or
 * missing required key, many cases also depend on the order of the key table. The loadConfig cases
 * go through a fake HTTP client and separate a refused file, which leaves the defaults, from a
 * broken one, which rejects.
 */
import { describe, expect, it } from "vitest";
import { applyConfig, configKeyCount, loadConfig } from "#/app/config";
import { FakeHttp } from "#/platform/fake";
import { recentLogLines } from "#/platform/log";
import { cssColour, defaultLoginMessages, useConfig } from "#/state/config";

const configFile = "/app/v2/config/civ_4_2_0.json";

describe("applyConfig", () => {
  it("knows all 93 keys", () => {
    expect(configKeyCount).toBe(93);
  });

  // Absent keys of the other kinds are passed over quietly, so an empty file gets as far as the
  // first required colour, and the log names that one.
  it("changes nothing from an empty file and stops at the first colour key", () => {
    const before = { ...useConfig.getState() };
    applyConfig({});
    expect(useConfig.getState()).toEqual(before);
    expect(recentLogLines().at(-1)).toContain('"appAccentColor" is missing');
  });

  // These files have no appAccentColor, so reading ends there; mapPadFactor still changes because
  // it comes earlier in the table. Text and number forms of 0.25 give the same result, while
  // "wide" and null leave the default 0.1.
  it.each([
    [{ mapPadFactor: "0.25" }, 0.25],
    [{ mapPadFactor: 0.25 }, 0.25],
    [{ mapPadFactor: "wide" }, 0.1],
    [{ mapPadFactor: null }, 0.1],
  ])("reads a number key leniently: %j", (file, expected) => {
    applyConfig(file);
    expect(useConfig.getState().mapPadFactor).toBe(expected);
  });

  // The table order is listingsPerPage, dealsPerPage, then mapPadFactor and apiDomain. So 30 is
  // applied, and 0.5 and the new domain are not, although both are valid. The text "12" is refused
  // even though its digits are a whole number.
  it.each([[{ dealsPerPage: 12.5 }], [{ dealsPerPage: "12" }]])(
    "stops at an int of the wrong type (%j), keeping it and every later key",
    (file) => {
      applyConfig({
        ...file,
        listingsPerPage: 30,
        mapPadFactor: 0.5,
        apiDomain: "https://x.test/app/v2",
      });
      expect(useConfig.getState().listingsPerPage).toBe(30);
      expect(useConfig.getState().dealsPerPage).toBe(12);
      expect(useConfig.getState().mapPadFactor).toBe(0.1);
      expect(useConfig.getState().apiDomain).not.toBe("https://x.test/app/v2");
      expect(recentLogLines().at(-1)).toContain('"dealsPerPage" is not an int');
    },
  );

  // The accent colour is given only so that reading gets past that required key and reaches
  // appNavColor. Decimal 4283393737 is 0xFF4F66C9 written in base ten.
  it.each([
    ["4283393737", 0xff4f66c9],
    ["0xFF4F66C9", 0xff4f66c9],
    ["0xff4f66c9", 0xff4f66c9],
  ])("reads the colour text %s", (text, expected) => {
    applyConfig({ appAccentColor: "0xFF000000", appNavColor: text });
    expect(useConfig.getState().appNavColor).toBe(expected);
  });

  // The number has the value of a valid colour, but only text is accepted. The accent colour
  // before it is applied; the button colour after it keeps its default.
  it("stops at a colour given as a JSON number", () => {
    applyConfig({
      appAccentColor: "0xFF000000",
      appNavColor: 4283393737,
      enabledButtonColor: "0xFF111111",
    });
    expect(useConfig.getState().appAccentColor).toBe(0xff000000);
    expect(useConfig.getState().appNavColor).toBe(0xff4f66c9);
    expect(useConfig.getState().enabledButtonColor).toBe(0xff7489d2);
  });

  it("keeps the optional selector colours when absent but reads them when given", () => {
    applyConfig({ recoveryDropdownButtonColor: "0xFF010203" });
    expect(useConfig.getState().recoveryDropdownButtonColor).toBe(0xff010203);
    expect(useConfig.getState().recoveryDropdownListColor).toBe(0xffffffff);
  });

  it("merges sign-in texts and replaces the tab titles", () => {
    applyConfig({ loginMessages: { loginButton: "LOG IN" }, tabTitles: ["A", "B", "C", "D", "E"] });
    expect(useConfig.getState().loginMessages).toEqual({
      ...defaultLoginMessages,
      loginButton: "LOG IN",
    });
    expect(useConfig.getState().tabTitles).toEqual(["A", "B", "C", "D", "E"]);
  });

  // Builds a file with a changed value for every key, so a key that is misspelt in the table or
  // has the wrong kind shows up as a difference. One refused value would also leave all the later
  // keys unchanged.
  it("lets the file set every key the app knows", () => {
    // Set by the app itself, never by the file.
    const appOnly = new Set(["appEnvironment"]);
    const file: Record<string, unknown> = {};
    const expected: Record<string, unknown> = { ...useConfig.getState() };
    for (const [key, value] of Object.entries(useConfig.getState())) {
      if (appOnly.has(key)) continue;
      // What the file sends for the key, and what the app then holds.
      let sent: unknown;
      // Stays undefined when the app holds just what was sent. Colours differ because text becomes
      // a number, and sign-in texts because they are merged.
      let held: unknown;
      if (/Color$/.test(key)) [sent, held] = ["0xFF123456", 0xff123456];
      else if (typeof value === "number") {
        // An int key refuses 7.5, so whole defaults get 7. Keys whose names match the pattern take
        // fractions even where their default happens to be whole, and get 7.5.
        sent = Number.isInteger(value) && !/Factor|Miles|Meters|Height|Size/.test(key) ? 7 : 7.5;
      } else if (typeof value === "string") sent = `${key}!`;
      else if (typeof value === "boolean") sent = !value;
      else if (Array.isArray(value)) sent = ["A", "B"];
      else [sent, held] = [{ loginButton: "LOG IN" }, { ...value, loginButton: "LOG IN" }];
      file[key] = sent;
      expected[key] = held ?? sent;
    }
    applyConfig(file);
    expect({ ...useConfig.getState() }).toEqual(expected);
  });
});

describe("loadConfig", () => {
  it("fetches the file from the app host and applies it", async () => {
    const http = new FakeHttp().json(configFile, {
      dealsPerPage: 20,
      appAccentColor: "0xFF000001",
    });
    await loadConfig(http.client());
    expect(http.urls()).toEqual([`http://127.0.0.1:8731${configFile}`]);
    expect(useConfig.getState().dealsPerPage).toBe(20);
    expect(useConfig.getState().appEnvironment).toBe("prod");
  });

  // A status other than 200 is an answer, not a failure: start-up goes on with the built-in values
  // and only the log tells.
  it("keeps the defaults on a 404 and finishes normally", async () => {
    const http = new FakeHttp().json(configFile, "Not here", 404);
    await expect(loadConfig(http.client())).resolves.toBeUndefined();
    expect(useConfig.getState().dealsPerPage).toBe(12);
    expect(recentLogLines().at(-1)).toMatch(
      /^Unable to load configuration file from the network: status = 404, url: /,
    );
  });

  // An array or null is valid JSON, so parsing alone would let it through; the object check in
  // loadConfig is what rejects it.
  it.each([["<html>oops</html>"], ["[1,2]"], ["null"]])(
    "fails on a body that is not a JSON object: %s",
    async (body) => {
      const http = new FakeHttp().json(configFile, body);
      await expect(loadConfig(http.client())).rejects.toThrow();
    },
  );

  it("fails when the request fails", async () => {
    const http = new FakeHttp().on(() => Promise.reject(new TypeError("Failed to fetch")));
    await expect(loadConfig(http.client())).rejects.toThrow("Failed to fetch");
  });
});

describe("cssColour", () => {
  // The top byte is the opacity: 0x66 is 102, and 102 / 255 gives 0.4. The rest are red, green and
  // blue, so ff0011 reads 255, 0, 17.
  it.each([
    [0xff4f66c9, "rgba(79, 102, 201, 1)"],
    [0x66ff0011, "rgba(255, 0, 17, 0.4)"],
    [0x00000000, "rgba(0, 0, 0, 0)"],
  ])("%d", (argb, css) => {
    expect(cssColour(argb)).toBe(css);
  });
});
