// Unit tests run in Shanghai time, as the app's users do.
import { afterEach } from 'vitest';
import './testing/due_timers';
import { forgetAppState } from './testing/reset';

process.env.TZ = 'Asia/Shanghai';

// `findBy…` and `waitFor` wait for what the page shows; their one second runs out on a busy
// machine before a lazily loaded view has arrived.
if (typeof document !== 'undefined') (await import('@testing-library/dom')).configure({ asyncUtilTimeout: 10_000 });

// Each test starts from a fresh app, whatever the one before it left behind. Only a test
// that drew something has anything to unmount; the others need not load React for it.
afterEach(async () => {
  if (typeof document !== 'undefined' && document.body?.childElementCount) (await import('@testing-library/react')).cleanup();
  forgetAppState();
});
