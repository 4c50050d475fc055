// The files that let the link origin's addresses open the installed apps: Android checks
// /.well-known/assetlinks.json, iOS /.well-known/apple-app-site-association. Both name the
// app id and the paths the app understands; the native projects claim the same paths.

import type { FastifyInstance } from "fastify";
import { appLinkPaths } from "../../shared/appLinks";

export interface AppLinkSettings {
  /** Android package name and iOS bundle id (the app id of the native projects). */
  appId: string;
  /** The app id of development builds, whose links verify too when set; empty: none. */
  devAppId: string;
  /** SHA-256 fingerprints of the Android signing certificates, "AB:CD:…". */
  androidCertFingerprints: readonly string[];
  /** Apple developer team id; the iOS app is named "<team>.<bundle id>". */
  iosTeamId: string;
}

/** The store app first, then the development build's when one is set. */
function appIds(settings: AppLinkSettings): string[] {
  return settings.devAppId === "" ? [settings.appId] : [settings.appId, settings.devAppId];
}

export function assetLinks(settings: AppLinkSettings) {
  return appIds(settings).map((appId) => ({
    relation: ["delegate_permission/common.handle_all_urls"],
    target: {
      namespace: "android_app",
      package_name: appId,
      sha256_cert_fingerprints: [...settings.androidCertFingerprints],
    },
  }));
}

export function appleAppSiteAssociation(settings: AppLinkSettings) {
  const patterns = [...appLinkPaths.exact, ...appLinkPaths.prefixes.map((prefix) => `${prefix}*`)];
  return {
    applinks: {
      // iOS 13 and later read appIDs and components; older versions appID and paths.
      details: appIds(settings).map((appId) => {
        const appID = `${settings.iosTeamId}.${appId}`;
        return {
          appIDs: [appID],
          components: patterns.map((path) => ({ "/": path })),
          appID,
          paths: patterns,
        };
      }),
    },
  };
}

export function registerWellKnown(app: FastifyInstance, settings: AppLinkSettings): void {
  // Neither file may redirect, and both are JSON whatever their names say.
  app.get("/.well-known/assetlinks.json", async (_request, reply) => {
    if (settings.androidCertFingerprints.length === 0) {
      return reply.code(404).send({ error: "CIVORA_ANDROID_CERT_SHA256 is not set" });
    }
    return reply.type("application/json").send(assetLinks(settings));
  });
  app.get("/.well-known/apple-app-site-association", async (_request, reply) => {
    if (settings.iosTeamId === "") {
      return reply.code(404).send({ error: "CIVORA_IOS_TEAM_ID is not set" });
    }
    return reply.type("application/json").send(appleAppSiteAssociation(settings));
  });
}
