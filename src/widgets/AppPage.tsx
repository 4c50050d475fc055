// The frame of every screen pushed above the tabs: app bar with a back button, then the content.
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { arrowBack, chevronBack } from "ionicons/icons";
import type { CSSProperties, ReactNode } from "react";
import { popCurrentRoute } from "#/app/navigator";
import { platform } from "#/platform/registry";
import { AppConfig, cssColour } from "#/state/config";

export interface AppPageProps {
  title: ReactNode;
  actions?: ReactNode;
  /** CSS background of the content; the app background colour by default. */
  background?: string;
  /** Content that manages its own scrolling (lists, maps). */
  fixedContent?: boolean;
  children: ReactNode;
  className?: string;
}

export function AppPage({
  title,
  actions,
  background,
  fixedContent,
  children,
  className,
}: AppPageProps) {
  const style = {
    "--background": background ?? cssColour(AppConfig.appBackgroundColor),
  } as CSSProperties;
  return (
    <div className={`app-page ion-page ${className ?? ""}`}>
      <IonHeader>
        <IonToolbar
          style={
            { "--background": cssColour(AppConfig.appNavColor), "--color": "#fff" } as CSSProperties
          }
        >
          <IonButtons slot="start">
            <IonButton
              onClick={() => popCurrentRoute()}
              aria-label="Back"
              className="touch-target app-page-back"
              style={{ "--color": "#fff" } as CSSProperties}
            >
              <IonIcon slot="icon-only" icon={platform.isIOS ? chevronBack : arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle className="app-page-title">{title}</IonTitle>
          {actions ? <IonButtons slot="end">{actions}</IonButtons> : null}
        </IonToolbar>
      </IonHeader>
      <IonContent
        style={style}
        scrollY={!fixedContent}
        className={fixedContent ? "fixed-content" : undefined}
      >
        {children}
      </IonContent>
    </div>
  );
}
