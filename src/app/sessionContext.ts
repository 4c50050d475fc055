// The session handle that screens read the chosen chamber and its switch from.
import { createContext } from "react";
import { createSessionHandle } from "#/app/session";

export const SessionContext = createContext(createSessionHandle());
