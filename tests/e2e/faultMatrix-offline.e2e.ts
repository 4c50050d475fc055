// The fault matrix (faultMatrix.ts) with the browser offline.
import { faultJourneys } from "./faultMatrix";
import { journeyHarness } from "./harness";

faultJourneys("offline", journeyHarness());
