// The service worker's build: src/sw.ts, bundled on its own, with the list of this build's files
// and their revisions filled in. What the list holds is what opens without a network: the page,
// the entry script with every screen's code (the scanner and the pickup screens among them), their
// styles, and the pictures of the first screen. The map library is left to the first map shown:
// it alone outweighs the rest together.
import type { Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";

export const precachePatterns = [
  "index.html",
  "manifest.webmanifest",
  "assets/*.{js,css}",
  "assets/images/**/*",
  "assets/icons/**/*",
  "assets/tiles/**/*",
  "assets/map/*.json",
];

export const precacheIgnored = [
  "**/*.{br,gz}",
  "assets/maplibre*",
  // The scanner library's own worker wrapper: the app hands it a worker file of its own instead.
  "assets/qr-scanner-worker.min-*",
];

/** Vite names the files it hashes name-hash.ext; their names are their revisions. */
export const hashedName = /-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

type LogLevel = "info" | "warn" | "error" | "silent";

/**
 * The worker's own bundle is built apart: it speaks as quietly as the app's build, and is one
 * file (the option the worker builder sets for that is an older spelling the bundler warns about).
 */
function workerBundleSettings(logLevel: () => LogLevel): Plugin {
  return {
    name: "civora-worker-bundle",
    config: () => ({ logLevel: logLevel() }),
    outputOptions(output) {
      const { inlineDynamicImports: _older, ...rest } = output as typeof output & {
        inlineDynamicImports?: boolean;
      };
      return { ...rest, codeSplitting: false };
    },
  };
}

export function serviceWorker(): Plugin[] {
  let logLevel: LogLevel = "info";
  const follow: Plugin = {
    name: "civora-worker-log-level",
    apply: "build",
    configResolved(config) {
      logLevel = config.logLevel ?? "info";
    },
  };
  const bundle = workerBundleSettings(() => logLevel);
  return [
    follow,
    ...VitePWA({
      strategies: "injectManifest",
      srcDir: "src",
      filename: "sw.ts",
      // The app registers it itself, and only in a browser (#/platform/web/serviceWorker).
      injectRegister: false,
      // public/manifest.webmanifest is the app's manifest as it is.
      manifest: false,
      injectManifest: {
        globPatterns: precachePatterns,
        globIgnores: precacheIgnored,
        dontCacheBustURLsMatching: hashedName,
        rollupFormat: "es",
        buildPlugins: { vite: [bundle] },
      },
      devOptions: { enabled: false },
    }),
  ];
}
