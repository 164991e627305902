// What a screen shows in place of itself when it fails while being drawn.
// Plain elements (styles in base.css): the page stack holds it, and the
// stack is part of the first screen, before the component toolkit arrives.
import { Component, type ErrorInfo, type ReactNode } from 'react';

export function FallbackPage(): ReactNode {
  return (
    <div className="fallback-page">
      <header className="fallback-bar">
        <h6>Server Error</h6>
      </header>
      <div className="fallback-body">
        <p>{'This page is under Maintanence ! \n Please try after sometime .'}</p>
      </div>
    </div>
  );
}

export class FallbackBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    // The debug log gets the failure; the user gets the fallback page only.
    console.debug('screen failed while drawn:', error.message, info.componentStack?.split('\n')[1]?.trim());
  }

  render(): ReactNode {
    return this.state.failed ? <FallbackPage /> : this.props.children;
  }
}
