// The home modules, read through the layered configuration.
import type { BizModule } from '../http/response/config';
import { ChangeNotifier } from '../platform/change_notifier';
import { ACCOUNT_BIZ_MODULE, ConfigModel, defaultBizModules } from './config_model';
import { registerTestReset } from '../platform/test_reset';

export class BizModuleModel extends ChangeNotifier {
  private static _instance: BizModuleModel | undefined;

  static get instance(): BizModuleModel {
    BizModuleModel._instance ??= new BizModuleModel();
    return BizModuleModel._instance;
  }

  static resetForTest(): void {
    if (!__TEST_BUILD__) return;
    BizModuleModel._instance?.dispose();
    BizModuleModel._instance = undefined;
  }

  /** What applies until the server names the modules: the bookkeeping module alone. */
  getDefaultBizModules(): BizModule[] {
    return defaultBizModules();
  }

  /** The bookkeeping module of the configuration, or none. */
  getBizModuleByKey(): BizModule | undefined {
    return ConfigModel.instance.getBizModules().find((m) => m.bizModule === ACCOUNT_BIZ_MODULE);
  }
}

registerTestReset(() => BizModuleModel.resetForTest());
