import { Component } from 'react';
import type { ReactNode } from 'react';
import { DismissStaticSplash } from '@/core/static_splash';

interface State {
  readonly failed: boolean;
}

/**
 * Keeps something on screen when a render error reaches the root. Reporting is not done here:
 * the React root's error callbacks report every caught error, also those of inner boundaries.
 * Plain markup, because the theme itself may be what failed.
 */
export class RootErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <main
        role="alert"
        style={{ padding: 24, textAlign: 'center', fontFamily: 'system-ui, sans-serif' }}
      >
        <DismissStaticSplash />
        <h1 style={{ fontSize: 20 }}>Произошла ошибка</h1>
        <button type="button" onClick={() => this.setState({ failed: false })}>
          Повторить
        </button>
      </main>
    );
  }
}
