// Incoming links on the native shells: the address that launched the app and those that reach it
// while it runs, from the app plugin. The link origin's short links open the app too (the
// operating system hands them over before any web page could redirect), so they are first
// turned into the link behind them by the short-link service.
import { isRecord, type ListenerHandle, type PluginLoader } from "#/platform/native/plugin";
import type { HttpClient, LinkService } from "#/platform/types";

/** The part of the app plugin that links use. */
export interface AppUrlPlugin {
  getLaunchUrl(): Promise<{ url: string } | undefined>;
  addListener(
    event: "appUrlOpen",
    listener: (event: { url: string }) => void,
  ): Promise<ListenerHandle>;
}

export interface NativeLinkOptions {
  /** Origin of the long links that open the app. */
  linkOrigin: string;
  /** The short-link service; short links of its origin are looked up there. */
  shortLinkServiceUrl: string;
  http: HttpClient;
  /** Making short links works as on the web. */
  shortLink: LinkService["shortLink"];
}

const shortLinkPath = /^\/l\/([A-Za-z0-9]{1,16})$/;

/** The link behind a short link of the short-link service; any other address as it came, or on failure. */
export async function expandShortLink(link: string, options: NativeLinkOptions): Promise<string> {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return link;
  }
  const code = shortLinkPath.exec(url.pathname)?.[1];
  if (code === undefined || url.origin !== new URL(options.shortLinkServiceUrl).origin) return link;
  try {
    const answer = await options.http.get(`${options.shortLinkServiceUrl}/${code}`);
    if (answer.status !== 200) return link;
    const json: unknown = JSON.parse(answer.body);
    const target = isRecord(json) ? json.link : undefined;
    // Only a link of the app's own origins: a short link never sends the app anywhere else.
    const origins = [url.origin, new URL(options.linkOrigin).origin];
    if (typeof target !== "string" || !origins.includes(new URL(target).origin)) return link;
    return target;
  } catch {
    return link;
  }
}

export function createNativeLinks(
  loadApp: PluginLoader<AppUrlPlugin>,
  options: NativeLinkOptions,
): LinkService {
  let launchRead = false;
  /** Links the listener heard before the launch link was asked for (iOS may report it both ways). */
  const heardEarly = new Set<string>();
  return {
    async launchLink() {
      // Asked again after every splash; a launch opens its link once, as on the web.
      if (launchRead) return undefined;
      launchRead = true;
      const url = await loadApp().then(
        async ({ plugin: app }) => (await app.getLaunchUrl())?.url,
        // No app plugin in this shell: nothing launched it with a link.
        () => undefined,
      );
      if (url === undefined || url === "" || heardEarly.has(url)) return undefined;
      return expandShortLink(url, options);
    },
    onLink(listener) {
      let handle: ListenerHandle | undefined;
      let stopped = false;
      void loadApp()
        .then(({ plugin: app }) =>
          app.addListener("appUrlOpen", ({ url }) => {
            if (!launchRead) heardEarly.add(url);
            void expandShortLink(url, options).then((link) => {
              if (!stopped) listener(link);
            });
          }),
        )
        .then(
          (added) => {
            handle = added;
            if (stopped) void added.remove();
          },
          // No app plugin in this shell: no links arrive while it runs.
          () => undefined,
        );
      return () => {
        stopped = true;
        void handle?.remove();
      };
    },
    shortLink: options.shortLink,
  };
}
