// After the user changes which books they have (choose, create, edit, delete, leave), the
// server says which book is current now. Only the newest of overlapping asks counts.
import { AccountBookApi } from '@/http/apis/account_book_api';
import { LatestReply } from '@/utils/latest_reply';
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
