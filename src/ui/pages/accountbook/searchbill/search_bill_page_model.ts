// The bill search page's model: the bill list in search mode holds all the state.
import { PageModel } from '@/platform/page_model';

export class SearchBillPageModel extends PageModel {}
