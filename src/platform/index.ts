// The one choice of implementations, made at entry: the native shells' inside one, the web's in a
// browser. Tests install the fakes of #/platform/fake instead.
import { Capacitor } from "@capacitor/core";
import { createNativePlatform } from "#/platform/native";
import type { Platform } from "#/platform/registry";
import { createWebPlatform } from "#/platform/web";

export function createPlatform(): Platform {
  return Capacitor.isNativePlatform() ? createNativePlatform() : createWebPlatform();
}
