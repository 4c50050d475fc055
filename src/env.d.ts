declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;
/** The QR decoder's worker, relative to the page. */
declare const __QR_SCANNER_WORKER__: string;
