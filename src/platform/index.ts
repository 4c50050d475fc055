// The one choice of implementations, made at entry: the native shells' inside one, the web's in a
// browser. The native code loads only inside a shell, so browsers never fetch it. Tests install
// the fakes of #/platform/fake instead.
import { Capacitor } from "@capacitor/core";
import type { Platform } from "#/platform/registry";
import { createWebPlatform } from "#/platform/web";

export function createPlatform(): Platform | Promise<Platform> {
  if (!Capacitor.isNativePlatform()) return createWebPlatform();
  return import("#/platform/native").then((native) => native.createNativePlatform());
}
