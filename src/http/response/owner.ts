import { httpContext } from '../http_context';

/** Owner checks of bills and books: both ids known, non-empty and equal. */
export function isSameUser(creatorId: string | null, userId: string | null | undefined): boolean {
  return typeof creatorId === 'string' && creatorId !== '' && typeof userId === 'string' && creatorId === userId;
}

/** The signed-in user's id as the app's context reports it. */
export function signedInUserId(): string | null {
  return httpContext().userId();
}
