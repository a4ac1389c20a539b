// Work a build adds to the start-up, run once the stores are open and before the login state
// is read: the test build writes its boot state here. The production build registers none, so
// no production module reaches test code.
import { registerTestReset } from './test_reset';

type StartHook = () => Promise<void>;

const hooks: StartHook[] = [];

export function registerStartHook(hook: StartHook): void {
  hooks.push(hook);
}

/** Runs the registered hooks one after another, in the order they were registered. */
export async function runStartHooks(): Promise<void> {
  for (const hook of hooks) await hook();
}

registerTestReset(() => {
  hooks.length = 0;
});
