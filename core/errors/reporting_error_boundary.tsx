import { Component, type ErrorInfo, type ReactNode } from 'react';

import { reportFatal } from './fatal_reports';

interface Props {
  children: ReactNode;
  /** Shown in place of the children once they have failed to render. */
  fallback: ReactNode;
}

/** Turns an error thrown while rendering into one fatal report, then shows the fallback. */
export class ReportingErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const information = (info.componentStack ?? '')
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line.length > 0);
    reportFatal(error, { reason: 'thrown while rendering the screen', information });
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
