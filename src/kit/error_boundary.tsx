import { Component, type ErrorInfo, type ReactNode } from 'react';
import { debugLog } from './debug_log';

interface Props {
  children: ReactNode;
  fallback: (reset: () => void, error: unknown) => ReactNode;
}

interface State {
  failed: boolean;
  error?: unknown;
}

/** Keeps one failing screen from blanking the app. */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(error: unknown): State {
    return { failed: true, error };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    debugLog('screen failed:', error.message, info.componentStack ?? '');
  }

  override render(): ReactNode {
    if (this.state.failed) {
      return this.props.fallback(() => this.setState({ failed: false }), this.state.error);
    }
    return this.props.children;
  }
}
