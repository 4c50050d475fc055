// The fault matrix (faultMatrix.ts): a 200 list answer without its list, on every list reader.
import { wrongShapeJourneys } from "./faultMatrix";
import { journeyHarness } from "./harness";

wrongShapeJourneys(journeyHarness());
