// The fault matrix (faultMatrix.ts) through an answer that never comes.
import { faultJourneys } from "./faultMatrix";
import { journeyHarness } from "./harness";

faultJourneys("hang", journeyHarness());
