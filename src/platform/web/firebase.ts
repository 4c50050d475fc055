// The Firebase web SDK's messaging, loaded only where push is set up and the app may show
// notifications: messages that arrive while the page is shown, and the FCM registration token
// made from the app's own service worker's push subscription.
import { initializeApp } from "firebase/app";
import { getMessaging, getToken, type MessagePayload, onMessage } from "firebase/messaging";
import type { FirebaseWebOptions } from "#/state/firebaseWeb";

export interface WebMessaging {
  token(registration: ServiceWorkerRegistration): Promise<string>;
}

export function startMessaging(
  options: FirebaseWebOptions,
  onForeground: (message: MessagePayload) => void,
): WebMessaging {
  const { vapidKey, ...identity } = options;
  const messaging = getMessaging(initializeApp(identity));
  onMessage(messaging, onForeground);
  return {
    token: (registration) =>
      getToken(messaging, { vapidKey, serviceWorkerRegistration: registration }),
  };
}
