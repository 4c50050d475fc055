// Device links as a table: a business's devices and open invitations (business mode), or the
// businesses this device is linked to (device mode). Links switch on and off; a business removes them.
import { useCallback, useEffect, useRef, useState } from "react";
import { popCurrentRoute, type ScreenProps } from "#/app/navigator";
import { reloadDeviceLinks, showDeviceLinks } from "#/app/session";
import { logEvent } from "#/backend/analytics";
import { logDebug } from "#/backend/log";
import {
  type DeviceListOwner,
  infoText,
  isEnrolled,
  type LinkedDevice,
  loadDeviceList,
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
import { platform } from "#/platform/registry";
import { AppConfig, cssColour } from "#/state/config";
import { DeviceInfo } from "#/state/device";
import { AppPage } from "#/widgets/AppPage";
import { showAdaptiveAlert, showSystemErrorDialog } from "#/widgets/dialogs";
import { FailureView, loadingIndicator } from "#/widgets/listState";
import "#/owner/devices.css";

type ListState =
  { kind: "loading" } | { kind: "failed" } | { kind: "loaded"; devices: LinkedDevice[] };

interface Sort {
  index: number;
  ascending: boolean;
}

export function ManageDeviceScreen({ args }: ScreenProps<"ManageDeviceScreen">) {
  const [mode] = useState(() => manageMode(args));
  const [list, setList] = useState<ListState>({ kind: "loading" });
  const [sort, setSort] = useState<Sort>({ index: 0, ascending: true });
  const [attempt, setAttempt] = useState(0);
  const sent = useRef(-1);

  useEffect(() => {
    logEvent("manage_device_screen");
  }, []);

  // Loaded once per screen; later changes are made to the list in place.
  useEffect(() => {
    if (sent.current === attempt) return;
    sent.current = attempt;
    let current = true;
    loadDeviceList(platform.newHttpClient(), mode).then(
      (answer) => {
        if (current) setList(answer);
      },
      (error: unknown) => {
        logDebug(`Device list: ${String(error)}`);
        if (current) setList({ kind: "failed" });
      },
    );
    return () => {
      current = false;
    };
  }, [attempt, mode]);

  // In device mode the table is this device's links: the options menu follows it at once.
  useEffect(() => {
    if (mode.kind === "device" && list.kind === "loaded") showDeviceLinks(list.devices);
  }, [mode, list]);

  const change = useCallback((update: (devices: LinkedDevice[]) => LinkedDevice[]) => {
    setList((shown) =>
      shown.kind === "loaded" ? { kind: "loaded", devices: update(shown.devices) } : shown,
    );
  }, []);

  const onSort = (index: number) => {
    const column = sortColumn(mode, index);
    if (column === undefined) return;
    const ascending = sort.index === index ? !sort.ascending : true;
    setSort({ index, ascending });
    change((devices) => sortDevices(devices, column, ascending));
  };

  return (
    <AppPage title="Manage Devices">
      {list.kind === "loading" ? loadingIndicator() : null}
      {list.kind === "failed" ? (
        <FailureView
          onRetry={() => {
            setList({ kind: "loading" });
            setAttempt((n) => n + 1);
          }}
        />
      ) : null}
      {list.kind === "loaded" ? (
        <DeviceTable
          mode={mode}
          devices={list.devices}
          sort={sort}
          onSort={onSort}
          change={change}
        />
      ) : null}
    </AppPage>
  );
}

/** A business's table may hold this very device: its menu rows are asked for again. */
function thisDeviceChanged(business: boolean, device: LinkedDevice): void {
  if (!business || DeviceInfo.udid === undefined || device.deviceId !== DeviceInfo.udid) return;
  reloadDeviceLinks().catch((error: unknown) => logDebug(`Device links: ${String(error)}`));
}

/** Rows are replaced as they change, so a row is found again by its id. */
function sameDevice(a: LinkedDevice, b: LinkedDevice): boolean {
  return a === b || (b.id !== undefined && a.id === b.id);
}

type Change = (update: (devices: LinkedDevice[]) => LinkedDevice[]) => void;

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
    <div className="devices-scroll" style={{ background: cssColour(AppConfig.appBackgroundColor) }}>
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
            <DeviceRow
              // biome-ignore lint/suspicious/noArrayIndexKey: a row without an id keeps its place in this order.
              key={`${device.id ?? "x"}-${i}`}
              device={device}
              business={business}
              change={change}
            />
          ))}
        </tbody>
      </table>
    </div>
  );
}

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
  const setActive = (active: boolean) =>
    change((devices) =>
      devices.map((d) => (sameDevice(d, device) ? { ...d, isActive: active } : d)),
    );

  const onActive = (active: boolean) => {
    const before = device.isActive;
    setActive(active);
    sendUpdate(platform.newHttpClient(), device, active).then(
      (outcome) => {
        if (outcome.kind === "updated") {
          thisDeviceChanged(business, device);
          return;
        }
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
        void showSystemErrorDialog(outcome.response, outcome.message);
      },
      (error: unknown) => logDebug(`Device update: ${String(error)}`),
    );
  };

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
            background: cssColour(AppConfig.unlinkButtonColor),
            color: cssColour(AppConfig.unlinkButtonTextColor),
          }}
          aria-label={`${remove} ${label}`}
          onClick={() => {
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

async function confirmRemove(device: LinkedDevice, label: RemoveLabel, change: Change) {
  const question = removeQuestion(label, device.nickname);
  const verb = label === "Unlink" ? "unlink" : "cancel";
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
  const outcome = await sendUnlink(platform.newHttpClient(), device);
  if (outcome.kind === "failed") {
    platform.toaster.show(sendFailedText, { color: "danger" });
    return;
  }
  const { errorCode, errorMessage } = outcome;
  if (errorCode === 0) {
    change((devices) => devices.filter((d) => !sameDevice(d, device)));
    thisDeviceChanged(true, device);
  }
  const dialog = unlinkResultDialog(errorCode, errorMessage);
  await showAdaptiveAlert({
    title: dialog.title,
    message: dialog.message,
    confirmText: "OK",
    onConfirm: () => {
      logEvent("manage_device_screen_dialog_ok_press", {
        errorCode: String(errorCode ?? "null"),
        errorMessage: errorMessage ?? "null",
      });
      popCurrentRoute();
    },
  });
}
