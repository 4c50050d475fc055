import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { defineConfig, type Plugin } from "vite";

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

export default defineConfig({
  base: "./",
  plugins: [qrWorker.plugin],
  resolve: {
    alias: [{ find: /^#\//, replacement: fileURLToPath(new URL("./src/", import.meta.url)) }],
  },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(process.env.CIVORA_BUILD_NUMBER ?? "1"),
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
      },
    },
  },
  server: { port: 5173 },
});
