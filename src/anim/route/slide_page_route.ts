// The app's usual push: the page slides in from the right and, while another page is pushed
// over it, out to the left.
import type { ReactNode } from 'react';
import { PageRoute } from '@/platform/navigator';

export class SlidePageRoute<T = unknown> extends PageRoute<T> {
  constructor(page: ReactNode, name?: string) {
    super(page, 'slide', name);
  }
}
