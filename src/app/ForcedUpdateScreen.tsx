// Replaces the app when an update is required; nothing leads away from it.
import { IonContent, IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import { type CSSProperties, useEffect } from "react";
import type { ScreenProps } from "#/app/navigator";
import { logEvent } from "#/backend/analytics";
import { platform } from "#/platform/registry";
import { safeLink } from "#/platform/safeLink";
import { AppConfig, cssColour } from "#/state/config";
import { settings } from "#/state/settings";
import { AppPage } from "#/widgets/AppPage";

function WebViewPage({
  title,
  url,
  scripts,
  titleSize,
}: {
  title: string;
  url: string;
  scripts: boolean;
  titleSize?: number;
}) {
  const address = safeLink(url);
  const toolbar = {
    "--background": cssColour(AppConfig.appNavColor),
    "--color": "#fff",
  } as CSSProperties;
  return (
    <div className="ion-page web-view-page">
      <IonHeader>
        <IonToolbar style={toolbar}>
          <IonTitle style={titleSize ? { fontSize: titleSize } : undefined}>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        {address ? (
          <iframe
            className="web-view-frame"
            title={title}
            src={address}
            // Links that leave the page open outside the app, as the native web view hands them over.
            sandbox={
              scripts
                ? "allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox"
                : "allow-popups allow-popups-to-escape-sandbox"
            }
            referrerPolicy="no-referrer"
          />
        ) : (
          <p className="web-view-error">This page cannot be opened.</p>
        )}
      </IonContent>
    </div>
  );
}

export function ForcedUpdateScreen() {
  useEffect(() => {
    logEvent("forced_update_view");
  }, []);
  return (
    <WebViewPage
      title={AppConfig.forcedUpdateTitle}
      url={AppConfig.forcedUpdateUrl}
      scripts={!platform.isIOS}
      titleSize={26}
    />
  );
}

/** The "/ForcedUpdateScreen" route: the product's web site in a page titled "Widget webview". */
export function WidgetWebViewScreen(_props: ScreenProps) {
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
