// Command line: `tsx server/main.ts` serves; `--reset-only` recreates the database and exits.

import { startServer } from "./app";
import { openDatabase } from "./db";
import { settingsFromEnv } from "./settings";

const settings = settingsFromEnv();

if (process.argv.includes("--reset-only")) {
  // Opening with recreate set does the whole job, so the handle is closed at once and no server
  // starts.
  const { db } = openDatabase({
    dataDir: settings.dataDir,
    demoOwnerPassword: settings.demoOwnerPassword,
    recreate: true,
  });
  db.close();
  console.log(`Civora sample database recreated in ${settings.dataDir}`);
} else {
  const server = await startServer({
    host: settings.host,
    port: settings.port,
    dataDir: settings.dataDir,
    distDir: settings.distDir,
    testControls: settings.testControls,
    log: process.env.CIVORA_LOG === "1",
  }).catch((error: NodeJS.ErrnoException) => {
    // EADDRINUSE is Node's code for a port that is already taken; other failures show their own
    // message.
    const reason = error.code === "EADDRINUSE" ? "the port is already in use" : error.message;
    console.error(
      `Civora stand-in backend could not start on ${settings.host}:${settings.port}: ${reason}`,
    );
    // process.exit does not return, so the code below can count on a started server.
    process.exit(1);
  });
  console.log(`Civora stand-in backend listening on ${server.url}`);
  if (!server.appBuilt)
    console.log(
      `The app is not built (no index.html in ${settings.distDir}); serving the API only.`,
    );
  if (settings.testControls) console.log("Test controls are enabled under /__test/.");
  // The exit waits for close to settle: status 0 when it succeeds, 1 when it fails.
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // A handler replaces Node's default exit on these signals, so stop has to end the process
  // itself.
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}
