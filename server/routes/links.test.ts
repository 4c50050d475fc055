/*
 * Runs the short-link and analytics routes over real HTTP against one server, started before the
 * first test and closed after the last. Both suites share that server and what it stores, so the
 * link tests that need a code post a long link of their own. They take the code from the short
 * link in the answer and then read the page or the JSON behind it. The analytics tests post
 * batches and read the recorded events back through a test address.
 */
import { request as httpRequest } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testServer";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe("short links", () => {
  it("gives one short link per long link, whose page previews the item and sends the visitor on", async () => {
    // Built from server.url because the route takes only links whose origin equals the link
    // origin; another host would get a 400.
    const link = `${server.url}/listing?id=42`;
    // The title holds both kinds of quotes and a tag, so each escape shows in the page. The image
    // address parses, but its scheme is neither http nor https, so webAddress stores an empty
    // string and the page leaves out its image line.
    const made = await server.postJson("/links", {
      link,
      title: `Joe's "Diner" <b>on Civora</b>`,
      description: "Check out this listing on Civora: Joe's Diner & Grill",
      imageUrl: "javascript:alert(1)",
    });
    expect(made.status).toBe(200);
    expect(made.json.shortLink).toMatch(new RegExp(`^${server.url}/l/[A-Za-z0-9]+$`));
    // Posting the same long link again gives the same code and leaves its preview as it was.
    const again = await server.postJson("/links", { link, title: "Closed", description: "d" });
    expect(again.json.shortLink).toBe(made.json.shortLink);

    // With manual redirects fetch reports the short link's own answer. It must be a page with
    // status 200 that a preview reader can parse, not an HTTP redirect.
    const visit = await fetch(made.json.shortLink, { redirect: "manual" });
    const html = await visit.text();
    expect(visit.status).toBe(200);
    expect(visit.headers.get("content-type")).toContain("text/html");
    expect(html).toContain(
      '<meta property="og:title" content="Joe&#39;s &quot;Diner&quot; &lt;b&gt;on Civora&lt;/b&gt;">',
    );
    // The second post found the row by its link and skipped the insert, so its title was stored
    // nowhere.
    expect(html).not.toContain("Closed");
    expect(html).toContain('content="0; url=http://127.0.0.1');
    // The link has a single query parameter and so no ampersand, which is why its escaped form
    // equals the link as posted.
    expect(html).toContain(`href="${link}"`);
    expect(html).not.toContain("javascript:");
  });

  it("builds short links on the link origin, whatever Host the request names", async () => {
    // fetch sends its own Host; a plain request sends the one given.
    const post = (link: string) =>
      new Promise<{ status: number; body: string }>((resolve, reject) => {
        const body = JSON.stringify({ link, title: "x" });
        const request = httpRequest(
          `${server.url}/links`,
          { method: "POST", headers: { "content-type": "application/json", host: "evil.example" } },
          (response) => {
            // The body may come in several chunks, so the text is whole only at the end event.
            let text = "";
            response.on("data", (chunk) => {
              text += chunk;
            });
            response.on("end", () => resolve({ status: response.statusCode ?? 0, body: text }));
          },
        );
        // A failed connection rejects the promise, so the test fails at once instead of running
        // into its time limit.
        request.on("error", reject);
        request.end(body);
      });
    // This link agrees with the Host header sent but not with the link origin. A route that took
    // its origin from the request would accept it.
    expect((await post("http://evil.example/listing?id=1")).status).toBe(400);
    const made = await post(`${server.url}/listing?id=3`);
    expect(made.status).toBe(200);
    expect(JSON.parse(made.body).shortLink).toMatch(new RegExp(`^${server.url}/l/[A-Za-z0-9]+$`));
  });

  it("escapes the preview texts", async () => {
    const made = await server.postJson("/links", {
      link: `${server.url}/deal?id=7`,
      title: `"><script>alert(1)</script>`,
      description: "Tom & Jerry's <deal>",
    });
    // The title reaches the page three times: in the preview tag, in the heading and as the title
    // given to page. One unescaped copy is enough to fail the next check.
    const html = await (await fetch(made.json.shortLink)).text();
    expect(html).not.toContain("<script>");
    // Left as they are, the leading quote and bracket would close the content attribute and its
    // tag, so the match begins with both in escaped form.
    expect(html).toContain("&quot;&gt;&lt;script&gt;");
    expect(html).toContain("Tom &amp; Jerry&#39;s &lt;deal&gt;");
  });

  it("refuses long links that are not web addresses of this server, and unknown codes", async () => {
    // The first three values fail at different checks in sameOriginLink: another origin, a scheme
    // other than http or https, and a value that is not a string.
    for (const link of ["https://elsewhere.example/listing?id=1", "javascript:alert(1)", 42, ""]) {
      expect((await server.postJson("/links", { link, title: "x", description: "y" })).status).toBe(
        400,
      );
    }
    // This code has the right form, 12 letters, and fails at the lookup. The codes with dots and
    // an encoded slash fail the pattern before the database is asked.
    expect((await server.get("/l/doesnotexist")).status).toBe(404);
    expect((await server.get("/l/..%2F..%2Fetc")).status).toBe(404);
    expect((await server.get("/links/doesnotexist")).status).toBe(404);
    expect((await server.get("/links/..%2Fx")).status).toBe(404);
  });

  it("tells the apps, which open short links themselves, the link behind one", async () => {
    const link = `${server.url}/event?id=3`;
    const made = await server.postJson("/links", { link, title: "Fair", description: "d" });
    const code = String(made.json.shortLink).split("/l/")[1];
    const answer = await server.get(`/links/${code}`);
    expect(answer.status).toBe(200);
    expect(answer.type).toContain("application/json");
    // The answer must hold exactly these three fields, so a field added to the route has to be
    // added here too.
    expect(answer.json).toEqual({ link, title: "Fair", description: "d" });
  });
});

describe("analytics collector", () => {
  it("records events sent as JSON or as text, as sendBeacon sends them", async () => {
    // A parameter may be null as well as a string; a number is refused, as the next test shows.
    const event = {
      name: "home_screen_view",
      params: { chamber_id: "1", chamber: null },
      userId: "u1",
      screen: "Civora",
      at: 1,
    };
    const json = await server.postJson("/analytics/collect", { events: [event] });
    expect(json.status).toBe(204);
    // sendBeacon posts a string as text/plain, so the route has to read JSON from a body that is
    // not labelled as JSON.
    const beacon = await fetch(`${server.url}/analytics/collect`, {
      method: "POST",
      headers: { "content-type": "text/plain;charset=UTF-8" },
      body: JSON.stringify({
        events: [{ ...event, name: "map_screen_view", userId: null, screen: null, at: 2 }],
      }),
    });
    expect(beacon.status).toBe(204);
    const { events } = (await server.get("/__test/analytics")).json;
    // Matches the full list in the order sent, so an event recorded by an earlier test would break
    // it.
    expect(events.map((e: { name: string }) => e.name)).toEqual([
      "home_screen_view",
      "map_screen_view",
    ]);
    expect(events[0]).toEqual(event);
  });

  it("refuses batches that are not events", async () => {
    // In turn: no events field, events that are not a list, a name that is not a string, and a
    // parameter value that is a number.
    const bad = [
      {},
      { events: "x" },
      { events: [{ name: 3, params: {}, at: 1 }] },
      { events: [{ name: "a", params: { k: 1 }, at: 1 }] },
    ];
    for (const body of bad)
      expect((await server.postJson("/analytics/collect", body)).status).toBe(400);
    // Sent as text, the broken JSON reaches the reading of text bodies, which must answer 400 and
    // not fail as a server error.
    const notJson = await fetch(`${server.url}/analytics/collect`, {
      method: "POST",
      headers: { "content-type": "text/plain" },
      body: "{oops",
    });
    expect(notJson.status).toBe(400);
  });
});
