// Chamber detail, the chamber directory and the choice of a chamber for a new device.

import type { FastifyInstance } from "fastify";
import { API, type Context } from "../context";
import type { Db, Row } from "../db";
import type { Position } from "../geo";
import { asPairs, notFound, optionalInt, position } from "../params";
import { chamberColumns, chamberJson } from "../records";

const NEAREST_COUNT = 5;

/** The chamber a request means: the one named, else the nearest, else the default. */
export function resolveChamberId(
  ctx: Context,
  affid: number | undefined,
  at: Position | null,
): number {
  // Zero and negative ids count as not named. A positive id is not looked up here; for an unknown
  // one the detail route finds no row and answers 404.
  if (affid !== undefined && affid > 0) return affid;
  if (at) {
    // Ordering by id as well settles ties, so two chambers at equal distance give the same answer
    // each time.
    const nearest = ctx.db.first<{ id: number }>(
      "SELECT id FROM chambers ORDER BY miles(latitude, longitude, ?, ?), id LIMIT 1",
      at.lat,
      at.lon,
    );
    // Without any chambers there is no row, and the default id is used.
    if (nearest) return nearest.id;
  }
  return ctx.defaultChamberId;
}

function chambersQuery(
  db: Db,
  where: string,
  at: Position | null,
  ...params: (number | string)[]
): Row[] {
  // The position is bound first because its placeholders sit in the selected columns, ahead of
  // where. That argument is pasted in as SQL and must be fixed text, with values passed through
  // params. The left join keeps chambers that have no sponsor.
  return db.all(
    `SELECT ${chamberColumns} FROM chambers ch LEFT JOIN sponsors s ON s.id = ch.sponsor_id ${where}`,
    at?.lat ?? null,
    at?.lon ?? null,
    ...params,
  );
}

export function registerChambers(app: FastifyInstance, ctx: Context): void {
  app.get(`${API}/chamberdetailJSON.php`, async (request) => {
    const query = asPairs(request.query);
    const at = position(query, "userlat", "userlon");
    const id = resolveChamberId(ctx, optionalInt(query, "affid"), at);
    const [row] = chambersQuery(ctx.db, "WHERE ch.id = ?", at, id);
    if (!row) throw notFound("Chamber not found");
    return chamberJson(row, ctx.origin(request));
  });

  app.get(`${API}/iChamberListJSON.php`, async (request) => {
    const query = asPairs(request.query);
    const at = position(query, "userlat", "userlon");
    const origin = ctx.origin(request);
    // The where argument also takes a bare ORDER BY. The filters below keep this order, so
    // chambers are sorted by name within states and sponsors too.
    const all = chambersQuery(ctx.db, "ORDER BY ch.name COLLATE NOCASE", at);
    // Takes the row alone, so that map can call it; passed directly, chamberJson would receive the
    // array index as its origin.
    const json = (row: Row) => chamberJson(row, origin);
    // Without a position no chamber is nearer than another.
    const nearest = at
      ? [...all].sort((a, b) => Number(a.distance) - Number(b.distance)).slice(0, NEAREST_COUNT)
      : [];

    const states = ctx.db.all("SELECT * FROM states ORDER BY name");
    // Read once in full and matched in memory, which avoids a query for each state.
    const memberships = ctx.db.all<{ state_id: number; chamber_id: number }>(
      "SELECT state_id, chamber_id FROM chamber_states",
    );
    const sponsors = ctx.db.all("SELECT * FROM sponsors ORDER BY name");
    // Returning an empty array from flatMap drops an entry, which is how states without chambers
    // and sponsors without chambers in the state are left out.
    const stateGroups = states.flatMap((state) => {
      // A chamber with two membership rows ends up in the sets of both states and is listed under
      // each.
      const members = new Set(
        memberships.filter((m) => m.state_id === state.id).map((m) => m.chamber_id),
      );
      const chambers = all.filter((row) => members.has(Number(row.id)));
      if (chambers.length === 0) return [];
      // A sponsor active in two states appears under both, each time with only the chambers of
      // that state. A chamber whose sponsor_id is null matches no sponsor.
      const stateSponsors = sponsors.flatMap((sponsor) => {
        const sponsored = chambers.filter((row) => row.sponsor_id === sponsor.id);
        if (sponsored.length === 0) return [];
        return [
          {
            id: sponsor.id,
            name: sponsor.name,
            phone: sponsor.phone,
            email: sponsor.email,
            website: sponsor.website,
            logo: `${origin}/images/sponsors/${sponsor.id}.svg`,
            chambers: sponsored.map(json),
          },
        ];
      });
      return [
        {
          id: state.id,
          name: state.name,
          statecode: state.code,
          countryname: state.country_name,
          countrycode: state.country_code,
          chambers: chambers.map(json),
          sponsors: stateSponsors,
        },
      ];
    });
    return { nearest: nearest.map(json), states: stateGroups };
  });
}
