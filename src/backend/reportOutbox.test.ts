/*
 * Checks that a report without an answer is kept, sent again and finally dropped. The first group
 * covers the pure rules on answers, age and stored form; the second runs sendReport and
 * flushReports against the fake HTTP client and then looks at what is left in the fake
 * preferences. Most cases pass the time in, so a report's age does not depend on the real clock.
 */
import { describe, expect, it } from "vitest";
import {
  decodeReport,
  encodeReport,
  flushReports,
  isAnswered,
  liveReports,
  pendingReportsKey,
  sendReport,
  startReportOutbox,
} from "#/backend/reportOutbox";
import { currentFakes } from "#/testing/setup";

const hour = 3_600_000;
/**
 * Months count from 0 in Date.UTC, so 11 is December.
 */
const now = Date.UTC(2026, 11, 20, 12);
const place = (code: string, type = "phone") =>
  `http://127.0.0.1:8731/app/v2/placePickupOrder.php?ordercode=${code}&type=${type}`;

/**
 * Reads the preferences directly instead of going through the outbox, so it shows what was really
 * stored. A missing key counts as an empty list, since the outbox removes the key when nothing is
 * left.
 */
const kept = async () =>
  ((await currentFakes().preferences.getTextList(pendingReportsKey)) ?? []).map(
    (text) => decodeReport(text)?.url,
  );

/** The backend answers with `status`, or not at all. */
function backendAnswers(status: number | "none") {
  currentFakes().http.on(() =>
    status === "none" ? Promise.reject(new TypeError("Failed to fetch")) : { status, body: "" },
  );
}

describe("which reports are kept", () => {
  it.each([
    [{ status: 200, body: "" }, true],
    [{ status: 200, body: "<html>" }, true],
    // A refusal is an answer: sending it again changes nothing.
    [{ status: 404, body: "{}" }, true],
    [{ status: 500, body: "" }, false],
    [{ status: 503, body: "" }, false],
    [undefined, false],
  ])("an answer %o is taken: %s", (response, answered) => {
    expect(isAnswered(response)).toBe(answered);
  });

  // Report 1 is over a day old and report 4 lies more than a day ahead, so both go. Report 2
  // occurs twice and keeps its earlier time, so sending it again cannot extend its life. The rest
  // is sorted oldest first: 23 hours, then 2 hours.
  it("keeps each address once, the first time it was sent, for a day at most", () => {
    const reports = [
      { url: place("1"), at: now - 25 * hour },
      { url: place("2"), at: now - 2 * hour },
      { url: place("3"), at: now - 23 * hour },
      { url: place("2"), at: now - hour },
      // A clock set far ahead makes a report that would never expire.
      { url: place("4"), at: now + 48 * hour },
    ];
    expect(liveReports(reports, now)).toEqual([
      { url: place("3"), at: now - 23 * hour },
      { url: place("2"), at: now - 2 * hour },
    ]);
  });

  // The address may itself contain a space, as in "4 8". Decoding still works because the time is
  // digits only and ends at the first space.
  it.each([place("4 8"), place("a&b")])("stores %s and reads it back", (url) => {
    expect(decodeReport(encodeReport({ url, at: now }))).toEqual({ url, at: now });
    expect(decodeReport("not a report")).toBeUndefined();
  });
});

describe("sending a report", () => {
  it.each([
    [200, []],
    [404, []],
    [500, [place("1")]],
    ["none", [place("1")]],
  ] as const)("answered with %s keeps %j", async (status, stored) => {
    backendAnswers(status);
    await sendReport(place("1"), now);
    expect(await kept()).toEqual(stored);
  });

  it("sends the kept ones again when the app starts and when the connection comes back", async () => {
    const fakes = currentFakes();
    let status: number | "none" = "none";
    fakes.http.on(() =>
      status === "none" ? Promise.reject(new TypeError("offline")) : { status, body: "" },
    );
    await sendReport(place("1"), now);
    await sendReport(place("2", "website"), now);
    expect(await kept()).toEqual([place("1"), place("2", "website")]);

    status = 500;
    startReportOutbox();
    // Joins the flush that startReportOutbox has just begun, because only one runs at a time, and
    // so gives the test something to await.
    await flushReports();
    expect(await kept()).toEqual([place("1"), place("2", "website")]);

    status = 200;
    fakes.goOnline();
    await flushReports();
    expect(await kept()).toEqual([]);
    const sent = fakes.http.urls();
    // One try by sendReport, one by the flush at the start and one when the connection returned. A
    // fourth would mean that two flushes had overlapped.
    expect(sent.filter((url) => url === place("1"))).toHaveLength(3);
  });

  // The first report is exactly 24 hours old when the second is stored, which already reaches the
  // limit, so the second sendReport drops it. The flush then gets a 500 for the second report,
  // which is one hour old and stays.
  it("drops a report it could not send within a day", async () => {
    backendAnswers(500);
    await sendReport(place("1"), now - 25 * hour);
    await sendReport(place("2"), now - hour);
    await flushReports(now);
    expect(await kept()).toEqual([place("2")]);
  });

  // The flush is left running while a second report is stored. It has to read the kept list again
  // before its final write; writing back the list it started with would erase report 2.
  it("loses no report sent while the kept ones are being sent", async () => {
    backendAnswers("none");
    await sendReport(place("1"), now);
    const flushing = flushReports(now);
    await sendReport(place("2"), now);
    await flushing;
    expect(await kept()).toEqual([place("1"), place("2")]);
  });
});
