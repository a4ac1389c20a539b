// Fades the page in on push and out on pop; nothing moves. Used for the switches between the
// splash, sign-in and main pages and for the agreement pages.
import type { ReactNode } from 'react';
import { PageRoute } from '@/platform/navigator';

export class FadePageRoute<T = unknown> extends PageRoute<T> {
  constructor(page: ReactNode, name?: string) {
    super(page, 'fade', name);
  }
}
