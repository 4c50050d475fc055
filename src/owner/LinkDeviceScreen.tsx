// Links a device to the signed-in business: this one ("Link Now"), or another through a link code
// sent by text, by e-mail or handed out.
import { useQuery } from "@tanstack/react-query";
import { chatbubbleEllipses, link } from "ionicons/icons";
import { useEffect, useMemo, useState } from "react";
import { popCurrentRoute } from "#/app/navigator";
import { logEvent } from "#/backend/analytics";
import {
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
  validateLinkFields,
} from "#/owner/linkDevice";
import { deviceListQuery, thisDeviceLinked } from "#/owner/queries/deviceList";
import { logDebug } from "#/platform/log";
import { platform } from "#/platform/registry";
import { readableText } from "#/state/colours";
import { cssColour, useConfig } from "#/state/config";
import { AppPage } from "#/widgets/AppPage";
import { AssetIcon } from "#/widgets/AssetIcon";
import { showAdaptiveAlert } from "#/widgets/dialogs";
import { CarFoot, CheckBox, TextField } from "#/widgets/formParts";
import { IconLabelButton } from "#/widgets/IconLabelButton";
import { QueryView } from "#/widgets/listState";
import "#/owner/devices.css";
import { Icon } from "#/widgets/Icon";

const emptyFields: LinkFields = { nickname: "", phone: "", email: "" };

/** The note's grey, kept readable on the configured background. */
function useNoteColour(): string {
  return cssColour(
    readableText(
      0xff707070,
      useConfig((c) => c.appBackgroundColor),
    ),
  );
}

export function LinkDeviceScreen() {
  // The signed-in business's devices, which its manage table shares; a refresh after a send
  // keeps the form.
  const devices = useMemo(() => deviceListQuery(signedInBusiness()), []);
  const query = useQuery(devices);
  const { refetch, dataUpdatedAt, isFetchedAfterMount } = query;

  useEffect(() => {
    logEvent("link_device_screen");
  }, []);
  // Every answer read on this screen is reported with the business's figures.
  useEffect(() => {
    if (isFetchedAfterMount && dataUpdatedAt > 0)
      logEvent("link_device_screen", fillLinkDeviceParams());
  }, [isFetchedAfterMount, dataUpdatedAt]);

  return (
    <AppPage title={<span style={{ fontSize: 26 }}>Link Device</span>} onRefresh={() => refetch()}>
      <QueryView query={query}>
        {(held) => <LinkForm devices={held} onLinked={() => void refetch()} />}
      </QueryView>
    </AppPage>
  );
}

function LinkForm({ devices, onLinked }: { devices: LinkedDevice[]; onLinked: () => void }) {
  const [fields, setFields] = useState<LinkFields>(emptyFields);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [ticked, setTicked] = useState(false);
  const [sending, setSending] = useState(false);
  const linked = listsThisDevice(devices);
  const selfMode = !linked && ticked;
  const foreground = cssColour(useConfig((c) => c.enabledButtonForegroundColor));
  const noteColour = useNoteColour();

  const set = (key: keyof LinkFields) => (value: string) =>
    setFields((shown) => ({ ...shown, [key]: value }));

  const send = async (type: RegistrationType) => {
    if (sending) return;
    const found = validateLinkFields(type, fields);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    const sent = { ...fields };
    const { url, form } = linkRequest(type, sent);
    setSending(true);
    const outcome = await sendLinkOperation(platform.newHttpClient(), url, form);
    setSending(false);
    if (outcome.kind === "failed") {
      platform.toaster.show(sendFailedText, { color: "danger" });
      return;
    }
    const { answer } = outcome;
    const dialog = linkResultDialog(answer, type, sent);
    void showAdaptiveAlert({
      title: dialog.title,
      message: dialog.message,
      confirmText: "OK",
      onConfirm: () => {
        logEvent("link_device_screen_dialog_ok_press", linkResultParams(answer));
        popCurrentRoute();
      },
    });
    if (answer.errorCode !== 0) return;
    if (type === RegistrationType.Self) thisDeviceLinked();
    setFields((shown) => clearedFields(type, shown));
    onLinked();
  };

  const press = (type: RegistrationType) => () => {
    send(type).catch((error: unknown) => {
      setSending(false);
      logDebug(`Link device: ${String(error)}`);
    });
  };

  return (
    <div className="owner-form" aria-busy={sending}>
      <CheckBox
        className="owner-check"
        label={linked ? "This device is linked." : "Link this device"}
        checked={linked || ticked}
        disabled={linked}
        onChange={(event) => setTicked(event.target.checked)}
      />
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
        icon={<Icon icon={selfMode ? link : chatbubbleEllipses} style={{ fontSize: 22 }} />}
        label={selfMode ? "Link Now" : "Text Link Code"}
        enabled={!sending}
        onPressed={press(selfMode ? RegistrationType.Self : RegistrationType.Text)}
      />
      {selfMode ? null : (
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
      )}
      <CarFoot />
    </div>
  );
}
