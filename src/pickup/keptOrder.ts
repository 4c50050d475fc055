// The last pickup order shown on this phone, kept in the preferences: at the counter without a
// signal the customer can still show its number and QR code. Only what the order view showed is
// kept; nothing here asks the backend, so showing a kept order never places or changes one.
import { writeInBackground } from "#/app/preferences";
import { logDebug } from "#/platform/log";
import { platform } from "#/platform/registry";

export interface KeptOrder {
  listingId: number | undefined;
  orderCode: string;
  businessName: string;
  address: string;
  /** The QR code's text as it was shown, so it reads the same offline. */
  qrText: string;
}

export const keptOrderKey = "keptPickupOrder";
/** The layout of the stored list; another layout is not read. */
const layout = "order-1";

export function keepOrder(order: KeptOrder): void {
  writeInBackground(
    platform.preferences.setTextList(keptOrderKey, [
      layout,
      order.listingId === undefined ? "" : String(order.listingId),
      order.orderCode,
      order.businessName,
      order.address,
      order.qrText,
    ]),
  );
}

/** The kept order, or undefined when there is none or it does not read. */
export async function keptOrder(): Promise<KeptOrder | undefined> {
  let stored: string[] | undefined;
  try {
    stored = await platform.preferences.getTextList(keptOrderKey);
  } catch (error) {
    logDebug(`Kept pickup order: ${String(error)}`);
    return undefined;
  }
  if (stored?.length !== 6 || stored[0] !== layout) return undefined;
  const [, id = "", orderCode = "", businessName = "", address = "", qrText = ""] = stored;
  const listingId = id === "" ? undefined : Number(id);
  if (listingId !== undefined && !Number.isSafeInteger(listingId)) return undefined;
  if (orderCode === "" || qrText === "") return undefined;
  return { listingId, orderCode, businessName, address, qrText };
}

/** A cancelled order is no longer shown; another kept order stays. */
export async function forgetOrder(orderCode: string): Promise<void> {
  const kept = await keptOrder();
  if (kept?.orderCode === orderCode) await platform.preferences.remove(keptOrderKey);
}

/**
 * Whether a screen opened for these inputs may stand in with the kept order: the same order, or
 * the business's new order when the kept one is of that business; a screen without inputs shows
 * whatever order is kept.
 */
export function keptOrderFits(
  kept: KeptOrder,
  listingId: number | undefined,
  orderCode: string | undefined,
): boolean {
  if (orderCode !== undefined && orderCode !== "") return kept.orderCode === orderCode;
  return listingId === undefined || kept.listingId === listingId;
}
