// The alert itself, in a chunk of its own: the first screen shows none, so its code loads with the
// first alert. The UI library's alert element is placed as its inline alerts are (in the app
// element, above everything) and taken out again when the navigator closes the entry.
import type { AlertButton } from "@ionic/core";
import { defineCustomElement } from "@ionic/core/components/ion-alert.js";
import { useLayoutEffect } from "react";
import { platform } from "#/platform/registry";
import type { AdaptiveAlertOptions } from "#/widgets/dialogs";

defineCustomElement();

type AlertElement = HTMLElement & {
  header?: string;
  message?: string;
  mode?: "ios" | "md";
  buttons: AlertButton[];
  backdropDismiss: boolean;
  keyboardClose: boolean;
  cssClass?: string;
  present(): Promise<void>;
};

export function AdaptiveAlertView({
  title,
  message,
  confirmText,
  cancelText,
  onConfirm,
  onCancel,
}: AdaptiveAlertOptions) {
  useLayoutEffect(() => {
    // Returning false keeps the alert up: the action decides when it closes.
    const buttons: AlertButton[] = [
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
    const alert = document.createElement("ion-alert") as AlertElement;
    // The header is an attribute too, so that the open alert can be told apart by its title.
    alert.setAttribute("header", title);
    alert.header = title;
    alert.message = message;
    alert.mode = platform.isIOS ? "ios" : "md";
    alert.buttons = buttons;
    alert.backdropDismiss = false;
    alert.keyboardClose = false;
    alert.cssClass = "adaptive-alert";
    alert.classList.add("adaptive-alert");
    (document.querySelector("ion-app") ?? document.body).append(alert);
    void alert.present();
    // Closed by the navigator: gone at once, as an alert whose screen went away.
    return () => alert.remove();
  }, [title, message, confirmText, cancelText, onConfirm, onCancel]);
  return null;
}
