// App-wide singletons register here how they forget their state, so that the unit tests'
// setup can give every test a fresh app without knowing each singleton. Outside test
// builds nothing is kept.
type Reset = () => void;

const resets: Reset[] = [];

export function registerTestReset(reset: Reset): void {
  if (__TEST_BUILD__) resets.push(reset);
}

/** Runs every registered reset, the last registered first (dependents before what they use). */
export function runTestResets(): void {
  for (let i = resets.length - 1; i >= 0; i--) resets[i]();
}
