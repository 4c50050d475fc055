/*
 * Checks eventInstant with tables of date and time texts, first on the device's clock, then on the
 * clock of a named zone. Accepted device times are compared as local clock fields, while zoned
 * ones are compared as UTC instants. Unreadable input has to throw, with a zone or without.
 */
import { describe, expect, it } from "vitest";
import { eventInstant } from "#/deals_events/calendarTime";

/**
 * Prints the date's local fields, so the expected text reads the same in whatever zone the tests
 * run; toISOString would shift it by the offset.
 */
const local = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, "0")}-${String(date.getDate()).padStart(2, "0")} ` +
  `${String(date.getHours()).padStart(2, "0")}:${String(date.getMinutes()).padStart(2, "0")}`;

describe("the 12-hour rule", () => {
  // The hour moves by 12 for PM except at 12, and 12 with another marker becomes 0. Colons, spaces
  // and asterisks all separate, so "7*30*PM" splits into 7, 30 and PM.
  it.each([
    ["2024-06-01", "7:30 PM", "2024-06-01 19:30"],
    ["2024-06-01", "12:00 PM", "2024-06-01 12:00"],
    ["2024-06-01", "1:30 PM", "2024-06-01 13:30"],
    ["2024-06-01", "12:15 AM", "2024-06-01 00:15"],
    ["2024-06-01", "2:00 AM", "2024-06-01 02:00"],
    ["2024-06-01", "11:59 pm", "2024-06-01 23:59"],
    [" 2024-06-01 ", " 9:05 AM ", "2024-06-01 09:05"],
    ["2024-06-01", "7*30*PM", "2024-06-01 19:30"],
    ["2024-06-01", "7:30  PM", "2024-06-01 19:30"],
    // Any marker but PM keeps the hour.
    ["2024-06-01", "7:30 P.M.", "2024-06-01 07:30"],
  ])("%s %s is %s local time", (date, time, expected) => {
    expect(local(eventInstant(date, time))).toBe(expected);
  });

  // The rows fail at different steps: "19:30" has no third part, "7:5" misses the two-digit
  // minute, "13:30 PM" becomes hour 25, and February 30 rolls over to March 1, which no longer
  // matches the day asked for.
  it.each([
    ["2024-06-01", "19:30", "a 24-hour time without a marker"],
    ["2024-06-01", "", "no time"],
    ["2024-06-01", undefined, "an absent time"],
    ["2024-06-01", "13:30 PM", "an hour past the clock"],
    ["2024-06-01", "7:75 PM", "minutes past the hour"],
    ["2024-06-01", "7:60 PM", "a minute of 60"],
    ["2024-06-01", "7:5 PM", "a one-digit minute"],
    ["2024-06-01", "seven:30 PM", "a word for the hour"],
    ["2024-02-30", "7:30 PM", "a day the month does not have"],
    ["06/01/2024", "7:30 PM", "a display date"],
    [undefined, "7:30 PM", "an absent date"],
  ] as Array<[string | undefined, string | undefined, string]>)("%s %s fails: %s", (date, time) => {
    expect(() => eventInstant(date, time)).toThrow();
  });
});

describe("on the clock of a named zone", () => {
  // New York is four hours behind UTC in June and five in December, so the same 12:45 PM gives
  // 16:45 and 17:45. Sydney is ten ahead, which puts 12:15 AM on the previous UTC day.
  it.each([
    ["America/New_York", "2027-06-01", "12:45 PM", "2027-06-01T16:45:00.000Z"],
    ["America/New_York", "2027-12-01", "12:45 PM", "2027-12-01T17:45:00.000Z"],
    ["Asia/Kolkata", "2027-06-01", "7:30 PM", "2027-06-01T14:00:00.000Z"],
    ["Australia/Sydney", "2027-06-01", "12:15 AM", "2027-05-31T14:15:00.000Z"],
    // 2:30 AM does not exist on the day the clocks go forward: it lands at 3:30 summer time.
    ["America/New_York", "2027-03-14", "2:30 AM", "2027-03-14T07:30:00.000Z"],
    // 1:30 AM happens twice on the day the clocks go back: the first one.
    ["America/New_York", "2027-11-07", "1:30 AM", "2027-11-07T05:30:00.000Z"],
  ])("in %s, %s %s is %s", (zone, date, time, instant) => {
    expect(eventInstant(date, time, zone).toISOString()).toBe(instant);
  });

  it("still refuses a day the month does not have", () => {
    // The calendar check runs before the zone is looked at, so naming a zone does not bypass it.
    expect(() => eventInstant("2027-02-30", "7:30 PM", "America/New_York")).toThrow();
  });
});
