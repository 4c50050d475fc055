// Whether this run shows answers kept on this phone: set when the app had to start with no
// connection from what it had kept. An answer received before that moment came from the phone,
// and its screen says so until it has asked again.
import { useStore } from "zustand";
import { createStore } from "zustand/vanilla";

interface KeptState {
  /** When this run began showing kept answers; undefined while every answer is this run's own. */
  restoredAt: number | undefined;
  /** Counts the times the connection came back since then; a screen that shows a kept answer asks again. */
  reconnects: number;
  /** The chamber of this run came from the phone, at this time; undefined once it is current. */
  chamberSavedAt: number | undefined;
}

const initial = (): KeptState => ({
  restoredAt: undefined,
  reconnects: 0,
  chamberSavedAt: undefined,
});

const keptStore = createStore<KeptState>()(initial);

export const Kept = {
  state: (): KeptState => keptStore.getState(),
  /** The app starts from what it kept, at `at`. */
  startedFromPhone(at: number): void {
    keptStore.setState({ restoredAt: at });
  },
  /** The connection came back: each screen still showing a kept answer asks again. */
  reconnected(): void {
    keptStore.setState((state) => ({ reconnects: state.reconnects + 1 }));
  },
  /** The session's chamber is the one kept on the phone, from `at`. */
  chamberFromPhone(at: number): void {
    keptStore.setState({ chamberSavedAt: at });
  },
  /** The chamber came from the backend in this run. */
  chamberAnswered(): void {
    if (keptStore.getState().chamberSavedAt !== undefined)
      keptStore.setState({ chamberSavedAt: undefined });
  },
  /** For tests: a run that started online. */
  reset(): void {
    keptStore.setState(initial());
  },
};

/** A view's subscription to the kept state. */
export function useKept<U>(selector: (state: KeptState) => U): U {
  return useStore(keptStore, selector);
}

/** Whether an answer received at `updatedAt` came from the phone rather than from this run. */
export function fromPhone(updatedAt: number | undefined, restoredAt = Kept.state().restoredAt) {
  return (
    restoredAt !== undefined && updatedAt !== undefined && updatedAt > 0 && updatedAt <= restoredAt
  );
}

/** "12:04" for an answer of today, "Dec 18, 12:04" for an older one, in the phone's own zone. */
export function savedTimeText(at: number, now = Date.now(), timeZone?: string): string {
  const time = new Intl.DateTimeFormat("en-US", {
    hour: "2-digit",
    minute: "2-digit",
    hourCycle: "h23",
    timeZone,
  }).format(at);
  const day = new Intl.DateTimeFormat("en-US", { month: "short", day: "numeric", timeZone });
  return day.format(at) === day.format(now) ? time : `${day.format(at)}, ${time}`;
}

export const savedLinePrefix = "Saved on this phone";
