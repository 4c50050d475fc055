// The side drawer of the tabs, holding the options menu. The menu reads the session each time it
// is drawn: when the drawer opens and when a screen opened from it closes. Its code stays out of
// the initial bundle and is fetched while the app is idle, or when the drawer first opens.
import { Suspense, useEffect, useRef, useState } from "react";
import { lazyScreen } from "#/app/lazyScreen";
import { LoadingIndicator } from "#/widgets/listState";

const OptionsMenu = lazyScreen(() => import("#/chambers/OptionsMenu").then((m) => m.OptionsMenu));

export function OptionsDrawer({ open, onClose }: { open: boolean; onClose: () => void }) {
  const panel = useRef<HTMLDivElement>(null);
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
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
        {opened ? (
          <Suspense fallback={<LoadingIndicator label="Loading options" />}>
            <OptionsMenu />
          </Suspense>
        ) : null}
      </div>
    </div>
  );
}
