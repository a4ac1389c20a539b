import { createStandin } from './server';

const port = Number(process.env.STANDIN_PORT ?? 8787);
const testMode = process.env.STANDIN_TEST_MODE === '1';
const s = await createStandin({ port, testMode });
console.log(`[stand-in] API server on ${s.url}`);
console.log('[stand-in] Sign in with any phone number: the SMS code is printed here.');
