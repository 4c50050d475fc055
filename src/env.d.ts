declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;
/** Names this build alone (version, build number, when it was built). */
declare const __APP_BUILD_ID__: string;
/** The QR decoder's worker, relative to the page. */
declare const __QR_SCANNER_WORKER__: string;
/** Ionic's gesture code, which its refresher fetches when attached (`widgets/Refresher.tsx`). */
declare module "@ionic/core/components/p-D0YpjgON.js";
