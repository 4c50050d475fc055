// The options menu of the tabs' drawer: the chamber, the owner's tools and the app. It subscribes
// to the sign-in and the device links, so a change made anywhere redraws its rows at once.

import type { CSSProperties } from "react";
import { openRoute, popCurrentRoute, pushRoute } from "#/app/navigator";
import { clearLogin } from "#/app/session";
import { logEvent } from "#/backend/analytics";
import { offlineText } from "#/backend/api";
import {
  type EntryKey,
  type MenuRow,
  manageLinksRoute,
  menuRows,
  opensScreen,
  signOutQuestion,
  versionLine,
} from "#/chambers/optionsMenu";
import { whyCodeFailed } from "#/platform/codeLoad";
import { launch, launchWebUrl } from "#/platform/launch";
import { logDebug } from "#/platform/log";
import { platform } from "#/platform/registry";
import { cssColour, rem, useConfig } from "#/state/config";
import { useDevice } from "#/state/device";
import { useDeviceLinks } from "#/state/deviceLinks";
import { useSignIn } from "#/state/signIn";
import { showAdaptiveAlert } from "#/widgets/dialogs";

/**
 * Runs outside rendering, so it reads the stores through getState() at the moment of the tap
 * instead of subscribing with hooks. It returns void and has no default case, so an entry key
 * added to the menu needs its own case here or a tap on it does nothing.
 */
function act(key: EntryKey): void {
  switch (key) {
    case "selectChamber":
      openRoute("ChamberSelectionScreen");
      return;
    case "aboutChamber":
      openRoute("ChamberDetailScreen");
      return;
    case "myBusiness":
      openRoute("MyBusinessScreen", { listingId: useSignIn.getState().loggedInListingId });
      return;
    case "signIn":
      openRoute("LoginScreen");
      return;
    case "enterLinkCode":
      openRoute("EnterLinkCodeScreen");
      return;
    case "scanOrderCode":
      launch(scanOrderCode());
      return;
    case "manageLinks":
      // manageLinksRoute returns a finished route, which pushRoute takes as it is; openRoute in
      // the other cases builds one from a screen name and its parameters.
      pushRoute(manageLinksRoute(useDevice.getState().udid));
      return;
    case "promote":
      launch(launchWebUrl(useConfig.getState().promoteMyBusinessInfoUrl));
      return;
    case "signOut":
      // This catches a failure to build or show the question. A failing clearLogin does not arrive
      // here, because onConfirm does not return its promise and handles the rejection itself.
      confirmSignOut().catch((error: unknown) => logDebug(`Sign out: ${String(error)}`));
      return;
    case "aboutFetchly":
      launch(launchWebUrl(useConfig.getState().fetchlyInfoUrl));
      return;
    case "contact":
      openRoute("CivoraDetailScreen");
      return;
  }
}

async function confirmSignOut(): Promise<void> {
  const name = useSignIn.getState().loggedInListing?.name ?? "";
  // Taken before the dialog opens, so both answers log the listing the question was about, even if
  // the sign-in changes meanwhile. A sign-in without a loaded listing gives an empty name.
  const params = { listingId: String(useSignIn.getState().loggedInListingId), name };
  await showAdaptiveAlert({
    title: "Sign Out",
    message: signOutQuestion(name),
    confirmText: "Yes, sign me out",
    cancelText: "No, keep me logged in",
    // The route is popped once clearLogin has settled, not at the tap, so the sign-in is already
    // cleared when the user is back.
    onConfirm: () => {
      logEvent("options_sign_out_yes_press", params);
      // The rows follow the cleared sign-in by themselves.
      clearLogin().then(popCurrentRoute, (error: unknown) => {
        // As the second argument of then, this handler takes clearLogin's rejection but not an
        // error thrown by popCurrentRoute in the first, which a trailing catch would answer with a
        // second pop. It pops as well, so a failed sign-out does not leave the user stuck on the
        // question.
        logDebug(`Sign out: ${String(error)}`);
        popCurrentRoute();
      });
    },
    onCancel: () => {
      logEvent("options_sign_out_no_press", params);
      popCurrentRoute();
    },
  });
}

export function OptionsMenu({ onScreenOpened }: { onScreenOpened: () => void }) {
  const isUserLoggedIn = useSignIn((s) => s.isUserLoggedIn);
  const listingName = useSignIn((s) => s.loggedInListing?.name);
  const hasLinkedDevices = useDeviceLinks((s) => s.hasLinkedDevices);
  const hasActiveLinkedDevice = useDeviceLinks((s) => s.hasActiveLinkedDevice);
  const appVersion = useDevice((s) => s.appVersion);
  const buildNumber = useDevice((s) => s.buildNumber);
  // The list below uses an entry's key, or the text of a header or group, as its React key, so
  // menuRows must keep these distinct within one menu.
  const rows = menuRows({ isUserLoggedIn, listingName, hasLinkedDevices, hasActiveLinkedDevice });
  const nav = cssColour(useConfig((c) => c.appNavColor));
  const accent = useConfig((c) => c.appAccentColor);
  const groupFontSize = useConfig((c) => c.optionListGroupFontSize);
  const itemHeight = useConfig((c) => c.optionListItemHeight);
  const fontSize = useConfig((c) => c.optionListFontSize);
  const environment = useConfig((c) => c.appEnvironment);
  const group: CSSProperties = { background: cssColour(accent), fontSize: rem(groupFontSize) };
  // The configured height may raise a row but not shrink it below 44: a setting of 30 gives 44,
  // one of 60 gives 60. As a minimum, it also lets a wrapped label grow the row.
  const entry: CSSProperties = { minHeight: Math.max(itemHeight, 44), fontSize: rem(fontSize) };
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
            onScreenOpened={onScreenOpened}
          />
        ))}
      </nav>
      <p className="options-version">{versionLine(appVersion, buildNumber, environment)}</p>
    </div>
  );
}

function MenuRowView({
  row,
  nav,
  group,
  entry,
  onScreenOpened,
}: {
  row: MenuRow;
  nav: string;
  group: CSSProperties;
  entry: CSSProperties;
  onScreenOpened: () => void;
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
            act(row.key);
            // Runs right after act returns, without waiting for work act has started. For keys
            // that opensScreen refuses, such work goes on and the parent is not told.
            if (opensScreen(row.key)) onScreenOpened();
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

/** The scan's code loads with the first scan; offline, where it cannot arrive, that is said. */
async function scanOrderCode(): Promise<void> {
  // A type-only import, which loads nothing. It lets the variable be declared outside the try
  // block, so that the scan itself runs after it.
  let scan: typeof import("#/owner/orderScan");
  try {
    scan = await import("#/owner/orderScan");
  } catch (error) {
    logDebug(`Scan code failed to load: ${String(error)}`);
    // The toast is kept for the offline case; another reason for the failure leaves just the log
    // line.
    if ((await whyCodeFailed()) === "offline")
      platform.toaster.show(offlineText, { durationMs: 4000 });
    return;
  }
  // Outside the try block on purpose of scope: an error in the scan itself rejects to the caller
  // instead of being logged as code that failed to load.
  await scan.runOrderCodeScan();
}
