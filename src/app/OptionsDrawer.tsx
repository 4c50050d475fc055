// The side drawer of the tabs. It holds the chamber and the app's version until the options
// menu moves in.
import { type CSSProperties, useEffect, useRef } from "react";
import { AppConfig, cssColour } from "#/state/config";
import { AppSession } from "#/state/session";

export function OptionsDrawer({ open, onClose }: { open: boolean; onClose: () => void }) {
  const panel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!open) return;
    panel.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") onClose();
    };
    addEventListener("keydown", onKey);
    return () => removeEventListener("keydown", onKey);
  }, [open, onClose]);

  const header: CSSProperties = { background: cssColour(AppConfig.appNavColor) };
  return (
    <div className={`drawer${open ? " drawer-open" : ""}`} inert={!open} aria-hidden={!open}>
      <button
        type="button"
        className="drawer-backdrop"
        aria-label="Close options"
        tabIndex={-1}
        onClick={onClose}
      />
      <div
        className="drawer-panel"
        role="dialog"
        aria-modal="true"
        aria-label="Options"
        tabIndex={-1}
        ref={panel}
      >
        <div className="drawer-header" style={header}>
          Civora
        </div>
        <div className="drawer-body">
          <p>{AppSession.currentChamber?.name ?? "Civora"}</p>
          <p className="drawer-version">
            Version {AppSession.appVersion} ({AppSession.buildNumber})
          </p>
        </div>
      </div>
    </div>
  );
}
