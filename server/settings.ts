// Settings of the stand-in backend. Everything that differs between machines or that
// would otherwise be a value baked into the code lives here, read from the environment.

import { fileURLToPath } from "node:url";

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
}

function intFrom(text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === "") return fallback;
  const value = Number(text);
  if (!Number.isInteger(value)) throw new Error(`Not a whole number: ${text}`);
  return value;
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
  };
}
