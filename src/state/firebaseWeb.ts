// The web build's push settings and the hosts the Firebase web SDK reaches for push: its
// installations service (the app instance's id) and its registrations service (the FCM token).
// The build's content policy names these hosts only when every setting is given.

export const firebaseSettingNames = {
  apiKey: "VITE_CIVORA_FIREBASE_API_KEY",
  projectId: "VITE_CIVORA_FIREBASE_PROJECT_ID",
  messagingSenderId: "VITE_CIVORA_FIREBASE_SENDER_ID",
  appId: "VITE_CIVORA_FIREBASE_APP_ID",
  /** The VAPID key (public) of the project's web push certificates. */
  vapidKey: "VITE_CIVORA_WEB_PUSH_KEY",
} as const;

export type FirebaseWebOptions = Record<keyof typeof firebaseSettingNames, string>;

export const firebasePushOrigins = [
  "https://firebaseinstallations.googleapis.com",
  "https://fcmregistrations.googleapis.com",
] as const;

/** All five settings, or none: a partial set cannot register with the push service. */
export function firebaseOptionsOf(
  read: (name: string) => string | undefined,
): FirebaseWebOptions | undefined {
  const entries = Object.entries(firebaseSettingNames).map(
    ([key, name]) => [key, read(name) ?? ""] as const,
  );
  if (entries.some(([, value]) => value === "")) return undefined;
  return Object.fromEntries(entries) as FirebaseWebOptions;
}
