import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { LayerFallback } from './LayerFallback';
import { retryFailedScreenLoads } from './lazyScreen';

interface Props {
  children: ReactNode;
}

interface State {
  failed: boolean;
  /** Bumped by a retry so that the layer's content mounts anew. */
  attempt: number;
}

/** Keeps a failing screen (or a screen whose code failed to load) from blanking the whole stack. */
export class LayerErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(error, info.componentStack);
  }

  private readonly retry = (): void => {
    retryFailedScreenLoads();
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  override render() {
    if (this.state.failed) return <LayerFallback onRetry={this.retry} />;
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
