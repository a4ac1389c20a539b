// The build runs this module as a script of its own, ahead of the first screen's code, which
// takes tens of milliseconds to download and compile; what it starts overlaps that wait. It
// must stay small and import nothing heavy (scripts/early_script.ts). In the dev server it
// simply runs first from main.tsx.
import { openKeyDbEarly } from './platform/key_db';

openKeyDbEarly();
