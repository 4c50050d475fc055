/*
 * Runs the native link service with a fake HTTP client in place of the short-link service and a
 * fake app plugin that supplies the launch address and the link events. The first group tests
 * expanding a short link by itself, the second how launch links and later links pass through that
 * step to the app. Both ways in share what has been heard and read, so the order of calls within a
 * test matters.
 */
import { describe, expect, it } from "vitest";
import { FakeHttp } from "#/platform/fake";
import {
  createNativeLinks,
  expandShortLink,
  type NativeLinkOptions,
} from "#/platform/native/links";
import { FakeListeners } from "#/platform/native/testListeners";

/**
 * Serves as both the link origin and the short-link service's origin, so a target elsewhere
 * matches neither.
 */
const origin = "https://civora.app";

function options(http = new FakeHttp()): NativeLinkOptions {
  return {
    linkOrigin: origin,
    shortLinkServiceUrl: `${origin}/links`,
    http: http.client(),
    shortLink: async (request) => `${origin}/l/made-for-${request.link}`,
  };
}

function fakeApp(launchUrl?: string) {
  const listeners = new FakeListeners();
  return {
    listeners,
    plugin: async () => ({
      plugin: {
        addListener: listeners.addListener,
        getLaunchUrl: async () => (launchUrl === undefined ? undefined : { url: launchUrl }),
      },
    }),
  };
}

/**
 * A timer fires after the queued promise callbacks have run, which gives loading the plugin,
 * adding the listener and expanding a link time to finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("short links opening the app", () => {
  it("become the link behind them; anything else stays as it came", async () => {
    // Evil is refused for its target's origin, Gone for its status and Junk because its answer
    // holds no link.
    const http = new FakeHttp()
      .json("/links/Ab12", { link: `${origin}/listing?id=42` })
      .json("/links/Evil", { link: "https://elsewhere.example/x" })
      .json("/links/Gone", {}, 404)
      .json("/links/Junk", "<html>");
    const cases: [string, string][] = [
      [`${origin}/l/Ab12`, `${origin}/listing?id=42`],
      [`${origin}/l/Evil`, `${origin}/l/Evil`],
      [`${origin}/l/Gone`, `${origin}/l/Gone`],
      [`${origin}/l/Junk`, `${origin}/l/Junk`],
      [`${origin}/l/Ab12/more`, `${origin}/l/Ab12/more`],
      ["https://other.example/l/Ab12", "https://other.example/l/Ab12"],
      [`${origin}/deal?id=7`, `${origin}/deal?id=7`],
      ["not a link", "not a link"],
    ];
    for (const [link, expected] of cases) {
      expect(await expandShortLink(link, options(http)), link).toBe(expected);
    }
    // Four lookups for eight links: a longer path, another origin, an ordinary link and text that
    // is no address come back without a request.
    expect(http.urls()).toEqual(
      ["Ab12", "Evil", "Gone", "Junk"].map((code) => `${origin}/links/${code}`),
    );
  });

  it("stay as they came when the service cannot be reached", async () => {
    const http = new FakeHttp().on(() => Promise.reject(new TypeError("Failed to fetch")));
    expect(await expandShortLink(`${origin}/l/Ab12`, options(http))).toBe(`${origin}/l/Ab12`);
  });
});

describe("the native link service", () => {
  it("gives the launch link once, expanded", async () => {
    const http = new FakeHttp().json("/links/Ab12", { link: `${origin}/event?id=3` });
    const { plugin } = fakeApp(`${origin}/l/Ab12`);
    const links = createNativeLinks(plugin, options(http));
    expect(await links.launchLink()).toBe(`${origin}/event?id=3`);
    // The first call marks the launch link as read, so asking again cannot open it twice.
    expect(await links.launchLink()).toBeUndefined();
    expect(await createNativeLinks(fakeApp().plugin, options()).launchLink()).toBeUndefined();
  });

  it("hands on links that arrive while running until stopped, and not the launch link twice", async () => {
    const { plugin, listeners } = fakeApp(`${origin}/deal?id=7`);
    const links = createNativeLinks(plugin, options());
    const heard: string[] = [];
    const stop = links.onLink((link) => heard.push(link));
    // The listener is added only once the plugin has loaded; an event sent before that would reach
    // nobody.
    await flush();
    listeners.emit("appUrlOpen", { url: `${origin}/deal?id=7` });
    await flush();
    // The same address was already heard as an event before this first call, so it is not given a
    // second time.
    expect(await links.launchLink()).toBeUndefined();
    listeners.emit("appUrlOpen", { url: `${origin}/listing?id=42` });
    await flush();
    stop();
    await flush();
    listeners.emit("appUrlOpen", { url: `${origin}/listing?id=43` });
    await flush();
    expect(heard).toEqual([`${origin}/deal?id=7`, `${origin}/listing?id=42`]);
    // Stopping also takes the listener off the plugin, beyond merely ignoring later links.
    expect(listeners.count("appUrlOpen")).toBe(0);
  });

  it("makes short links as the web does", async () => {
    const links = createNativeLinks(fakeApp().plugin, options());
    const request = {
      link: `${origin}/listing?id=1`,
      title: "t",
      description: "d",
      imageUrl: undefined,
    };
    expect(await links.shortLink(request)).toBe(`${origin}/l/made-for-${origin}/listing?id=1`);
  });
});
