// What a feature shows under a failed start-up, beside "Try Again": the app knows no feature, so
// features register it here (the pickup order kept on this phone does).
import type { ComponentType } from "react";

const extras: ComponentType[] = [];

export function registerStartupFailureExtra(extra: ComponentType): void {
  extras.push(extra);
}

export function startupFailureExtras(): readonly ComponentType[] {
  return extras;
}
