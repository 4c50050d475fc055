// Links a device to the signed-in business: this one ("Link Now"), or another through a link code
// sent by text, by e-mail or handed out.
import { useQuery } from "@tanstack/react-query";
import { chatbubbleEllipses, link as linkIcon } from "ionicons/icons";
import { useEffect, useMemo, useState } from "react";
import { popCurrentRoute } from "#/app/navigator";
import { linkedAlertNote, type OrderAlertView } from "#/app/orderAlerts";
import { logEvent } from "#/backend/analytics";
import {
  type LinkAnswer,
  type LinkedDevice,
  linkResultParams,
  listsThisDevice,
  sendFailedText,
  sendLinkOperation,
  signedInBusiness,
} from "#/owner/devices";
import {
  clearedFields,
  type FieldErrors,
  fillLinkDeviceParams,
  type LinkFields,
  linkRequest,
  linkResultDialog,
  RegistrationType,
  type ResultDialog,
  validateLinkFields,
} from "#/owner/linkDevice";
import { OrderAlertState, useOrderAlertView } from "#/owner/OrderAlertState";
import { deviceListQuery, thisDeviceLinked } from "#/owner/queries/deviceList";
import { logDebug } from "#/platform/log";
import { platform } from "#/platform/registry";
import { readableText } from "#/state/colours";
import { cssColour, rem, useConfig } from "#/state/config";
import { AppPage } from "#/widgets/AppPage";
import { AssetIcon } from "#/widgets/AssetIcon";
import { showAdaptiveAlert } from "#/widgets/dialogs";
import { CarFoot, CheckBox, TextField } from "#/widgets/formParts";
import { IconLabelButton } from "#/widgets/IconLabelButton";
import { QueryView } from "#/widgets/listState";
import "#/owner/devices.css";
import { useAppBackground } from "#/widgets/colourScheme";
import { Icon } from "#/widgets/Icon";

/**
 * The form's starting values. They are empty strings rather than undefined, so the text fields are
 * controlled from the first render.
 */
const emptyFields: LinkFields = { nickname: "", phone: "", email: "" };

/** The note's grey, kept readable on the configured background. */
function useNoteColour(): string {
  // The background comes from a hook, so this is one too and has to be called unconditionally
  // during a render.
  return cssColour(readableText(0xff707070, useAppBackground()));
}

/**
 * The list of devices drives the form: QueryView hands it to LinkForm, which reads from it whether
 * this device is already linked. After a successful send onLinked fetches the list again, and the
 * new list then updates the tick box. The business is read once, when the screen mounts, so the
 * query stays the same for as long as the screen is shown.
 */
export function LinkDeviceScreen() {
  // The signed-in business's devices, which its manage table shares; a refresh after a send
  // keeps the form.
  const devices = useMemo(() => deviceListQuery(signedInBusiness()), []);
  const query = useQuery(devices);
  const { refetch, dataUpdatedAt, isFetchedAfterMount } = query;

  // Counts the opening of the screen once, before any figures are known; the effect below sends
  // the same event name with parameters.
  useEffect(() => {
    logEvent("link_device_screen");
  }, []);
  // Every answer read on this screen is reported with the business's figures.
  useEffect(() => {
    // A list still held from an earlier screen is not reported, since nothing has been fetched
    // since mounting. A first fetch that fails also sets isFetchedAfterMount, but leaves
    // dataUpdatedAt at 0. Each later successful refresh changes dataUpdatedAt, so it is reported
    // again.
    if (isFetchedAfterMount && dataUpdatedAt > 0)
      logEvent("link_device_screen", fillLinkDeviceParams());
  }, [isFetchedAfterMount, dataUpdatedAt]);

  return (
    <AppPage
      title={<span style={{ fontSize: rem(26) }}>Link Device</span>}
      onRefresh={() => refetch()}
    >
      <QueryView query={query}>
        {(held) => <LinkForm devices={held} onLinked={() => void refetch()} />}
      </QueryView>
    </AppPage>
  );
}

/** The link form's fields as typed, their errors, and the one send that may be under way. */
function useLinkSend(onLinked: () => void) {
  const [fields, setFields] = useState<LinkFields>(emptyFields);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [sending, setSending] = useState(false);
  const alerts = useOrderAlertView();

  // Called with a key, it returns the change handler of that field. The update starts from the
  // latest state, so the other fields keep what was typed in them.
  const set = (key: keyof LinkFields) => (value: string) =>
    setFields((shown) => ({ ...shown, [key]: value }));

  // One send from press to result: validate, send, show the dialog, and only on error code 0 clear
  // the fields and reload the list. A failed request or a refused link leaves the typed values in
  // place for another try.
  const send = async (type: RegistrationType) => {
    // A second press during a send is dropped here as well as by the disabled buttons.
    if (sending) return;
    const found = validateLinkFields(type, fields);
    // The whole set of errors is replaced, so a field corrected since the last press loses its
    // message even when another one still fails.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // The request and the dialog's wording both use these values, whatever is typed while the
    // answer is awaited.
    const sent = { ...fields };
    const { url, form } = linkRequest(type, sent);
    setSending(true);
    const outcome = await sendLinkOperation(platform.newHttpClient(), url, form);
    setSending(false);
    // Here there is no answer to show, so a toast takes the place of the dialog and the form stays
    // as it is.
    if (outcome.kind === "failed") {
      platform.toaster.show(sendFailedText, { color: "danger" });
      return;
    }
    const { answer } = outcome;
    // Runs before the error code is checked, because a refusal needs its dialog just as a success
    // does.
    showLinkResult(answer, linkResultDialog(answer, type, sent), type, alerts);
    if (answer.errorCode !== 0) return;
    // Only a self link changes the state of this device; the other types concern a device
    // elsewhere.
    if (type === RegistrationType.Self) thisDeviceLinked();
    // Clears from the fields as they are now, not from the copy that was sent; which ones are
    // emptied depends on the type.
    setFields((shown) => clearedFields(type, shown));
    onLinked();
  };

  // Click handlers do not await the send, so a rejection has to be caught here. Resetting the flag
  // matters: an exception after it was set would otherwise leave the buttons disabled for good.
  const press = (type: RegistrationType) => () => {
    send(type).catch((error: unknown) => {
      setSending(false);
      logDebug(`Link device: ${String(error)}`);
    });
  };
  return { fields, errors, sending, set, press };
}

/** The answer's dialog; linking this device while its alerts are off links it, and says so. */
function showLinkResult(
  answer: LinkAnswer,
  dialog: ResultDialog,
  type: RegistrationType,
  alerts: OrderAlertView,
): void {
  // The note about alerts is added only after a successful self link, as a second paragraph of the
  // message.
  const note =
    answer.errorCode === 0 && type === RegistrationType.Self ? linkedAlertNote(alerts) : undefined;
  // The dialog is not awaited, so the caller clears the fields and reloads the list while it is
  // still open.
  void showAdaptiveAlert({
    title: dialog.title,
    message: note === undefined ? dialog.message : `${dialog.message}\n\n${note}`,
    confirmText: "OK",
    onConfirm: () => {
      logEvent("link_device_screen_dialog_ok_press", linkResultParams(answer));
      popCurrentRoute();
    },
  });
}

/**
 * Taken from the hook itself, so the two components that share its result follow any change to it.
 */
type LinkSend = ReturnType<typeof useLinkSend>;

/**
 * The form has two modes. In self mode it asks for a nickname only and offers "Link Now";
 * otherwise it adds the phone field and the e-mail and hand-out ways. Both modes keep one set of
 * fields, so switching loses nothing that was typed.
 */
function LinkForm({ devices, onLinked }: { devices: LinkedDevice[]; onLinked: () => void }) {
  const [ticked, setTicked] = useState(false);
  const link = useLinkSend(onLinked);
  const { fields, errors, sending, set, press } = link;
  const linked = listsThisDevice(devices);
  // A linked device cannot be in self mode. After "Link Now" succeeds and the reloaded list holds
  // this device, the form turns to the ways for other devices although ticked is still true.
  const selfMode = !linked && ticked;

  return (
    <div className="owner-form" aria-busy={sending}>
      <CheckBox
        className="owner-check"
        label={linked ? "This device is linked." : "Link this device"}
        checked={linked || ticked}
        disabled={linked}
        onChange={(event) => setTicked(event.target.checked)}
      />
      <OrderAlertState />
      <TextField
        label="Nickname"
        help="Nicknames help you manage linked devices."
        hint="Enter a nickname"
        value={fields.nickname}
        error={errors.nickname}
        onChange={set("nickname")}
        gap
      />
      {selfMode ? null : (
        <TextField
          label="Phone"
          help="The link invitation will be texted to this device."
          hint="Phone number to text"
          type="tel"
          value={fields.phone}
          error={errors.phone}
          onChange={set("phone")}
        />
      )}
      <IconLabelButton
        width={selfMode ? 128 : 180}
        fontSize={14}
        icon={<Icon icon={selfMode ? linkIcon : chatbubbleEllipses} style={{ fontSize: 22 }} />}
        label={selfMode ? "Link Now" : "Text Link Code"}
        enabled={!sending}
        onPressed={press(selfMode ? RegistrationType.Self : RegistrationType.Text)}
      />
      {selfMode ? null : <OtherDeviceWays link={link} />}
      <CarFoot />
    </div>
  );
}

/** Another device's link code, by e-mail or handed out. */
function OtherDeviceWays({ link }: { link: LinkSend }) {
  // This is the same object LinkForm uses, not a second hook call, so a send started from any
  // button disables the others too.
  const { fields, errors, sending, set, press } = link;
  const foreground = cssColour(useConfig((c) => c.enabledButtonForegroundColor));
  const noteColour = useNoteColour();
  return (
    <>
      <p className="owner-or">or</p>
      <TextField
        label="Email"
        help="The link invitation will be sent to this email address."
        hint="Enter an email address"
        type="email"
        value={fields.email}
        error={errors.email}
        onChange={set("email")}
      />
      <IconLabelButton
        width={180}
        fontSize={14}
        icon={<AssetIcon src="assets/icons/email.svg" color={foreground} size={22} />}
        label="Email Link Code"
        enabled={!sending}
        onPressed={press(RegistrationType.Email)}
      />
      <p className="owner-or">or</p>
      <IconLabelButton
        width={180}
        fontSize={14}
        icon={<AssetIcon src="assets/icons/persons.svg" color={foreground} size={22} />}
        label="Get Link Code"
        enabled={!sending}
        onPressed={press(RegistrationType.Share)}
      />
      <p className="owner-note" style={{ color: noteColour }}>
        Share this link code with the owner of the device.
      </p>
    </>
  );
}
