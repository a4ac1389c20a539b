// Catches a failed render below it and shows the caller's error view (the app gives its
// error page) in the failed view's place.
import { Component, type ErrorInfo, type ReactNode } from 'react';

export interface ErrorBoundaryProps {
  children?: ReactNode;
  /** The view shown instead, given the error's text and its stack's text. */
  fallback: (errorText: string, stackText: string) => ReactNode;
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
    if (e) return this.props.fallback(e.text, e.stack);
    return this.props.children;
  }
}
