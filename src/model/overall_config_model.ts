// The app-wide configuration layer, fetched before sign-in and cached on the device.
import { CommonApi } from '../http/apis/common_api';
import type { CommonResponse } from '../http/response/common_response';
import type { Config } from '../http/response/config';
import { HeadStart, shareInFlight } from '../utils/in_flight';
import { errorName, LogUtil } from '../utils/log_util';
import { SharedPreferencesModel } from './shared_preferences_model';
import { registerTestReset } from '../platform/test_reset';

export class OverallConfigModel {
  private static _instance: OverallConfigModel | undefined;
  private _overallConfig: Config | undefined;
  // The consent stage and the main page both ask for the record at start-up, one right after
  // the other: the second shares the first's request.
  private readonly _fetch = shareInFlight(() => CommonApi.getOverallConfig());
  // The consent stage's request, which the main page's first load takes even when answered
  // already: the stage may run before the splash page is drawn, well before the main page.
  private readonly _startupFetch = new HeadStart<CommonResponse<Config>>();

  /** Tells the configuration's listeners that this layer changed; set by the config model. */
  static onChanged: () => void = () => {};

  static get instance(): OverallConfigModel {
    OverallConfigModel._instance ??= new OverallConfigModel();
    return OverallConfigModel._instance;
  }

  static resetForTest(): void {
    if (!__TEST_BUILD__) return;
    OverallConfigModel._instance = undefined;
  }

  get overallConfig(): Config | undefined {
    return this._overallConfig;
  }

  /**
   * Replaces the layer, caches it (none removes the cache) and tells the configuration's
   * listeners. The record already held is not taken again: the consent stage and the main
   * page both take the one reply they shared.
   */
  set overallConfig(value: Config | null | undefined) {
    if (value != null && value === this._overallConfig) return;
    this._overallConfig = value ?? undefined;
    SharedPreferencesModel.instance
      .setOverallConfig(this._overallConfig)
      .catch((e: unknown) => LogUtil.w(`OverallConfigModel: caching failed (${errorName(e)})`));
    OverallConfigModel.onChanged();
  }

  /** Takes the cached record, without writing it back or notifying. */
  async init(): Promise<void> {
    this._overallConfig = SharedPreferencesModel.instance.getOverallConfig();
  }

  /** The server's reply for the record; a call while one is under way shares that request. */
  fetchOverallConfig(): Promise<CommonResponse<Config>> {
    return this._fetch();
  }

  /** The consent stage's request, for the main page's first load; null once taken or stale. */
  takeStartupFetch(): Promise<CommonResponse<Config>> | null {
    return this._startupFetch.take('');
  }

  /**
   * Fetches a fresh record; on success it replaces the layer and is returned, else nothing
   * changes. `atStartup`: the consent stage's, which the main page's first load takes.
   */
  async loadOverallConfig({ atStartup = false }: { atStartup?: boolean } = {}): Promise<Config | undefined> {
    try {
      const r = await (atStartup ? this._startupFetch.begin('', () => this.fetchOverallConfig()) : this.fetchOverallConfig());
      if (!r.success || r.data == null) return undefined;
      this.overallConfig = r.data;
      return r.data;
    } catch (e) {
      LogUtil.w(`OverallConfigModel: fetch failed (${errorName(e)})`);
      return undefined;
    }
  }
}

registerTestReset(() => OverallConfigModel.resetForTest());
