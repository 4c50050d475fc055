// The committed native projects hold the shell settings: portrait only, the app's name and id,
// the link origin's paths opening the app, and nothing that `npm run native:sync` would change.
import { readdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
// biome-ignore lint/style/noRestrictedImports: the shell configuration sits at the root, outside the alias
import shellConfig from "../../capacitor.config";
import { settingsFromEnv } from "../../server/settings";
import { appLinkPaths } from "../../shared/appLinks";
import * as paths from "./paths";
import {
  androidBackupRules,
  androidBuildGradle,
  androidDataExtractionRules,
  androidFilePaths,
  androidManifest,
  iosAppDelegate,
  iosEntitlements,
  iosInfoPlist,
  iosPrivacyManifest,
  iosProject,
  iosProjectPrivacyManifest,
  removePlistKey,
  setPlistKey,
  versionCodeOf,
} from "./shell";

const read = (file: string) => readFileSync(file, "utf8");
/**
 * Both shells take their release from package.json: the Gradle version name and code and the iOS
 * marketing version are compared with this one value.
 */
const appVersion: string = JSON.parse(read(join(paths.root, "package.json"))).version;
/**
 * Attribute lookups go by this namespace address and not by the "android:" prefix, so it must
 * match the xmlns declaration in the manifest exactly.
 */
const androidNs = "http://schemas.android.com/apk/res/android";
// jsdom's XML parser, in the Node environment the server modules need; jsdom ships no types.
const { JSDOM } = createRequire(import.meta.url)("jsdom") as {
  JSDOM: new () => { window: { DOMParser: typeof globalThis.DOMParser } };
};
const { DOMParser } = new JSDOM().window;

function xml(file: string): Document {
  const doc = new DOMParser().parseFromString(read(file), "application/xml");
  // A syntax error does not surface as an exception here but as a parsererror element in the
  // returned document, so it has to be looked for. The file name is passed as the message because
  // many files go through this helper.
  expect(doc.getElementsByTagName("parsererror"), file).toHaveLength(0);
  return doc;
}

/** The top-level dictionary of a property list, strings, flags and lists of strings. */
function plist(file: string): Record<string, string | boolean | string[]> {
  const dict = xml(file).querySelector("plist > dict");
  const out: Record<string, string | boolean | string[]> = {};
  const children = [...(dict?.children ?? [])];
  // A property list dictionary is a flat run of key, value, key, value, so the index moves by two
  // and the value sits at i + 1. A key with nothing after it is skipped.
  for (let i = 0; i < children.length; i += 2) {
    const key = children[i]?.textContent ?? "";
    const value = children[i + 1];
    if (!value) continue;
    // Arrays become a list of their items' texts and flags become booleans. Anything else becomes
    // its text, so a nested dictionary would collapse into one run of text; plistNode is there for
    // files that nest.
    out[key] =
      value.tagName === "array"
        ? [...value.children].map((item) => item.textContent ?? "")
        : value.tagName === "true" ||
          (value.tagName === "false" ? false : (value.textContent ?? ""));
  }
  return out;
}

/** Any property list value: dictionaries, arrays, texts and flags. */
function plistNode(element: Element | undefined): unknown {
  if (!element) return undefined;
  const children = [...element.children];
  switch (element.tagName) {
    case "dict": {
      const out: Record<string, unknown> = {};
      // Stopping at i + 1 keeps a trailing key without a value out of the result. Values are read
      // recursively, so a list of dictionaries keeps its structure.
      for (let i = 0; i + 1 < children.length; i += 2) {
        out[children[i]?.textContent ?? ""] = plistNode(children[i + 1]);
      }
      return out;
    }
    case "array":
      return children.map(plistNode);
    case "true":
      return true;
    case "false":
      return false;
    default:
      // Every other tag ends here as plain text, so a number in the list would come back as a
      // string.
      return element.textContent ?? "";
  }
}

/** The XML and property-list files of both shells, but what the tools generate into them. */
function nativeFiles(dir: string): string[] {
  // These names are skipped at any depth, not just directly under the platform folder, because the
  // same set is applied on each recursive call.
  const skipped = new Set([
    "build",
    "Pods",
    "public",
    ".gradle",
    "capacitor-cordova-android-plugins",
  ]);
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return skipped.has(entry.name) ? [] : nativeFiles(path);
    return /\.(xml|plist|xcprivacy|entitlements)$/.test(entry.name) ? [path] : [];
  });
}

/**
 * Both an absent element and an absent attribute give null, so callers can chain lookups without
 * checking first and need to test for one empty value only.
 */
const attr = (element: Element | null | undefined, name: string) =>
  element?.getAttributeNS(androidNs, name) ?? null;

const linkHost = () => {
  const doc = xml(paths.androidManifest);
  // The selector has no declaration for the android prefix, so "*|host" matches the attribute in
  // any namespace. The first match in document order wins, and the result is null when no filter
  // names a host.
  return attr(doc.querySelector("intent-filter data[*|host]"), "host");
};

describe("the Android shell", () => {
  // This runs while the tests are being collected, before any of them starts. A manifest that does
  // not parse therefore fails the whole file rather than one test.
  const doc = xml(paths.androidManifest);
  const activity = [...doc.querySelectorAll("activity")].find(
    (element) => attr(element, "name") === ".MainActivity",
  );

  it("is portrait only, named Civora, with the app id of the shell configuration", () => {
    expect(attr(activity, "screenOrientation")).toBe("portrait");
    const strings = xml(join(paths.androidRes, "values/strings.xml"));
    // Gives undefined for a name that is absent, which then fails the comparison with the expected
    // text.
    const string = (name: string) => strings.querySelector(`string[name="${name}"]`)?.textContent;
    expect([string("app_name"), string("title_activity_main")]).toEqual(["Civora", "Civora"]);
    expect(shellConfig.appName).toBe("Civora");
    const gradle = read(paths.androidBuildGradle);
    expect(gradle).toContain(`applicationId "${shellConfig.appId}"`);
    expect(gradle).toContain(`versionName "${appVersion}"`);
    expect(gradle).toContain(`versionCode ${versionCodeOf(appVersion)}`);
  });

  it("opens the link origin's item, link-code and short-link addresses, verified", () => {
    // The activity also carries the launcher's filter, so the link filter is picked by its
    // autoVerify flag.
    const filters = [...(activity?.querySelectorAll("intent-filter") ?? [])].filter(
      (filter) => attr(filter, "autoVerify") === "true",
    );
    expect(filters).toHaveLength(1);
    const [filter] = filters;
    const data = [...(filter?.querySelectorAll("data") ?? [])];
    // Scheme, host and paths sit in separate data elements, so each lookup finds null in the
    // elements that hold another attribute; those are dropped and the document order stays.
    const values = (name: string) => data.map((d) => attr(d, name)).filter((v) => v !== null);
    expect(values("scheme")).toEqual(["https"]);
    expect(values("host")).toEqual([linkHost()]);
    // Order counts in this comparison: androidManifest writes the exact paths and then the
    // prefixes in the order of appLinkPaths, and the manifest has to follow it.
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
    // A sample of androidPermissions; the full list is held by the sync test further down, which
    // compares the whole manifest text.
    for (const name of ["INTERNET", "ACCESS_FINE_LOCATION", "WRITE_CALENDAR"]) {
      expect(permissions).toContain(`android.permission.${name}`);
    }
    // The code scanner of Play services reads the code in its own activity, without the camera.
    expect(permissions).not.toContain("android.permission.CAMERA");
  });

  it("builds with the Firebase messaging plugin, may show notifications, and applies google-services.json", () => {
    const settings = read(join(paths.root, "android/capacitor.settings.gradle"));
    const build = read(join(paths.root, "android/app/capacitor.build.gradle"));
    expect(settings).toContain(
      "project(':capacitor-firebase-messaging').projectDir = new File('../node_modules/@capacitor-firebase/messaging/android')",
    );
    expect(build).toContain("implementation project(':capacitor-firebase-messaging')");
    // Two push plugins would both claim the messages.
    expect(`${settings}${build}`).not.toContain("push-notifications");
    const permissions = [...doc.querySelectorAll("uses-permission")].map((e) => attr(e, "name"));
    expect(permissions).toContain("android.permission.POST_NOTIFICATIONS");
    const gradle = read(paths.androidBuildGradle);
    expect(gradle).toMatch(/file\('google-services\.json'\)/);
    expect(gradle).toContain("apply plugin: 'com.google.gms.google-services'");
  });

  it("keeps the web view's storage and the stored preferences out of backups and device transfers", () => {
    // The stored preferences (sign-in, device links) are the Preferences plugin's one file.
    const plugin = read(
      join(
        paths.root,
        "node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java",
      ),
    );
    // The file name is read from the plugin's own source, so an update that changes the default
    // shows up here. If the pattern no longer matches, the group is undefined and the expected
    // entry is found in no rule file.
    const group = /DEFAULTS\.group = "([^"]+)"/.exec(plugin)?.[1];
    // The default group applies only while the shell configuration does not override it, so the
    // name read above depends on this check.
    expect(shellConfig.plugins?.Preferences).toBeUndefined();
    const kept = ["root:app_webview/", `sharedpref:${group}.xml`];
    const application = doc.querySelector("application");
    const rules = (name: string) => {
      const resource = attr(application, name) ?? "";
      expect(resource, name).toMatch(/^@xml\//);
      return xml(join(paths.androidRes, `${resource.replace("@", "")}.xml`));
    };
    // A null root gives an empty list, so a section that does not exist fails the comparison
    // instead of throwing.
    const excluded = (root: Element | Document | null) =>
      [...(root?.querySelectorAll("exclude") ?? [])].map(
        (e) => `${e.getAttribute("domain")}:${e.getAttribute("path")}`,
      );
    const extraction = rules("dataExtractionRules");
    // Each section carries its own exclusions, so a path left out of cloud backups could still
    // travel in a device transfer. Further exclusions are allowed; these two must be present in
    // both.
    for (const section of ["cloud-backup", "device-transfer"]) {
      expect(excluded(extraction.querySelector(section)), section).toEqual(
        expect.arrayContaining(kept),
      );
    }
    expect(excluded(rules("fullBackupContent"))).toEqual(expect.arrayContaining(kept));
  });

  it("shares through its file provider only the camera's pictures in the app's own folder", () => {
    const provider = [...doc.querySelectorAll("provider")].find((p) =>
      attr(p, "name")?.endsWith("FileProvider"),
    );
    const meta = provider?.querySelector("meta-data");
    expect(attr(meta, "resource")).toBe("@xml/file_paths");
    const shared = [...xml(paths.androidFilePaths).documentElement.children].map(
      (e) => `${e.tagName}:${e.getAttribute("path")}`,
    );
    // The list is compared whole, so a second shared folder fails the test even if the pictures
    // entry is still there.
    expect(shared).toEqual(["external-files-path:Pictures/"]);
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
    // The project file repeats the setting for several build configurations. The set folds equal
    // values together, so a single configuration with another id makes it larger than one and
    // fails.
    expect(new Set(ids)).toEqual(new Set([shellConfig.appId]));
    const versions = [...project.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1]);
    expect(new Set(versions)).toEqual(new Set([appVersion]));
  });

  it("claims the same link host as Android, and signs with the entitlements that say so", () => {
    const entitlements = plist(paths.iosEntitlements);
    // The expected host is read from the Android manifest, so changing the link origin on one
    // platform alone fails here.
    expect(entitlements["com.apple.developer.associated-domains"]).toEqual([
      `applinks:${linkHost()}`,
    ]);
    expect(entitlements["aps-environment"]).toBe("development");
    const project = read(paths.iosProject);
    // iosProject puts this line before an INFOPLIST_FILE setting of App/Info.plist whose block
    // lacks it; two such blocks are expected. With no match at all the result is null, which fails
    // as well.
    expect(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
  });

  it("declares no tracking, what it sends and why, the reason for reading stored values, and ships the declaration", () => {
    // This file nests dictionaries inside arrays, which plist would flatten to text, so the
    // recursive reader is used. querySelector reports absence as null while plistNode takes
    // undefined, hence the conversion.
    const manifest = plistNode(
      xml(paths.iosPrivacyManifest).querySelector("plist > dict") ?? undefined,
    ) as Record<string, unknown>;
    expect(manifest.NSPrivacyTracking).toBe(false);
    expect(manifest.NSPrivacyTrackingDomains).toEqual([]);
    expect(manifest.NSPrivacyAccessedAPITypes).toContainEqual({
      NSPrivacyAccessedAPIType: "NSPrivacyAccessedAPICategoryUserDefaults",
      NSPrivacyAccessedAPITypeReasons: ["CA92.1"],
    });
    const declared: Record<string, unknown> = {};
    for (const type of manifest.NSPrivacyCollectedDataTypes as Record<string, unknown>[]) {
      // Shortens the long identifiers for comparison: NSPrivacyCollectedDataTypeDeviceID becomes
      // DeviceID.
      const name = String(type.NSPrivacyCollectedDataType).replace(
        "NSPrivacyCollectedDataType",
        "",
      );
      expect(type.NSPrivacyCollectedDataTypeTracking, name).toBe(false);
      declared[name] = {
        linked: type.NSPrivacyCollectedDataTypeLinked,
        purposes: (type.NSPrivacyCollectedDataTypePurposes as string[]).map((purpose) =>
          purpose.replace("NSPrivacyCollectedDataTypePurpose", ""),
        ),
      };
    }
    // What the app sends: the device id is the owner's sign-in session, the orders' owner and the
    // analytics user id, so it and what goes with it is linked to the user.
    const app = ["AppFunctionality"];
    const appAndAnalytics = ["AppFunctionality", "Analytics"];
    expect(declared).toEqual({
      DeviceID: { linked: true, purposes: appAndAnalytics },
      PreciseLocation: { linked: true, purposes: app },
      ProductInteraction: { linked: true, purposes: appAndAnalytics },
      // The owner's user name; the owner's e-mail address and those typed for invitations.
      UserID: { linked: true, purposes: app },
      EmailAddress: { linked: true, purposes: app },
      // The phone numbers typed for invitations.
      PhoneNumber: { linked: true, purposes: app },
    });
    const project = read(paths.iosProject);
    // Captures just the file list of the resources phase, up to its first closing bracket.
    // Searching the whole project would not do, since the build file section contains the same
    // words even when the phase does not list the file.
    const resources = /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(project);
    expect(resources?.[1]).toContain("PrivacyInfo.xcprivacy in Resources");
  });

  it("receives push through the Firebase messaging plugin, in the background too", () => {
    const podfile = read(join(paths.root, "ios/App/Podfile"));
    expect(podfile).toContain(
      "pod 'CapacitorFirebaseMessaging', :path => '../../node_modules/@capacitor-firebase/messaging'",
    );
    expect(podfile).not.toContain("PushNotifications");
    expect(plist(paths.iosEntitlements)["aps-environment"]).toBe("development");
    expect(info.UIBackgroundModes).toEqual(["remote-notification"]);
    const delegate = read(paths.iosAppDelegate);
    // These are the notification names the callbacks post, not the callbacks' own names.
    // iosAppDelegate skips a method whose name is already in the text, so a method with another
    // body would be left as it is and is caught here.
    for (const name of [
      ".capacitorDidRegisterForRemoteNotifications",
      ".capacitorDidFailToRegisterForRemoteNotifications",
      'Notification.Name("didReceiveRemoteNotification")',
    ]) {
      expect(delegate, name).toContain(name);
    }
    expect(shellConfig.plugins).toHaveProperty("FirebaseMessaging");
    expect(shellConfig.plugins).not.toHaveProperty("PushNotifications");
  });

  it("asks for no device capability the template left behind", () => {
    expect(info.UIRequiredDeviceCapabilities).toBeUndefined();
    expect(read(paths.iosInfoPlist)).not.toContain("armv7");
  });

  it("explains each permission it asks for", () => {
    for (const key of [
      "NSLocationWhenInUseUsageDescription",
      "NSCameraUsageDescription",
      "NSCalendarsFullAccessUsageDescription",
    ]) {
      // An absent key turns into the text "undefined", which has 9 characters, so a limit of 10
      // rejects it together with very short texts.
      expect(String(info[key]).length, key).toBeGreaterThan(10);
    }
  });
});

describe("the shell settings", () => {
  it("are already applied: a sync would change none of the committed files", () => {
    const host = linkHost() ?? "";
    // Functions that take the file's text edit it in place; those without a text parameter produce
    // the whole file, so any hand edit to such a file fails. The iOS project appears twice because
    // two independent edits apply to it, and each must leave it unchanged.
    const cases: [string, (text: string) => string][] = [
      [paths.androidManifest, (text) => androidManifest(text, host)],
      [paths.iosInfoPlist, iosInfoPlist],
      [paths.iosEntitlements, () => iosEntitlements(host)],
      [paths.iosProject, iosProject],
      [paths.androidBuildGradle, (text) => androidBuildGradle(text, appVersion)],
      [paths.iosAppDelegate, iosAppDelegate],
      [paths.androidBackupRules, androidBackupRules],
      [paths.androidDataExtractionRules, androidDataExtractionRules],
      [paths.androidFilePaths, androidFilePaths],
      [paths.iosPrivacyManifest, iosPrivacyManifest],
      [paths.iosProject, iosProjectPrivacyManifest],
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
    // The first run adds the orientation, inserts the link filter before the activity's end tag,
    // and swaps the single INTERNET line for the permissions block, so INTERNET still occurs once.
    const once = androidManifest(template, "links.example.org");
    // The second run finds its marker comments and rewrites the blocks between them. It also takes
    // the INTERNET line out of the permissions block for a moment, and the rewrite of that block
    // puts it back.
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

  it("are well-formed XML and property lists, every one of them", () => {
    const files = [
      ...nativeFiles(join(paths.root, "android")),
      ...nativeFiles(join(paths.root, "ios")),
    ];
    // One known file from each platform proves that the walk reaches both trees; a filter that
    // matched nothing would otherwise let the loop below pass without checking a file.
    expect(files).toContain(paths.iosPrivacyManifest);
    expect(files).toContain(paths.androidDataExtractionRules);
    for (const file of files) xml(file);
  });

  it("add the privacy manifest to a project that lacks it, once", () => {
    const committed = read(paths.iosProject);
    // Each of the four lines the edit adds contains the file's name, so dropping those lines also
    // removes the id by which iosProjectPrivacyManifest recognises its earlier work. Getting the
    // committed text back also proves that the lines land in the same places.
    const bare = committed
      .split("\n")
      .filter((line) => !line.includes("PrivacyInfo"))
      .join("\n");
    expect(bare).not.toBe(committed);
    expect(iosProjectPrivacyManifest(bare)).toBe(committed);
    expect(iosProjectPrivacyManifest(committed)).toBe(committed);
  });

  it("set property list keys in place or add them, escaping their text", () => {
    const base =
      "<plist><dict>\n\t<key>A</key>\n\t<array>\n\t\t<string>x</string>\n\t</array>\n</dict></plist>";
    // Key A exists, so its array is replaced where it stands; key B does not, so it goes in before
    // the last closing dict tag. The ampersand is escaped on writing, and setting B again gives
    // identical text.
    const set = setPlistKey(setPlistKey(base, "A", ["y"]), "B", "Tom & Jerry");
    expect(set).not.toContain("<string>x</string>");
    expect(set).toContain("<string>y</string>");
    expect(set).toContain("<key>B</key>\n\t<string>Tom &amp; Jerry</string>");
    expect(setPlistKey(set, "B", "Tom & Jerry")).toBe(set);
    expect(removePlistKey(set, "A")).not.toContain("<key>A</key>");
    expect(removePlistKey(removePlistKey(set, "A"), "A")).toBe(removePlistKey(set, "A"));
  });
});

describe("the versions and ids the shells are built with", () => {
  it("give each release a growing version code, as the links' minimum version expects", () => {
    expect(versionCodeOf("4.2.0")).toBe(420);
    // 4.2.9 gives 429 and 4.3.0 gives 430, so the order holds at the step between minor versions.
    expect(versionCodeOf("4.2.9")).toBeLessThan(versionCodeOf("4.3.0"));
    // With two digits allowed, 4.10.0 would come to 400 + 100 + 0 = 500, the same code as 5.0.0,
    // so such a version is refused.
    expect(() => versionCodeOf("4.10.0")).toThrow();
  });

  it("put the Capacitor runtime, both platforms and the command line on one version", () => {
    const pkg = JSON.parse(read(join(paths.root, "package.json")));
    const all = { ...pkg.dependencies, ...pkg.devDependencies };
    // The entries are compared as written in package.json, range signs included, so "^" on one
    // package and none on another counts as a difference.
    const versions = ["core", "android", "ios", "cli"].map((name) => all[`@capacitor/${name}`]);
    expect(new Set(versions).size, versions.join(" ")).toBe(1);
  });

  it("name the same app in the well-known files as in the projects", () => {
    // An empty environment leaves the server on its default settings, so it is the default app id
    // that has to agree with the shell configuration.
    expect(settingsFromEnv({}).appLinks.appId).toBe(shellConfig.appId);
  });
});
