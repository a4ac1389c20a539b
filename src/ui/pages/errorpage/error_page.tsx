// Shown in place of a view whose rendering failed: the error and its stack, as plain text.
import { PageFrame } from '@/ui/widgets/page_frame';
import styles from './error_page.module.css';

export interface ErrorPageProps {
  /** The error in text form. */
  errorText: string;
  /** The stack trace's text. */
  stackText: string;
}

export function ErrorPage({ errorText, stackText }: ErrorPageProps) {
  return (
    <PageFrame className={styles.frame} titleBar={{}} bodyProps={{ 'data-testid': 'error-page-body' }}>
      <p className={styles.text}>{`${errorText}\n\n${stackText}`}</p>
    </PageFrame>
  );
}
