// Whether a newer build of the app has replaced the one running: the prompt to reload shows it.
import { create } from "zustand";

export const useAppUpdate = create<{ newVersion: boolean }>(() => ({ newVersion: false }));

export function markNewVersion(): void {
  useAppUpdate.setState({ newVersion: true });
}

export function resetAppUpdate(): void {
  useAppUpdate.setState({ newVersion: false });
}
