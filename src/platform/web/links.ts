// Incoming links on the web: the address the app was opened at (e.g. /listing?id=42); short links
// from the link service, else the long link.
import type { LinkService, ShortLinkRequest } from "#/platform/types";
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

/** Asks the link service for a short link; any failure gives the long link. */
export async function requestShortLink(
  serviceUrl: string,
  timeoutMs: number,
  request: ShortLinkRequest,
): Promise<string> {
  try {
    const response = await sendWithin(
      serviceUrl,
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
}

export function createWebLinks(shortLinkServiceUrl: string, timeoutMs: number): LinkService {
  const pageLink = takePageLink();
  let launchRead = false;
  return {
    async launchLink() {
      // Asked again after every splash; the page address stands for one launch only.
      if (launchRead) return undefined;
      launchRead = true;
      return pageLink;
    },
    // A page gets no links while it runs: a new address loads the app again.
    onLink: () => () => undefined,
    shortLink: (request) => requestShortLink(shortLinkServiceUrl, timeoutMs, request),
  };
}
