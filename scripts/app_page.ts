// The app's own build steps leave out pages built with the same config for other ends (the
// bench's bare React page, its yardstick, must stay as plain as it was).
import path from 'node:path';
import type { InputOptions } from 'rollup';

/** Whether this build's inputs include the page `page` (an absolute path). */
export function buildsPage(input: InputOptions['input'], page: string): boolean {
  const inputs =
    input === undefined ? [] : typeof input === 'string' ? [input] : Array.isArray(input) ? input : Object.values(input);
  return inputs.some((i) => path.resolve(i) === page);
}
