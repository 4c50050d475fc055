// The fault matrix (faultMatrix.ts) through a failure status.
import { faultJourneys } from "./faultMatrix";
import { journeyHarness } from "./harness";

faultJourneys("500", journeyHarness());
