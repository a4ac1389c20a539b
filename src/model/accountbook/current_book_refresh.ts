// After the user changes which books they have (choose, create, edit, delete, leave), the
// server says which book is current now. Only the newest of overlapping asks counts.
import { AccountBookApi } from '@/http/apis/account_book_api';
import { shareInFlight } from '@/utils/in_flight';
import { LatestReply } from '@/utils/latest_reply';
import { showToast } from '@/utils/toast_util';
import { AccountModel } from '../account_model';
import { BookModel } from './book_model';

const asks = new LatestReply();

/**
 * Asks for the current book and sets it from a successful reply with a book ('set'). A
 * failed reply changes nothing ('failed'); so does a reply overtaken by a newer ask or by a
 * sign-out ('dropped').
 */
export async function refreshCurrentBook(): Promise<'set' | 'failed' | 'dropped'> {
  const account = AccountModel.instance;
  const generation = account.generation;
  const ticket = asks.begin();
  const r = await AccountBookApi.getUserCurBook();
  // A reply for a sign-in that has since ended must not become the next user's book.
  if (!ticket.isLatest || generation !== account.generation) return 'dropped';
  if (!r.success || r.data == null) return 'failed';
  BookModel.instance.currentBook = r.data;
  return 'set';
}

// Calls refused together (a list, its totals, the categories) share one ask.
const refreshAfterLoss = shareInFlight(refreshCurrentBook);

/**
 * The server refused a call because the current book was deleted or the user left it: says
 * so (kept on screen over the caller's own failure toast) and takes the book the server
 * names now, which every view of the current book follows.
 */
export function onCurrentBookLost(message: string): Promise<'set' | 'failed' | 'dropped'> {
  if (message) showToast(message, { keep: true });
  return refreshAfterLoss();
}
