// Incoming links (at launch and while the app runs) become named routes of the route table.
import { type AppNavigator, navigatorContext } from "#/app/navigator";
import { logDebug } from "#/platform/log";
import { platform } from "#/platform/registry";

/** Path of an incoming link → the route prefix and the query key whose value follows it. */
const linkPaths: Readonly<Record<string, { route: string; key: string }>> = {
  "/deal": { route: "/DealDetailScreen/", key: "id" },
  "/enroll": { route: "/EnterLinkCodeScreen/", key: "code" },
  "/event": { route: "/EventDetailScreen/", key: "id" },
  "/listing": { route: "/ListingDetailScreen/", key: "id" },
};

/**
 * The route for an incoming link; undefined when the text is not an address. Any other path P
 * gives "/" + P + "/" + id, which the route table reads segment by segment (and mostly refuses).
 */
export function linkRoute(link: string): string | undefined {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  const value = (key: string) => url.searchParams.get(key) ?? "null";
  const known = linkPaths[url.pathname];
  if (known) return `${known.route}${value(known.key)}`;
  return `/${url.pathname}/${value("id")}`;
}

/** Pushes the link's route on the navigator; the route table decides whether anything opens. */
export function openLink(context: AppNavigator, link: string): boolean {
  const route = linkRoute(link);
  if (route === undefined) {
    logDebug(`Not a link address: ${link}`);
    return false;
  }
  return context.pushNamed(route);
}

let stopListening: (() => void) | undefined;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Listens for links while the app runs, then, two seconds later (the first screens have appeared
 * by then), opens the link that launched the app. Each call replaces the previous listener.
 */
export async function startLinkHandling(context: AppNavigator = navigatorContext()): Promise<void> {
  stopListening?.();
  stopListening = platform.links.onLink((link) => {
    try {
      openLink(context, link);
    } catch (error) {
      logDebug("onLinkError");
      logDebug(error instanceof Error ? error.message : String(error));
    }
  });
  await wait(0);
  await wait(2000);
  const launched = await platform.links.launchLink();
  if (launched === undefined || launched === "") {
    logDebug("deepLink is null");
    return;
  }
  openLink(context, launched);
}

/** For tests: forget the listener of an earlier run. */
export function stopLinkHandling(): void {
  stopListening?.();
  stopListening = undefined;
}
