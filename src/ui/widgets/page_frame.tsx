// The frame of a page: the title bar and one scrolling body. A page adds its own layout
// through the two class names; the frame's rules come first, so the page's win.
import type { HTMLAttributes, ReactNode, Ref } from 'react';
import { classNames } from './class_names';
import styles from './page_frame.module.css';
import { TitleBar, type TitleBarProps } from './title_bar';

export type PageFrameBodyProps = Omit<HTMLAttributes<HTMLDivElement>, 'className'> & {
  [data: `data-${string}`]: string | undefined;
};

export interface PageFrameProps extends Omit<HTMLAttributes<HTMLDivElement>, 'title'> {
  /** The title bar; absent where the page draws its own top. */
  titleBar?: TitleBarProps;
  /** Class of the scrolling body. */
  bodyClassName?: string;
  /** Lets the browser's overscroll through the body instead of switching it off. */
  letOverscroll?: boolean;
  bodyRef?: Ref<HTMLDivElement>;
  /** Other attributes of the scrolling body (a scroll handler, a test id). */
  bodyProps?: PageFrameBodyProps;
  /** Fixed between the title bar and the body (a bar the list scrolls under). */
  header?: ReactNode;
  /** Fixed below the body (a bottom bar). */
  footer?: ReactNode;
}

export function PageFrame({
  titleBar,
  bodyClassName,
  letOverscroll = false,
  bodyRef,
  bodyProps,
  header,
  footer,
  className,
  children,
  ...rest
}: PageFrameProps) {
  return (
    <div {...rest} className={classNames(styles.page, className)}>
      {titleBar && <TitleBar {...titleBar} />}
      {header}
      <div {...bodyProps} ref={bodyRef} className={classNames(styles.body, letOverscroll && styles.letOverscroll, bodyClassName)}>
        {children}
      </div>
      {footer}
    </div>
  );
}
