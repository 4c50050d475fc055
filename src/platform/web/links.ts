// Incoming links: on the web the address the app was opened at (e.g. /listing?id=42), on the
// native shell the app's URL events; short links from the link service, else the long link.
import { Capacitor } from "@capacitor/core";
import type { LinkService } from "#/platform/types";
import { sendWithin } from "#/platform/web/http";

/** The page address as a launch link, once: it is then taken out of the address bar. */
function takePageLink(): string | undefined {
  const { pathname, search, hash, origin } = location;
  const root = new URL("./", location.href).pathname;
  if (pathname === root || pathname.endsWith("/index.html")) return undefined;
  // Left in the address, a reload would open the item again above the page it restored.
  history.replaceState(history.state, "", `${root}${hash}`);
  return `${origin}${pathname}${search}`;
}

export function createWebLinks(shortLinkServiceUrl: string, timeoutMs: number): LinkService {
  const pageLink = Capacitor.isNativePlatform() ? undefined : takePageLink();
  let launchRead = false;
  return {
    async launchLink() {
      if (Capacitor.isNativePlatform()) {
        const { App } = await import("@capacitor/app");
        return (await App.getLaunchUrl())?.url;
      }
      // Asked again after every splash; the page address stands for one launch only.
      if (launchRead) return undefined;
      launchRead = true;
      return pageLink;
    },
    onLink(listener) {
      if (!Capacitor.isNativePlatform()) return () => undefined;
      let remove: (() => void) | undefined;
      let stopped = false;
      void import("@capacitor/app").then(async ({ App }) => {
        const handle = await App.addListener("appUrlOpen", (event) => listener(event.url));
        if (stopped) void handle.remove();
        else remove = () => void handle.remove();
      });
      return () => {
        stopped = true;
        remove?.();
      };
    },
    async shortLink(request) {
      try {
        const response = await sendWithin(
          shortLinkServiceUrl,
          {
            method: "POST",
            headers: { "Content-Type": "application/json" },
            body: JSON.stringify(request),
          },
          timeoutMs,
        );
        if (response.status < 200 || response.status >= 300) return request.link;
        const answer: unknown = JSON.parse(response.body);
        const shortLink = (answer as { shortLink?: unknown } | null)?.shortLink;
        return typeof shortLink === "string" ? shortLink : request.link;
      } catch {
        // No service, no connection, the time-out or an odd answer: the long link still works.
        return request.link;
      }
    },
  };
}
