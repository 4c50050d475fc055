// Settings of the stand-in backend. Everything that differs between machines or that
// would otherwise be a value baked into the code lives here, read from the environment.

import { fileURLToPath } from "node:url";
import type { AppLinkSettings } from "./routes/wellKnown";

const repoRoot = fileURLToPath(new URL("..", import.meta.url));

export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  distDir: string;
  testControls: boolean;
  /** Password given to every sample owner account when the database is seeded. */
  demoOwnerPassword: string;
  /** Chamber chosen for a device that sends neither a chamber nor a position. */
  defaultChamberId: number;
  /** What the link origin's well-known files say about the native apps. */
  appLinks: AppLinkSettings;
  /** Origin of the short links and of the long links they lead to; empty: the listening address. */
  linkOrigin: string;
}

function intFrom(text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === "") return fallback;
  const value = Number(text);
  if (!Number.isInteger(value)) throw new Error(`Not a whole number: ${text}`);
  return value;
}

const appIdPattern = /^[A-Za-z][\w]*(?:\.[A-Za-z][\w]*)+$/;

const FINGERPRINT = /^(?:[0-9A-F]{2}:){31}[0-9A-F]{2}$/;

/** Comma-separated SHA-256 certificate fingerprints, as the signing tools print them. */
function fingerprintsFrom(text: string | undefined): string[] {
  if (text === undefined || text.trim() === "") return [];
  return text.split(",").map((part) => {
    const fingerprint = part.trim().toUpperCase();
    if (!FINGERPRINT.test(fingerprint)) throw new Error(`Not a SHA-256 fingerprint: ${part}`);
    return fingerprint;
  });
}

function matching(text: string | undefined, pattern: RegExp, what: string, fallback: string) {
  if (text === undefined || text.trim() === "") return fallback;
  if (!pattern.test(text)) throw new Error(`Not ${what}: ${text}`);
  return text;
}

/** An http(s) origin without a path, e.g. https://civora.app; empty when not set. */
function originSetting(text: string | undefined): string {
  if (text === undefined || text.trim() === "") return "";
  const url = new URL(text);
  if (
    (url.protocol !== "http:" && url.protocol !== "https:") ||
    url.origin !== text.replace(/\/$/, "")
  )
    throw new Error(`Not an http(s) origin: ${text}`);
  return url.origin;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    host: env.CIVORA_HOST || "127.0.0.1",
    port: intFrom(env.CIVORA_PORT, 8731),
    dataDir: env.CIVORA_DATA_DIR || `${repoRoot}data`,
    distDir: env.CIVORA_DIST_DIR || `${repoRoot}dist`,
    testControls: env.CIVORA_TEST_CONTROLS === "1",
    demoOwnerPassword: env.CIVORA_DEMO_OWNER_PASSWORD || "fetchly-demo",
    defaultChamberId: intFrom(env.CIVORA_DEFAULT_CHAMBER_ID, 1),
    linkOrigin: originSetting(env.CIVORA_LINK_ORIGIN),
    appLinks: {
      // The app id of capacitor.config.ts, which the native projects carry.
      appId: matching(env.CIVORA_APP_ID, appIdPattern, "an app id", "app.civora"),
      devAppId: matching(env.CIVORA_DEV_APP_ID, appIdPattern, "an app id", ""),
      androidCertFingerprints: fingerprintsFrom(env.CIVORA_ANDROID_CERT_SHA256),
      iosTeamId: matching(env.CIVORA_IOS_TEAM_ID, /^[A-Z0-9]{10}$/, "a team id", ""),
    },
  };
}
