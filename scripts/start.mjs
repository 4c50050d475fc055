// `npm start`: install what is missing, build the app and serve it with the stand-in backend
// and its sample data on one local port.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { ensurePackages, root, run } from "./setup.mjs";

ensurePackages();
run("npx", ["vite", "build", "--logLevel", "warn"]);
if (!existsSync(join(root, "server", "main.ts"))) {
  console.error("The stand-in backend is missing (server/main.ts); serving the built app alone.");
  run("npx", [
    "vite",
    "preview",
    "--host",
    "127.0.0.1",
    "--port",
    process.env.CIVORA_PORT ?? "8731",
  ]);
} else {
  run("npx", ["tsx", "server/main.ts"]);
}
