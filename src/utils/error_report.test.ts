/*
 * Checks what the host is told when an error reaches the window with nothing to catch it. A test
 * installs the listeners on its own event target, dispatches a made-up event and reads the report
 * back from the calls the ScriptedHost recorded. The host is replaced before each test, so the
 * expected lists hold that test's reports alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setHostChannelForTest } from '../platform/host_channel';
import { ScriptedHost } from '../platform/scripted_host';
import { installErrorCapture, REPORT_HEADER } from './error_report';

let host: ScriptedHost;

beforeEach(() => {
  host = new ScriptedHost();
  setHostChannelForTest(host);
});

describe('uncaught errors', () => {
  it('an error nothing caught sends one report: header, error text, a blank line, the stack', async () => {
    // A bare EventTarget is enough, since installErrorCapture only calls addEventListener, and the
    // listeners stay off the real window.
    const win = new EventTarget() as unknown as Window;
    installErrorCapture(win);
    const error = new Error('boom in a timer');
    error.stack = 'Error: boom in a timer\n    at tick (timer.ts:1:1)';
    win.dispatchEvent(Object.assign(new Event('error'), { error, message: error.message }));
    await Promise.resolve();
    const reports = host.callsOf('postCatchedException').map((c) => (c.args as { msg: string }).msg);
    expect(reports).toEqual([`${REPORT_HEADER}\nError: boom in a timer\n\n${error.stack}`]);
  });

  it('a rejected promise nobody handled is reported too, "null" standing for a missing stack', async () => {
    const win = new EventTarget() as unknown as Window;
    installErrorCapture(win);
    win.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'plain text reason' }));
    await Promise.resolve();
    const reports = host.callsOf('postCatchedException').map((c) => (c.args as { msg: string }).msg);
    // A string reason has no stack, so the last part is the word null.
    expect(reports).toEqual([`${REPORT_HEADER}\nplain text reason\n\nnull`]);
  });
});
