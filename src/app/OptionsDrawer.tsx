// The side drawer of the tabs, holding the options menu (a feature registers it), which follows
// the session by itself; a row that opens a screen closes the drawer, so coming back shows the tab.
// While no device list has read in this run, opening the drawer or the connection coming back
// asks for it again, so a linked device gets its rows back. The menu's code stays out of the
// initial bundle and is fetched while the app is idle, or when the drawer first opens.
import { Suspense, useEffect, useRef, useState } from "react";
import { refreshDeviceLinks } from "#/app/session";
import { optionsMenu } from "#/app/tabRegistry";
import { logDebug } from "#/platform/log";
import { platform } from "#/platform/registry";
import { LoadingIndicator } from "#/widgets/listState";

function askForLinks(): void {
  refreshDeviceLinks().catch((error: unknown) => logDebug(`Device links: ${String(error)}`));
}

export function OptionsDrawer({ open, onClose }: { open: boolean; onClose: () => void }) {
  const panel = useRef<HTMLDivElement>(null);
  const [opened, setOpened] = useState(open);
  const OptionsMenu = optionsMenu();
  if (open && !opened) setOpened(true);
  useEffect(() => platform.network.onOnline(askForLinks), []);
  useEffect(() => {
    if (!open) return;
    askForLinks();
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
        {opened && OptionsMenu ? (
          <Suspense fallback={<LoadingIndicator label="Loading options" />}>
            <OptionsMenu onScreenOpened={onClose} />
          </Suspense>
        ) : null}
      </div>
    </div>
  );
}
