/*
 * Follows pickup orders over HTTP through their whole life: opened by a customer's device, placed,
 * marked arrived, then cancelled or scanned by the business. The server is shared, but its data is
 * reset before each test, and a login then supplies the listing id that the helpers read. Devices
 * are told apart only by the udid sent, so plain strings play the customers, the owner's phone and
 * the business's counter.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { settingsFromEnv } from "../settings";
import { startTestServer, type TestServer } from "../testServer";
import { expectShape, listingShape, operationShape, orderShape } from "../testShapes";

let server: TestServer;
let lid: number;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The reset comes first so that orders and device changes from one test do not reach the next; the
// login then reads the listing id from the fresh data.
beforeEach(async () => {
  await server.reset();
  const login = await server.postForm("/app/v2/user/login.php", {
    username: "austin.owner",
    password: settingsFromEnv().demoOwnerPassword,
    udid: "owner-phone",
  });
  lid = login.json.listingId;
});

/**
 * A function, not a constant, because lid has no value until the setup before each test has run.
 */
const counter = () => `demo-counter-${lid}`;
/**
 * The default listing id is read at each call, so it follows the latest login. Strings are
 * accepted so that a test can send "null".
 */
const order = async (udid: string, listingId: number | string = lid) =>
  (
    await server.get(
      `/app/v2/fetchlyJSON.php?lid=${listingId}&userlat=30.2672&userlon=-97.7431&udid=${udid}`,
    )
  ).json;
const scan = async (code: string, udid: string) =>
  (await server.get(`/app/v2/orderCodeScan.php?ordercode=${code}&udid=${encodeURIComponent(udid)}`))
    .json;
const orders = async (query: string) =>
  (await server.get(`/app/v2/orders.php?${query}`)).json.orders;
const codes = (list: { orderCode: string }[]) => list.map((o) => o.orderCode);

describe("a Fetchly order", () => {
  it("answers the business's listing with a fresh order code, the same again for the same device", async () => {
    const first = await order("customer-1");
    expectShape(first, { ...listingShape, ...operationShape, ordercode: "string" });
    expect(first.errorCode).toBe(0);
    expect(first.id).toBe(lid);
    expect(first.ordercode).toMatch(/^\d{6}$/);
    // An open order is reused for the same device and business, so opening the screen twice must
    // not create a second one.
    expect((await order("customer-1")).ordercode).toBe(first.ordercode);
    expect((await order("customer-2")).ordercode).not.toBe(first.ordercode);
    // Sending the code takes the lookup path instead of the one that reuses or creates an order.
    // The missing position shows up as 99999 miles.
    const again = await server.get(
      `/app/v2/fetchlyJSON.php?lid=${lid}&userlat=null&userlon=null&udid=customer-1&ordercode=${first.ordercode}`,
    );
    expect(again.json.ordercode).toBe(first.ordercode);
    expect(again.json.distance).toBe(99999);
  });

  it("is refused with an error code for a business without Fetchly, an unknown one and none", async () => {
    const plain = await server.get(
      "/app/v2/iGetBusinessListJSON.php?affid=1&mode=alpha&page=1&pgrecord=9999",
    );
    const without = plain.json.items.find(
      (l: { hasfetchly: boolean; level: number }) => !l.hasfetchly,
    );
    // The first id belongs to a real business that lacks the service, the second to none, and the
    // third counts as not sent. All three must be refused inside the reply rather than by a
    // missing body.
    for (const listingId of [without.id, 999999, "null"]) {
      const answer = await order("customer-1", listingId);
      expect(answer.errorCode).toBeGreaterThan(0);
      expect(typeof answer.errorMessage).toBe("string");
    }
    // The code and the business are right but the device is not, so the order must not be shown.
    const stranger = await server.get(
      `/app/v2/fetchlyJSON.php?lid=${lid}&udid=someone-else&ordercode=${(await order("customer-1")).ordercode}`,
    );
    expect(stranger.json.errorCode).toBeGreaterThan(0);
  });

  it("goes from placed to pending, then to history when the business scans it", async () => {
    const { ordercode } = await order("customer-1");
    const placed = await server.get(
      `/app/v2/placePickupOrder.php?ordercode=${ordercode}&type=phone`,
    );
    expect(placed.json.errorCode).toBe(0);

    // Screen type 0 lists by device, and filter 0 keeps open and closed orders alike.
    const mine = await orders("udid=customer-1&screentype=0&filtertype=0");
    for (const o of mine) expectShape(o, orderShape);
    expect(mine.find((o: { orderCode: string }) => o.orderCode === ordercode).status).toBe(
      "Ordered by Phone",
    );

    // Screen type 2 lists by business, and filter 1 keeps only orders neither scanned nor
    // cancelled.
    const pending = await orders(`lid=${lid}&screentype=2&filtertype=1`);
    for (const o of pending) expectShape(o, orderShape);
    expect(codes(pending)).toContain(ordercode);
    expect(
      pending.every(
        (o: { isScanned: boolean; isCancelled: boolean }) => !o.isScanned && !o.isCancelled,
      ),
    ).toBe(true);

    expect((await scan(ordercode, counter())).errorCode).toBe(0);
    expect(codes(await orders(`lid=${lid}&screentype=2&filtertype=1`))).not.toContain(ordercode);
    // Filter 2 is the complement of filter 1, so the scanned order moves from one list to the
    // other.
    const history = await orders(`lid=${lid}&screentype=1&filtertype=2`);
    const done = history.find((o: { orderCode: string }) => o.orderCode === ordercode);
    expect(done).toMatchObject({ isScanned: true, status: "Picked Up" });
    // The next visit of the same device starts a new order.
    expect((await order("customer-1")).ordercode).not.toBe(ordercode);
  });

  it("is cancelled by its code, leaves the pending list, and can no longer be scanned", async () => {
    const { ordercode } = await order("customer-3");
    expect(
      (await server.get(`/app/v2/cancelPickupOrder.php?ordercode=${ordercode}`)).json.errorCode,
    ).toBe(0);
    expect(codes(await orders(`lid=${lid}&screentype=2&filtertype=1`))).not.toContain(ordercode);
    // The list is newest first and filter 0 hides nothing, so the cancelled order is still at the
    // top.
    expect((await orders("udid=customer-3&screentype=0&filtertype=0"))[0]).toMatchObject({
      orderCode: ordercode,
      isCancelled: true,
      status: "Cancelled",
    });
    // A cancelled order answers like an unknown one, even to a device that is allowed to scan.
    expect((await scan(ordercode, counter())).errorCode).toBe(1201);
  });

  it("is marked arrived when its device reports a position at the business after ordering", async () => {
    // The reply carries the business's own coordinates, which are sent back below as the device's
    // position, putting it at the door.
    const answer = await order("customer-4");
    // Needed before the position report: an order that was never placed is not marked arrived.
    await server.get(`/app/v2/placePickupOrder.php?ordercode=${answer.ordercode}&type=website`);
    await server.get(
      `/app/v2/iLocationTrack.php?affid=1&userlat=${answer.latitude}&userlon=${answer.longitude}&udid=customer-4`,
    );
    const [mine] = await orders("udid=customer-4&screentype=0&filtertype=0");
    expect(mine).toMatchObject({ isArrived: true, status: "Arrived" });
  });
});

describe("the order-code scan", () => {
  it("answers 0, 1201, 1202 and 1203 by the order and by the scanning device", async () => {
    const { ordercode } = await order("customer-1");
    // The sequence matters. The refused devices come first and must leave the order unscanned, so
    // that the counter's first scan succeeds and only its second is a duplicate. The owner's phone
    // is refused although it has logged in, because a login alone does not link a device for
    // scanning.
    const cases: [string, string, number][] = [
      ["000001", counter(), 1201],
      [ordercode, "customer-1", 1203],
      [ordercode, "owner-phone", 1203],
      [ordercode, "demo-counter-999999", 1203],
      [ordercode, counter(), 0],
      [ordercode, counter(), 1202],
    ];
    for (const [code, udid, expected] of cases) {
      const answer = await scan(code, udid);
      expectShape(answer, operationShape);
      expect(answer.errorCode, `${code} by ${udid}`).toBe(expected);
    }
  });

  it("refuses a device whose link was switched off", async () => {
    const devices = (
      await server.get(`/app/v2/device/list.php?lid=${lid}&userlat=null&userlon=null`)
    ).json.devices;
    // Two ids are in play: deviceId is what a scan sends as udid, while id names the link to be
    // updated.
    const linked = devices.find((d: { deviceId: string }) => d.deviceId === counter());
    expect(
      (await server.postForm("/app/v2/device/update.php", { id: String(linked.id), active: "0" }))
        .status,
    ).toBe(200);
    const { ordercode } = await order("customer-1");
    // The same device would get 0 if its link were still active.
    expect((await scan(ordercode, counter())).errorCode).toBe(1203);
  });
});
