// The current chamber: logo, call and web-site buttons, distance with directions, the location
// map, the address, and an e-mail that recommends the chamber to someone.
import { useState } from "react";
import type { ScreenProps } from "#/app/navigator";
import { loadChamber } from "#/app/session";
import { logDebug } from "#/backend/log";
import type { Chamber } from "#/backend/records";
import { formatDistance } from "#/backend/text";
import { AboutTop, whiteIcon } from "#/chambers/AboutTop";
import {
  type ChamberAction,
  chamberActionPressed,
  chamberWebsite,
  hasChamberPhone,
} from "#/chambers/about";
import { LocationMap } from "#/map/LocationMap";
import { platform } from "#/platform/registry";
import { AppConfig, cssColour } from "#/state/config";
import { AppSession } from "#/state/session";
import { AppPage } from "#/widgets/AppPage";
import { IconLabelButton } from "#/widgets/IconLabelButton";
import { FailureView, LoadingIndicator } from "#/widgets/listState";
import { ChamberLogoImage } from "#/widgets/pictures";
import "#/chambers/chambers.css";

type DetailState = { kind: "shown"; chamber: Chamber } | { kind: "loading" } | { kind: "failed" };

export function ChamberDetailScreen(_: ScreenProps<"ChamberDetailScreen">) {
  // The chamber of the moment the screen opens; the session has none only when its start-up
  // could not load it, and then the screen asks for it itself.
  const [state, setState] = useState<DetailState>(() =>
    AppSession.currentChamber
      ? { kind: "shown", chamber: AppSession.currentChamber }
      : { kind: "failed" },
  );
  const retry = () => {
    setState({ kind: "loading" });
    loadChamber(AppSession.affid, platform.newHttpClient()).then(
      () => {
        const chamber = AppSession.currentChamber;
        setState(chamber ? { kind: "shown", chamber } : { kind: "failed" });
      },
      (error: unknown) => {
        logDebug(`Chamber detail: ${String(error)}`);
        setState({ kind: "failed" });
      },
    );
  };
  return (
    <AppPage
      title={<span style={{ fontSize: 26 }}>About Your Chamber</span>}
      className="about-screen"
    >
      {state.kind === "shown" ? <ChamberDetail chamber={state.chamber} /> : null}
      {state.kind === "loading" ? <LoadingIndicator /> : null}
      {state.kind === "failed" ? <FailureView onRetry={retry} /> : null}
    </AppPage>
  );
}

function ChamberDetail({ chamber }: { chamber: Chamber }) {
  const accent = { background: cssColour(AppConfig.appAccentColor) };
  const press = (action: ChamberAction) => () => chamberActionPressed(chamber, action);
  return (
    <div
      className="about-page chamber-detail"
      style={{ background: cssColour(AppConfig.appBackgroundColor) }}
    >
      <h1 className="about-name">{chamber.name}</h1>
      <AboutTop
        logo={<ChamberLogoImage chamber={chamber} height={160} />}
        buttons={[
          {
            icon: "assets/icons/phone.svg",
            label: chamber.phone ?? "",
            ariaLabel: `Call ${chamber.phone ?? "the chamber"}`,
            enabled: hasChamberPhone(chamber),
            onPressed: press("phone"),
          },
          {
            icon: "assets/icons/world.svg",
            label: "Website",
            enabled: chamberWebsite(chamber) !== undefined,
            onPressed: press("website"),
          },
        ]}
      />
      <div className="about-band" style={accent}>
        <span>{`${formatDistance(chamber.distance)} miles away`}</span>
        <button
          type="button"
          className="directions-button"
          style={accent}
          onClick={press("directions")}
        >
          <img src="assets/icons/directions.png" alt="" />
          <span>Get Directions</span>
        </button>
      </div>
      <LocationMap item={chamber} kind="chamber" height={150} />
      <p className="about-address">{chamber.address}</p>
      <div className="about-band" style={accent}>
        Share
      </div>
      <div className="about-share-row">
        <IconLabelButton
          width={140}
          fontSize={16}
          icon={whiteIcon("assets/icons/email.svg")}
          label="Email"
          ariaLabel="Recommend by Email"
          color={AppConfig.emailButtonColor}
          onPressed={press("email")}
        />
      </div>
      <div className="about-band" style={accent}>
        Info
      </div>
      <p className="about-info">{chamber.address}</p>
    </div>
  );
}
