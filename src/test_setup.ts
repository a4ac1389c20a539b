// Unit tests run in Shanghai time, as the app's users do.
import { afterEach } from 'vitest';
import { resetApp } from './testing/reset';

process.env.TZ = 'Asia/Shanghai';

// Each test starts from a fresh app, whatever the one before it left behind.
afterEach(resetApp);
