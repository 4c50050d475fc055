// The frame of every screen pushed above the tabs: app bar with a back button, then the content.
// A page just opened moves focus to its title; Escape goes back while the page is on top.
import { arrowBack, chevronBack } from "ionicons/icons";
import { type CSSProperties, type ReactNode, useRef } from "react";
import { platform } from "#/platform/registry";
import { cssColour, useConfig } from "#/state/config";
import { Icon } from "#/widgets/Icon";
import { popTopEntry } from "#/widgets/navigation";
import { usePageFocus } from "#/widgets/pageFocus";
import { Refresher } from "#/widgets/Refresher";
import "#/widgets/ionElements";
import { useAppBackground } from "#/widgets/colourScheme";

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
  const backgroundColour = useAppBackground();
  const nav = useConfig((c) => c.appNavColor);
  const style = {
    "--background": background ?? cssColour(backgroundColour),
  } as CSSProperties;
  const page = useRef<HTMLDivElement>(null);
  usePageFocus(page);
  return (
    <div className={`app-page ion-page ${className ?? ""}`} ref={page}>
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
          <ion-title className="app-page-title" role="heading" aria-level={1} data-screen-title="">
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
