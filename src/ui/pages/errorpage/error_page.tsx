// Shown in place of a view whose rendering failed: the error and its stack, as plain text.
import { TitleBar } from '@/ui/widgets/title_bar';
import { NoOverScrollBehavior } from '@/ui/widgets/no_over_scroll_behavior';

export interface ErrorPageProps {
  /** The error in text form. */
  errorText: string;
  /** The stack trace's text. */
  stackText: string;
}

export function ErrorPage({ errorText, stackText }: ErrorPageProps) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        height: '100%',
        minHeight: 0,
        background: 'var(--c-pageBgColor)',
      }}
    >
      <TitleBar />
      <div
        data-testid="error-page-body"
        style={{
          flex: '1 1 0',
          minHeight: 0,
          overflowY: 'auto',
          ...NoOverScrollBehavior(),
        }}
      >
        <p
          style={{
            margin: 0,
            textAlign: 'center',
            whiteSpace: 'pre-wrap',
            wordBreak: 'break-word',
            fontSize: 14,
            color: 'var(--c-primaryText)',
          }}
        >
          {`${errorText}\n\n${stackText}`}
        </p>
      </div>
    </div>
  );
}
