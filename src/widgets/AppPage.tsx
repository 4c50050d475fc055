// The frame of every screen pushed above the tabs: app bar with a back button, then the content.
import { arrowBack, chevronBack } from "ionicons/icons";
import type { CSSProperties, ReactNode } from "react";
import { platform } from "#/platform/registry";
import { cssColour, useConfig } from "#/state/config";
import { Icon } from "#/widgets/Icon";
import { popTopEntry } from "#/widgets/navigation";
import { Refresher } from "#/widgets/Refresher";
import "#/widgets/ionElements";

export interface AppPageProps {
  title: ReactNode;
  actions?: ReactNode;
  /** CSS background of the content; the app background colour by default. */
  background?: string;
  /** Content that manages its own scrolling (lists, maps). */
  fixedContent?: boolean;
  children: ReactNode;
  className?: string;
  /** Pull to refresh over the whole content; lists that scroll by themselves draw their own. */
  onRefresh?: () => Promise<unknown>;
}

export function AppPage({
  title,
  actions,
  background,
  fixedContent,
  children,
  className,
  onRefresh,
}: AppPageProps) {
  const backgroundColour = useConfig((c) => c.appBackgroundColor);
  const nav = useConfig((c) => c.appNavColor);
  const style = {
    "--background": background ?? cssColour(backgroundColour),
  } as CSSProperties;
  return (
    <div className={`app-page ion-page ${className ?? ""}`}>
      <ion-header>
        <ion-toolbar
          style={
            {
              "--background": cssColour(nav),
              "--color": "#fff",
            } as CSSProperties
          }
        >
          <ion-buttons slot="start">
            <ion-button
              onClick={() => popTopEntry()}
              aria-label="Back"
              className="touch-target app-page-back"
              style={{ "--color": "#fff" } as CSSProperties}
            >
              <Icon icon={platform.isIOS ? chevronBack : arrowBack} />
            </ion-button>
          </ion-buttons>
          <ion-title className="app-page-title">
            <span className="app-page-title-text">{title}</span>
          </ion-title>
          {actions ? <ion-buttons slot="end">{actions}</ion-buttons> : null}
        </ion-toolbar>
      </ion-header>
      <ion-content
        style={style}
        scrollY={!fixedContent}
        className={fixedContent ? "fixed-content" : undefined}
      >
        {onRefresh ? <Refresher onRefresh={onRefresh} /> : null}
        {children}
      </ion-content>
    </div>
  );
}
