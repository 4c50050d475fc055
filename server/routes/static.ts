// Serves the built app from dist/: files with their content types, and index.html for "/"
// and for the app's own link paths. Paths are resolved inside dist/ only. Text files go out as
// the brotli or gzip copy the build made beside them, as the request's Accept-Encoding allows.

import { createReadStream, existsSync, statSync } from "node:fs";
import { extname, join, normalize, resolve, sep } from "node:path";
import type { FastifyReply, FastifyRequest } from "fastify";
import { acceptedEncodings } from "../compression";
import { page } from "../html";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".mp4": "video/mp4",
  ".wasm": "application/wasm",
  ".txt": "text/plain; charset=utf-8",
  ".xml": "application/xml; charset=utf-8",
};

/** Prefixes that belong to the server itself, never to the app's pages. */
const SERVER_PREFIXES = ["/app/", "/__test/", "/analytics/", "/links", "/l/", "/.well-known/"];

/** Encodings the build writes beside each text file, best first, with their file suffix. */
const ENCODINGS = [
  { name: "br", suffix: ".br" },
  { name: "gzip", suffix: ".gz" },
] as const;

export interface StaticSite {
  available: boolean;
  serve(request: FastifyRequest, reply: FastifyReply): FastifyReply;
}

/** The file a URL path names inside root, or undefined when it would leave root. */
export function fileInside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes("\0")) return undefined;
  const full = resolve(root, `.${normalize(`/${decoded}`)}`);
  return full === root || full.startsWith(root + sep) ? full : undefined;
}

/** The size of a plain file, or undefined when there is none (or it went away meanwhile). */
function fileSize(path: string): number | undefined {
  const stats = statSync(path, { throwIfNoEntry: false });
  return stats?.isFile() ? stats.size : undefined;
}

export function staticSite(distDir: string): StaticSite {
  const root = resolve(distDir);
  const indexPath = join(root, "index.html");
  const available = existsSync(indexPath);

  const sendFile = (request: FastifyRequest, reply: FastifyReply, path: string, size: number) => {
    const type = TYPES[extname(path).toLowerCase()] ?? "application/octet-stream";
    // Vite puts content hashes into the names under /assets/, so those can be kept long;
    // everything else (index.html, the service worker, the manifest) is revalidated.
    const cache =
      path.startsWith(join(root, "assets") + sep) && /-[A-Za-z0-9_-]{8,}\./.test(path)
        ? "public, max-age=31536000, immutable"
        : "no-cache";
    reply.type(type).header("cache-control", cache);
    let body = path;
    let length = size;
    const encoded = encodedCopy(path);
    if (encoded.length > 0) {
      reply.header("vary", "Accept-Encoding");
      const accepted = acceptedEncodings(request.headers["accept-encoding"]);
      const chosen = encoded.find((copy) => accepted.has(copy.name));
      if (chosen) {
        reply.header("content-encoding", chosen.name);
        body = chosen.path;
        length = chosen.size;
      }
    }
    return reply.header("content-length", length).send(createReadStream(body));
  };

  // Looked up at each request: a dist/ rebuilt while the server runs must not go out with the
  // lengths of the files it replaced.
  const encodedCopy = (path: string) => {
    const found: { name: string; path: string; size: number }[] = [];
    for (const { name, suffix } of ENCODINGS) {
      const copy = `${path}${suffix}`;
      const size = fileSize(copy);
      if (size !== undefined) found.push({ name, path: copy, size });
    }
    return found;
  };

  const serve = (request: FastifyRequest, reply: FastifyReply): FastifyReply => {
    const urlPath = request.url.split("?")[0] ?? "/";
    if (request.method !== "GET" && request.method !== "HEAD") {
      return reply.code(404).send({ error: "not found" });
    }
    if (SERVER_PREFIXES.some((prefix) => urlPath.startsWith(prefix))) {
      return reply.code(404).send({ errorCode: 1404, errorMessage: "Not found" });
    }
    if (!available) {
      return reply
        .code(503)
        .type("text/html; charset=utf-8")
        .send(
          page(
            "Civora",
            "<h1>The app is not built</h1><p>Run <code>npm run build</code>, then start the server again.</p>",
          ),
        );
    }
    const file = fileInside(root, urlPath);
    if (file === undefined) return reply.code(400).send({ error: "bad path" });
    const size = fileSize(file);
    if (size !== undefined) return sendFile(request, reply, file, size);
    // A missing file with an extension is a missing file; any other path is one of the app's.
    const last = urlPath.split("/").pop() ?? "";
    if (/\.[A-Za-z0-9]{1,12}$/.test(last)) return reply.code(404).send({ error: "not found" });
    const indexSize = fileSize(indexPath);
    if (indexSize === undefined) return reply.code(503).send({ error: "the app is being rebuilt" });
    return sendFile(request, reply, indexPath, indexSize);
  };

  return { available, serve };
}
