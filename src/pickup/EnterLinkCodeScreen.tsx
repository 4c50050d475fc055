// Redeems a link code from a business, so that this device receives its order notifications.
// A code from a link waits in the field: nothing is sent before "Link Now".
import { link } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { popCurrentRoute, type ScreenProps } from "#/app/navigator";
import { logEvent } from "#/backend/analytics";
import { linkResultParams, sendFailedText, sendLinkOperation } from "#/owner/devices";
import { thisDeviceLinked } from "#/owner/queries/deviceList";
import { linkCodeError, redeemRequest, redeemResultDialog } from "#/pickup/enterLinkCode";
import { logDebug } from "#/platform/log";
import { platform } from "#/platform/registry";
import { rem } from "#/state/config";
import { AppPage } from "#/widgets/AppPage";
import { showAdaptiveAlert } from "#/widgets/dialogs";
import { CarFoot, TextField } from "#/widgets/formParts";
import { Icon } from "#/widgets/Icon";
import { IconLabelButton } from "#/widgets/IconLabelButton";
import { loadingIndicator } from "#/widgets/listState";

/**
 * While a post is on its way the loading indicator replaces the whole form, so "Link Now" can't be
 * pressed a second time. The code is held here and not in the field, so after a failure the form
 * comes back with what was typed.
 */
export function EnterLinkCodeScreen({ args }: ScreenProps<"EnterLinkCodeScreen">) {
  const [code, setCode] = useState(() => args.code ?? "");
  const [error, setError] = useState<string | undefined>(undefined);
  const [sending, setSending] = useState(false);
  // A ref, because redeem reads it after its await: a state value would still be the one from the
  // render in which the button was pressed.
  const shown = useRef(true);

  useEffect(() => {
    // Set again on every mount: React's strict mode runs the cleanup and then the effect once more
    // on the same ref, which would otherwise stay false and make redeem stop after its post.
    shown.current = true;
    logEvent("enter_link_code_screen");
    return () => {
      shown.current = false;
    };
  }, []);

  const redeem = async () => {
    const found = linkCodeError(code);
    // Also runs when the code passes, so undefined clears the error of an earlier try.
    setError(found);
    if (found) return;
    const { url, form } = redeemRequest(code);
    setSending(true);
    const outcome = await sendLinkOperation(platform.newHttpClient(), url, form);
    if (!shown.current) return;
    setSending(false);
    if (outcome.kind === "failed") {
      platform.toaster.show(sendFailedText, { color: "danger" });
      return;
    }
    const { answer } = outcome;
    // Only code 0 counts as linked; 1101, for example, goes straight to its dialog.
    if (answer.errorCode === 0) thisDeviceLinked();
    const dialog = redeemResultDialog(answer);
    await showAdaptiveAlert({
      title: dialog.title,
      message: dialog.message,
      confirmText: "OK",
      onConfirm: () => {
        logEvent("enter_link_code_dialog_ok_press", linkResultParams(answer));
        // One pop closes the dialog; the form is already back beneath it, as sending was reset
        // before.
        popCurrentRoute();
      },
    });
  };

  return (
    <AppPage title={<span style={{ fontSize: rem(26) }}>Enter Link Code</span>}>
      {sending ? (
        loadingIndicator()
      ) : (
        <div className="owner-form">
          <TextField
            label="Link code"
            help="Enroll your device for Fetchly™ notifications"
            hint="Enter your six-digit code"
            value={code}
            error={error}
            className="link-code-input"
            onChange={setCode}
          />
          <IconLabelButton
            width={128}
            fontSize={14}
            icon={<Icon icon={link} style={{ fontSize: 22 }} />}
            label="Link Now"
            onPressed={() => {
              // Catches whatever redeem throws; without the reset here the indicator would stay in
              // place of the form.
              redeem().catch((failure: unknown) => {
                setSending(false);
                logDebug(`Link code: ${String(failure)}`);
              });
            }}
          />
          <CarFoot />
        </div>
      )}
    </AppPage>
  );
}
