import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testServer";

let server: TestServer;
let site: string;
beforeAll(async () => {
  site = mkdtempSync(join(tmpdir(), "civora-site-"));
  const dist = join(site, "dist");
  mkdirSync(join(dist, "assets/tiles/2x"), { recursive: true });
  writeFileSync(join(dist, "index.html"), "<!doctype html><title>Civora app</title>");
  writeFileSync(join(dist, "assets/index-AbCd1234.js"), "console.log(1)");
  writeFileSync(join(dist, "assets/tiles/2x/dining.svg"), "<svg/>");
  writeFileSync(join(dist, "manifest.webmanifest"), "{}");
  writeFileSync(join(site, "secret.txt"), "outside the site");
  server = await startTestServer({ distDir: dist });
});
afterAll(async () => {
  await server.close();
  rmSync(site, { recursive: true, force: true });
});

describe("the built app", () => {
  it("is served with its content types, and index.html for the app's own paths", async () => {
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
    expect((await server.get("/assets/missing-1234abcd.js")).status).toBe(404);
    expect((await server.get("/.well-known/other")).status).toBe(404);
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
      await bare.close();
    }
  });
});

describe("the directions page", () => {
  it("names the two ends it was given, refuses anything but coordinates, and needs a destination", async () => {
    const answer = await server.get("/maps?saddr=40.71278,-74.00597&daddr=42.0,-73.0");
    expect(answer.status).toBe(200);
    expect(answer.text).toContain("From: 40.71278,-74.00597");
    expect(answer.text).toContain("To: 42.0,-73.0");
    const odd = await server.get("/maps?saddr=%3Cscript%3E&daddr=1e-7,2");
    expect(odd.text).toContain("From: your position");
    expect(odd.text).not.toContain("<script>");
    expect((await server.get("/maps?saddr=1,2")).status).toBe(400);
  });
});
