// Under a failed start-up, which has its own "Try Again": the order kept on this phone, if there
// is one. Its view loads only then; where its code cannot arrive, nothing more shows.
import { type ComponentType, useEffect, useState } from "react";
import { type KeptOrder, keptOrder } from "#/pickup/keptOrder";
import { logDebug } from "#/platform/log";

type View = ComponentType<{ order: KeptOrder }>;

export function StartupKeptOrder() {
  const [shown, setShown] = useState<{ order: KeptOrder; View: View } | undefined>(undefined);
  useEffect(() => {
    let current = true;
    void (async () => {
      const order = await keptOrder();
      if (!order) return;
      try {
        const { KeptOrderView } = await import("#/pickup/KeptOrderView");
        if (current) setShown({ order, View: KeptOrderView });
      } catch (error) {
        logDebug(`Kept pickup order view: ${String(error)}`);
      }
    })();
    return () => {
      current = false;
    };
  }, []);
  if (!shown) return null;
  const { View, order } = shown;
  return (
    <div className="startup-kept-order">
      <View order={order} />
    </div>
  );
}
