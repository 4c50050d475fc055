/*
 * A chamber answer passes through two stages here: the query reads it into the cache, then
 * takeChamber carries it into the session state and the stored preference. HTTP replies come from
 * fakes chosen by a piece of the URL, and request counts show which calls went out. The main test
 * takes one answer through both stages in order, so its first group of assertions holds only until
 * takeChamber runs.
 */
import { describe, expect, it } from "vitest";
import { PrefKeys } from "#/app/preferences";
import { queryClient } from "#/app/queryClient";
import { takeChamber } from "#/app/session";
import { chamberDetailKeys, chamberDetailQuery } from "#/chambers/queries/chamberDetail";
import { setAffid, useChamber } from "#/state/chamber";
import { requestsTo } from "#/testing/queries";
import { currentFakes } from "#/testing/setup";

const chamber = (id: number) => ({
  id,
  name: `Chamber ${id}`,
  distance: 1,
  latitude: 1,
  longitude: 2,
});

describe("the chamber detail's key", () => {
  it("never shares a key between chambers asked for", () => {
    // The key turns undefined into null, so the four inputs end in null, -1, 1 and 2. They are
    // compared as JSON text because a Set compares arrays by identity and would count even equal
    // keys as different.
    const keys = [undefined, -1, 1, 2].map((affid) =>
      JSON.stringify(chamberDetailKeys.chamber(affid)),
    );
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe("the chamber detail's read", () => {
  it("writes nothing to the session; the caller that takes the answer does", async () => {
    const fakes = currentFakes();
    // Asking for 17 is refused with a 404, and the follow-up request with affid=null is answered
    // with chamber 9.
    fakes.http
      .json("affid=17&", { message: "Chamber not found" }, 404)
      .json("affid=null&", chamber(9));
    // The preference and the state both start at 17, so a write to either one during the read
    // would show below.
    await fakes.preferences.setInt(PrefKeys.affid, 17);
    setAffid(17);

    // fetchQuery runs the query although it is declared with enabled false, which only stops
    // mounted observers from fetching by themselves.
    const answer = await queryClient.fetchQuery(chamberDetailQuery(17));
    expect(answer).toMatchObject({ gone: true, chamber: { id: 9 } });
    expect(requestsTo("chamberdetailJSON.php")).toBe(2);
    expect([useChamber.getState().affid, useChamber.getState().currentChamber]).toEqual([
      17,
      undefined,
    ]);
    expect(fakes.preferences.store.get(PrefKeys.affid)?.value).toBe(17);
    expect(requestsTo("iChamberTrack.php")).toBe(0);

    // Taken: the vanished chamber is forgotten and the server's choice becomes the session's.
    await takeChamber(answer);
    expect([useChamber.getState().affid, useChamber.getState().currentChamber?.id]).toEqual([9, 9]);
    expect(fakes.preferences.store.get(PrefKeys.affid)?.value).toBe(9);
    expect(requestsTo("iChamberTrack.php?chamberid=9&type=0")).toBe(1);
  });

  it("is a failure when the chamber is refused", async () => {
    // This reply matches the detail request whatever affid it carries, so a second request could
    // not supply a chamber either, and the query function throws.
    currentFakes().http.json("chamberdetailJSON.php", "down", 500);
    await expect(queryClient.fetchQuery(chamberDetailQuery(4))).rejects.toThrow("did not load");
  });
});
