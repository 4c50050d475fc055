// One alert that looks native on each platform, shown as an entry of the navigator so that
// popping it closes it. Its actions close it themselves after doing their work. The alert's
// code loads with the first alert, or with the other screens' code once the app is idle.
import { type ComponentType, useEffect, useState } from "react";
import { logEvent } from "#/backend/analytics";
import { logDebug } from "#/platform/log";
import type { HttpResponse } from "#/platform/types";
import { settings } from "#/state/settings";
import { popTopEntry, showDialogEntry } from "#/widgets/navigation";

/** A text field in the alert, above its buttons. */
export interface AlertField {
  label: string;
  /** The keyboard of digits. */
  numeric?: boolean;
  maxLength?: number;
  /** Why what was typed cannot be taken: the alert says so in place of its message and stays. */
  problem(typed: string): string | undefined;
}

export interface AdaptiveAlertOptions {
  title: string;
  message: string;
  confirmText: string;
  cancelText?: string;
  field?: AlertField;
  /** With a field, what was typed there. */
  onConfirm: (typed?: string) => void;
  onCancel?: () => void;
}

type AlertViewType = ComponentType<AdaptiveAlertOptions>;

let loadedView: AlertViewType | undefined;
let loading: Promise<AlertViewType> | undefined;

/** The alert's code, fetched once; after a failure the next alert asks for it again. */
export function loadAlertCode(): Promise<AlertViewType> {
  loading ??= import("#/widgets/AlertView").then(
    (module) => {
      loadedView = module.AdaptiveAlertView;
      return module.AdaptiveAlertView;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Draws the alert once its code is here (at once after the first alert). */
function DeferredAlert(options: AdaptiveAlertOptions) {
  const [View, setView] = useState<AlertViewType | undefined>(() => loadedView);
  useEffect(() => {
    if (View) return;
    let mounted = true;
    loadAlertCode().then(
      (loaded) => {
        if (mounted) setView(() => loaded);
      },
      (error: unknown) => logDebug(`Alert code failed to load: ${String(error)}`),
    );
    return () => {
      mounted = false;
    };
  }, [View]);
  return View ? <View {...options} /> : null;
}

/** Completes when the dialog is closed. */
export function showAdaptiveAlert(options: AdaptiveAlertOptions): Promise<void> {
  // The entry is on the stack at once, so the navigator's order holds while the code loads.
  return showDialogEntry(() => <DeferredAlert {...options} />);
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
      popTopEntry();
    },
  });
}
