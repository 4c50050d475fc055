// Loading logic of the chamber choice: the one directory request, the groups in display order,
// the name filter and what a tap on a chamber or a sponsor logo does. The view renders the state.

import { type Route, routeTo } from "#/app/routes";
import { selectChamber } from "#/app/session";
import { logEvent } from "#/backend/analytics";
import { decodeObject, FormatError, readList } from "#/backend/json";
import {
  type Chamber,
  chamberHasSponsor,
  nearestRegionId,
  readChamber,
  readStateRegion,
  type StateRegion,
} from "#/backend/records";
import { UsageTracker } from "#/backend/usage";
import { forgetHomeCategories } from "#/directory/queries/homeCategories";
import { launch, launchWebUrl } from "#/platform/launch";
import { logDebug } from "#/platform/log";
import type { HttpClient } from "#/platform/types";
import { useChamber } from "#/state/chamber";
import { useConfig } from "#/state/config";
import { useLocation } from "#/state/location";
import { intOrNullWord, realOrNullWord, textOrNullWord } from "#/state/text";

export function chamberListUrl(): string {
  return (
    `${useConfig.getState().apiDomain}${useConfig.getState().chamberListPath}` +
    `?userlat=${realOrNullWord(useLocation.getState().userLatitude)}` +
    `&userlon=${realOrNullWord(useLocation.getState().userLongitude)}`
  );
}

export interface ChamberDirectory {
  /** "Nearest Chambers" first, then the states in server order. */
  groups: readonly StateRegion[];
  /** The nearest group as it was built, so a state the server numbers 0 is still a state. */
  nearest: StateRegion;
  /** Every state's chambers, nearest first (a chamber of two states is there twice). */
  stateChambersByDistance: readonly Chamber[];
}

/** A 200 body as the directory; a body that is not one throws a FormatError. */
export function readChamberDirectory(body: string): ChamberDirectory {
  const json = decodeObject(body);
  // Both lists are required: an object without them is an error answer, not an empty directory.
  for (const key of ["nearest", "states"]) {
    if (!Array.isArray(json[key])) throw new FormatError(`"${key}" is not a list`);
  }
  const nearest: StateRegion = {
    id: nearestRegionId,
    name: "Nearest Chambers",
    chambers: readList(json, "nearest", readChamber),
    sponsors: undefined,
  };
  const states = readList(json, "states", readStateRegion);
  const stateChambers = states.flatMap((state) => state.chambers);
  // Array sort is stable: equal distances keep the order of the states.
  const byDistance = [...stateChambers].sort((a, b) => a.distance - b.distance);
  return { groups: [nearest, ...states], nearest, stateChambersByDistance: byDistance };
}

/** The nearest group of a filtered directory holds at most this many chambers. */
export const nearestSearchLimit = 10;

const lowerNames = new WeakMap<Chamber, string>();

function lowerName(chamber: Chamber): string {
  let lower = lowerNames.get(chamber);
  if (lower === undefined) {
    lower = (chamber.name ?? "").toLowerCase();
    lowerNames.set(chamber, lower);
  }
  return lower;
}

/**
 * The groups on display for a search text. Empty text: every group as loaded. Otherwise the
 * nearest group holds the nearest matching chambers of all states, every state its matching
 * chambers in order, no group has sponsors, and a group left empty is dropped.
 */
export function filterDirectory(directory: ChamberDirectory, text: string): readonly StateRegion[] {
  if (text === "") return directory.groups;
  const search = text.toLowerCase();
  const matches = (chamber: Chamber) => lowerName(chamber).includes(search);
  const shown: StateRegion[] = [];
  for (const group of directory.groups) {
    let chambers: Chamber[];
    if (group === directory.nearest) {
      chambers = [];
      for (const chamber of directory.stateChambersByDistance) {
        if (!matches(chamber)) continue;
        chambers.push(chamber);
        if (chambers.length === nearestSearchLimit) break;
      }
    } else {
      chambers = group.chambers.filter(matches);
    }
    if (chambers.length > 0) shown.push({ ...group, chambers, sponsors: undefined });
  }
  return shown;
}

export type DirectoryRow =
  | { kind: "group"; key: string; text: string }
  | { kind: "sponsor"; key: string; text: string }
  | { kind: "chamber"; key: string; chamber: Chamber };

/**
 * The flat rows of the groups on display: each group's header; for a group with sponsors each
 * sponsor's header and chambers, then one "<group> - All Chambers" header; then its chambers.
 * A group without any chamber shows nothing.
 */
export function directoryRows(groups: readonly StateRegion[]): DirectoryRow[] {
  const rows: DirectoryRow[] = [];
  groups.forEach((group, g) => {
    // A header with nothing under it (the nearest group without a position) is left out.
    const empty =
      group.chambers.length === 0 &&
      (group.sponsors ?? []).every((sponsor) => sponsor.chambers.length === 0);
    if (empty) return;
    const name = group.name ?? "";
    rows.push({ kind: "group", key: `g${g}`, text: name });
    const sponsors = group.sponsors ?? [];
    sponsors.forEach((sponsor, s) => {
      rows.push({ kind: "sponsor", key: `g${g}s${s}`, text: sponsor.name ?? "" });
      sponsor.chambers.forEach((chamber, c) => {
        rows.push({ kind: "chamber", key: `g${g}s${s}c${c}`, chamber });
      });
    });
    if (sponsors.length > 0)
      rows.push({ kind: "sponsor", key: `g${g}all`, text: `${name} - All Chambers` });
    group.chambers.forEach((chamber, c) => {
      rows.push({ kind: "chamber", key: `g${g}c${c}`, chamber });
    });
  });
  return rows;
}

/**
 * The directory. A failed status, a body that is not a directory and a request that fails all
 * reject: the failure view, whose "Try Again" asks once more.
 */
export async function loadChamberDirectory(client: HttpClient): Promise<ChamberDirectory> {
  const url = chamberListUrl();
  const response = await client.get(url);
  if (response.status !== 200)
    throw new Error(`Failed to load chamber list: status = ${response.status}, url: ${url}`);
  return readChamberDirectory(response.body);
}

/** One chamber selection screen: its view event and its taps. */
export class ChamberSelectionModel {
  private choosing = false;

  /** On creation: the view event. */
  start(): void {
    logEvent("chamber_selection_screen_view");
  }

  /**
   * A chamber row was tapped: the event, the switch of chamber, the chamber ping, and the route
   * to open. Undefined while an earlier tap is still switching (one home screen per choice) and
   * for a chamber without an id, which cannot be chosen. A failed switch rejects.
   */
  async chamberPressed(chamber: Chamber): Promise<Route | undefined> {
    if (this.choosing) return undefined;
    logEvent("chamber_selection_screen_chamber_press", {
      selected_id: intOrNullWord(chamber.id),
      selected_name: textOrNullWord(chamber.name),
    });
    if (chamber.id === undefined) {
      logDebug("Chamber list: a chamber without an id cannot be chosen");
      return undefined;
    }
    this.choosing = true;
    // Another chamber's home answer is not this one's: the next home build asks again.
    if (chamber.id !== useChamber.getState().affid) forgetHomeCategories();
    try {
      await selectChamber(chamber.id);
    } finally {
      this.choosing = false;
    }
    UsageTracker.pingChamber(1);
    // The rows follow the session, so the star has moved when the user comes back to this list.
    return routeTo("HomeScreen");
  }

  /** A sponsor logo was tapped: the event and the sponsor's site. */
  sponsorPressed(chamber: Chamber): void {
    if (!chamberHasSponsor(chamber)) return;
    logEvent("chamber_selection_screen_sponsor_logo_press", {
      sponsor_id: intOrNullWord(chamber.sponsorid),
      sponsor_name: textOrNullWord(chamber.sponsorname),
      selected_id: intOrNullWord(chamber.id),
      selected_name: textOrNullWord(chamber.name),
    });
    launch(launchWebUrl(chamber.sponsorwebsite ?? ""));
  }
}
