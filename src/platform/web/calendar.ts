// The web's device calendar: there is no calendar to write into, so an entry becomes an
// iCalendar file that the browser downloads and hands to the user's calendar app.
import type { CalendarEntry, CalendarService, DeviceCalendar } from "#/platform/types";

/** The one "calendar" of the web: the download. */
export const downloadCalendar: DeviceCalendar = {
  id: "download",
  name: "Download",
  writable: true,
  isDefault: true,
  handsOverFile: true,
};

function newUid(): string {
  const random =
    typeof crypto.randomUUID === "function"
      ? crypto.randomUUID()
      : Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16)).join("");
  return `${random}@civora.app`;
}

function download(text: string, fileName: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: "text/calendar;charset=utf-8" }));
  const link = document.createElement("a");
  link.href = url;
  link.download = fileName;
  link.rel = "noopener";
  link.style.display = "none";
  document.body.append(link);
  link.click();
  link.remove();
  // The browser has taken the file by the time the user could look; keep the address a while.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export const webCalendar: CalendarService = {
  hasPermissions: async () => true,
  requestPermissions: async () => true,
  retrieveCalendars: async () => [downloadCalendar],
  async createEvent(entry: CalendarEntry) {
    if (entry.calendarId !== downloadCalendar.id) throw new Error("Unknown calendar");
    if (!(entry.end.getTime() >= entry.start.getTime()))
      throw new Error("The end lies before the start");
    // The writer loads with the first entry, not with the app.
    const { calendarFileName, writeICalendar } = await import("#/platform/web/icalendar");
    const uid = newUid();
    download(writeICalendar({ entry, uid, stamp: new Date() }), calendarFileName(entry.title));
    return uid;
  },
};
