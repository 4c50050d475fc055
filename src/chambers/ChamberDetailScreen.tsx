// The current chamber: logo, call and web-site buttons, distance with directions, the location
// map, the address, and an e-mail that recommends the chamber to someone.

import { useQuery } from "@tanstack/react-query";
import { useEffect, useRef } from "react";
import type { ScreenProps } from "#/app/navigator";
import { takeChamber } from "#/app/session";
import type { Chamber } from "#/backend/records";
import { AboutTop, whiteIcon } from "#/chambers/AboutTop";
import {
  type ChamberAction,
  chamberActionPressed,
  chamberWebsite,
  hasChamberPhone,
} from "#/chambers/about";
import { chamberDetailQuery } from "#/chambers/queries/chamberDetail";
import { LocationMap } from "#/map/LocationMap";
import { logDebug } from "#/platform/log";
import { useChamber } from "#/state/chamber";
import { cssColour, rem, useConfig } from "#/state/config";
import { Kept, useKept } from "#/state/kept";
import { formatDistance } from "#/state/text";
import { AppPage } from "#/widgets/AppPage";
import { IconLabelButton } from "#/widgets/IconLabelButton";
import { QueryView } from "#/widgets/listState";
import { ChamberLogoImage } from "#/widgets/pictures";
import "#/chambers/chambers.css";
import { useAppBackground } from "#/widgets/colourScheme";

/**
 * Shows the chamber held in the session's store, not the query's data. The query supplies the
 * means to ask again and the fetching state; its answer reaches the page by way of `takeChamber`
 * and the store.
 */
export function ChamberDetailScreen(_: ScreenProps<"ChamberDetailScreen">) {
  // The session's chamber; it has none only when its start-up could not load it, and then the
  // screen offers to ask for it itself.
  const chamber = useChamber((s) => s.currentChamber);
  const affid = useChamber((s) => s.affid);
  const reload = useQuery(chamberDetailQuery(affid));
  // The answer of this "Try Again" becomes the session's chamber; a held one never does.
  const refetch = async () => {
    // By default `refetch` resolves even when the request fails, so success has to be checked
    // before the data is used.
    const result = await reload.refetch();
    if (result.isSuccess)
      await takeChamber(result.data).catch((error: unknown) => logDebug(String(error)));
  };
  // A chamber kept on the phone says so, and is asked for again when the connection returns.
  const savedAt = useKept((kept) => kept.chamberSavedAt);
  const reconnects = useKept((kept) => kept.reconnects);
  // `refetch` is a new function at each render. The ref lets the effect call the latest one, with
  // the current `affid`, without depending on it; as a dependency it would run the effect after
  // every render.
  const askAgain = useRef(refetch);
  askAgain.current = refetch;
  useEffect(() => {
    // The effect runs on mount and when `reconnects` changes, and a count of 0 does nothing. The
    // saved time is read here at that moment, not listed as a dependency, so a change to it does
    // not by itself start a request. A chamber without a saved time is left alone.
    if (reconnects > 0 && Kept.state().chamberSavedAt !== undefined) void askAgain.current();
  }, [reconnects]);
  // Shaped like a query result for `QueryView`, but with its own idea of an error: no chamber and
  // no request under way. A failed reload therefore does not replace a chamber already held, and
  // while a request runs the error gives way to the fetching state.
  const state = {
    data: chamber,
    isFetching: reload.isFetching,
    isError: !chamber && !reload.isFetching,
    refetch,
    dataUpdatedAt: savedAt,
  };
  return (
    <AppPage
      title={<span style={{ fontSize: rem(26) }}>About Your Chamber</span>}
      className="about-screen"
    >
      <QueryView query={state}>{(shown) => <ChamberDetail chamber={shown} />}</QueryView>
    </AppPage>
  );
}

function ChamberDetail({ chamber }: { chamber: Chamber }) {
  // One style for the three bands and the directions button, so they change colour together with
  // the configured accent.
  const accent = { background: cssColour(useConfig((c) => c.appAccentColor)) };
  // Returns a handler instead of acting at once: `press("phone")` runs during the render, and the
  // action itself only when the button is pressed.
  const press = (action: ChamberAction) => () => chamberActionPressed(chamber, action);
  // Contact buttons stay in place when a chamber has no phone or site, but are disabled; a missing
  // number leaves an empty label, with "Call the chamber" for screen readers. The e-mail button's
  // colour is read by a hook inside this markup, so making that button conditional means moving
  // the hook above the `return` first.
  return (
    <div
      className="about-page chamber-detail"
      style={{ background: cssColour(useAppBackground()) }}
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
          color={useConfig((c) => c.emailButtonColor)}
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
