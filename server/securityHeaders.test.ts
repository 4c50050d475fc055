/*
 * Fetches five paths of different kinds from one server shared by the file and expects the same
 * three headers on every answer. The status is not checked, so the headers have to be there
 * whether the path is served or not.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "./testServer";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe("security headers", () => {
  it.each([
    "/app/v2/config/civ_4_2_0.json",
    "/app/v2/iChamberListJSON.php",
    "/app/v2/no-such-endpoint.php",
    "/l/doesnotexist",
    "/",
  ])("are sent with %s", async (path) => {
    const response = await fetch(`${server.url}${path}`);
    expect(response.headers.get("x-content-type-options")).toBe("nosniff");
    expect(response.headers.get("referrer-policy")).toBe("strict-origin-when-cross-origin");
    expect(response.headers.get("content-security-policy")).toContain("frame-ancestors 'self'");
  });
});
