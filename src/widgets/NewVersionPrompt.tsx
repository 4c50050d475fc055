// The prompt that a newer build of the app is ready: over every screen, until the user reloads.
import { platform } from "#/platform/registry";
import { useAppUpdate } from "#/state/appUpdate";

export const newVersionText = "A new version is available";

export function ReloadButton({ className = "retry-button" }: { className?: string }) {
  return (
    <button type="button" className={className} onClick={() => void platform.updates.reload()}>
      Reload
    </button>
  );
}

export function NewVersionPrompt() {
  const newVersion = useAppUpdate((state) => state.newVersion);
  if (!newVersion) return null;
  return (
    <div className="new-version" role="status">
      <span>{newVersionText}</span>
      <ReloadButton className="new-version-reload" />
    </div>
  );
}
