import { Component, type ReactNode } from "react";
import { AreaFailure } from "./area-failure";
import { CodeLoadFailure } from "./lazy-area";

export interface FailureBoundaryProps {
  readonly children: ReactNode;
  /** What shows instead of the failed part; the part's failure page (with its retry) when absent. */
  readonly fallback?: (retry: () => void) => ReactNode;
}

interface FailureBoundaryState {
  readonly failed: boolean;
  readonly failure: unknown;
}

/**
 * Keeps a failure while drawing a part of the app (above all its code not arriving) inside that part: the rest
 * of the screen stays, and the part shows its failure with a retry, also run when the line or the app comes
 * back. A retry asks for failed code again and draws the part anew.
 */
export class FailureBoundary extends Component<FailureBoundaryProps, FailureBoundaryState> {
  override state: FailureBoundaryState = { failed: false, failure: null };

  static getDerivedStateFromError(failure: unknown): FailureBoundaryState {
    return { failed: true, failure };
  }

  readonly #retry = () => {
    const { failure } = this.state;
    if (failure instanceof CodeLoadFailure) failure.forget();
    this.setState({ failed: false, failure: null });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { fallback } = this.props;
    return fallback ? fallback(this.#retry) : <AreaFailure onRetry={this.#retry} />;
  }
}
