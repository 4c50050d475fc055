import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { precompress } from "./scripts/build/precompress.ts";
import { serviceWorker } from "./scripts/build/serviceWorker.ts";
import { firebaseOptionsOf, firebasePushOrigins } from "./src/state/firebaseWeb.ts";
import { defaultMapStyleUrl, mapStyleOrigins } from "./src/state/mapStyle.ts";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};

/**
 * The QR decoder's worker as a file of our own: the library ships it as text that it would turn
 * into a blob worker, which a strict content policy refuses. Evaluating its module with stand-ins
 * for Worker, Blob and URL hands back exactly that text.
 */
function qrScannerWorker(): { fileName: string; plugin: Plugin } {
  const wrapper = readFileSync(
    new URL("./node_modules/qr-scanner/qr-scanner-worker.min.js", import.meta.url),
    "utf8",
  )
    .replace(/^export const createWorker=/, "return ")
    .replace(/\/\/# sourceMappingURL=.*$/, "");
  const parts: string[] = [];
  const make = new Function("Worker", "URL", "Blob", wrapper) as (
    ...stand: unknown[]
  ) => () => void;
  class StandInBlob {
    constructor(blobParts: string[]) {
      parts.push(...blobParts);
    }
  }
  make(class {}, { createObjectURL: () => "" }, StandInBlob)();
  const source = parts.join("");
  if (!source.includes("onmessage")) throw new Error("The QR decoder's worker was not found.");
  const hash = createHash("sha256").update(source).digest("hex").slice(0, 10);
  const fileName = `assets/qr-scanner-worker-${hash}.js`;
  return {
    fileName,
    plugin: {
      name: "civora-qr-scanner-worker",
      generateBundle() {
        this.emitFile({ type: "asset", fileName, source });
      },
      configureServer(server) {
        server.middlewares.use(`/${fileName}`, (_request, response) => {
          response.setHeader("Content-Type", "text/javascript");
          response.end(source);
        });
      },
    },
  };
}

const qrWorker = qrScannerWorker();

/** The origin of each address setting that names another host: the app may connect to it. */
function settingOrigins(env: Record<string, string>): string[] {
  const names = [
    // The native shells' backend, which stands for the page's own origin there.
    "VITE_CIVORA_ORIGIN",
    "VITE_CIVORA_APP_HOST",
    "VITE_CIVORA_WEBSITE",
    "VITE_CIVORA_ANALYTICS_URL",
    "VITE_CIVORA_SHORT_LINK_URL",
  ];
  const origins = new Set<string>();
  for (const name of names) {
    const value = env[name];
    if (!value) continue;
    const url = new URL(value);
    if (url.protocol !== "http:" && url.protocol !== "https:")
      throw new Error(`${name}: not http(s)`);
    origins.add(url.origin);
  }
  // The map style's hosts: its style, tiles, glyphs and sprites, and nothing more.
  const style = env.VITE_CIVORA_MAP_STYLE_URL || defaultMapStyleUrl;
  for (const origin of mapStyleOrigins(style, env.VITE_CIVORA_MAP_HOSTS ?? "")) origins.add(origin);
  // The push service's hosts, where the build has push set up.
  if (firebaseOptionsOf((name) => env[name]))
    for (const origin of firebasePushOrigins) origins.add(origin);
  return [...origins];
}

/**
 * The page's content policy, written into index.html: scripts and workers (the map's, the QR
 * decoder's, the service worker) only from our own files; pictures, videos and the in-app web
 * view from any http(s) host, as the configuration names them; requests to our own origin and
 * the hosts of the address settings. Styles allow inline ones: the UI library writes style
 * elements and attributes at run time, and styles cannot run code.
 */
function contentPolicy(env: Record<string, string>): Plugin {
  const connect = ["'self'", ...settingOrigins(env)].join(" ");
  const policy = (dev: boolean) =>
    [
      "default-src 'self'",
      "script-src 'self'",
      "worker-src 'self'",
      "style-src 'self' 'unsafe-inline'",
      "img-src 'self' data: blob: http: https:",
      "media-src 'self' blob: http: https:",
      "font-src 'self' data:",
      // The dev server's live reload talks over a web socket.
      `connect-src ${connect}${dev ? " ws: wss:" : ""}`,
      "frame-src 'self' http: https:",
      "manifest-src 'self'",
      "object-src 'none'",
      "base-uri 'self'",
      "form-action 'self'",
    ].join("; ");
  return {
    name: "civora-content-policy",
    transformIndexHtml: (html, context) =>
      html.replace("%CIVORA_CSP%", policy(context.server !== undefined)),
  };
}

/**
 * Brotli and gzip copies of the built text files, made once here rather than per request. Last of
 * all, so that the service worker is compressed with its list of files filled in.
 */
function precompressed(): Plugin {
  let outDir = "dist";
  return {
    name: "civora-precompress",
    apply: "build",
    enforce: "post",
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle: {
      order: "post",
      sequential: true,
      handler() {
        precompress(outDir);
      },
    },
  };
}

/**
 * The tab icon as the logo's own drawing inline: the logo picture itself is fetched once, by the
 * loading area, and a favicon of the same address would be a second download.
 */
function inlineTabIcon(): Plugin {
  const drawing = readFileSync(
    new URL("./scripts/assets/sources/civ_logo_256.svg", import.meta.url),
    "utf8",
  );
  const href = `data:image/svg+xml,${encodeURIComponent(drawing.replace(/\s*\n\s*/g, " ").trim())}`;
  return {
    name: "civora-inline-tab-icon",
    transformIndexHtml: () => [
      { tag: "link", attrs: { rel: "icon", type: "image/svg+xml", href }, injectTo: "head" },
    ],
  };
}

/**
 * The UI library's React bindings build every wrapper at module level with calls the bundler
 * cannot prove free of effects, so the navigation, tab and back-button components the app never
 * uses stayed in the entry script with their web components. The calls only make components;
 * saying so lets the unused ones go.
 */
function pureIonicWrappers(): Plugin {
  const file = /@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
  const call =
    /^((?:const|let) [\w$]+ = )((?:createForwardRef|createReactComponent|React\.createContext|React\.memo)\()/gm;
  return {
    name: "civora-pure-ionic-wrappers",
    apply: "build",
    transform(code, id) {
      if (!file.test(id)) return undefined;
      return { code: code.replace(call, "$1/*@__PURE__*/ $2"), map: null };
    },
  };
}

/** The configuration file that start-up reads first (the app's own configuration path). */
const configFile = "/app/v2/config/civ_4_2_0.json";

/**
 * Starts the configuration download beside the entry script instead of after it: start-up's
 * first request then finds the answer on its way.
 */
function preloadConfiguration(appHost: string): Plugin {
  return {
    name: "civora-preload-configuration",
    transformIndexHtml: () => [
      {
        tag: "link",
        attrs: {
          rel: "preload",
          href: `${appHost}${configFile}`,
          as: "fetch",
          crossorigin: "anonymous",
        },
        injectTo: "head",
      },
    ],
  };
}

/**
 * The entry imports the app's own code (#/start) once the loading area's picture is painted, and
 * the app first reads the stored values, a chunk of its own. The app's styles and that small
 * chunk are fetched beside the entry to save round trips; the app's code itself is not, so the
 * picture has the connection to itself until it is on screen.
 */
function preloadStartupChunks(): Plugin {
  const app = /[\\/]src[\\/]start\.tsx$/;
  const storedValues = /@capacitor[\\/]preferences[\\/]dist[\\/]esm[\\/]web\.js$/;
  return {
    name: "civora-preload-startup-chunks",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        const chunks = Object.values(context.bundle ?? {}).filter(
          (chunk) => chunk.type === "chunk",
        );
        const styles = chunks
          .filter((chunk) => app.test(chunk.facadeModuleId ?? ""))
          .flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]);
        const scripts = chunks
          .filter((chunk) => storedValues.test(chunk.facadeModuleId ?? ""))
          .map((chunk) => chunk.fileName)
          .filter((fileName) => !html.includes(`/${fileName}"`));
        return [
          ...styles.map((fileName) => ({
            tag: "link",
            attrs: { rel: "preload", as: "style", crossorigin: "", href: `./${fileName}` },
            injectTo: "head" as const,
          })),
          ...scripts.map((fileName) => ({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: "", href: `./${fileName}` },
            injectTo: "head" as const,
          })),
        ];
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  base: "./",
  plugins: [
    qrWorker.plugin,
    contentPolicy(loadEnv(mode, process.cwd(), "VITE_CIVORA_")),
    ...serviceWorker(),
    pureIonicWrappers(),
    precompressed(),
    inlineTabIcon(),
    preloadStartupChunks(),
    // The page's own origin when no app host is set, as the app itself resolves it.
    preloadConfiguration(loadEnv(mode, process.cwd(), "VITE_CIVORA_").VITE_CIVORA_APP_HOST ?? ""),
  ],
  resolve: {
    alias: [{ find: /^#\//, replacement: fileURLToPath(new URL("./src/", import.meta.url)) }],
  },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(process.env.CIVORA_BUILD_NUMBER ?? "1"),
    // Each build its own: answers kept on the phone by another build are dropped.
    __APP_BUILD_ID__: JSON.stringify(
      `${pkg.version}+${process.env.CIVORA_BUILD_NUMBER ?? "1"}+${Date.now().toString(36)}`,
    ),
    __QR_SCANNER_WORKER__: JSON.stringify(qrWorker.fileName),
  },
  build: {
    outDir: "dist",
    target: "es2022",
    sourcemap: false,
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      // Ionic's components register themselves on import; marking them pure lets unused ones go.
      treeshake: {
        moduleSideEffects: (id: string) => !/@ionic[\\/]core[\\/]components[\\/]/.test(id),
        // Reading a property has no effect anywhere in our code or our libraries (no effectful
        // getters), so classes built on an imported base, such as the UI bindings' unused ones, can go.
        propertyReadSideEffects: false,
      },
      // The query library marks its React modules "use client" for server rendering, which a
      // browser bundle has no use for.
      onwarn(warning, warn) {
        if (warning.code === "MODULE_LEVEL_DIRECTIVE" && /use client/.test(warning.message)) return;
        warn(warning);
      },
    },
  },
  server: { port: 5173 },
}));
