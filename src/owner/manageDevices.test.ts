/*
 * Checks the device management helpers without a screen: which mode a route opens, how the table
 * sorts, what the removal dialogs say, and how the answers to unlink and update requests are read.
 * Pure helpers are called directly with tables of input and expected output. The two sending
 * functions get the fakes' HTTP client, whose answer has to be registered before the call. The
 * result dialog takes the business name from the sign-in state, so its test sets a listing first.
 */
import { describe, expect, it } from "vitest";
import { resolveRoute } from "#/app/routes";
import { readListing } from "#/backend/listing";
import { listingJson } from "#/directory/testListing";
import type { LinkedDevice } from "#/owner/devices";
import {
  DeviceColumn,
  manageMode,
  readUpdateAnswer,
  removeQuestion,
  sendUnlink,
  sendUpdate,
  sortColumn,
  sortDevices,
  unlinkResultDialog,
} from "#/owner/manageDevices";
import { setLoggedInListing } from "#/state/signIn";
import { currentFakes } from "#/testing/setup";

/**
 * Takes the nickname as a required argument, so a nameless device has to be asked for with
 * undefined. `extra` is spread last and wins over the defaults: `{ id: 5 }` replaces the 1.
 */
const device = (nickname: string | undefined, extra: Partial<LinkedDevice> = {}): LinkedDevice => ({
  id: 1,
  deviceId: "d",
  code: "C0DE12",
  nickname,
  phone: "",
  email: "",
  isActive: true,
  businessName: undefined,
  ...extra,
});

describe("modes", () => {
  it.each([
    ["/ManageDeviceScreen/42", "business"],
    ["/ManageDeviceScreen/0123456789", "business"],
    ["/ManageDeviceScreen/3F2A-UDID", "device"],
    ["/ManageDeviceScreen", "device"],
  ])("%s opens %s mode", (route, kind) => {
    const description = resolveRoute(route);
    // An unresolved route would fall back to empty args on the next line and pass as device mode,
    // so the screen name is checked first.
    expect(description?.screen).toBe("ManageDeviceScreen");
    expect(manageMode(description?.args ?? {}).kind).toBe(kind);
  });

  it.each([
    ["business", 0, DeviceColumn.Nickname],
    ["business", 1, DeviceColumn.PhoneOrEmail],
    ["business", 2, DeviceColumn.Active],
    ["business", 3, undefined],
    ["device", 0, DeviceColumn.BusinessName],
    ["device", 1, DeviceColumn.Active],
  ] as const)("%s header %i sorts by column %s", (kind, index, column) => {
    // The index is the header's position within its mode, not the column's value: device header 1
    // is Active, whose value is 2. Business header 3 is the Unlink column, which has no sort.
    expect(sortColumn({ kind }, index)).toBe(column);
  });
});

describe("sorting", () => {
  // Two rows lack a business name and two are inactive, so the cases also meet equal keys. In the
  // contact column the rows with neither phone nor email but a device id come first, then "555",
  // then the one with code "ZZ".
  const rows = [
    device("Till", { isActive: true, businessName: "Bakery" }),
    device(undefined, { isActive: false, businessName: "Arcade" }),
    device("Counter", { isActive: false, deviceId: "", code: "ZZ" }),
    device("bar", { isActive: true, phone: "555", businessName: undefined }),
  ];
  // A missing nickname is printed as "-" but sorts as empty text, hence its first place. Capitals
  // compare below small letters, which puts "bar" after "Till".
  const names = (list: LinkedDevice[]) => list.map((d) => d.nickname ?? "-");

  it.each([
    [DeviceColumn.Nickname, true, ["-", "Counter", "Till", "bar"]],
    [DeviceColumn.Nickname, false, ["bar", "Till", "Counter", "-"]],
    // Inactive first ascending; equal keys keep their order.
    [DeviceColumn.Active, true, ["-", "Counter", "Till", "bar"]],
    [DeviceColumn.PhoneOrEmail, true, ["Till", "-", "bar", "Counter"]],
    [DeviceColumn.BusinessName, true, ["Counter", "bar", "-", "Till"]],
  ])("column %i ascending %s", (column, ascending, expected) => {
    // The cases share `rows`, which works because `sortDevices` sorts a copy; sorting in place
    // would change the starting order that later cases with equal keys depend on.
    expect(names(sortDevices(rows, column, ascending))).toEqual(expected);
  });
});

describe("removing", () => {
  it.each([
    [
      "Unlink",
      {
        title: "Unlink Device",
        message: "Are you sure you want to unlink the device with the nickname 'Till'?",
        confirmText: "Yes, unlink device",
        cancelText: "No, keep device linked",
      },
    ],
    [
      "Cancel",
      {
        title: "Cancel Device",
        message: "Are you sure you want to cancel the device with the nickname 'Till'?",
        confirmText: "Yes, cancel device",
        cancelText: "No, keep request",
      },
    ],
  ] as const)("%s asks first", (label, texts) => {
    expect(removeQuestion(label, "Till")).toEqual(texts);
  });

  it.each([
    [0, "Success", "The device was successfully unlinked from the business 'Joe's Diner'"],
    [1104, "Device Not Found", "The device was not found for the business 'Joe's Diner'"],
    [7, "System Error: 7", "Oops"],
    [undefined, "System Error: null", "Oops"],
  ])("answer %s is titled %s", (code, title, message) => {
    // The dialog reads the name from the held listing. Code 1104 has its own text and drops
    // "Oops"; 7 and undefined pass it through.
    setLoggedInListing(readListing(listingJson()));
    expect(unlinkResultDialog(code, "Oops")).toEqual({ title, message });
  });

  it.each([
    ["a refusal with a failure status", 404, '{"errorCode":1104,"errorMessage":"x"}', "1104"],
    ["success", 200, '{"errorCode":0,"errorMessage":""}', "0"],
    ["a failure status claiming success", 500, '{"errorCode":0}', "failed"],
    ["a body that is not JSON", 200, "<html>", "failed"],
  ])("unlink: %s", async (_, status, body, expected) => {
    // Answers only if the first form pair holds "5", so a request with the wrong id misses this
    // answer and the cases expecting a code fail.
    currentFakes().http.on((url, form) =>
      url.endsWith("/device/unlink.php") && form?.[0]?.[1] === "5" ? { status, body } : undefined,
    );
    const outcome = await sendUnlink(
      currentFakes().platform.newHttpClient(),
      device("x", { id: 5 }),
    );
    // Folds both outcomes into one text: the error code of an answer, or "failed". A 404 carrying
    // 1104 is still an answer, while a 500 carrying 0 is not believed.
    expect(outcome.kind === "answer" ? String(outcome.errorCode) : outcome.kind).toBe(expected);
  });
});

describe("the Active switch", () => {
  it("sends 1 or 0 and takes a 200 that reports no error as done", async () => {
    const fakes = currentFakes();
    fakes.http.on((url) =>
      url.endsWith("/device/update.php")
        ? { status: 200, body: '{"errorCode":0,"errorMessage":""}' }
        : undefined,
    );
    expect((await sendUpdate(fakes.platform.newHttpClient(), device("Till"), false)).kind).toBe(
      "updated",
    );
    // The id goes out as text and `false` as "0"; the comparison also fixes the order of the
    // pairs.
    expect(fakes.http.requests[0]?.form).toEqual([
      ["id", "1"],
      ["active", "0"],
    ]);
  });

  it.each([
    ['{"errorCode":0}', "updated", ""],
    ['{"errorCode":"0"}', "updated", ""],
    ["{}", "updated", ""],
    // A backend that made the change and answers an empty 200 has still made it.
    ["", "updated", ""],
    ["OK", "updated", ""],
    ['[{"errorCode":0}]', "updated", ""],
    ['{"errorCode":"none"}', "updated", ""],
    ['{"errorCode":1104,"errorMessage":"Device not found."}', "notChanged", "Device not found."],
    ['{"errorCode":1}', "notChanged", "Please try again."],
  ])("a 200 of %j is %s", (body, kind, reason) => {
    const outcome = readUpdateAnswer({ status: 200, body }, device("Till"));
    expect(outcome.kind).toBe(kind);
    // The check narrows the type so `message` can be read; the kind is already asserted above, so
    // skipping it hides nothing. Code 1 has no message and gets the fallback sentence.
    if (outcome.kind === "notChanged")
      expect(outcome.message).toBe(`The active state for 'Till' was not changed. ${reason}`);
  });

  // Answers are functions so that the rejection is created when the request is made, not while the
  // table is built, where nothing would handle it.
  it.each([
    ["a failure status", () => ({ status: 409, body: "{}" }), "409"],
    ["no answer", () => Promise.reject(new Error("offline")), undefined],
  ])("refuses on %s, naming the device", async (_, answer, status) => {
    const fakes = currentFakes();
    fakes.http.on(answer);
    const outcome = await sendUpdate(fakes.platform.newHttpClient(), device("Till"), true);
    expect(outcome).toMatchObject({
      kind: "refused",
      message: "Unable to update the active state for 'Till'",
    });
    // A 409 keeps its response for the system-error dialog; a rejected request has none, so the
    // chain gives undefined.
    if (outcome.kind === "refused") expect(outcome.response?.status.toString()).toBe(status);
  });
});
