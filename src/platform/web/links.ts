// Incoming links: the page address at launch; short links from the link service.
import type { LinkService } from "#/platform/types";

export function createWebLinks(shortLinkServiceUrl: string): LinkService {
  return {
    async launchLink() {
      const { pathname, search } = location;
      return pathname === "/" || pathname.endsWith("/index.html")
        ? undefined
        : `${location.origin}${pathname}${search}`;
    },
    onLink: () => () => undefined,
    async shortLink(request) {
      try {
        const response = await fetch(shortLinkServiceUrl, {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: JSON.stringify(request),
        });
        if (!response.ok) return request.link;
        const answer = (await response.json()) as { shortLink?: unknown };
        return typeof answer.shortLink === "string" ? answer.shortLink : request.link;
      } catch {
        return request.link;
      }
    },
  };
}
