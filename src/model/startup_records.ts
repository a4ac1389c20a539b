// The records the main page loads on every start, each after the reply before it: the overall
// configuration, then (for a signed-in account) the user record, then the user's settings.
import type { CommonResponse } from '../http/response/common_response';
import type { Config } from '../http/response/config';
import { registerTestReset } from '../platform/test_reset';
import { HeadStart } from '../utils/in_flight';
import { AccountModel } from './account_model';
import { OverallConfigModel } from './overall_config_model';
import { UserSettingsModel } from './user_settings_model';

export type StartupRecordsOutcome =
  | { ok: true }
  /** `message`: the configuration's refusal, when it was the one that failed and said why. */
  | { ok: false; message: string | null };

async function load(config: Promise<CommonResponse<Config>>): Promise<StartupRecordsOutcome> {
  const account = AccountModel.instance;
  const standalone = account.isStandalone();
  const r = await config;
  if (!r.success) return { ok: false, message: r.msg || null };
  OverallConfigModel.instance.overallConfig = r.data;
  if (standalone) return { ok: true };
  const loaded = (await account.loadUserInfo()) && (await UserSettingsModel.instance.fetchUserSettings()).success;
  return loaded ? { ok: true } : { ok: false, message: null };
}

/** The consent stage's configuration request, or a new one once it is taken or stale. */
function startupConfig(): Promise<CommonResponse<Config>> {
  const config = OverallConfigModel.instance;
  return config.takeStartupFetch() ?? config.fetchOverallConfig();
}

// Sent once the consent stage has run, before the main page is drawn; its first load takes it.
const headStart = new HeadStart<StartupRecordsOutcome>();

// The latest load until it has finished: what decides, among others, whether bookkeeping is on.
let running: Promise<StartupRecordsOutcome> | null = null;

function tracked(p: Promise<StartupRecordsOutcome>): Promise<StartupRecordsOutcome> {
  running = p;
  const done = () => {
    if (running === p) running = null;
  };
  p.then(done, done);
  return p;
}

export const StartupRecords = {
  /** After the consent stage, for an account bound for the main page. */
  begin(): void {
    const account = AccountModel.instance;
    if (!account.canEnterMainPage()) return;
    const key = String(account.generation);
    if (headStart.holds(key)) return;
    void headStart.begin(key, () => tracked(load(startupConfig())));
  },

  /**
   * Loads the records. `startup`: the main page's first load, which takes the chain begun
   * after the consent stage, or else that stage's configuration request.
   */
  load({ startup = false }: { startup?: boolean } = {}): Promise<StartupRecordsOutcome> {
    if (!startup) return tracked(load(OverallConfigModel.instance.fetchOverallConfig()));
    return headStart.take(String(AccountModel.instance.generation)) ?? tracked(load(startupConfig()));
  },

  /** Resolves once no load is running (at once when none is); never rejects. */
  settled(): Promise<void> {
    return (running ?? Promise.resolve()).then(
      () => {},
      () => {},
    );
  },
};

registerTestReset(() => {
  headStart.drop();
  running = null;
});
