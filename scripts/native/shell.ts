// What the Capacitor templates leave open and the shells must hold: portrait only, the link
// origin's paths opening the app, the permissions the plugins need, push on iOS. Each step is a
// pure text edit that can run again without changing its result, so a regenerated project
// gets the same settings from `npm run native:sync`.
import { appLinkPaths } from "../../shared/appLinks";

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
  // Backups and device transfers leave out the web view's storage, where a browser-style device
  // id would live: a restored phone must not act as the linked counter it was copied from.
  out = out.replace(/<application\b[^>]*>/, (tag) => {
    let next = tag;
    for (const [name, value] of [
      ["android:fullBackupContent", "@xml/backup_rules"],
      ["android:dataExtractionRules", "@xml/data_extraction_rules"],
    ] as const) {
      next = next.includes(`${name}=`)
        ? next.replace(new RegExp(`${name}="[^"]*"`), `${name}="${value}"`)
        : next.replace("<application", `<application\n        ${name}="${value}"`);
    }
    return next;
  });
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

/**
 * What a backup or a device transfer leaves out (everything else goes): the web view's storage,
 * and the stored preferences (the Preferences plugin's one file, `CapacitorStorage`). They hold
 * the owner's sign-in, the device's links, the kept order and the pending reports beside the
 * favourites and the chosen chamber; restored on another phone, that phone would open as the
 * signed-in owner, so none of the file travels.
 */
const backupExclusions = [
  '<exclude domain="root" path="app_webview/" />',
  '<exclude domain="sharedpref" path="CapacitorStorage.xml" />',
];

/** Backup rules of Android 6 to 11 (`android:fullBackupContent`). */
export function androidBackupRules(): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
    ${backupExclusions.join("\n    ")}
</full-backup-content>
`;
}

/** Backup and transfer rules of Android 12 and later (`android:dataExtractionRules`). */
export function androidDataExtractionRules(): string {
  const section = (name: string) => `    <${name}>
        ${backupExclusions.join("\n        ")}
    </${name}>`;
  return `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
${section("cloud-backup")}
${section("device-transfer")}
</data-extraction-rules>
`;
}

/**
 * What the file provider may hand to other apps: only the pictures the web view's file chooser
 * takes with the camera into the app's own folder. The app shares texts and links, never a file
 * of its cache, so no cache folder is named.
 */
export function androidFilePaths(): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<paths xmlns:android="http://schemas.android.com/apk/res/android">
    <external-files-path name="my_images" path="Pictures/" />
</paths>
`;
}

function plistValue(value: string | boolean | readonly string[]): string {
  if (typeof value === "boolean") return value ? "<true/>" : "<false/>";
  if (typeof value === "string") return `<string>${escapeXml(value)}</string>`;
  return `<array>\n${value.map((item) => `\t\t<string>${escapeXml(item)}</string>`).join("\n")}\n\t</array>`;
}

function escapeXml(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

/** A top-level key with its value; `withLine` also takes the line break and indent before it. */
function plistEntry(key: string, withLine = false): RegExp {
  const keyTag = `<key>${escapeXml(key)}</key>`.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  return new RegExp(
    `${withLine ? "\\n[ \\t]*" : ""}${keyTag}\\s*(?:<array>[\\s\\S]*?</array>|<array/>|<string>[\\s\\S]*?</string>|<true/>|<false/>)`,
  );
}

/** Removes a key of the top-level dictionary with its value, when present. */
export function removePlistKey(text: string, key: string): string {
  return text.replace(plistEntry(key, true), "");
}

/** Sets a key of the top-level dictionary of a property list (strings, flags, lists of strings). */
export function setPlistKey(
  text: string,
  key: string,
  value: string | boolean | readonly string[],
): string {
  const keyTag = `<key>${escapeXml(key)}</key>`;
  const existing = plistEntry(key);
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
  // Messages with data alone reach the messaging plugin while the app is in the background.
  out = setPlistKey(out, "UIBackgroundModes", ["remote-notification"]);
  for (const [key, value] of Object.entries(iosUsage)) out = setPlistKey(out, key, value);
  // The template still asks for 32-bit devices, which iOS 16 does not run on.
  out = removePlistKey(out, "UIRequiredDeviceCapabilities");
  return out;
}

/**
 * The app's privacy manifest: no tracking, what it collects and why, and the reason for the one
 * required-reason interface the app's own plugins use (the stored values live in UserDefaults).
 * Capacitor itself ships its own manifest.
 */
export function iosPrivacyManifest(): string {
  const collected = ({ type, linked, purposes }: CollectedData) => `\t\t<dict>
\t\t\t<key>NSPrivacyCollectedDataType</key>
\t\t\t<string>NSPrivacyCollectedDataType${type}</string>
\t\t\t<key>NSPrivacyCollectedDataTypeLinked</key>
\t\t\t${linked ? "<true/>" : "<false/>"}
\t\t\t<key>NSPrivacyCollectedDataTypeTracking</key>
\t\t\t<false/>
\t\t\t<key>NSPrivacyCollectedDataTypePurposes</key>
\t\t\t<array>
${purposes.map((purpose) => `\t\t\t\t<string>NSPrivacyCollectedDataTypePurpose${purpose}</string>`).join("\n")}
\t\t\t</array>
\t\t</dict>`;
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
\t<key>NSPrivacyTracking</key>
\t<false/>
\t<key>NSPrivacyTrackingDomains</key>
\t<array/>
\t<key>NSPrivacyCollectedDataTypes</key>
\t<array>
${privacyCollectedData.map(collected).join("\n")}
\t</array>
\t<key>NSPrivacyAccessedAPITypes</key>
\t<array>
\t\t<dict>
\t\t\t<key>NSPrivacyAccessedAPIType</key>
\t\t\t<string>NSPrivacyAccessedAPICategoryUserDefaults</string>
\t\t\t<key>NSPrivacyAccessedAPITypeReasons</key>
\t\t\t<array>
\t\t\t\t<string>CA92.1</string>
\t\t\t</array>
\t\t</dict>
\t</array>
</dict>
</plist>
`;
}

interface CollectedData {
  type: string;
  linked: boolean;
  purposes: readonly ("AppFunctionality" | "Analytics")[];
}

/**
 * What the app sends and why. The device id is the owner's sign-in session, the orders' owner and
 * the analytics user id, so it and all that goes with it (position in the pings, app use) is
 * linked to the user.
 */
const privacyCollectedData: readonly CollectedData[] = [
  // Order notifications, device links, sign-in sessions, orders; the analytics user id.
  { type: "DeviceID", linked: true, purposes: ["AppFunctionality", "Analytics"] },
  // The nearest chamber and businesses, arrival at a pickup.
  { type: "PreciseLocation", linked: true, purposes: ["AppFunctionality"] },
  // The usage pings and the analytics events.
  { type: "ProductInteraction", linked: true, purposes: ["AppFunctionality", "Analytics"] },
  // The owner's user name at sign-in.
  { type: "UserID", linked: true, purposes: ["AppFunctionality"] },
  // The owner's e-mail address, and the addresses typed for device-link invitations.
  { type: "EmailAddress", linked: true, purposes: ["AppFunctionality"] },
  // The phone numbers typed for device-link invitations.
  { type: "PhoneNumber", linked: true, purposes: ["AppFunctionality"] },
];

const privacyIds = { file: "C1A0B0C0D0E0F00000000001", build: "C1A0B0C0D0E0F00000000002" };

/** Puts the privacy manifest into the App group and its resources, so it ships in the bundle. */
export function iosProjectPrivacyManifest(text: string): string {
  if (text.includes(privacyIds.file)) return text;
  const name = "PrivacyInfo.xcprivacy";
  const insertAfter = (source: string, anchor: RegExp, line: string) => {
    const match = anchor.exec(source);
    if (!match) throw new Error(`Nowhere to add the privacy manifest: ${anchor}`);
    const at = match.index + match[0].length;
    return `${source.slice(0, at)}\n${line}${source.slice(at)}`;
  };
  let out = insertAfter(
    text,
    /\/\* Begin PBXBuildFile section \*\//,
    `\t\t${privacyIds.build} /* ${name} in Resources */ = {isa = PBXBuildFile; fileRef = ${privacyIds.file} /* ${name} */; };`,
  );
  out = insertAfter(
    out,
    /\/\* Begin PBXFileReference section \*\//,
    `\t\t${privacyIds.file} /* ${name} */ = {isa = PBXFileReference; lastKnownFileType = text.xml; path = ${name}; sourceTree = "<group>"; };`,
  );
  out = insertAfter(
    out,
    /\n[ \t]*504EC3131FED79650016851F \/\* Info\.plist \*\/,/,
    `\t\t\t\t${privacyIds.file} /* ${name} */,`,
  );
  out = insertAfter(
    out,
    /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(/,
    `\t\t\t\t${privacyIds.build} /* ${name} in Resources */,`,
  );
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

/**
 * The messaging plugin hears of the APNs device token, its failure and background messages
 * through these application callbacks; each is added once, where it is missing.
 */
const appDelegateMethods: ReadonlyArray<[name: string, method: string]> = [
  [
    "didRegisterForRemoteNotificationsWithDeviceToken",
    `    func application(_ application: UIApplication, didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data) {
        NotificationCenter.default.post(name: .capacitorDidRegisterForRemoteNotifications, object: deviceToken)
    }
`,
  ],
  [
    "didFailToRegisterForRemoteNotificationsWithError",
    `    func application(_ application: UIApplication, didFailToRegisterForRemoteNotificationsWithError error: Error) {
        NotificationCenter.default.post(name: .capacitorDidFailToRegisterForRemoteNotifications, object: error)
    }
`,
  ],
  [
    "didReceiveRemoteNotification",
    `    func application(_ application: UIApplication, didReceiveRemoteNotification userInfo: [AnyHashable: Any], fetchCompletionHandler completionHandler: @escaping (UIBackgroundFetchResult) -> Void) {
        NotificationCenter.default.post(name: Notification.Name("didReceiveRemoteNotification"), object: completionHandler, userInfo: userInfo)
    }
`,
  ],
];

export function iosAppDelegate(text: string): string {
  const missing = appDelegateMethods.filter(([name]) => !text.includes(name));
  if (missing.length === 0) return text;
  const end = text.lastIndexOf("}");
  if (end < 0) throw new Error("No app delegate class");
  const methods = missing.map(([, method]) => `\n${method}`).join("");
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
