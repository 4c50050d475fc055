/*
 * Checks the two files that tie the link origin to the installed apps, and the environment
 * settings they are built from. The route tests register only these routes on a bare Fastify
 * instance and inject requests, so no port is opened. One instance has complete settings and
 * another lacks the fingerprint and the team id; a third, with a development app id, lives inside
 * its own test. The settings tests pass plain objects to the parser in place of the real
 * environment.
 */
import Fastify from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { settingsFromEnv } from "../settings";
import { type AppLinkSettings, registerWellKnown } from "./wellKnown";

/**
 * Thirty-two bytes counting up from 0, written as "00:01:…:1F". The padding turns "a" into "0a",
 * and upper case is the form the settings parser is expected to return.
 */
const fingerprint = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, "0"))
  .join(":")
  .toUpperCase();

async function site(appLinks: AppLinkSettings) {
  const app = Fastify();
  registerWellKnown(app, appLinks);
  const get = async (url: string) => {
    const answer = await app.inject({ method: "GET", url });
    // json() parses the body, so an answer that is not valid JSON throws here, the 404 answers
    // included.
    return {
      status: answer.statusCode,
      type: String(answer.headers["content-type"]),
      json: answer.json(),
    };
  };
  return { app, get };
}

describe("the well-known files of the link origin", () => {
  let server: Awaited<ReturnType<typeof site>>;
  let bare: Awaited<ReturnType<typeof site>>;
  beforeAll(async () => {
    server = await site({
      appId: "app.civora",
      devAppId: "",
      androidCertFingerprints: [fingerprint],
      iosTeamId: "AB12CD34EF",
    });
    // The development app id is set here although both files must still be refused: the handlers
    // look only at the fingerprints and the team id.
    bare = await site({
      appId: "app.civora",
      devAppId: "app.civora.dev",
      androidCertFingerprints: [],
      iosTeamId: "",
    });
  });
  afterAll(async () => {
    await server.app.close();
    await bare.app.close();
  });

  it("names the Android app and its certificate, as JSON", async () => {
    const answer = await server.get("/.well-known/assetlinks.json");
    expect(answer.status).toBe(200);
    // Anchored at the start only, so a charset after the type is allowed.
    expect(answer.type).toMatch(/^application\/json/);
    expect(answer.json).toEqual([
      {
        relation: ["delegate_permission/common.handle_all_urls"],
        target: {
          namespace: "android_app",
          package_name: "app.civora",
          sha256_cert_fingerprints: [fingerprint],
        },
      },
    ]);
  });

  it("names the iOS app with its team and the paths it opens, as JSON", async () => {
    const answer = await server.get("/.well-known/apple-app-site-association");
    expect(answer.status).toBe(200);
    expect(answer.type).toMatch(/^application\/json/);
    // With no development app id there is one entry, so taking the first covers them all.
    const [details] = answer.json.applinks.details;
    expect(details.appIDs).toEqual(["AB12CD34EF.app.civora"]);
    expect(details.components.map((c: { "/": string }) => c["/"])).toEqual([
      "/listing",
      "/deal",
      "/event",
      "/chamber",
      "/enroll",
      "/l/*",
    ]);
    expect(details.paths).toEqual(details.components.map((c: { "/": string }) => c["/"]));
  });

  it("names the development build too when its app id is set", async () => {
    const both = await site({
      appId: "app.civora",
      devAppId: "app.civora.dev",
      androidCertFingerprints: [fingerprint],
      iosTeamId: "AB12CD34EF",
    });
    try {
      const android = (await both.get("/.well-known/assetlinks.json")).json;
      // Each app gets its own statement, the store app first.
      expect(
        android.map((s: { target: { package_name: string } }) => s.target.package_name),
      ).toEqual(["app.civora", "app.civora.dev"]);
      const ios = (await both.get("/.well-known/apple-app-site-association")).json;
      expect(ios.applinks.details.flatMap((d: { appIDs: string[] }) => d.appIDs)).toEqual([
        "AB12CD34EF.app.civora",
        "AB12CD34EF.app.civora.dev",
      ]);
    } finally {
      await both.app.close();
    }
  });

  it("answers 404 with the missing setting rather than a file no app can be verified against", async () => {
    const android = await bare.get("/.well-known/assetlinks.json");
    const ios = await bare.get("/.well-known/apple-app-site-association");
    expect([android.status, ios.status]).toEqual([404, 404]);
    // The error names the variable to set, so renaming a variable means changing the route's
    // message too.
    expect(android.json.error).toContain("CIVORA_ANDROID_CERT_SHA256");
    expect(ios.json.error).toContain("CIVORA_IOS_TEAM_ID");
  });
});

describe("app link settings", () => {
  it("read fingerprints, team id and app id from the environment, refusing malformed ones", () => {
    const read = (env: Record<string, string>) => settingsFromEnv(env).appLinks;
    expect(read({})).toEqual({
      appId: "app.civora",
      devAppId: "",
      androidCertFingerprints: [],
      iosTeamId: "",
    });
    // The first fingerprint is in lower case with spaces around it and has to come back trimmed
    // and in upper case. It then equals the second, and both are kept: the parser is not expected
    // to drop duplicates.
    expect(
      read({
        CIVORA_ANDROID_CERT_SHA256: ` ${fingerprint.toLowerCase()} ,${fingerprint}`,
        CIVORA_IOS_TEAM_ID: "AB12CD34EF",
        CIVORA_APP_ID: "app.civora.beta",
        CIVORA_DEV_APP_ID: "app.civora.dev",
      }),
    ).toEqual({
      appId: "app.civora.beta",
      devAppId: "app.civora.dev",
      androidCertFingerprints: [fingerprint, fingerprint],
      iosTeamId: "AB12CD34EF",
    });
    // Each entry sets a single variable, so a missing throw points to the one check that let it
    // through.
    const bad: Record<string, string>[] = [
      { CIVORA_ANDROID_CERT_SHA256: "AB:CD" },
      { CIVORA_IOS_TEAM_ID: "team" },
      { CIVORA_APP_ID: "civora app" },
      { CIVORA_DEV_APP_ID: "dev" },
    ];
    // The call is wrapped in a function so that expect catches the error; called directly, it
    // would end the test.
    for (const env of bad) expect(() => read(env), JSON.stringify(env)).toThrow();
  });
});
