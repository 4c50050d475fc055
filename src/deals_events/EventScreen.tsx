// The chamber's coming events page by page: the events tab, and "/EventScreen" for a search.

import { useMemo } from "react";
import { pushRoute, type ScreenProps } from "#/app/navigator";
import { type TabPageProps, useShownAgain } from "#/app/tabRegistry";
import { eventDateLine, eventTileImage, eventTimeLine } from "#/deals_events/details";
import { EventListModel, eventSearchCompleted, eventSearchText } from "#/deals_events/lists";
import { PagedRows, usePagedListLife } from "#/deals_events/PagedRows";
import type { Event } from "#/deals_events/records";
import { platform } from "#/platform/registry";
import type { HttpClient } from "#/platform/types";
import { useChamber } from "#/state/chamber";
import { rem } from "#/state/config";
import { formatDistance, nothingFoundText } from "#/state/text";
import { AppPage } from "#/widgets/AppPage";
import { NetworkImageView } from "#/widgets/NetworkImageView";

/**
 * A field left out takes the default in EventDateBlock: sizes 18, 15 and 15, aligned left, which
 * is how the list tile shows it. The detail page passes 20, 16 and 16, centred.
 */
export interface DateBlockLook {
  nameSize?: number;
  dateSize?: number;
  timeSize?: number;
  align?: "left" | "center";
}

/** Name, dates and times, one under the other. */
export function EventDateBlock({
  event,
  nameSize = 18,
  dateSize = 15,
  timeSize = 15,
  align = "left",
}: { event: Event } & DateBlockLook) {
  return (
    <div className="event-date-block" style={{ textAlign: align }}>
      <span className="event-date-name" style={{ fontSize: rem(nameSize) }}>
        {event.name}
      </span>
      <span className="event-date-line" style={{ fontSize: rem(dateSize) }}>
        {eventDateLine(event)}
      </span>
      <span className="event-date-line" style={{ fontSize: rem(timeSize) }}>
        {eventTimeLine(event)}
      </span>
    </div>
  );
}

function EventTile({ event, onPress }: { event: Event; onPress: () => void }) {
  const image = eventTileImage(
    event,
    useChamber((c) => c.currentChamber),
  );
  return (
    <button type="button" className="event-tile" onClick={onPress}>
      <span className="event-tile-image">
        {image ? <NetworkImageView url={image} fit="contain" alt="" /> : null}
      </span>
      <span className="event-tile-text">
        <EventDateBlock event={event} />
        <span className="event-tile-description">{event.description}</span>
      </span>
      <span className="event-tile-distance">{`${formatDistance(event.distance)} mi`}</span>
    </button>
  );
}

function EventList({
  searchText,
  client,
  inTab,
  active = true,
}: {
  searchText: string | undefined;
  client: HttpClient;
  inTab: boolean;
  active?: boolean;
}) {
  const model = useMemo(() => new EventListModel(searchText), [searchText]);
  const { root, list } = usePagedListLife(model, inTab ? eventSearchCompleted : undefined, client);
  useShownAgain(active, () => model.shownAgain());

  const row = (event: Event) => (
    <div className="event-card">
      <EventTile event={event} onPress={() => pushRoute(model.pressed(event))} />
    </div>
  );

  return (
    <div className="events-page" ref={root}>
      <PagedRows
        list={list}
        row={row}
        label="Events"
        testId="event-list"
        refreshable={!inTab}
        emptyText={searchText ? nothingFoundText(searchText) : undefined}
      />
    </div>
  );
}

/** The events tab, under the tab scaffold's app bar; it uses the scaffold's client. */
export function EventsTabPage({ client, active }: TabPageProps) {
  return <EventList searchText={undefined} client={client} inTab active={active} />;
}

/** "/EventScreen/<text>": the events matching a search, titled "Event Search". */
export function EventScreen({ args }: ScreenProps<"EventScreen">) {
  // This is a text or undefined, compared by value in EventList's memo, so it needs no memo of its
  // own, unlike the setup object in DealScreen.
  const searchText = eventSearchText(args);
  // Made once for the life of the screen, so later drawings do not hand the list a different
  // client.
  const client = useMemo(() => platform.newHttpClient(), []);
  return (
    <AppPage title={searchText === undefined ? "Events" : "Event Search"} fixedContent>
      <EventList searchText={searchText} client={client} inTab={false} />
    </AppPage>
  );
}
