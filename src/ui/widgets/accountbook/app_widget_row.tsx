// The row that leads to the home-screen card page, under the system's word for such cards.
import { usePageRoute } from '@/platform/navigator';
import { currentPlatformService } from '@/service/platformservice/choose_platform_service';
import { routes } from '@/ui/routes';
import { navigatorPush } from '@/utils/navigator_ext';
import { ItemView } from '../item_view';

export function AppWidgetRow() {
  const route = usePageRoute();
  return (
    <ItemView
      showTopDivider={false}
      title={currentPlatformService().getAppWidgetName()}
      showRightArrow
      onTap={() => void navigatorPush(route, routes.appWidget())}
    />
  );
}
