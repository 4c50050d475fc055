/*
 * Runs the session start-up and what follows it (chamber selection, device links, location
 * reports) against fake platform services, and judges it by the requests sent, the preferences
 * written and the state stores. A case usually puts its special answers in place, calls
 * answerBackend for the ordinary ones, seeds preferences and then calls start or runStartup. The
 * order matters: answers registered earlier win, and preferences must be there before the start-up
 * reads them. Request lists are compared in sequence, since the order of the pings is part of what
 * is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PrefKeys } from "#/app/preferences";
import { refreshDeviceLinks, reloadDeviceLinks, selectChamber, start } from "#/app/session";
import { runStartup } from "#/app/startup";
import { setAffid, useChamber } from "#/state/chamber";
import { useConfig } from "#/state/config";
import { setAnalyticsDisabled, useDevice } from "#/state/device";
import { useDeviceLinks } from "#/state/deviceLinks";
import { useLocation } from "#/state/location";
import { useSignIn } from "#/state/signIn";
import { currentFakes } from "#/testing/setup";

const api = "http://127.0.0.1:8731/app/v2";
/**
 * Just the id and the name vary, so a check on either tells which chamber was answered.
 */
const chamber = (id: number) => ({
  id,
  name: `Chamber ${id}`,
  distance: 1.5,
  latitude: 40.7,
  longitude: -74,
});

/**
 * The ordinary backend: a chamber for any id, no linked devices and one listing. Call it after
 * registering a case's own answers, because the first handler that returns something is used and
 * undefined passes the request on.
 */
function answerBackend() {
  const fakes = currentFakes();
  fakes.http
    .on((url) => {
      const match = /chamberdetailJSON\.php\?affid=(\w+)/.exec(url);
      if (!match) return undefined;
      // A request without a chosen chamber carries the word null and gets chamber 9, so a 9 in the
      // checks means the server chose. Other ids are echoed: affid=17 gives chamber 17.
      const id = match[1] === "null" ? 9 : Number(match[1]);
      return { status: 200, body: JSON.stringify(chamber(id)) };
    })
    .json("/device/list.php", { devices: [] })
    .json("/businessdetailJSON.php", {
      id: 5,
      name: "Owner's shop",
      distance: 1,
      latitude: 1,
      longitude: 2,
    });
  return fakes;
}

/** The app's own requests and pings, without the host. */
function sent(): string[] {
  // Cutting off the common prefix leaves paths that begin with a slash, which the startsWith
  // filters below depend on.
  return currentFakes()
    .http.urls()
    .map((url) => url.replace(api, ""));
}

describe("the session start-up", () => {
  // The type 2 ping goes out before any chamber is known and so says null; the type 0 ping follows
  // the answer and carries the new id 9. The device list is asked last, with the raw device id,
  // whose space is not escaped as it is in the hardware name.
  it("on first launch takes the server's chamber, stores it and pings 2 then 0", async () => {
    const fakes = answerBackend();
    await start(fakes.platform.location, fakes.platform.newHttpClient());
    expect(sent()).toEqual([
      "/iChamberTrack.php?chamberid=null&type=2&hardware=Pixel%207",
      "/chamberdetailJSON.php?affid=null&userlat=40.71278&userlon=-74.00597",
      "/iChamberTrack.php?chamberid=9&type=0&hardware=Pixel%207",
      "/device/list.php?udid=device-1 test&userlat=null&userlon=null",
    ]);
    expect(useChamber.getState().currentChamber?.name).toBe("Chamber 9");
    expect(fakes.preferences.store.get(PrefKeys.affid)).toEqual({ type: "int", value: 9 });
    expect(fakes.userIds).toEqual(["device-1 test"]);
  });

  it("with a stored chamber asks for it, pings 2 only and stores nothing", async () => {
    const fakes = answerBackend();
    await fakes.preferences.setInt(PrefKeys.affid, 17);
    // Seeding the preference is itself recorded as a write. Without emptying the record, the check
    // at the end would find the test's own entry.
    fakes.preferences.writes.length = 0;
    await start(fakes.platform.location, fakes.platform.newHttpClient());
    expect(sent().slice(0, 2)).toEqual([
      "/iChamberTrack.php?chamberid=17&type=2&hardware=Pixel%207",
      "/chamberdetailJSON.php?affid=17&userlat=40.71278&userlon=-74.00597",
    ]);
    expect(fakes.preferences.writes.filter(([key]) => key === PrefKeys.affid)).toEqual([]);
  });

  // With permission refused for good, the position is not even requested, yet the chamber request
  // still goes out with null for both coordinates.
  it("sends the word null for the position while it is unknown", async () => {
    const fakes = answerBackend();
    fakes.location.permission = "deniedForever";
    await start(fakes.platform.location, fakes.platform.newHttpClient());
    expect(sent()).toContain("/chamberdetailJSON.php?affid=null&userlat=null&userlon=null");
    expect(useLocation.getState().hasUserDeniedLocation).toBe(true);
    expect(fakes.location.calls).not.toContain("getLocation");
  });

  // Listing 0 does not count as a signed-in listing, so the sign-in is undone both in memory and
  // in the store, where the id becomes -1.
  it("repairs a preserved sign-in without a listing", async () => {
    const fakes = answerBackend();
    await fakes.preferences.setBool(PrefKeys.isUserLoginPreserved, true);
    await fakes.preferences.setBool(PrefKeys.isUserLoggedIn, true);
    await fakes.preferences.setInt(PrefKeys.loggedInListingId, 0);
    await start(fakes.platform.location, fakes.platform.newHttpClient());
    expect(useSignIn.getState().isUserLoggedIn).toBe(false);
    // The first three recorded writes are the seeding above; entries 3 to 5 are the repair,
    // compared in the order they were made.
    expect(fakes.preferences.writes.slice(3, 6)).toEqual([
      [PrefKeys.isUserLoginPreserved, false],
      [PrefKeys.isUserLoggedIn, false],
      [PrefKeys.loggedInListingId, -1],
    ]);
  });

  // Memory and store differ on purpose here: the state says signed out while the stored flag stays
  // true. Code that needs the current sign-in must read the state, not the preference.
  it("leaves an unpreserved sign-in signed out without rewriting the store", async () => {
    const fakes = answerBackend();
    await fakes.preferences.setBool(PrefKeys.isUserLoginPreserved, false);
    await fakes.preferences.setBool(PrefKeys.isUserLoggedIn, true);
    await start(fakes.platform.location, fakes.platform.newHttpClient());
    expect(useSignIn.getState().isUserLoggedIn).toBe(false);
    expect(fakes.preferences.store.get(PrefKeys.isUserLoggedIn)).toEqual({
      type: "bool",
      value: true,
    });
  });

  // The space in "device-1 test" appears unescaped in this address; the tracking pings send it as
  // %20. A shared address helper would have to keep that difference.
  it("loads the signed-in listing with the raw device id", async () => {
    const fakes = answerBackend();
    await fakes.preferences.setBool(PrefKeys.isUserLoginPreserved, true);
    await fakes.preferences.setBool(PrefKeys.isUserLoggedIn, true);
    await fakes.preferences.setInt(PrefKeys.loggedInListingId, 5);
    await start(fakes.platform.location, fakes.platform.newHttpClient());
    expect(sent()).toContain(
      "/businessdetailJSON.php?lid=5&udid=device-1 test&userlat=null&userlon=null",
    );
    expect(useSignIn.getState().loggedInListing?.name).toBe("Owner's shop");
  });

  // The status alone must decide, as the body has the right id and a name. The user stays signed
  // in without a listing, so code reading loggedInListing has to cope with undefined in that
  // state, and the start-up still goes on to the device list.
  it.each([500, 404])(
    "takes a %s for the signed-in listing as not loaded, still signed in",
    async (status) => {
      const fakes = currentFakes();
      // An error page that happens to read as a listing is still no listing.
      fakes.http.json("/businessdetailJSON.php", { id: 5, name: "Not Found" }, status);
      answerBackend();
      await fakes.preferences.setBool(PrefKeys.isUserLoginPreserved, true);
      await fakes.preferences.setBool(PrefKeys.isUserLoggedIn, true);
      await fakes.preferences.setInt(PrefKeys.loggedInListingId, 5);
      await start(fakes.platform.location, fakes.platform.newHttpClient());
      expect(useSignIn.getState().isUserLoggedIn).toBe(true);
      expect(useSignIn.getState().loggedInListing).toBeUndefined();
      expect(sent().some((url) => url.includes("/device/list.php"))).toBe(true);
    },
  );

  // Having a device at all sets the first flag; the second needs at least one active device. One
  // inactive and one active device give true and true, a single inactive one gives true and false.
  // An answer without a devices key reads like an empty list.
  it.each([
    [{ devices: [{ isActive: false }] }, true, false],
    [{ devices: [{ isActive: false }, { isActive: true }] }, true, true],
    [{ devices: [] }, false, false],
    [{}, false, false],
  ])("reads the linked-device flags from %j", async (answer, linked, active) => {
    const fakes = currentFakes();
    fakes.http.json("/device/list.php", answer);
    answerBackend();
    await start(fakes.platform.location, fakes.platform.newHttpClient());
    expect([
      useDeviceLinks.getState().hasLinkedDevices,
      useDeviceLinks.getState().hasActiveLinkedDevice,
    ]).toEqual([linked, active]);
  });

  // An unreadable chamber answer rejects the whole start-up, unlike an unreadable device list,
  // which the cases below survive.
  it("fails on a chamber answer that is not JSON", async () => {
    const fakes = currentFakes();
    fakes.http.json("/chamberdetailJSON.php", "<html>");
    answerBackend();
    await expect(start(fakes.platform.location, fakes.platform.newHttpClient())).rejects.toThrow();
  });

  // The three rows fail at different stages: an error status, a good status with a body that does
  // not parse, and a rejected request, the way fetch reports a lost connection. All must count as
  // no answer, never as an empty list. The handler type is taken from the fake's own on method, so
  // rows may return an answer, a promise or undefined.
  it.each<[string, Parameters<ReturnType<typeof currentFakes>["http"]["on"]>[0]]>([
    [
      "a 502 page",
      (url) => (url.includes("/device/list.php") ? { status: 502, body: "<html>" } : undefined),
    ],
    [
      "a 200 that is not JSON",
      (url) => (url.includes("/device/list.php") ? { status: 200, body: "oops" } : undefined),
    ],
    [
      "no connection",
      (url) =>
        url.includes("/device/list.php")
          ? Promise.reject(new TypeError("Failed to fetch"))
          : undefined,
    ],
  ])("keeps the links last stored when the device list is answered with %s", async (_, route) => {
    const fakes = currentFakes();
    let failing = true;
    // While failing is true this handler answers the device list first. Once it is false it
    // returns undefined and the request reaches the list with one inactive device registered next.
    fakes.http.on((url) => (failing ? route(url) : undefined));
    fakes.http.json("/device/list.php", { devices: [{ isActive: false }] });
    answerBackend();
    await fakes.preferences.setTextList(PrefKeys.knownDeviceLinks, [
      "hasLinkedDevices",
      "hasActiveLinkedDevice",
    ]);
    await start(fakes.platform.location, fakes.platform.newHttpClient());
    // Both flags come from the stored names, since no list has been read in this run.
    expect([
      useDeviceLinks.getState().hasLinkedDevices,
      useDeviceLinks.getState().hasActiveLinkedDevice,
    ]).toEqual([true, true]);
    expect(useChamber.getState().currentChamber?.id).toBe(9);

    // Asked again while none has read; the first list that reads wins and the asking stops.
    fakes.http.requests.length = 0;
    // The request record was emptied just before, so the count covers the two refresh calls alone.
    // The first one reads a list; the second finds that done and sends nothing, which makes one
    // request in total.
    failing = false;
    await refreshDeviceLinks();
    await refreshDeviceLinks();
    expect(sent().filter((url) => url.startsWith("/device/list.php"))).toHaveLength(1);
    // The list that was read replaces the remembered flags instead of adding to them: its one
    // device is inactive, so the active flag drops to false and its name leaves the store.
    expect([
      useDeviceLinks.getState().hasLinkedDevices,
      useDeviceLinks.getState().hasActiveLinkedDevice,
    ]).toEqual([true, false]);
    expect(fakes.preferences.store.get(PrefKeys.knownDeviceLinks)).toEqual({
      type: "list",
      value: ["hasLinkedDevices"],
    });
  });

  // With nothing stored to fall back on, a failed list leaves both flags false and does not stop
  // the start-up.
  it("shows no links on a first run whose device list fails", async () => {
    const fakes = currentFakes();
    fakes.http.json("/device/list.php", "oops", 500);
    answerBackend();
    await start(fakes.platform.location, fakes.platform.newHttpClient());
    expect([
      useDeviceLinks.getState().hasLinkedDevices,
      useDeviceLinks.getState().hasActiveLinkedDevice,
    ]).toEqual([false, false]);
  });

  it("stores the links of a list that reads, and a later empty list clears them", async () => {
    const fakes = currentFakes();
    // The handler reads this variable at request time, so assigning a new array later changes the
    // next answer.
    let devices = [{ isActive: true }];
    fakes.http.on((url) =>
      url.includes("/device/list.php")
        ? { status: 200, body: JSON.stringify({ devices }) }
        : undefined,
    );
    answerBackend();
    await start(fakes.platform.location, fakes.platform.newHttpClient());
    expect(fakes.preferences.store.get(PrefKeys.knownDeviceLinks)?.value).toEqual([
      "hasLinkedDevices",
      "hasActiveLinkedDevice",
    ]);
    devices = [];
    // Unlike refreshDeviceLinks, this asks again although a list has already been read. An empty
    // list that reads is a real answer and clears both flags and the stored names, where a failed
    // one would have kept them.
    await reloadDeviceLinks();
    expect([
      useDeviceLinks.getState().hasLinkedDevices,
      useDeviceLinks.getState().hasActiveLinkedDevice,
    ]).toEqual([false, false]);
    expect(fakes.preferences.store.get(PrefKeys.knownDeviceLinks)?.value).toEqual([]);
  });

  it("forgets a stored chamber that no longer exists and takes the nearest one", async () => {
    const fakes = currentFakes();
    // Matches the request for chamber 17 alone, so the second request, with affid=null, reaches
    // the ordinary answer and gets chamber 9.
    fakes.http.json("/chamberdetailJSON.php?affid=17", { message: "Chamber not found" }, 404);
    answerBackend();
    await fakes.preferences.setInt(PrefKeys.affid, 17);
    await start(fakes.platform.location, fakes.platform.newHttpClient());
    // The filter drops the device list and keeps the chamber requests and pings. After the 404 the
    // sequence continues as on a first launch: ask with null, then ping type 0 with the id
    // received, which also replaces 17 in the store.
    expect(sent().filter((url) => url.includes("chamber"))).toEqual([
      "/iChamberTrack.php?chamberid=17&type=2&hardware=Pixel%207",
      "/chamberdetailJSON.php?affid=17&userlat=40.71278&userlon=-74.00597",
      "/chamberdetailJSON.php?affid=null&userlat=40.71278&userlon=-74.00597",
      "/iChamberTrack.php?chamberid=9&type=0&hardware=Pixel%207",
    ]);
    expect(useChamber.getState().affid).toBe(9);
    expect(fakes.preferences.store.get(PrefKeys.affid)).toEqual({ type: "int", value: 9 });
  });

  // The preference is an integer, so a stored bool is refused with an error naming the type found,
  // and the start-up rejects.
  it("fails on a stored chamber of the wrong type instead of coercing it", async () => {
    const fakes = answerBackend();
    await fakes.preferences.setBool(PrefKeys.affid, true);
    await expect(start(fakes.platform.location, fakes.platform.newHttpClient())).rejects.toThrow(
      "holds a bool",
    );
  });
});

describe("selectChamber", () => {
  // No backend answers are set up beyond the defaults being ready; the empty request record proves
  // that neither a load nor a ping was sent.
  it("does nothing for the chamber already selected", async () => {
    const fakes = answerBackend();
    setAffid(4);
    await selectChamber(4);
    expect(fakes.http.requests).toEqual([]);
  });

  // The state is checked in both forms, as an object and as the text used for the id, and the
  // preference is written as an integer.
  it("loads the new chamber, then stores it", async () => {
    const fakes = answerBackend();
    setAffid(4);
    await selectChamber(6);
    expect(useChamber.getState().currentChamber?.id).toBe(6);
    expect(useChamber.getState().affidText).toBe("6");
    expect(fakes.preferences.store.get(PrefKeys.affid)).toEqual({ type: "int", value: 6 });
  });

  it("keeps the server's choice when the chosen chamber has vanished", async () => {
    const fakes = currentFakes();
    // The trailing "&" ends the id, so an id such as 60 would not match.
    fakes.http.json("affid=6&", "gone", 404);
    answerBackend();
    setAffid(4);
    await selectChamber(6);
    // One turn of the timer queue lets promise callbacks still pending after selectChamber run, so
    // the state and the store are read once they have settled.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Chamber 6 is gone, so the result is neither 6 nor the former 4 but 9, the server's pick for
    // a request without an id.
    expect(useChamber.getState().affid).toBe(9);
    expect(fakes.preferences.store.get(PrefKeys.affid)).toEqual({ type: "int", value: 9 });
  });
});

describe("start-up sequence", () => {
  // The version configuration is answered with 404 and the sequence still completes. Only the last
  // two requests are compared, because their order at the end is the point; both carry the escaped
  // device id and null for the messaging token.
  it("ends with push-deals then device-update pings and the launch event", async () => {
    const fakes = answerBackend();
    fakes.http.json("/config/civ_4_2_0.json", "missing", 404);
    await runStartup(fakes.platform.newHttpClient());
    expect(sent().slice(-2)).toEqual([
      "/iPushDeals.php?affid=9&userlat=null&userlon=null&udid=device-1%20test&fcmtoken=null",
      "/device/update.php?udid=device-1%20test&fcmtoken=null",
    ]);
    expect(fakes.events.map((event) => event.name)).toEqual(["app_launch_lbs_enabled"]);
    expect(fakes.events[0]?.params).toEqual({
      chamber: "Chamber 9",
      chamber_id: "9",
      app_version: "4.2.0",
      device_os: "Android",
      device_name: "panther",
      device_model: "Pixel 7",
    });
  });

  // Disabling covers the user id as well as the events. The state then holds version 0.1.23 and
  // build 4, while the launch event above reports 4.2.0.
  it("logs nothing to analytics when analytics are disabled, and uses the built-in version", async () => {
    const fakes = answerBackend();
    setAnalyticsDisabled(true);
    await runStartup(fakes.platform.newHttpClient());
    expect(fakes.events).toEqual([]);
    expect(fakes.userIds).toEqual([]);
    expect([useDevice.getState().appVersion, useDevice.getState().buildNumber]).toEqual([
      "0.1.23",
      "4",
    ]);
  });
});

describe("location", () => {
  // The reporting interval is measured in time, so the clock is advanced by hand and nothing
  // waits. The real timers come back after each case, keeping the fake clock out of others.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The first move pings at once. Ten seconds later the texts follow to 40.20000 but no ping goes
  // out; after thirty seconds in all the next move pings again. The skipped position is not sent
  // later: the second ping carries 40.30000.
  it("updates the texts on every move but pings at most once per interval", async () => {
    const fakes = answerBackend();
    await start(fakes.platform.location, fakes.platform.newHttpClient());
    const pings = () => sent().filter((url) => url.startsWith("/iLocationTrack.php"));

    fakes.location.emit({ latitude: 40.1, longitude: -74.1 });
    expect([useLocation.getState().userLatText, useLocation.getState().userLonText]).toEqual([
      "40.10000",
      "-74.10000",
    ]);
    vi.advanceTimersByTime(10_000);
    fakes.location.emit({ latitude: 40.2, longitude: -74.2 });
    expect(useLocation.getState().userLatText).toBe("40.20000");
    expect(pings()).toEqual([
      "/iLocationTrack.php?affid=9&userlat=40.10000&userlon=-74.10000&udid=device-1%20test",
    ]);

    vi.advanceTimersByTime(20_000);
    fakes.location.emit({ latitude: 40.3, longitude: -74.3 });
    expect(pings()).toHaveLength(2);
    expect(pings()[1]).toContain("userlat=40.30000&userlon=-74.30000");
  });

  // Positions are compared at five decimals, where 40.123451 and 40.123454 are both 40.12345.
  it("ignores a move in the sixth decimal", async () => {
    const fakes = answerBackend();
    await start(fakes.platform.location, fakes.platform.newHttpClient());
    fakes.location.emit({ latitude: 40.123451, longitude: -74.1 });
    // Letting a full interval pass rules out the time limit as the reason for the missing second
    // ping.
    vi.advanceTimersByTime(useConfig.getState().locationReportingIntervalSeconds * 1000);
    fakes.location.emit({ latitude: 40.123454, longitude: -74.1 });
    expect(sent().filter((url) => url.startsWith("/iLocationTrack.php"))).toHaveLength(1);
  });

  // A refusal of the kind "denied" may be asked about again, unlike "deniedForever" above. Once it
  // is granted, both stored flags return to false, so the notice can be shown again after a later
  // refusal.
  it("asks again after a stored refusal and clears the notice flag when now granted", async () => {
    const fakes = answerBackend();
    await fakes.preferences.setBool(PrefKeys.hasUserDeniedLocation, true);
    await fakes.preferences.setBool(PrefKeys.hasShownLocationDisabledDialog, true);
    fakes.location.permission = "denied";
    fakes.location.permissionAfterRequest = "granted";
    await start(fakes.platform.location, fakes.platform.newHttpClient());
    expect(fakes.location.calls).toContain("requestPermission");
    expect(fakes.preferences.store.get(PrefKeys.hasShownLocationDisabledDialog)?.value).toBe(false);
    expect(fakes.preferences.store.get(PrefKeys.hasUserDeniedLocation)?.value).toBe(false);
    expect(useLocation.getState().locationEnabled).toBe(true);
  });
});
