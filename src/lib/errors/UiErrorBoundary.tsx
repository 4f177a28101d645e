// Catches a render error below it, reports it as a UI error and shows nothing in
// its place, so one broken page does not blank the whole app.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportUiError } from './uiErrors';

interface Props {
  children: ReactNode;
  context?: string;
  fallback?: ReactNode;
}

interface State {
  failed: boolean;
}

export class UiErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportUiError(error, {
      ...(info.componentStack ? { componentStack: info.componentStack } : {}),
      ...(this.props.context !== undefined ? { context: this.props.context } : {}),
    });
  }

  override render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}
