// One alert that looks native on each platform, shown as an entry of the navigator so that
// popCurrentRoute closes it. Its actions close it themselves after doing their work.
import { IonAlert } from "@ionic/react";
import { navigatorContext, popCurrentRoute } from "#/app/navigator";
import { logEvent } from "#/backend/analytics";
import { platform } from "#/platform/registry";
import type { HttpResponse } from "#/platform/types";
import { settings } from "#/state/settings";

export interface AdaptiveAlertOptions {
  title: string;
  message: string;
  confirmText: string;
  cancelText?: string;
  onConfirm: () => void;
  onCancel?: () => void;
}

/** Completes when the dialog is closed. */
export function showAdaptiveAlert(options: AdaptiveAlertOptions): Promise<void> {
  return navigatorContext().showDialog(() => <AdaptiveAlertView {...options} />);
}

function AdaptiveAlertView({
  title,
  message,
  confirmText,
  cancelText,
  onConfirm,
  onCancel,
}: AdaptiveAlertOptions) {
  // Returning false keeps the alert up: the action decides when it closes.
  const buttons = [
    ...(cancelText === undefined
      ? []
      : [
          {
            text: cancelText,
            role: "cancel",
            handler: () => {
              onCancel?.();
              return false;
            },
          },
        ]),
    {
      text: confirmText,
      role: "confirm",
      handler: () => {
        onConfirm();
        return false;
      },
    },
  ];
  return (
    <IonAlert
      isOpen
      mode={platform.isIOS ? "ios" : "md"}
      header={title}
      message={message}
      backdropDismiss={false}
      keyboardClose={false}
      cssClass="adaptive-alert"
      buttons={buttons}
    />
  );
}

export function systemErrorMessage(
  response: HttpResponse | undefined,
  errorMessage: string,
): string {
  const status = response ? String(response.status) : "Not available";
  return (
    "We're sorry! A system error occurred. " +
    `Please try again later or report this issue to ${settings.supportEmail}.` +
    `\nStatus Code: ${status}\nError Message: ${errorMessage}`
  );
}

export function showSystemErrorDialog(
  response: HttpResponse | undefined,
  errorMessage: string,
): Promise<void> {
  const statusCode = response ? String(response.status) : "Not available";
  return showAdaptiveAlert({
    title: "System Error",
    message: systemErrorMessage(response, errorMessage),
    confirmText: "OK",
    onConfirm: () => {
      logEvent("system_error_dialog", { statusCode, errorMessage });
      popCurrentRoute();
    },
  });
}
