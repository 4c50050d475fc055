// `npm test`: install what is missing, then type check, lint, unit tests, build and journeys.
import { ensureChromium, ensurePackages, run } from "./setup.mjs";

ensurePackages();
ensureChromium();
const steps = [
  ["type check", "npm", ["run", "typecheck"]],
  ["lint", "npm", ["run", "lint"]],
  ["unit tests", "npx", ["vitest", "run"]],
  // Builds the shells' app and copies it into android/ and ios/; Gradle and Xcode run elsewhere.
  ["native shells", "npm", ["run", "native:sync"]],
  ["build", "npx", ["vite", "build", "--logLevel", "warn"]],
  ["end-to-end tests", "npx", ["vitest", "run", "--config", "tests/e2e/vitest.config.ts"]],
];
for (const [name, command, args] of steps) {
  console.log(`\n▶ ${name}`);
  run(command, args);
}
console.log("\nAll checks passed.");
