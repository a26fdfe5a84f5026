/*
 * Confines an error thrown while a screen draws to that screen: React first turns it into state,
 * then the text is drawn in its place and the failure is logged with its component stack.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { warnLog } from '../debugLog';

interface Props {
  name: string;
  children: ReactNode;
}

interface State {
  failure: string | null;
}

/** A screen that throws while drawing shows a text in its place instead of blanking the whole app. */
export class ScreenErrorBoundary extends Component<Props, State> {
  override state: State = { failure: null };

  static getDerivedStateFromError(error: unknown): State {
    return { failure: error instanceof Error ? error.message : String(error) };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    warnLog(`navigation: screen "${this.props.name}" failed`, { error, stack: info.componentStack });
  }

  override render(): ReactNode {
    // Compared with null because an error with an empty message is a failure too.
    if (this.state.failure === null) return this.props.children;
    return (
      <p className="qz-screen-missing" role="alert">
        Screen "{this.props.name}" failed: {this.state.failure}
      </p>
    );
  }
}
