// One event: dates, picture, call, web site and add-to-calendar, distance with directions, the
// location map, the place and the description.

import { useQuery } from "@tanstack/react-query";
import { calendar } from "ionicons/icons";
import { type ReactNode, useEffect } from "react";
import { popCurrentRoute, type ScreenProps } from "#/app/navigator";
import { ShareButton } from "#/deals_events/DealDetailScreen";
import {
  addToCalendar,
  calendarAdded,
  calendarOfflineText,
  calendarQuestion,
  eventDetailImage,
  eventDetailOpened,
  eventViewed,
  logEventDetail,
  noCalendarText,
  webAddress,
} from "#/deals_events/details";
import { EventDateBlock } from "#/deals_events/EventScreen";
import { eventDetailQuery } from "#/deals_events/queries/details";
import type { Event } from "#/deals_events/records";
import { shareItem } from "#/engagement/share";
import { LocationMap, openDirections } from "#/map/LocationMap";
import { dialPhone, launch, launchWebUrl } from "#/platform/launch";
import { logDebug } from "#/platform/log";
import { useChamber } from "#/state/chamber";
import { cssColour, useConfig } from "#/state/config";
import { formatDistance, isNotBlankText } from "#/state/text";
import { AppPage } from "#/widgets/AppPage";
import { AssetIcon } from "#/widgets/AssetIcon";
import { showAdaptiveAlert } from "#/widgets/dialogs";
import { IconLabelButton } from "#/widgets/IconLabelButton";
import { QueryView } from "#/widgets/listState";
import { NetworkImageView } from "#/widgets/NetworkImageView";
import { useTakenAnswer } from "#/widgets/takenAnswer";
import "#/deals_events/dealsEvents.css";
import "#/directory/directory.css";
import { useAppBackground } from "#/widgets/colourScheme";
import { Icon } from "#/widgets/Icon";

export function EventDetailScreen({ args }: ScreenProps<"EventDetailScreen">) {
  // The route argument may be something other than a number. It then becomes undefined, and both
  // the opening call and the query work with that same undefined id.
  const id = typeof args.eventId === "number" ? args.eventId : undefined;
  // The run's event parameters name this visit's event before its answer logs the view.
  useEffect(() => eventDetailOpened(id), [id]);
  const query = useQuery(eventDetailQuery(id));
  // The opening effect has to stay ahead of this hook, since a cached event can be there at the
  // first render and its view would otherwise be logged before the parameters name it.
  useTakenAnswer(query, eventViewed);
  const share = (anchor: Element | null) => {
    // Until the event has loaded there is nothing to share, so the tap ends here without a log
    // entry.
    if (query.data === undefined) return;
    logEventDetail("event_detail_view_share_press");
    launch(shareItem(query.data, "event", anchor));
  };
  return (
    <AppPage title="Event Details" actions={<ShareButton onShare={share} />}>
      <QueryView query={query}>{(event) => <EventDetail event={event} />}</QueryView>
    </AppPage>
  );
}

/**
 * Returns an element instead of reading the colour here, so it can be called inside a prop; the
 * config hook runs in TintedIcon, where hooks are allowed.
 */
function tinted(src: string): ReactNode {
  return <TintedIcon src={src} />;
}

/** An icon in the configured foreground of the enabled buttons. */
function TintedIcon({ src }: { src: string }) {
  // The icon subscribes to this one config value, so a changed colour redraws it without the page
  // passing anything down.
  const colour = useConfig((c) => c.enabledButtonForegroundColor);
  return <AssetIcon src={src} color={cssColour(colour)} size={24} />;
}

/**
 * The choice depends on the event and the current chamber together, so a change of chamber in the
 * store chooses again. There are three results: nothing, a bundled asset shown directly, or a
 * remote picture fitted whole into its box.
 */
function DetailImage({ event }: { event: Event }) {
  const image = eventDetailImage(
    event,
    useChamber((c) => c.currentChamber),
  );
  if (!image) return null;
  if (image.kind === "asset") return <img src={image.src} alt="Civora" />;
  return <NetworkImageView url={image.url} fit="contain" alt={event.name ?? ""} />;
}

function EventDetail({ event }: { event: Event }) {
  const accent = cssColour(useConfig((c) => c.appAccentColor));
  // This one value both enables the Website button and is what the tap opens, so the two cannot
  // disagree. Undefined means there is no address to open.
  const website = webAddress(event.website);
  return (
    <div className="event-detail" style={{ background: cssColour(useAppBackground()) }}>
      <EventDateBlock event={event} nameSize={20} dateSize={16} timeSize={16} align="center" />
      <div className="event-detail-top">
        <div className="event-detail-image">
          <DetailImage event={event} />
        </div>
        <div className="event-detail-actions">
          <IconLabelButton
            width="100%"
            fontSize={14}
            icon={tinted("assets/icons/phone.svg")}
            label={event.phone ?? ""}
            ariaLabel={`Call ${event.phone ?? ""}`}
            enabled={isNotBlankText(event.phone)}
            onPressed={() => {
              // The button is enabled only for a phone that is not blank; the empty fallback in
              // the next line satisfies the type.
              logEventDetail("event_detail_phone_press");
              launch(dialPhone(event.phone ?? ""));
            }}
          />
          <IconLabelButton
            width="100%"
            fontSize={14}
            icon={tinted("assets/icons/world.svg")}
            label="Website"
            enabled={website !== undefined}
            onPressed={() => {
              logEventDetail("event_detail_website_press");
              // The check narrows the type inside the callback, as enabled on the button tells the
              // compiler nothing.
              if (website) launch(launchWebUrl(website));
            }}
          />
          <IconLabelButton
            width="100%"
            fontSize={14}
            icon={<Icon icon={calendar} style={{ fontSize: 24 }} />}
            label="Add to Calendar"
            onPressed={() => {
              // Logged before the question appears, so a tap counts whatever the answer is. A full
              // run gives two events: this press, then the yes or the no press.
              logEventDetail("event_detail_add_to_calendar_press");
              askToAdd(event);
            }}
          />
        </div>
      </div>
      <div className="listing-detail-band" style={{ background: accent }}>
        <span>{`${formatDistance(event.distance)} miles away`}</span>
        <button
          type="button"
          className="directions-button"
          onClick={() => {
            logEventDetail("event_detail_directions_press");
            launch(openDirections(event));
          }}
        >
          <img src="assets/icons/directions.png" alt="" />
          <span>Get Directions</span>
        </button>
      </div>
      <LocationMap item={event} kind="event" snippet={event.location} height={150} />
      <p className="listing-detail-address">{event.location}</p>
      <div className="listing-detail-band" style={{ background: accent }}>
        Info
      </div>
      <p className="listing-detail-description">{event.description}</p>
    </div>
  );
}

/**
 * Asks first and adds only on "Yes". The alerts are closed by their own handlers through
 * popCurrentRoute, so each handler pops exactly once; a missing pop would leave its alert open,
 * and an extra one would close the event page beneath.
 */
function askToAdd(event: Event): void {
  const question = calendarQuestion(event);
  void showAdaptiveAlert({
    ...question,
    confirmText: "Yes",
    cancelText: "No",
    onConfirm: () => {
      logEventDetail("event_detail_add_to_calendar_yes_press");
      // The question goes before the work starts. If it stayed, the result alert would lie on top
      // of it, and the single pop of "OK" would bring the question back.
      popCurrentRoute();
      // The outcome arrives later, so the user is back on the event page while the calendar work
      // runs. A rejection is only written to the debug log and shows no alert.
      addToCalendar(event).then(
        (outcome) => {
          // An "ended" outcome finishes silently. Of the others, "added" names the calendar used,
          // "offline" has its own text, and what remains falls to the no-calendar text.
          if (outcome.kind === "ended") return;
          void showAdaptiveAlert({
            ...(outcome.kind === "added"
              ? calendarAdded(event, outcome.calendar)
              : outcome.kind === "offline"
                ? calendarOfflineText
                : noCalendarText),
            confirmText: "OK",
            // Only the result alert is open by now, so this one pop returns to the event.
            onConfirm: () => popCurrentRoute(),
          });
        },
        (error: unknown) => logDebug(`Add to calendar: ${String(error)}`),
      );
    },
    // Declining logs its own event and closes the question; addToCalendar is not called.
    onCancel: () => {
      logEventDetail("event_detail_add_to_calendar_no_press");
      popCurrentRoute();
    },
  });
}
