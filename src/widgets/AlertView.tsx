// The alert itself, in a chunk of its own: the first screen shows none, so its code loads with the
// first alert. The UI library's alert element is placed as its inline alerts are (in the app
// element, above everything) and taken out again when the navigator closes the entry.
import type { AlertButton, AlertInput } from "@ionic/core";
import { defineCustomElement } from "@ionic/core/components/ion-alert.js";
import { useLayoutEffect } from "react";
import { platform } from "#/platform/registry";
import type { AdaptiveAlertOptions, AlertField } from "#/widgets/dialogs";

defineCustomElement();

type AlertElement = HTMLElement & {
  header?: string;
  message?: string;
  mode?: "ios" | "md";
  buttons: AlertButton[];
  inputs: AlertInput[];
  backdropDismiss: boolean;
  keyboardClose: boolean;
  cssClass?: string;
  present(): Promise<void>;
};

const fieldName = "field";

function fieldInputs(field: AlertField | undefined): AlertInput[] {
  if (!field) return [];
  return [
    {
      name: fieldName,
      type: "text",
      placeholder: field.label,
      attributes: {
        "aria-label": field.label,
        inputmode: field.numeric ? "numeric" : "text",
        enterkeyhint: "send",
        autocomplete: "off",
        ...(field.maxLength ? { maxlength: field.maxLength } : {}),
      },
    },
  ];
}

/** What was typed could not be taken: the reason, read out, where the message was. */
function sayProblem(alert: AlertElement, problem: string): void {
  alert.querySelector(".alert-message")?.setAttribute("role", "alert");
  alert.querySelector("input")?.setAttribute("aria-invalid", "true");
  alert.message = problem;
}

/** Enter in the field answers as the confirming button does. */
function confirmOnEnter(alert: AlertElement): void {
  alert.addEventListener("keydown", (event) => {
    if (event.key !== "Enter" || !(event.target instanceof HTMLInputElement)) return;
    event.preventDefault();
    alert.querySelector<HTMLButtonElement>(".alert-confirm")?.click();
  });
}

export function AdaptiveAlertView({
  title,
  message,
  confirmText,
  cancelText,
  field,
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
        cssClass: "alert-confirm",
        handler: (values?: Record<string, string>) => {
          const typed = field ? (values?.[fieldName] ?? "") : "";
          const problem = field?.problem(typed);
          if (problem === undefined) onConfirm(typed);
          else sayProblem(alert, problem);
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
    alert.inputs = fieldInputs(field);
    if (field) confirmOnEnter(alert);
    alert.backdropDismiss = false;
    alert.keyboardClose = false;
    alert.cssClass = "adaptive-alert";
    alert.classList.add("adaptive-alert");
    (document.querySelector("ion-app") ?? document.body).append(alert);
    void alert.present().then(() => alert.querySelector("input")?.focus());
    // Closed by the navigator: gone at once, as an alert whose screen went away.
    return () => alert.remove();
  }, [title, message, confirmText, cancelText, field, onConfirm, onCancel]);
  return null;
}
