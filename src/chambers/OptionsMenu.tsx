// The options menu of the tabs' drawer: the chamber, the owner's tools and the app. It reads the
// session each time it is drawn, so it follows sign-in and device links made elsewhere.
import { type CSSProperties, useReducer, useSyncExternalStore } from "react";
import { navigatorKey, popCurrentRoute, pushNamedRoute } from "#/app/navigator";
import { clearLogin } from "#/app/session";
import { logEvent } from "#/backend/analytics";
import { launch, launchWebUrl } from "#/backend/launch";
import { logDebug } from "#/backend/log";
import {
  type EntryKey,
  type MenuRow,
  manageLinksRoute,
  menuRows,
  signOutQuestion,
  versionLine,
} from "#/chambers/optionsMenu";
import { AppConfig, cssColour } from "#/state/config";
import { DeviceInfo } from "#/state/device";
import { AppSession } from "#/state/session";
import { showAdaptiveAlert } from "#/widgets/dialogs";

function act(key: EntryKey, redraw: () => void): void {
  switch (key) {
    case "selectChamber":
      pushNamedRoute("/ChamberSelectionScreen");
      return;
    case "aboutChamber":
      pushNamedRoute("/ChamberDetailScreen");
      return;
    case "myBusiness":
      pushNamedRoute(`/MyBusinessScreen/${AppSession.loggedInListingId}`);
      return;
    case "signIn":
      pushNamedRoute("/{LoginScreen}");
      return;
    case "enterLinkCode":
      pushNamedRoute("/EnterLinkCodeScreen");
      return;
    case "scanOrderCode":
      launch(import("#/owner/orderScan").then((scan) => scan.runOrderCodeScan()));
      return;
    case "manageLinks":
      pushNamedRoute(manageLinksRoute(DeviceInfo.udid));
      return;
    case "promote":
      launch(launchWebUrl(AppConfig.promoteMyBusinessInfoUrl));
      return;
    case "signOut":
      confirmSignOut(redraw).catch((error: unknown) => logDebug(`Sign out: ${String(error)}`));
      return;
    case "aboutFetchly":
      launch(launchWebUrl(AppConfig.fetchlyInfoUrl));
      return;
    case "contact":
      pushNamedRoute("/CivoraDetailScreen");
      return;
  }
}

async function confirmSignOut(redraw: () => void): Promise<void> {
  const name = AppSession.loggedInListing?.name ?? "";
  const params = { listingId: String(AppSession.loggedInListingId), name };
  await showAdaptiveAlert({
    title: "Sign Out",
    message: signOutQuestion(name),
    confirmText: "Yes, sign me out",
    cancelText: "No, keep me logged in",
    onConfirm: () => {
      logEvent("options_sign_out_yes_press", params);
      clearLogin().then(
        () => {
          popCurrentRoute();
          redraw();
        },
        (error: unknown) => {
          logDebug(`Sign out: ${String(error)}`);
          popCurrentRoute();
          redraw();
        },
      );
    },
    onCancel: () => {
      logEvent("options_sign_out_no_press", params);
      popCurrentRoute();
    },
  });
}

export function OptionsMenu() {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Screens opened from here may sign in or link this device; coming back redraws the rows.
  useSyncExternalStore(navigatorKey.current.subscribe, navigatorKey.current.getSnapshot);
  const rows = menuRows({
    isUserLoggedIn: AppSession.isUserLoggedIn,
    listingName: AppSession.loggedInListing?.name,
    hasLinkedDevices: AppSession.hasLinkedDevices,
    hasActiveLinkedDevice: AppSession.hasActiveLinkedDevice,
  });
  const nav = cssColour(AppConfig.appNavColor);
  const group: CSSProperties = {
    background: cssColour(AppConfig.appAccentColor),
    fontSize: AppConfig.optionListGroupFontSize,
  };
  const entry: CSSProperties = {
    minHeight: Math.max(AppConfig.optionListItemHeight, 44),
    fontSize: AppConfig.optionListFontSize,
  };
  return (
    <div className="options-menu">
      <nav className="options-rows" aria-label="Options menu">
        {rows.map((row) => (
          <MenuRowView
            key={row.kind === "entry" ? row.key : row.text}
            row={row}
            nav={nav}
            group={group}
            entry={entry}
            redraw={redraw}
          />
        ))}
      </nav>
      <p className="options-version">
        {versionLine(AppSession.appVersion, AppSession.buildNumber, AppConfig.appEnvironment)}
      </p>
    </div>
  );
}

function MenuRowView({
  row,
  nav,
  group,
  entry,
  redraw,
}: {
  row: MenuRow;
  nav: string;
  group: CSSProperties;
  entry: CSSProperties;
  redraw: () => void;
}) {
  switch (row.kind) {
    case "header":
      return (
        <h2 className="options-header" style={{ background: nav }}>
          {row.text}
        </h2>
      );
    case "group":
      return (
        <h3 className="options-group" style={group}>
          {row.text}
        </h3>
      );
    case "entry":
      return (
        <button
          type="button"
          className="options-entry"
          style={entry}
          onClick={() => {
            logEvent(row.event);
            act(row.key, redraw);
          }}
        >
          <span className="options-entry-text">{row.text}</span>
          <span className="options-entry-arrow" style={{ color: nav }} aria-hidden="true">
            {">"}
          </span>
        </button>
      );
  }
}
