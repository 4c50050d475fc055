// The side drawer of the tabs, holding the options menu. The menu reads the session each time it
// is drawn: when the drawer opens and when a screen opened from it closes.
import { useEffect, useRef } from "react";
import { OptionsMenu } from "#/chambers/OptionsMenu";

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
        <OptionsMenu />
      </div>
    </div>
  );
}
