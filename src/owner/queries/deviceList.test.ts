/*
 * Covers what a change to a device link does to state held elsewhere: the link flags behind the
 * options menu and the cached device lists. The menu tests set the flags, make a change and read
 * the rows that the real menu function builds from the stores. The cache tests first fill a list
 * through its query, then edit the held copy and count requests, because an edit must show without
 * another read.
 */
import { describe, expect, it } from "vitest";
import { queryClient } from "#/app/queryClient";
import { menuRows } from "#/chambers/optionsMenu";
import { type DeviceListOwner, type LinkedDevice, readLinkedDevice } from "#/owner/devices";
import {
  businessDeviceChanged,
  changeHeldDevices,
  deviceListKeys,
  deviceListQuery,
  thisDeviceLinked,
  thisDeviceListShown,
} from "#/owner/queries/deviceList";
import { setDeviceLinkFlags, useDeviceLinks } from "#/state/deviceLinks";
import { useSignIn } from "#/state/signIn";
import { expectRequests, requestsTo, shownQuery } from "#/testing/queries";
import { currentFakes } from "#/testing/setup";

/**
 * Overrides come last, so a test can replace the id or the active flag before the record is read.
 */
const device = (overrides = {}): LinkedDevice =>
  readLinkedDevice({ id: 7, deviceId: "dev 1", isActive: true, ...overrides });

/** The menu's link entries for the session as it is now. */
const linkRows = () =>
  menuRows({
    ...useSignIn.getState(),
    ...useDeviceLinks.getState(),
    listingName: undefined,
  }).flatMap((row) =>
    row.kind === "entry" && (row.key === "scanOrderCode" || row.key === "manageLinks")
      ? [row.key]
      : [],
  );

describe("the device lists' keys", () => {
  it("never share a key between different lists", () => {
    // The same number serves as a business id and as a device id, so a key built from the id alone
    // would collide. An unknown device id needs a key of its own too.
    const owners: DeviceListOwner[] = [
      { kind: "business", listingId: 1 },
      { kind: "business", listingId: 2 },
      { kind: "device", deviceId: "1" },
      { kind: "device", deviceId: "2" },
      { kind: "device", deviceId: undefined },
    ];
    // Compared as JSON text because the query cache also tells keys apart by their serialized
    // form, not by object identity.
    const keys = owners.map((owner) => JSON.stringify(deviceListKeys.list(owner)));
    expect(new Set(keys).size).toBe(owners.length);
  });
});

describe("a change to a link", () => {
  it.each([
    ["this device linked", () => thisDeviceLinked(), ["scanOrderCode", "manageLinks"]],
    [
      "an active link shown",
      () => thisDeviceListShown([device()]),
      ["scanOrderCode", "manageLinks"],
    ],
    ["links all off", () => thisDeviceListShown([device({ isActive: false })]), ["manageLinks"]],
    ["no links left", () => thisDeviceListShown([]), []],
  ])("updates the menu rows: %s", (_, change, rows) => {
    // Each case starts from the same flags, so its rows do not depend on the case before.
    setDeviceLinkFlags(true, false);
    change();
    expect(linkRows()).toEqual(rows);
  });

  it("of this very device in a business's table asks for its links again, and the menu follows", async () => {
    const fakes = currentFakes();
    fakes.http.json("/device/list.php", { devices: [] });
    setDeviceLinkFlags(true, true);
    // Neither call concerns this device: the first names another device, and in the second this
    // device's own id is unknown. No request may follow.
    businessDeviceChanged(device({ deviceId: "someone else" }), "dev 1");
    businessDeviceChanged(device(), undefined);
    expect(requestsTo("/device/list.php")).toBe(0);
    // Now the ids match, so the device's own links are read again. The answer holds none, and both
    // menu entries, on at the start, disappear.
    businessDeviceChanged(device(), "dev 1");
    await expectRequests("/device/list.php", 1);
    expect(linkRows()).toEqual([]);
  });

  it("is written into the list its table shows, without asking again", async () => {
    const fakes = currentFakes();
    fakes.http.json("/device/list.php", { devices: [{ id: 7, deviceId: "x", isActive: true }] });
    const owner: DeviceListOwner = { kind: "business", listingId: 42 };
    // The list must be in the cache first, since a change edits only what is held.
    await shownQuery(deviceListQuery(owner));
    changeHeldDevices(queryClient, owner, (held) =>
      held.map((shown) => ({ ...shown, isActive: false })),
    );
    // Another business's list holds nothing, so there is nothing to change there.
    changeHeldDevices(queryClient, { kind: "business", listingId: 43 }, () => [device()]);
    expect(queryClient.getQueryData(deviceListKeys.list(owner))).toMatchObject([
      { id: 7, isActive: false },
    ]);
    expect(
      queryClient.getQueryData(deviceListKeys.list({ kind: "business", listingId: 43 })),
    ).toBeUndefined();
    // The single request is the one that filled the cache; the edit added none.
    expect(requestsTo("/device/list.php")).toBe(1);
  });

  it("outlasts a read of the list that was on its way when the change was made", async () => {
    const list = (isActive: boolean) => ({
      status: 200,
      body: JSON.stringify({ devices: [{ id: 7, deviceId: "x", isActive }] }),
    });
    // The first read answers at once; the next, a visit's, is late: it left before the switch
    // reached the backend.
    let answerLate: (() => void) | undefined;
    let reads = 0;
    currentFakes().http.on((url) => {
      // Other addresses are left unanswered by this handler and do not count as reads.
      if (!url.includes("/device/list.php")) return undefined;
      reads += 1;
      if (reads === 1) return list(false);
      return new Promise((resolve) => {
        answerLate = () => resolve(list(false));
      });
    });
    const owner: DeviceListOwner = { kind: "business", listingId: 42 };
    await shownQuery(deviceListQuery(owner));
    // Not awaited, because this read stays open until the test releases its answer.
    void queryClient.refetchQueries({ queryKey: deviceListKeys.list(owner) });
    // The second read must have left before the change is made; otherwise the test would not cover
    // a read overtaken by a change.
    await expectRequests("/device/list.php", 2);
    changeHeldDevices(queryClient, owner, (held) =>
      held.map((shown) => ({ ...shown, isActive: true })),
    );
    // The late answer still says the link is off, the state from before the change.
    answerLate?.();
    // Gives the late answer time to arrive and be handled; checking at once could pass before it
    // had a chance to overwrite the change.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(queryClient.getQueryData(deviceListKeys.list(owner))).toMatchObject([
      { id: 7, isActive: true },
    ]);
  });
});
