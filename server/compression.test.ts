/*
 * Checks over real HTTP that large JSON answers are compressed as the request allows and small
 * ones are left alone. Node's plain request function is used because it neither asks for an
 * encoding by itself nor unpacks the body, so the tests see the bytes as sent. One server is
 * shared by both cases, which only read from it.
 */
import { request } from "node:http";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "./testServer";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Resolves once the whole body has arrived and rejects on a connection error. The status code is
 * not looked at.
 */
function rawGet(path: string, acceptEncoding: string) {
  return new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>(
    (resolve, reject) => {
      request(`${server.url}${path}`, { headers: { "accept-encoding": acceptEncoding } }, (res) => {
        // Chunks stay Buffers until the end, since turning compressed bytes into text would damage
        // them.
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      })
        .on("error", reject)
        .end();
    },
  );
}

describe("JSON answers", () => {
  const chambers = "/app/v2/iChamberListJSON.php?userlat=30.27&userlon=-97.74";

  it("go out compressed when they are big, and decode to the very same answer", async () => {
    // The baseline: "identity" allows neither br nor gzip. Vary is still expected, because it is
    // set before an encoding is chosen.
    const plain = await rawGet(chambers, "identity");
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(plain.headers.vary).toContain("Accept-Encoding");
    // Below 1024 bytes nothing would be compressed, and the cases below could not pass.
    expect(plain.body.byteLength).toBeGreaterThan(1024);
    // When both encodings are offered, br must win; gzip is used when it is the only one.
    const cases: [string, string, (body: Buffer) => Buffer][] = [
      ["br, gzip", "br", brotliDecompressSync],
      ["gzip", "gzip", gunzipSync],
    ];
    for (const [accept, encoding, decode] of cases) {
      const { headers, body } = await rawGet(chambers, accept);
      expect(headers["content-encoding"], accept).toBe(encoding);
      expect(body.byteLength, accept).toBeLessThan(plain.body.byteLength / 2);
      expect(decode(body).toString(), accept).toBe(plain.body.toString());
    }
  });

  it("stay as they are when small", async () => {
    const { headers, body } = await rawGet("/app/v2/chamberdetailJSON.php?affid=1", "br, gzip");
    expect(body.byteLength).toBeLessThan(1024);
    expect(headers["content-encoding"]).toBeUndefined();
    expect(() => JSON.parse(body.toString())).not.toThrow();
  });
});
