// The chosen chamber: its id as kept and sent, and its record once read.
// The record type is named here only as a type, so this layer stays free of the app's modules.
import { create } from "zustand";
import type { Chamber } from "#/state/records";

export interface ChosenChamber {
  /** -1 before start-up reads the stored choice; undefined when there is none. */
  affid: number | undefined;
  /** As queries write it: the word null for no chamber. */
  affidText: string;
  currentChamber: Chamber | undefined;
}

const none = (): ChosenChamber => ({ affid: -1, affidText: "null", currentChamber: undefined });

/** The chamber store: views select from it, plain code reads `useChamber.getState()`. */
export const useChamber = create<ChosenChamber>()(none);

export function setAffid(id: number | undefined): void {
  useChamber.setState({ affid: id, affidText: id == null ? "null" : String(id) });
}

/** The chamber's record as last read. */
export function setCurrentChamber(chamber: Chamber): void {
  useChamber.setState({ currentChamber: chamber });
}

export function resetChamber(): void {
  useChamber.setState(none(), true);
}
