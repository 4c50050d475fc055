// Where the native projects keep what the scripts and checks read and write.
import { join } from "node:path";
import { fileURLToPath } from "node:url";

/**
 * The URL of a folder ends in a slash, which is cut here: icons.ts prints file.slice(root.length +
 * 1), and that drops exactly the one separator after the root.
 */
export const root = fileURLToPath(new URL("../..", import.meta.url)).replace(/\/$/, "");
export const androidMain = join(root, "android/app/src/main");
export const androidRes = join(androidMain, "res");
export const androidManifest = join(androidMain, "AndroidManifest.xml");
export const androidBuildGradle = join(root, "android/app/build.gradle");
export const iosApp = join(root, "ios/App/App");
export const iosAssets = join(iosApp, "Assets.xcassets");
export const iosInfoPlist = join(iosApp, "Info.plist");
export const iosEntitlements = join(iosApp, "App.entitlements");
export const iosProject = join(root, "ios/App/App.xcodeproj/project.pbxproj");
export const iosAppDelegate = join(iosApp, "AppDelegate.swift");
export const iosPrivacyManifest = join(iosApp, "PrivacyInfo.xcprivacy");
export const androidBackupRules = join(androidRes, "xml/backup_rules.xml");
export const androidDataExtractionRules = join(androidRes, "xml/data_extraction_rules.xml");
export const androidFilePaths = join(androidRes, "xml/file_paths.xml");

/** Width and height from a PNG's header. */
export function pngSize(png: Uint8Array): { width: number; height: number } {
  // A Buffer can be a window into a larger ArrayBuffer, so the view needs its offset and length;
  // without them it could read another file's bytes.
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  // Checked before the size is read. Data shorter than 16 bytes fails earlier, with the RangeError
  // of getUint32.
  if (view.getUint32(12) !== 0x49484452) throw new Error("Not a PNG picture");
  return { width: view.getUint32(16), height: view.getUint32(20) };
}
