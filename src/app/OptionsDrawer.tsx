// The side drawer of the tabs, holding the options menu (a feature registers it), which follows
// the session by itself; a row that opens a screen closes the drawer, so coming back shows the tab.
// While no device list has read in this run, opening the drawer or the connection coming back
// asks for it again, so a linked device gets its rows back. The menu's code stays out of the
// initial bundle and is fetched while the app is idle, or when the drawer first opens.
// While open it holds focus (the tabs behind it are inert); Escape or a tap beside it closes it
// and hands focus back to the options button.
import {
  type RefObject,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { refreshDeviceLinks } from "#/app/session";
import { optionsMenu } from "#/app/tabRegistry";
import { logDebug } from "#/platform/log";
import { platform } from "#/platform/registry";
import { LoadingIndicator } from "#/widgets/listState";

function askForLinks(): void {
  refreshDeviceLinks().catch((error: unknown) => logDebug(`Device links: ${String(error)}`));
}

/** The drawer's id, which the options button names as the panel it controls. */
export const optionsDrawerId = "options-drawer";

/** Closing by Escape or the backdrop returns focus to the button, once the tabs are live again. */
function useDismissal(open: boolean, onClose: () => void, opener: RefObject<HTMLElement | null>) {
  const returning = useRef(false);
  const dismiss = useCallback(() => {
    returning.current = true;
    onClose();
  }, [onClose]);
  useLayoutEffect(() => {
    if (open || !returning.current) return;
    returning.current = false;
    opener.current?.focus();
  }, [open, opener]);
  return dismiss;
}

export function OptionsDrawer({
  open,
  onClose,
  opener,
}: {
  open: boolean;
  onClose: () => void;
  /** The control that opens the drawer, where focus returns. */
  opener: RefObject<HTMLElement | null>;
}) {
  const drawer = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const [opened, setOpened] = useState(open);
  const OptionsMenu = optionsMenu();
  if (open && !opened) setOpened(true);
  const dismiss = useDismissal(open, onClose, opener);
  useEffect(() => platform.network.onOnline(askForLinks), []);
  useEffect(() => {
    if (!open) return;
    askForLinks();
    panel.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.defaultPrevented) return;
      // An alert opened from the drawer takes its own keys.
      const target = event.target;
      if (target instanceof Node && target !== document.body && !drawer.current?.contains(target))
        return;
      dismiss();
    };
    addEventListener("keydown", onKey);
    return () => removeEventListener("keydown", onKey);
  }, [open, dismiss]);

  return (
    <div
      className={`drawer${open ? " drawer-open" : ""}`}
      inert={!open}
      aria-hidden={!open}
      ref={drawer}
    >
      <button
        type="button"
        className="drawer-backdrop"
        aria-label="Close options"
        tabIndex={-1}
        onClick={dismiss}
      />
      <div
        id={optionsDrawerId}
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
