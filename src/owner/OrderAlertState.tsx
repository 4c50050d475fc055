// This device's alert state, where an owner links or manages it: whether it will ring for new
// orders, and the one thing to do about it (ask, or where to allow it in the settings).
import { useState } from "react";
import { openAlertSettings, orderAlertView, turnOnOrderAlerts } from "#/app/orderAlerts";
import { logDebug } from "#/platform/log";
import { platform } from "#/platform/registry";
import { usePushState } from "#/state/push";
import "#/owner/devices.css";

export function useOrderAlertView() {
  const permission = usePushState((state) => state.permission);
  const refused = usePushState((state) => state.refused);
  const token = usePushState((state) => state.token);
  return orderAlertView({ permission, refused, token }, platform.isNative);
}

export function OrderAlertState() {
  const view = useOrderAlertView();
  const [asking, setAsking] = useState(false);
  if (view.kind === "reading") return null;

  const turnOn = () => {
    setAsking(true);
    turnOnOrderAlerts()
      .catch((error: unknown) => logDebug(`Order alerts: ${String(error)}`))
      .finally(() => setAsking(false));
  };

  return (
    <div className={`order-alerts order-alerts-${view.kind}`}>
      <p className="order-alerts-sentence">{view.sentence}</p>
      {view.kind === "off" && view.action === "ask" ? (
        <button type="button" className="order-alerts-button" disabled={asking} onClick={turnOn}>
          Turn On Order Alerts
        </button>
      ) : null}
      {view.kind === "off" && view.action !== "ask" ? (
        <p className="order-alerts-hint">{view.hint}</p>
      ) : null}
      {view.kind === "off" && view.action === "settings" ? (
        <button type="button" className="order-alerts-button" onClick={openAlertSettings}>
          Open Settings
        </button>
      ) : null}
    </div>
  );
}
