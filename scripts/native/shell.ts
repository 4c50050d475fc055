// What the Capacitor templates leave open and the shells must hold: portrait only, the link
// origin's paths opening the app, the permissions the plugins need, push on iOS. Each step is a
// pure text edit that can run again without changing its result, so a regenerated project
// gets the same settings from `npm run native:sync`.
import { appLinkPaths } from "../../server/routes/wellKnown";

const marker = (name: string) => [`<!-- civora:${name} -->`, `<!-- /civora:${name} -->`] as const;

/**
 * Replaces the marked block, or inserts it one level in before `before` (the first match) when
 * absent; `lines` carry their own indentation relative to the block.
 */
function putBlock(text: string, name: string, lines: readonly string[], before: RegExp): string {
  const [open, close] = marker(name);
  const indentOf = (head: string) => /[ \t]*$/.exec(head)?.[0] ?? "";
  const start = text.indexOf(open);
  if (start >= 0) {
    const end = text.indexOf(close, start);
    if (end < 0) throw new Error(`Unclosed ${open}`);
    const head = text.slice(0, start);
    return (
      head + [open, ...lines, close].join(`\n${indentOf(head)}`) + text.slice(end + close.length)
    );
  }
  const at = text.search(before);
  if (at < 0) throw new Error(`Nowhere to put ${name}: ${before}`);
  const outer = indentOf(text.slice(0, at));
  const block = [open, ...lines, close].join(`\n${outer}    `);
  return `${text.slice(0, at)}    ${block}\n${outer}${text.slice(at)}`;
}

export const androidPermissions = [
  "android.permission.INTERNET",
  "android.permission.ACCESS_COARSE_LOCATION",
  "android.permission.ACCESS_FINE_LOCATION",
  "android.permission.CAMERA",
  "android.permission.READ_CALENDAR",
  "android.permission.WRITE_CALENDAR",
  "android.permission.POST_NOTIFICATIONS",
];

export function androidManifest(text: string, linkHost: string): string {
  let out = text;
  // Portrait only, on the main activity.
  out = out.replace(/<activity\b[^>]*android:name="\.MainActivity"[^>]*>/, (tag) =>
    tag.includes("android:screenOrientation=")
      ? tag.replace(/android:screenOrientation="[^"]*"/, 'android:screenOrientation="portrait"')
      : tag.replace("<activity", '<activity\n            android:screenOrientation="portrait"'),
  );
  const paths = [
    ...appLinkPaths.exact.map((path) => `    <data android:path="${path}" />`),
    ...appLinkPaths.prefixes.map((prefix) => `    <data android:pathPrefix="${prefix}" />`),
  ];
  const filter = [
    '<intent-filter android:autoVerify="true">',
    '    <action android:name="android.intent.action.VIEW" />',
    '    <category android:name="android.intent.category.DEFAULT" />',
    '    <category android:name="android.intent.category.BROWSABLE" />',
    '    <data android:scheme="https" />',
    `    <data android:host="${linkHost}" />`,
    ...paths,
    "</intent-filter>",
  ];
  const activity = out.search(/<activity\b[^>]*android:name="\.MainActivity"/);
  if (activity < 0) throw new Error("No main activity in the manifest");
  const head = out.slice(0, activity);
  const tail = putBlock(out.slice(activity), "app-links", filter, /<\/activity>/);
  out = head + tail;
  // Play services fetch the code scanner with the app rather than at the first scan.
  out = putBlock(
    out,
    "scanner",
    [
      '<meta-data android:name="com.google.mlkit.vision.DEPENDENCIES" android:value="barcode_ui" />',
    ],
    /<\/application>/,
  );
  // The template declares INTERNET alone; the rest replace it in one block.
  out = out.replace(
    /\n[ \t]*<uses-permission android:name="android\.permission\.INTERNET" \/>\n/,
    "\n",
  );
  out = putBlock(
    out,
    "permissions",
    androidPermissions.map((name) => `<uses-permission android:name="${name}" />`),
    /<\/manifest>/,
  );
  return out;
}

function plistValue(value: string | boolean | readonly string[]): string {
  if (typeof value === "boolean") return value ? "<true/>" : "<false/>";
  if (typeof value === "string") return `<string>${escapeXml(value)}</string>`;
  return `<array>\n${value.map((item) => `\t\t<string>${escapeXml(item)}</string>`).join("\n")}\n\t</array>`;
}

function escapeXml(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

/** Sets a key of the top-level dictionary of a property list (strings, flags, lists of strings). */
export function setPlistKey(
  text: string,
  key: string,
  value: string | boolean | readonly string[],
): string {
  const keyTag = `<key>${escapeXml(key)}</key>`;
  const existing = new RegExp(
    `${keyTag.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}\\s*(?:<array>[\\s\\S]*?</array>|<array/>|<string>[\\s\\S]*?</string>|<true/>|<false/>)`,
  );
  const entry = `${keyTag}\n\t${plistValue(value)}`;
  if (existing.test(text)) return text.replace(existing, entry);
  const end = text.lastIndexOf("</dict>");
  if (end < 0) throw new Error("Not a property list dictionary");
  return `${text.slice(0, end)}\t${entry}\n${text.slice(end)}`;
}

export const iosUsage: Record<string, string> = {
  NSLocationWhenInUseUsageDescription:
    "Civora uses your location to find your chamber and the businesses near you.",
  NSCameraUsageDescription: "Civora uses the camera to scan customers' Fetchly order codes.",
  NSCalendarsUsageDescription: "Civora adds the events you choose to your calendar.",
  NSCalendarsFullAccessUsageDescription: "Civora adds the events you choose to your calendar.",
  NSCalendarsWriteOnlyAccessUsageDescription: "Civora adds the events you choose to your calendar.",
};

export function iosInfoPlist(text: string): string {
  let out = setPlistKey(text, "CFBundleDisplayName", "Civora");
  out = setPlistKey(out, "UISupportedInterfaceOrientations", ["UIInterfaceOrientationPortrait"]);
  // An iPad keeps the app upright too; full screen lets it leave out the landscape ones.
  out = setPlistKey(out, "UISupportedInterfaceOrientations~ipad", [
    "UIInterfaceOrientationPortrait",
    "UIInterfaceOrientationPortraitUpsideDown",
  ]);
  out = setPlistKey(out, "UIRequiresFullScreen", true);
  for (const [key, value] of Object.entries(iosUsage)) out = setPlistKey(out, key, value);
  return out;
}

export function iosEntitlements(linkHost: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
\t<key>aps-environment</key>
\t<string>development</string>
\t<key>com.apple.developer.associated-domains</key>
\t<array>
\t\t<string>applinks:${escapeXml(linkHost)}</string>
\t</array>
</dict>
</plist>
`;
}

/** Points the App target's build configurations at the entitlements file. */
export function iosProject(text: string): string {
  return text.replace(
    /(\n([ \t]*)INFOPLIST_FILE = App\/Info\.plist;)/g,
    (whole, line: string, indent: string, offset: number) => {
      const block = text.slice(text.lastIndexOf("buildSettings = {", offset), offset);
      return block.includes("CODE_SIGN_ENTITLEMENTS")
        ? whole
        : `\n${indent}CODE_SIGN_ENTITLEMENTS = App/App.entitlements;${line}`;
    },
  );
}

/** The push plugin hears of the device token through these two application callbacks. */
export function iosAppDelegate(text: string): string {
  if (text.includes("capacitorDidRegisterForRemoteNotifications")) return text;
  const end = text.lastIndexOf("}");
  if (end < 0) throw new Error("No app delegate class");
  const methods = `
    func application(_ application: UIApplication, didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data) {
        NotificationCenter.default.post(name: .capacitorDidRegisterForRemoteNotifications, object: deviceToken)
    }

    func application(_ application: UIApplication, didFailToRegisterForRemoteNotificationsWithError error: Error) {
        NotificationCenter.default.post(name: .capacitorDidFailToRegisterForRemoteNotifications, object: error)
    }
`;
  return `${text.slice(0, end).replace(/\s*$/, "\n")}${methods}${text.slice(end)}`;
}

/** The host whose https addresses open the app. */
export function linkHostOf(origin: string): string {
  const url = new URL(origin);
  if (url.protocol !== "https:" || url.port !== "") {
    throw new Error(`App links need an https origin on the standard port: ${origin}`);
  }
  return url.hostname;
}

/**
 * The app's release on both stores: the version the app reports (package.json) and a whole
 * version code, major·100 + minor·10 + patch (4.2.0 is 420), which the links' minimum Android
 * version is compared with; the build number counts the uploads of one release on iOS.
 */
export function versionCodeOf(version: string): number {
  const match = /^(\d+)\.(\d)\.(\d)$/.exec(version);
  if (!match)
    throw new Error(`A release is major.minor.patch with one-digit minor and patch: ${version}`);
  return Number(match[1]) * 100 + Number(match[2]) * 10 + Number(match[3]);
}

export function androidBuildGradle(text: string, version: string): string {
  return text
    .replace(/versionCode \d+/, `versionCode ${versionCodeOf(version)}`)
    .replace(/versionName "[^"]*"/, `versionName "${version}"`);
}

export function iosVersions(text: string, version: string, build: string): string {
  if (!/^\d+(\.\d+)*$/.test(build)) throw new Error(`Not a build number: ${build}`);
  return text
    .replace(/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${version};`)
    .replace(/CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${build};`);
}
