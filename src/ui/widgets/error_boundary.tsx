// Catches a failed render below it and shows the error page in the failed view's place.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { ErrorPage } from '../pages/errorpage/error_page';

export interface ErrorBoundaryProps {
  children?: ReactNode;
  /** Told of each caught failure (the root forwards it to the crash report). */
  onError?: (error: unknown, info: ErrorInfo) => void;
}

interface ErrorBoundaryState {
  error: { text: string; stack: string } | null;
}

/** The error's text: what String() gives, or a fallback for values that refuse to print. */
export function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return 'Error';
  }
}

/** The stack's text, "null" when the error carries none. */
export function stackText(error: unknown): string {
  try {
    const stack = (error as { stack?: unknown } | null | undefined)?.stack;
    return typeof stack === 'string' && stack !== '' ? stack : 'null';
  } catch {
    return 'null';
  }
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { error: null };

  static getDerivedStateFromError(error: unknown): ErrorBoundaryState {
    return { error: { text: errorText(error), stack: stackText(error) } };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError?.(error, info);
  }

  override render(): ReactNode {
    const e = this.state.error;
    if (e) return <ErrorPage errorText={e.text} stackText={e.stack} />;
    return this.props.children;
  }
}
