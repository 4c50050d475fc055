// What the service worker and the page agree on for push messages: the message a worker posts
// to an open page, and where a tapped message waits for the page it opens.

/** The type of the worker's message that carries a push payload to the page. */
export const pushMessageType = "civora:push";

/** The address parameter of a page opened by a tapped message: the id it waits under. */
export const pushLaunchParameter = "civora-push";

/** The cache in which a tapped message waits, taken once by the page it opens. */
export const pushLaunchCache = "civora-push-launch";

/** The key of a waiting message, relative to the worker's scope. */
export const pushLaunchKey = (id: string) => `push-launch/${id}`;
