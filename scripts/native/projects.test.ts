// The committed native projects hold the shell settings: portrait only, the app's name and id,
// the link origin's paths opening the app, and nothing that `npm run native:sync` would change.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
// biome-ignore lint/style/noRestrictedImports: the shell configuration sits at the root, outside the alias
import shellConfig from "../../capacitor.config";
import { appLinkPaths } from "../../server/routes/wellKnown";
import { settingsFromEnv } from "../../server/settings";
import * as paths from "./paths";
import {
  androidBuildGradle,
  androidManifest,
  iosAppDelegate,
  iosEntitlements,
  iosInfoPlist,
  iosProject,
  setPlistKey,
  versionCodeOf,
} from "./shell";

const read = (file: string) => readFileSync(file, "utf8");
const appVersion: string = JSON.parse(read(join(paths.root, "package.json"))).version;
const androidNs = "http://schemas.android.com/apk/res/android";
// jsdom's XML parser, in the Node environment the server modules need; jsdom ships no types.
const { JSDOM } = createRequire(import.meta.url)("jsdom") as {
  JSDOM: new () => { window: { DOMParser: typeof globalThis.DOMParser } };
};
const { DOMParser } = new JSDOM().window;

function xml(file: string): Document {
  const doc = new DOMParser().parseFromString(read(file), "application/xml");
  expect(doc.getElementsByTagName("parsererror"), file).toHaveLength(0);
  return doc;
}

/** The top-level dictionary of a property list, strings, flags and lists of strings. */
function plist(file: string): Record<string, string | boolean | string[]> {
  const dict = xml(file).querySelector("plist > dict");
  const out: Record<string, string | boolean | string[]> = {};
  const children = [...(dict?.children ?? [])];
  for (let i = 0; i < children.length; i += 2) {
    const key = children[i]?.textContent ?? "";
    const value = children[i + 1];
    if (!value) continue;
    out[key] =
      value.tagName === "array"
        ? [...value.children].map((item) => item.textContent ?? "")
        : value.tagName === "true" ||
          (value.tagName === "false" ? false : (value.textContent ?? ""));
  }
  return out;
}

const attr = (element: Element | null | undefined, name: string) =>
  element?.getAttributeNS(androidNs, name) ?? null;

const linkHost = () => {
  const doc = xml(paths.androidManifest);
  return attr(doc.querySelector("intent-filter data[*|host]"), "host");
};

describe("the Android shell", () => {
  const doc = xml(paths.androidManifest);
  const activity = [...doc.querySelectorAll("activity")].find(
    (element) => attr(element, "name") === ".MainActivity",
  );

  it("is portrait only, named Civora, with the app id of the shell configuration", () => {
    expect(attr(activity, "screenOrientation")).toBe("portrait");
    const strings = xml(join(paths.androidRes, "values/strings.xml"));
    const string = (name: string) => strings.querySelector(`string[name="${name}"]`)?.textContent;
    expect([string("app_name"), string("title_activity_main")]).toEqual(["Civora", "Civora"]);
    expect(shellConfig.appName).toBe("Civora");
    const gradle = read(paths.androidBuildGradle);
    expect(gradle).toContain(`applicationId "${shellConfig.appId}"`);
    expect(gradle).toContain(`versionName "${appVersion}"`);
    expect(gradle).toContain(`versionCode ${versionCodeOf(appVersion)}`);
  });

  it("opens the link origin's item, link-code and short-link addresses, verified", () => {
    const filters = [...(activity?.querySelectorAll("intent-filter") ?? [])].filter(
      (filter) => attr(filter, "autoVerify") === "true",
    );
    expect(filters).toHaveLength(1);
    const [filter] = filters;
    const data = [...(filter?.querySelectorAll("data") ?? [])];
    const values = (name: string) => data.map((d) => attr(d, name)).filter((v) => v !== null);
    expect(values("scheme")).toEqual(["https"]);
    expect(values("host")).toEqual([linkHost()]);
    expect(values("path")).toEqual([...appLinkPaths.exact]);
    expect(values("pathPrefix")).toEqual([...appLinkPaths.prefixes]);
    const actions = [...(filter?.querySelectorAll("action, category") ?? [])].map((e) =>
      attr(e, "name"),
    );
    expect(actions).toEqual([
      "android.intent.action.VIEW",
      "android.intent.category.DEFAULT",
      "android.intent.category.BROWSABLE",
    ]);
  });

  it("asks for the permissions of location, camera scan, calendar and notifications", () => {
    const scanner = [...doc.querySelectorAll("application > meta-data")].find(
      (e) => attr(e, "name") === "com.google.mlkit.vision.DEPENDENCIES",
    );
    expect(attr(scanner, "value")).toBe("barcode_ui");
    const permissions = [...doc.querySelectorAll("uses-permission")].map((e) => attr(e, "name"));
    for (const name of ["INTERNET", "ACCESS_FINE_LOCATION", "CAMERA", "WRITE_CALENDAR"]) {
      expect(permissions).toContain(`android.permission.${name}`);
    }
  });
});

describe("the iOS shell", () => {
  const info = plist(paths.iosInfoPlist);

  it("is portrait only, named Civora, with the app id of the shell configuration", () => {
    expect(info.UISupportedInterfaceOrientations).toEqual(["UIInterfaceOrientationPortrait"]);
    expect(info["UISupportedInterfaceOrientations~ipad"]).toEqual([
      "UIInterfaceOrientationPortrait",
      "UIInterfaceOrientationPortraitUpsideDown",
    ]);
    expect(info.UIRequiresFullScreen).toBe(true);
    expect(info.CFBundleDisplayName).toBe("Civora");
    const project = read(paths.iosProject);
    const ids = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
    expect(ids.length).toBeGreaterThan(0);
    expect(new Set(ids)).toEqual(new Set([shellConfig.appId]));
    const versions = [...project.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1]);
    expect(new Set(versions)).toEqual(new Set([appVersion]));
  });

  it("claims the same link host as Android, and signs with the entitlements that say so", () => {
    const entitlements = plist(paths.iosEntitlements);
    expect(entitlements["com.apple.developer.associated-domains"]).toEqual([
      `applinks:${linkHost()}`,
    ]);
    expect(entitlements["aps-environment"]).toBe("development");
    const project = read(paths.iosProject);
    expect(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
  });

  it("explains each permission it asks for", () => {
    for (const key of [
      "NSLocationWhenInUseUsageDescription",
      "NSCameraUsageDescription",
      "NSCalendarsFullAccessUsageDescription",
    ]) {
      expect(String(info[key]).length, key).toBeGreaterThan(10);
    }
  });
});

describe("the shell settings", () => {
  it("are already applied: a sync would change none of the committed files", () => {
    const host = linkHost() ?? "";
    const cases: [string, (text: string) => string][] = [
      [paths.androidManifest, (text) => androidManifest(text, host)],
      [paths.iosInfoPlist, iosInfoPlist],
      [paths.iosEntitlements, () => iosEntitlements(host)],
      [paths.iosProject, iosProject],
      [paths.androidBuildGradle, (text) => androidBuildGradle(text, appVersion)],
      [paths.iosAppDelegate, iosAppDelegate],
    ];
    for (const [file, apply] of cases) expect(apply(read(file)), file).toBe(read(file));
  });

  it("turn a template manifest into the shell's, and a second run changes nothing", () => {
    const template = `<manifest xmlns:android="${androidNs}">
    <application>
        <activity android:name=".MainActivity" android:exported="true">
            <intent-filter>
                <action android:name="android.intent.action.MAIN" />
            </intent-filter>
        </activity>
    </application>

    <uses-permission android:name="android.permission.INTERNET" />
</manifest>`;
    const once = androidManifest(template, "links.example.org");
    expect(androidManifest(once, "links.example.org")).toBe(once);
    const doc = new DOMParser().parseFromString(once, "application/xml");
    expect(doc.getElementsByTagName("parsererror")).toHaveLength(0);
    expect(attr(doc.querySelector("activity"), "screenOrientation")).toBe("portrait");
    expect(doc.querySelectorAll("intent-filter")).toHaveLength(2);
    expect(once.match(/android\.permission\.INTERNET/g)).toHaveLength(1);
    // A new host replaces the old one rather than adding a second filter.
    const moved = androidManifest(once, "other.example.org");
    expect(moved).not.toContain("links.example.org");
    expect(moved.match(/autoVerify/g)).toHaveLength(1);
  });

  it("set property list keys in place or add them, escaping their text", () => {
    const base =
      "<plist><dict>\n\t<key>A</key>\n\t<array>\n\t\t<string>x</string>\n\t</array>\n</dict></plist>";
    const set = setPlistKey(setPlistKey(base, "A", ["y"]), "B", "Tom & Jerry");
    expect(set).not.toContain("<string>x</string>");
    expect(set).toContain("<string>y</string>");
    expect(set).toContain("<key>B</key>\n\t<string>Tom &amp; Jerry</string>");
    expect(setPlistKey(set, "B", "Tom & Jerry")).toBe(set);
  });
});

describe("the versions and ids the shells are built with", () => {
  it("give each release a growing version code, as the links' minimum version expects", () => {
    expect(versionCodeOf("4.2.0")).toBe(420);
    expect(versionCodeOf("4.2.9")).toBeLessThan(versionCodeOf("4.3.0"));
    expect(() => versionCodeOf("4.10.0")).toThrow();
  });

  it("put the Capacitor runtime, both platforms and the command line on one version", () => {
    const pkg = JSON.parse(read(join(paths.root, "package.json")));
    const all = { ...pkg.dependencies, ...pkg.devDependencies };
    const versions = ["core", "android", "ios", "cli"].map((name) => all[`@capacitor/${name}`]);
    expect(new Set(versions).size, versions.join(" ")).toBe(1);
  });

  it("name the same app in the well-known files as in the projects", () => {
    expect(settingsFromEnv({}).appLinks.appId).toBe(shellConfig.appId);
  });
});
