// The time zone an event's calendar entry keeps: the clock of its chamber's place. The zone map
// by position is some 30 KB compressed, so it loads with the first entry, not with the app.
import type { Chamber } from "#/backend/records";
import type { Event } from "#/deals_events/records";
import { isKnownTimeZone } from "#/platform/timeZone";

export interface Position {
  latitude: number;
  longitude: number;
}

/**
 * Where the event's clock times hold: its chamber's position when the event belongs to the
 * chosen chamber (or names none); the event's own place when it belongs to another chamber,
 * whose position the app does not hold. Nothing when neither is a real position.
 */
export function eventZonePosition(
  event: Event,
  chamber: Chamber | undefined,
): Position | undefined {
  const ownChamber =
    chamber !== undefined && (event.chamberid === undefined || event.chamberid === chamber.id);
  const candidates = ownChamber ? [chamber, event] : [event];
  return candidates.find(isRealPosition);
}

/** A position on the globe; 0,0 is what a record without a position carries. */
function isRealPosition(place: Position): boolean {
  const { latitude, longitude } = place;
  return (
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180 &&
    !(latitude === 0 && longitude === 0)
  );
}

/** The IANA zone at the position, or nothing (the device's zone then holds). */
export async function timeZoneAt(position: Position | undefined): Promise<string | undefined> {
  if (position === undefined) return undefined;
  const { default: zoneAt } = await import("@photostructure/tz-lookup");
  try {
    const zone = zoneAt(position.latitude, position.longitude);
    return isKnownTimeZone(zone) ? zone : undefined;
  } catch {
    return undefined;
  }
}
