// The texts of a request or a load that failed, in a module of their own so that the entry can
// show them without loading the app.

export const networkErrorText = "Sorry! A network or server error occurred.";

export const offlineText = "You are offline.";
