// The device calendar on the native shells, through the calendar plugin: read and write access
// (the list of calendars needs reading, the entry writing), the calendars in the device's order
// with the default one and those that take no entries marked, and a new entry in the chosen one.
import type { PluginLoader } from "#/platform/native/plugin";
import type { CalendarEntry, CalendarService, DeviceCalendar } from "#/platform/types";

type PermissionState = "prompt" | "prompt-with-rationale" | "granted" | "denied";

/** A calendar as the plugin lists it; the flags beyond the title are given on iOS only. */
export interface PluginCalendar {
  id: string;
  title: string | null;
  isImmutable?: boolean | null;
  allowsContentModifications?: boolean | null;
  isSubscribed?: boolean | null;
  /** 0 local, 1 CalDAV, 2 Exchange, 3 subscription, 4 birthdays. */
  type?: number | null;
}

/** The part of the calendar plugin the service uses. */
export interface CalendarPlugin {
  checkAllPermissions(): Promise<{ result: Record<string, PermissionState> }>;
  requestFullCalendarAccess(): Promise<{ result: PermissionState }>;
  listCalendars(): Promise<{ result: PluginCalendar[] }>;
  getDefaultCalendar(): Promise<{ result: PluginCalendar | null }>;
  createEvent(options: {
    title: string;
    calendarId?: string;
    description?: string;
    location?: string;
    startDate?: number;
    endDate?: number;
    isAllDay?: boolean;
  }): Promise<{ id: string | null }>;
}

const subscription = 3;
const birthdays = 4;

/**
 * Whether a calendar takes new entries. Birthdays, holidays and subscribed calendars are read
 * only; a flag the system does not give (Android gives none) does not count against it.
 */
export function isWritableCalendar(calendar: PluginCalendar): boolean {
  return !(
    calendar.allowsContentModifications === false ||
    calendar.isImmutable === true ||
    calendar.isSubscribed === true ||
    calendar.type === subscription ||
    calendar.type === birthdays
  );
}

export function createNativeCalendar(loadCalendar: PluginLoader<CalendarPlugin>): CalendarService {
  return {
    async hasPermissions() {
      const { result } = await (await loadCalendar()).plugin.checkAllPermissions();
      return result.readCalendar === "granted" && result.writeCalendar === "granted";
    },
    async requestPermissions() {
      const { result } = await (await loadCalendar()).plugin.requestFullCalendarAccess();
      return result === "granted";
    },
    async retrieveCalendars(): Promise<DeviceCalendar[]> {
      const { plugin } = await loadCalendar();
      const { result } = await plugin.listCalendars();
      // Without a default the first writable calendar serves, so its failure is no failure.
      const defaultId = await plugin.getDefaultCalendar().then(
        (answer) => answer.result?.id,
        () => undefined,
      );
      return result.map((calendar) => ({
        id: calendar.id,
        name: calendar.title ?? "",
        writable: isWritableCalendar(calendar),
        isDefault: defaultId !== undefined && calendar.id === defaultId,
      }));
    },
    async createEvent(entry: CalendarEntry) {
      if (!(entry.end.getTime() >= entry.start.getTime())) {
        throw new Error("The entry ends before it starts");
      }
      // The instants are absolute, read on the place's clock: the device shows them in its own.
      const { id } = await (await loadCalendar()).plugin.createEvent({
        calendarId: entry.calendarId,
        title: entry.title,
        description: entry.description,
        location: entry.location,
        startDate: entry.start.getTime(),
        endDate: entry.end.getTime(),
        isAllDay: entry.allDay,
      });
      if (id === null || id === "") throw new Error("The calendar made no entry");
      return id;
    },
  };
}
