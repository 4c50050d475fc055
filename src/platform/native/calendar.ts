// The device calendar on the native shells, through the calendar plugin: read and write access
// (the list of calendars needs reading, the entry writing), the calendars in the device's order,
// and a new entry in the chosen one.
import type { PluginLoader } from "#/platform/native/plugin";
import type { CalendarEntry, CalendarService, DeviceCalendar } from "#/platform/types";

type PermissionState = "prompt" | "prompt-with-rationale" | "granted" | "denied";

/** The part of the calendar plugin the service uses. */
export interface CalendarPlugin {
  checkAllPermissions(): Promise<{ result: Record<string, PermissionState> }>;
  requestFullCalendarAccess(): Promise<{ result: PermissionState }>;
  listCalendars(): Promise<{ result: Array<{ id: string; title: string | null }> }>;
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
      const { result } = await (await loadCalendar()).plugin.listCalendars();
      return result.map((calendar) => ({ id: calendar.id, name: calendar.title ?? "" }));
    },
    async createEvent(entry: CalendarEntry) {
      if (!(entry.end.getTime() >= entry.start.getTime())) {
        throw new Error("The entry ends before it starts");
      }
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
