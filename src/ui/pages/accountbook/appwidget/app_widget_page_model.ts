// The home-screen card page shows fixed content; its model holds nothing.
import { PageModel } from '@/platform/page_model';

export class AppWidgetPageModel extends PageModel {}
