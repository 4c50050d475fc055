// Replaces the app when an update is required; nothing leads away from it.
import { type CSSProperties, useEffect, useState } from "react";
import type { ScreenProps } from "#/app/navigator";
import { logEvent } from "#/backend/analytics";
import { launch, launchWebUrl } from "#/platform/launch";
import { logDebug } from "#/platform/log";
import { platform } from "#/platform/registry";
import { safeLink } from "#/platform/safeLink";
import { cssColour, rem, useConfig } from "#/state/config";
import { settings } from "#/state/settings";
import { AppPage } from "#/widgets/AppPage";
import { FailureView, LoadingIndicator } from "#/widgets/listState";
import "#/widgets/ionElements";

/**
 * Only "ready" carries HTML, so a frame cannot be drawn before a page has loaded.
 */
type PageState = { kind: "loading" } | { kind: "failed" } | { kind: "ready"; page: string };

/** A tapped link of the update page opens outside the app; the frame never navigates. */
function openTappedLink(event: MouseEvent): void {
  // The click comes from the frame's document, whose elements belong to another window, so an
  // instanceof check against this window's Element would fail. The optional calls let a target
  // without closest fall through as no link.
  const target = event.target as Element | null;
  const link = target?.closest?.("a[href], area[href]") as HTMLAnchorElement | null;
  if (!link) return;
  // Cancelled before the scheme is looked at, so a link with any other scheme, such as "ftp:",
  // does nothing at all.
  event.preventDefault();
  // The href property is the resolved address, so a relative link is tested with the scheme it
  // resolves to.
  if (/^(mailto|tel|https?):/i.test(link.href)) launch(launchWebUrl(link.href));
}

/**
 * Fetches the page's HTML through the platform and shows it as the frame's srcDoc, so a failed
 * load can be told apart and offered again.
 */
function UpdatePage({ url, title }: { url: string; title: string }) {
  const [state, setState] = useState<PageState>({ kind: "loading" });
  // Raising this number is what a retry does: the effect depends on it and loads the same address
  // once more.
  const [attempt, setAttempt] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each attempt asks again.
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it, so a late answer for an earlier
    // address or attempt, or after unmounting, changes no state.
    let current = true;
    // On a retry this replaces the failure view with the indicator while the new load runs.
    setState({ kind: "loading" });
    platform.webPages.load(url).then(
      (page) => current && setState({ kind: "ready", page }),
      (error: unknown) => {
        // Logged even when the run is out of date; only the state change depends on the flag.
        logDebug(`Forced update page: ${error instanceof Error ? error.message : String(error)}`);
        if (current) setState({ kind: "failed" });
      },
    );
    return () => {
      current = false;
    };
  }, [url, attempt]);

  switch (state.kind) {
    case "loading":
      return <LoadingIndicator label="Loading the update page" />;
    case "failed":
      return (
        <div className="web-view-failed">
          <FailureView onRetry={() => setAttempt((n) => n + 1)} />
          <button type="button" className="retry-button" onClick={() => launch(launchWebUrl(url))}>
            Open in Browser
          </button>
        </div>
      );
    case "ready":
      return (
        <iframe
          className="web-view-frame"
          title={title}
          srcDoc={state.page}
          // The page's scripts never run (its HTML comes without them), so the frame may share the
          // app's origin: that lets the app catch a tapped link and open it outside.
          sandbox="allow-same-origin allow-popups allow-popups-to-escape-sandbox"
          referrerPolicy="no-referrer"
          onLoad={(event) =>
            event.currentTarget.contentDocument?.addEventListener("click", openTappedLink, true)
          }
        />
      );
  }
}

/**
 * MainTabs draws this in place of the tabs, after locking the navigator. When safeLink gives no
 * address, an error text stands in for the page and nothing is loaded.
 */
export function ForcedUpdateScreen() {
  useEffect(() => {
    logEvent("forced_update_view");
  }, []);
  const title = useConfig((c) => c.forcedUpdateTitle);
  const address = safeLink(useConfig((c) => c.forcedUpdateUrl));
  const toolbar = {
    "--background": cssColour(useConfig((c) => c.appNavColor)),
    "--color": "#fff",
  } as CSSProperties;
  return (
    <div className="ion-page web-view-page">
      <ion-header>
        <ion-toolbar style={toolbar}>
          <ion-title style={{ fontSize: rem(26) }}>{title}</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content scrollY={false}>
        {address ? (
          <UpdatePage url={address} title={title} />
        ) : (
          <p className="web-view-error">This page cannot be opened.</p>
        )}
      </ion-content>
    </div>
  );
}

/** The "/ForcedUpdateScreen" route: the product's web site in a page titled "Widget webview". */
export function WidgetWebViewScreen(_props: ScreenProps<"WidgetWebViewScreen">) {
  // This frame loads the live address with scripts allowed but without allow-same-origin, so its
  // page runs in an opaque origin and cannot reach the app's document or storage. Adding that flag
  // would let a page of the app's own origin undo the sandbox.
  const address = safeLink(settings.productWebSite);
  return (
    <AppPage title="Widget webview" fixedContent>
      {address ? (
        <iframe
          className="web-view-frame"
          title="Widget webview"
          src={address}
          sandbox="allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox"
          referrerPolicy="no-referrer"
        />
      ) : null}
    </AppPage>
  );
}
