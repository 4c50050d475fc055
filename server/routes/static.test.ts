/*
 * Builds a small site in a temporary directory, starts a server on it and checks what goes out
 * over HTTP: content types, fallback to the index page, refused paths, compression, caching and
 * the directions page. One server and one directory are shared by the whole run, so the rebuild
 * test changes sw.js for the tests after it. Most checks read the answer through the test server's
 * own get; those about bytes, lengths and encodings use a raw request and undo the compression
 * themselves. The case without a build starts a second server of its own.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { precompress } from "../../scripts/build/precompress";
import { acceptedEncodings } from "../compression";
import { startTestServer, type TestServer } from "../testServer";

/**
 * Repetitive on purpose: the 400 rows come to 3,912 characters and compress far enough for the
 * size check further down.
 */
const bigScript = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(",")}];`;

let server: TestServer;
let site: string;
// The order matters: precompress works on the files already written, and the site looks for
// index.html once, when it is created. A server started before that file existed would keep
// answering 503.
beforeAll(async () => {
  site = mkdtempSync(join(tmpdir(), "civora-site-"));
  const dist = join(site, "dist");
  mkdirSync(join(dist, "assets/tiles/2x"), { recursive: true });
  writeFileSync(join(dist, "index.html"), "<!doctype html><title>Civora app</title>");
  writeFileSync(join(dist, "assets/index-AbCd1234.js"), "console.log(1)");
  writeFileSync(join(dist, "assets/tiles/2x/dining.svg"), "<svg/>");
  writeFileSync(join(dist, "manifest.webmanifest"), "{}");
  writeFileSync(join(dist, "assets/big-Zz9Yy8Xx.js"), bigScript);
  // 1,210 bytes of text, with no hash in the name and outside assets/, so it has to be revalidated
  // and yet go out compressed.
  writeFileSync(join(dist, "sw.js"), `// worker\n${"self.x = 1;\n".repeat(100)}`);
  // Equal bytes would shrink very well, yet the caching test expects this image without an
  // encoding, so a compressed copy made for a .png would be noticed.
  writeFileSync(join(dist, "assets/logo-Qq1Ww2Ee.png"), Buffer.alloc(4096, 7));
  // Lies one level above dist, where a path that climbed out of the root would find it.
  writeFileSync(join(site, "secret.txt"), "outside the site");
  precompress(dist);
  server = await startTestServer({ distDir: dist });
});
// The server is closed before the directory it reads from is removed.
afterAll(async () => {
  await server.close();
  rmSync(site, { recursive: true, force: true });
});

describe("the built app", () => {
  it("is served with its content types, and index.html for the app's own paths", async () => {
    // The link paths name no file in dist and their last segment has no extension, so they fall
    // through to index.html. For "/ListingDetailScreen/42" that segment is "42".
    const cases: [string, string, string][] = [
      ["/", "text/html", "Civora app"],
      ["/listing?id=42", "text/html", "Civora app"],
      ["/deal?id=7", "text/html", "Civora app"],
      ["/event?id=3", "text/html", "Civora app"],
      ["/enroll?code=ABC123", "text/html", "Civora app"],
      ["/ListingDetailScreen/42", "text/html", "Civora app"],
      ["/assets/index-AbCd1234.js", "text/javascript", "console.log(1)"],
      ["/assets/tiles/2x/dining.svg", "image/svg+xml", "<svg/>"],
      ["/manifest.webmanifest", "application/manifest+json", "{}"],
    ];
    for (const [path, type, text] of cases) {
      const answer = await server.get(path);
      expect(answer.status, path).toBe(200);
      expect(answer.type, path).toContain(type);
      expect(answer.text, path).toContain(text);
    }
  });

  it("answers 404 for a missing file, and never a file outside the site", async () => {
    // The .js extension makes this a missing file instead of an app path, which would have
    // answered 200 with the index page.
    expect((await server.get("/assets/missing-1234abcd.js")).status).toBe(404);
    // Has no extension, so only the reserved "/.well-known/" prefix keeps it from getting the
    // index page.
    expect((await server.get("/.well-known/other")).status).toBe(404);
    // In fileInside "/..%2fsecret.txt" decodes and normalizes to "/secret.txt", a missing file
    // inside dist, while the null byte yields no file at all. The refusals can differ in status,
    // so the loop checks only that the secret text stays out.
    for (const path of [
      "/..%2fsecret.txt",
      "/%2e%2e/secret.txt",
      "/assets/..%2f..%2fsecret.txt",
      "/a%00b",
    ]) {
      const answer = await server.get(path);
      expect(answer.text, path).not.toContain("outside the site");
    }
  });

  it("says the app is not built when there is no build, and still serves the API", async () => {
    const bare = await startTestServer();
    try {
      const page = await bare.get("/");
      expect(page.status).toBe(503);
      expect(page.text).toContain("not built");
      expect((await bare.get("/app/v2/chamberdetailJSON.php?affid=1")).status).toBe(200);
    } finally {
      // Closed in finally, so a failed expectation does not leave the second server running.
      await bare.close();
    }
  });
});

/** A raw GET, so the test sees the bytes and headers as sent, not as fetch decodes them. */
function rawGet(path: string, acceptEncoding?: string) {
  return new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>(
    (resolve, reject) => {
      // Undefined sends no Accept-Encoding header at all, which is a different case from sending
      // an empty one.
      const headers = acceptEncoding === undefined ? {} : { "accept-encoding": acceptEncoding };
      request(`${server.url}${path}`, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        response.on("end", () =>
          resolve({ headers: response.headers, body: Buffer.concat(chunks) }),
        );
      })
        .on("error", reject)
        .end();
    },
  );
}

/**
 * Decompression throws when the bytes do not match the named encoding, so a wrongly labelled body
 * fails the test.
 */
function decoded(encoding: string | undefined, body: Buffer): string {
  if (encoding === "br") return brotliDecompressSync(body).toString();
  if (encoding === "gzip") return gunzipSync(body).toString();
  return body.toString();
}

describe("compressed delivery", () => {
  it("reads Accept-Encoding with its weights", () => {
    // A weight of 0 removes an encoding, even one that "*" would bring in: "*, br;q=0" leaves only
    // gzip. The names are matched without regard to case, and "x-gzip" counts as gzip.
    const cases: [string | undefined, string[]][] = [
      [undefined, []],
      ["", []],
      ["gzip, deflate, br", ["gzip", "deflate", "br"]],
      ["br;q=0, gzip", ["gzip"]],
      ["GZIP;Q=0.5", ["gzip"]],
      ["x-gzip", ["gzip"]],
      ["*", ["br", "gzip"]],
      ["*, br;q=0", ["gzip"]],
      ["identity", ["identity"]],
    ];
    for (const [header, expected] of cases) {
      // Both sides are sorted because only membership matters; the preference for brotli comes
      // from the server's own list, as the next test shows.
      expect([...acceptedEncodings(header)].sort(), String(header)).toEqual([...expected].sort());
    }
  });

  it("sends the build's brotli or gzip copy as the request allows, and the same text either way", async () => {
    // In the first case gzip is listed first and brotli is still expected, as the request's order
    // does not decide.
    const cases: [string | undefined, string | undefined][] = [
      ["gzip, deflate, br", "br"],
      ["gzip", "gzip"],
      ["br;q=0, gzip;q=1", "gzip"],
      [undefined, undefined],
      ["identity", undefined],
    ];
    for (const [accept, encoding] of cases) {
      const { headers, body } = await rawGet("/assets/big-Zz9Yy8Xx.js", accept);
      expect(headers["content-encoding"], String(accept)).toBe(encoding);
      // Expected on the uncompressed answers too, so that a cache does not hand one client's form
      // of the file to another.
      expect(headers.vary, String(accept)).toBe("Accept-Encoding");
      expect(Number(headers["content-length"]), String(accept)).toBe(body.byteLength);
      expect(decoded(encoding, body), String(accept)).toBe(bigScript);
      // A third of the 3,912 characters is 1,304 bytes.
      if (encoding) expect(body.byteLength).toBeLessThan(bigScript.length / 3);
    }
  });

  it("sends a file rebuilt while it runs with the new file's length", async () => {
    const dist = join(site, "dist");
    const before = await rawGet("/sw.js", "br");
    writeFileSync(join(dist, "sw.js"), `// worker, next build\n${"self.y = 2;\n".repeat(900)}`);
    // Without this second run the .br and .gz files would still hold the old worker, and the
    // "self.y" check would fail.
    precompress(dist);
    for (const accept of ["br", "gzip", undefined]) {
      const { headers, body } = await rawGet("/sw.js", accept);
      expect(Number(headers["content-length"]), String(accept)).toBe(body.byteLength);
      expect(decoded(headers["content-encoding"] as string | undefined, body)).toContain("self.y");
    }
    // Makes sure the rebuild changed the compressed size; with equal sizes, a remembered old
    // length would have passed the checks above.
    expect(before.body.byteLength).not.toBe((await rawGet("/sw.js", "br")).body.byteLength);
  });

  it("keeps hashed files for a year and revalidates the page and the service worker", async () => {
    // The long lifetime needs both a place under assets/ and a dash followed by at least eight
    // name characters and a dot, as in "-Zz9Yy8Xx.". The index page is only 40 bytes here and is
    // expected to go out plain.
    const cases: [string, string | undefined, string][] = [
      ["/assets/big-Zz9Yy8Xx.js", "br", "public, max-age=31536000, immutable"],
      ["/assets/logo-Qq1Ww2Ee.png", undefined, "public, max-age=31536000, immutable"],
      ["/sw.js", "br", "no-cache"],
      ["/", undefined, "no-cache"],
    ];
    for (const [path, encoding, cache] of cases) {
      const { headers } = await rawGet(path, "br, gzip");
      expect(headers["cache-control"], path).toBe(cache);
      expect(headers["content-encoding"], path).toBe(encoding);
    }
  });
});

describe("the directions page", () => {
  it("names the two ends it was given, refuses anything but coordinates, and needs a destination", async () => {
    const answer = await server.get("/maps?saddr=40.71278,-74.00597&daddr=42.0,-73.0");
    expect(answer.status).toBe(200);
    expect(answer.text).toContain("From: 40.71278,-74.00597");
    expect(answer.text).toContain("To: 42.0,-73.0");
    // The start decodes to a script tag; it has to be replaced by the default wording and not be
    // echoed into the page.
    const odd = await server.get("/maps?saddr=%3Cscript%3E&daddr=1e-7,2");
    expect(odd.text).toContain("From: your position");
    expect(odd.text).not.toContain("<script>");
    expect((await server.get("/maps?saddr=1,2")).status).toBe(400);
  });
});
