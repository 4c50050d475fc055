// Device links as a table: a business's devices and open invitations (business mode), or the
// businesses this device is linked to (device mode). Links switch on and off; a business removes them.

import { useQuery, useQueryClient } from "@tanstack/react-query";
import { Fragment, useCallback, useEffect, useMemo, useState } from "react";
import { popCurrentRoute, type ScreenProps } from "#/app/navigator";
import { sendChange } from "#/app/queryClient";
import { logEvent } from "#/backend/analytics";
import {
  type DeviceListOwner,
  infoText,
  isEnrolled,
  type LinkedDevice,
  sendFailedText,
} from "#/owner/devices";
import {
  manageMode,
  notChangedTitle,
  type RemoveLabel,
  removeQuestion,
  sendUnlink,
  sendUpdate,
  sortColumn,
  sortDevices,
  unlinkResultDialog,
} from "#/owner/manageDevices";
import { OrderAlertState } from "#/owner/OrderAlertState";
import {
  businessDeviceChanged,
  changeHeldDevices,
  deviceListQuery,
  thisDeviceListShown,
} from "#/owner/queries/deviceList";
import { logDebug } from "#/platform/log";
import { platform } from "#/platform/registry";
import { cssColour, useConfig } from "#/state/config";
import { useDevice } from "#/state/device";
import { AppPage } from "#/widgets/AppPage";
import { showAdaptiveAlert, showSystemErrorDialog } from "#/widgets/dialogs";
import { QueryView } from "#/widgets/listState";
import "#/owner/devices.css";
import { useAppBackground } from "#/widgets/colourScheme";

/**
 * The index counts the columns of the table as headers() lists them, so its meaning depends on the
 * mode.
 */
interface Sort {
  index: number;
  ascending: boolean;
  /** A header was tapped: until then the rows keep the answer's order. */
  applied: boolean;
}

/**
 * The query's list is the one source for the table. Rows do not keep copies of their device: they
 * pass an update to change, which rewrites the held list, and the table is drawn again from it.
 * Sorting is applied only on the way to the table, so the held list keeps its own order.
 */
export function ManageDeviceScreen({ args }: ScreenProps<"ManageDeviceScreen">) {
  // The mode is worked out once, on the first render. Its stable identity keeps the query and the
  // change callback below from being rebuilt on every render.
  const [mode] = useState(() => manageMode(args));
  const [sort, setSort] = useState<Sort>({ index: 0, ascending: true, applied: false });
  const query = useQuery(useMemo(() => deviceListQuery(mode), [mode]));
  const cache = useQueryClient();
  const devices = query.data;

  useEffect(() => {
    logEvent("manage_device_screen");
  }, []);

  // In device mode the table is this device's links: the options menu follows it at once.
  useEffect(() => {
    // Runs for the first answer and again whenever the held list is replaced, so a switched link
    // is passed on too. A business's table is left out, as it lists other devices as well.
    if (mode.kind === "device" && devices) thisDeviceListShown(devices);
  }, [mode, devices]);

  // Switches and removals change the list held for this table, without a reload.
  const change = useCallback(
    (update: (held: LinkedDevice[]) => LinkedDevice[]) => changeHeldDevices(cache, mode, update),
    [cache, mode],
  );

  // Tapping the current column flips its direction; any other column starts ascending. The state
  // begins at column 0 ascending, so a first tap there sorts descending, while a first tap on
  // column 1 sorts ascending.
  const onSort = (index: number) => {
    if (sortColumn(mode, index) === undefined) return;
    const ascending = sort.index === index ? !sort.ascending : true;
    setSort({ index, ascending, applied: true });
  };
  const column = sortColumn(mode, sort.index);
  // Sorting happens on each render, so a switched row moves to its new place at once when the
  // table is sorted by "Active".
  const shown = (held: LinkedDevice[]) =>
    sort.applied && column !== undefined ? sortDevices(held, column, sort.ascending) : held;

  return (
    <AppPage title="Manage Devices" onRefresh={() => query.refetch()}>
      <QueryView query={query}>
        {(held) => (
          <DeviceTable
            mode={mode}
            devices={shown(held)}
            sort={sort}
            onSort={onSort}
            change={change}
          />
        )}
      </QueryView>
    </AppPage>
  );
}

/** A business's table may hold this very device: its menu rows are asked for again. */
function thisDeviceChanged(business: boolean, device: LinkedDevice): void {
  // Device mode needs nothing here, because the screen's effect already reports its list after
  // each change.
  if (business) businessDeviceChanged(device, useDevice.getState().udid);
}

const isThisDevice = (device: LinkedDevice) => {
  const { udid } = useDevice.getState();
  // Without the check for undefined, a row lacking a deviceId would count as this device whenever
  // the udid is not yet known.
  return udid !== undefined && device.deviceId === udid;
};

/** Under this device's own row: whether it will ring for new orders. */
function ThisDeviceAlerts() {
  // The cell spans the four columns of the business table, the only one that shows this row; a
  // column added there has to be counted here too.
  return (
    <tr className="devices-this-alerts">
      <td colSpan={4}>
        <OrderAlertState />
      </td>
    </tr>
  );
}

/** Rows are replaced as they change, so a row is found again by its id. */
function sameDevice(a: LinkedDevice, b: LinkedDevice): boolean {
  // Two different rows that both lack an id are not taken for the same device; only the very same
  // object matches then.
  return a === b || (b.id !== undefined && a.id === b.id);
}

/**
 * Takes a function from the old list to the new one rather than a finished list, so that changes
 * from several rows build on each other.
 */
type Change = (update: (devices: LinkedDevice[]) => LinkedDevice[]) => void;

/**
 * The order here has to match the cells in DeviceRow and the indexes sortColumn understands. The
 * titles also serve as React keys, so they must differ within a mode.
 */
function headers(mode: DeviceListOwner): Array<{ title: string; sortable: boolean }> {
  return mode.kind === "business"
    ? [
        { title: "Nickname", sortable: true },
        { title: "Info", sortable: true },
        { title: "Active", sortable: true },
        { title: "Action", sortable: false },
      ]
    : [
        { title: "Business Name", sortable: true },
        { title: "Active", sortable: true },
      ];
}

/**
 * In device mode the alert state stands once above the table, since every row is a link of this
 * device. In business mode it appears below the row of this device, if the list has one.
 */
function DeviceTable({
  mode,
  devices,
  sort,
  onSort,
  change,
}: {
  mode: DeviceListOwner;
  devices: LinkedDevice[];
  sort: Sort;
  onSort: (index: number) => void;
  change: Change;
}) {
  const business = mode.kind === "business";
  return (
    <div className="devices-scroll" style={{ background: cssColour(useAppBackground()) }}>
      {business ? null : <OrderAlertState />}
      <table className={`devices-table${business ? " devices-table-business" : ""}`}>
        <thead>
          <tr>
            {headers(mode).map(({ title, sortable }, index) => {
              const sorted = sortable && sort.index === index;
              return (
                <th
                  key={title}
                  scope="col"
                  aria-sort={sorted ? (sort.ascending ? "ascending" : "descending") : undefined}
                >
                  {sortable ? (
                    <button type="button" onClick={() => onSort(index)}>
                      {title}
                      <span
                        aria-hidden="true"
                        className={sorted ? "devices-arrow-on" : "devices-arrow"}
                      >
                        {sorted && !sort.ascending ? "↓" : "↑"}
                      </span>
                    </button>
                  ) : (
                    title
                  )}
                </th>
              );
            })}
          </tr>
        </thead>
        <tbody>
          {devices.map((device, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a row without an id keeps its place in this order.
            <Fragment key={`${device.id ?? "x"}-${i}`}>
              <DeviceRow device={device} business={business} change={change} />
              {business && isThisDevice(device) ? <ThisDeviceAlerts /> : null}
            </Fragment>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/**
 * Draws one link and carries out its changes. A switch shows at once and is taken back if the
 * answer refuses it, whereas a removal waits for the answer before the row goes.
 */
function DeviceRow({
  device,
  business,
  change,
}: {
  device: LinkedDevice;
  business: boolean;
  change: Change;
}) {
  const enrolled = isEnrolled(device);
  const label = device.nickname ?? "";
  // Only the matching row is copied with the new value; the other objects are passed on unchanged,
  // and the held list is not modified in place.
  const setActive = (active: boolean) =>
    change((devices) =>
      devices.map((d) => (sameDevice(d, device) ? { ...d, isActive: active } : d)),
    );

  const onActive = (active: boolean) => {
    // Kept before the switch is shown, as the value to return to if the server does not accept the
    // change.
    const before = device.isActive;
    setActive(active);
    sendChange(() => sendUpdate(platform.newHttpClient(), device, active)).then(
      (outcome) => {
        // The row already shows the new value, so only the menu rows of this device may need to
        // follow.
        if (outcome.kind === "updated") {
          thisDeviceChanged(business, device);
          return;
        }
        // Reached for every outcome other than "updated", so the checkbox goes back before either
        // dialog explains why.
        setActive(before);
        if (outcome.kind === "notChanged") {
          void showAdaptiveAlert({
            title: notChangedTitle,
            message: outcome.message,
            confirmText: "OK",
            onConfirm: () => popCurrentRoute(),
          });
          return;
        }
        // What remains is an outcome that is neither "updated" nor "notChanged"; its response is
        // handed to the system error dialog.
        void showSystemErrorDialog(outcome.response, outcome.message);
      },
      (error: unknown) => logDebug(`Device update: ${String(error)}`),
    );
  };

  // Both hooks are called although device mode has no remove button: they have to run before the
  // early return below, so that their order is the same on each render.
  const unlinkFill = useConfig((c) => c.unlinkButtonColor);
  const unlinkText = useConfig((c) => c.unlinkButtonTextColor);
  // One cell serves both tables. An open invitation cannot be switched, and the spoken label names
  // whichever side the table lists: the device's nickname or the business.
  const active = (
    <td className="devices-active">
      <input
        type="checkbox"
        checked={device.isActive}
        disabled={!enrolled}
        aria-label={`Active: ${business ? label : (device.businessName ?? "")}`}
        onChange={(event) => onActive(event.target.checked)}
      />
    </td>
  );

  if (!business) {
    return (
      <tr>
        <td className="devices-business">{device.businessName ?? ""}</td>
        {active}
      </tr>
    );
  }
  // An open invitation has no link to undo yet, so its button cancels it; the label also decides
  // the question and the event names.
  const remove: RemoveLabel = enrolled ? "Unlink" : "Cancel";
  return (
    <tr>
      <td className="devices-nickname">{label}</td>
      <td className="devices-info">{infoText(device)}</td>
      {active}
      <td>
        <button
          type="button"
          className="devices-remove"
          style={{
            background: cssColour(unlinkFill),
            color: cssColour(unlinkText),
          }}
          aria-label={`${remove} ${label}`}
          onClick={() => {
            // The click handler does not await the removal, so a rejection is caught and logged
            // here.
            confirmRemove(device, remove, change).catch((error: unknown) =>
              logDebug(`Device unlink: ${String(error)}`),
            );
          }}
        >
          {remove}
        </button>
      </td>
    </tr>
  );
}

/**
 * Asks first, then sends, then reports the result in a second dialog. The row leaves the table
 * only when the answer carries error code 0.
 */
async function confirmRemove(device: LinkedDevice, label: RemoveLabel, change: Change) {
  const question = removeQuestion(label, device.nickname);
  // Becomes part of the event names: "Unlink" with a yes gives
  // unlink_device_confirmation_yes_press.
  const verb = label === "Unlink" ? "unlink" : "cancel";
  // Set only by the confirm callback. A dialog that ends in any other way leaves it false, and
  // nothing is sent.
  let confirmed = false;
  await showAdaptiveAlert({
    ...question,
    onConfirm: () => {
      logEvent(`${verb}_device_confirmation_yes_press`, {});
      confirmed = true;
      popCurrentRoute();
    },
    onCancel: () => {
      logEvent(`${verb}_device_confirmation_no_press`, {});
      popCurrentRoute();
    },
  });
  if (!confirmed) return;
  const outcome = await sendChange(() => sendUnlink(platform.newHttpClient(), device));
  // No answer was received, so the row stays and the button can be pressed again.
  if (outcome.kind === "failed") {
    platform.toaster.show(sendFailedText, { color: "danger" });
    return;
  }
  const { errorCode, errorMessage } = outcome;
  if (errorCode === 0) {
    change((devices) => devices.filter((d) => !sameDevice(d, device)));
    // The flag is always true here, because only a business's rows have the remove button.
    thisDeviceChanged(true, device);
  }
  // Shown for success and refusal alike; the code and the message choose the wording.
  const dialog = unlinkResultDialog(errorCode, errorMessage);
  await showAdaptiveAlert({
    title: dialog.title,
    message: dialog.message,
    confirmText: "OK",
    onConfirm: () => {
      // Event parameters are sent as text, so a missing code or message becomes the word "null",
      // while code 0 is kept as "0".
      logEvent("manage_device_screen_dialog_ok_press", {
        errorCode: String(errorCode ?? "null"),
        errorMessage: errorMessage ?? "null",
      });
      popCurrentRoute();
    },
  });
}
