// Incoming links on the native shells: the app's launch address and its URL events; short links
// as on the web.
import type { LinkService } from "#/platform/types";
import { requestShortLink } from "#/platform/web/links";

export function createNativeLinks(shortLinkServiceUrl: string, timeoutMs: number): LinkService {
  return {
    async launchLink() {
      const { App } = await import("@capacitor/app");
      return (await App.getLaunchUrl())?.url;
    },
    onLink(listener) {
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
    shortLink: (request) => requestShortLink(shortLinkServiceUrl, timeoutMs, request),
  };
}
