// `npm run native:sync`: builds the app for the native shells into dist-native/, copies it into
// android/ and ios/ with the Capacitor CLI and applies the shell settings of shell.ts. The CLI
// needs Node 24; on an older Node one is installed from the npm registry into a cache folder.
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import * as paths from "./paths";
import {
  androidBackupRules,
  androidBuildGradle,
  androidDataExtractionRules,
  androidFilePaths,
  androidManifest as editManifest,
  iosAppDelegate,
  iosEntitlements,
  iosInfoPlist,
  iosPrivacyManifest,
  iosProject,
  iosProjectPrivacyManifest,
  iosVersions,
  linkHostOf,
} from "./shell";

/** The backend host of the shells' builds: their pages come from inside the app, not from it. */
const defaultNativeOrigin = "https://civora.app";
const nodeMajor = 24;
const cacheDir = join(paths.root, "node_modules/.cache/civora-node24");

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): string {
  const result = spawnSync(command, args, {
    cwd: paths.root,
    env,
    encoding: "utf8",
    stdio: ["ignore", "pipe", "inherit"],
  });
  if (result.stdout) process.stdout.write(result.stdout);
  if (result.status !== 0) {
    throw new Error(
      `${[command, ...args].join(" ")} failed (exit ${result.status ?? result.signal})`,
    );
  }
  return result.stdout ?? "";
}

function majorOf(version: string): number {
  return Number(/^v?(\d+)/.exec(version.trim())?.[1] ?? 0);
}

/** This Node when it is new enough, else the one kept in the cache folder (installed once). */
function node24(): string {
  if (majorOf(process.version) >= nodeMajor) return process.execPath;
  const binary = join(cacheDir, "node_modules/node/bin/node");
  if (!existsSync(binary)) {
    console.log(
      `Node ${process.version} is older than the Capacitor CLI needs; installing Node ${nodeMajor}…`,
    );
    run("npm", [
      "install",
      "--prefix",
      cacheDir,
      "--no-save",
      "--no-package-lock",
      "--no-audit",
      "--no-fund",
      // Its install step fetches the binary for this machine, as an npm package too.
      "--ignore-scripts=false",
      `node@${nodeMajor}`,
    ]);
  }
  const version = run(binary, ["--version"]);
  if (majorOf(version) < nodeMajor) throw new Error(`${binary} is Node ${version.trim()}`);
  return binary;
}

function edit(file: string, change: (text: string) => string): void {
  const before = existsSync(file) ? readFileSync(file, "utf8") : "";
  const after = change(before);
  if (after !== before) {
    writeFileSync(file, after);
    console.log(`updated ${file.slice(paths.root.length + 1)}`);
  }
}

function applyShellSettings(linkHost: string): void {
  const { version } = JSON.parse(readFileSync(join(paths.root, "package.json"), "utf8"));
  const build = process.env.CIVORA_BUILD_NUMBER || "1";
  edit(paths.androidManifest, (text) => editManifest(text, linkHost));
  edit(paths.androidBuildGradle, (text) => androidBuildGradle(text, version));
  edit(paths.iosProject, (text) => iosVersions(text, version, build));
  edit(paths.iosInfoPlist, iosInfoPlist);
  edit(paths.iosEntitlements, () => iosEntitlements(linkHost));
  edit(paths.iosProject, iosProject);
  edit(paths.iosAppDelegate, iosAppDelegate);
  edit(paths.androidBackupRules, androidBackupRules);
  edit(paths.androidDataExtractionRules, androidDataExtractionRules);
  edit(paths.androidFilePaths, androidFilePaths);
  edit(paths.iosPrivacyManifest, iosPrivacyManifest);
  edit(paths.iosProject, iosProjectPrivacyManifest);
}

const nativeOrigin = process.env.CIVORA_NATIVE_ORIGIN || defaultNativeOrigin;
const linkOrigin = process.env.VITE_CIVORA_LINK_ORIGIN || nativeOrigin;
const linkHost = linkHostOf(linkOrigin);

run("npx", ["vite", "build", "--logLevel", "warn", "--outDir", "dist-native", "--emptyOutDir"], {
  ...process.env,
  VITE_CIVORA_ORIGIN: nativeOrigin,
  VITE_CIVORA_LINK_ORIGIN: linkOrigin,
});
// The page's content policy must let the shells' build reach its backend.
const backend = new URL(nativeOrigin).origin;
const connect = /connect-src ([^;"]*)/.exec(
  readFileSync(join(paths.root, "dist-native/index.html"), "utf8"),
);
if (!connect?.[1]?.split(" ").includes(backend)) {
  throw new Error(
    `The content policy of dist-native/index.html does not let the app reach ${backend}`,
  );
}
// The shells have their own push and keep the app inside them: no service worker.
rmSync(join(paths.root, "dist-native/sw.js"), { force: true });
run(node24(), [join(paths.root, "node_modules/@capacitor/cli/bin/capacitor"), "sync"]);
applyShellSettings(linkHost);
console.log(`Native shells synced: backend ${nativeOrigin}, links of https://${linkHost}`);
