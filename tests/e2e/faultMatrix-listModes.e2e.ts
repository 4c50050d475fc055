// The fault matrix (faultMatrix.ts): a failure status on every way into a listing list.
import { listModeJourneys } from "./faultMatrix";
import { journeyHarness } from "./harness";

listModeJourneys(journeyHarness());
