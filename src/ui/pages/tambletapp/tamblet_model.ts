// The sibling-app tab does two things: open the app's page in the market, and show its
// screenshots full screen.
import { Pair } from '@/data/pair';
import { MethodChannelModel } from '@/model/method_channel_model';
import { PageModel } from '@/platform/page_model';
import { routes } from '@/ui/routes';
import { TAMBLET_SCREENSHOTS } from '@/ui/widgets/dialogs/func_need_tamblet_app_dialog';
import { errorName, LogUtil } from '@/utils/log_util';
import { navigatorPush, type NavigatorContext } from '@/utils/navigator_ext';

export class TambletModel extends PageModel {
  constructor(readonly context: NavigatorContext) {
    super();
  }

  openMarket(): void {
    // The host's answer tells nothing the user needs.
    MethodChannelModel.instance
      .openTambletAppDetailsInMarket()
      .catch((e: unknown) => LogUtil.w(`openTambletAppDetailsInMarket failed: ${errorName(e)}`));
  }

  /** All nine screenshots full screen, starting at `index`. */
  openScreenshot(index: number): void {
    const pictures = TAMBLET_SCREENSHOTS.map((p) => new Pair<string | null, string | null>(p, null));
    void navigatorPush(this.context, routes.photoView({ pictures, initialIndex: index, showCounter: true }));
  }
}
