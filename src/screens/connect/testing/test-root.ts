import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A React root on a fresh element of the test page, for the screen tests under jsdom. */
export class TestRoot {
  readonly host = document.createElement('div');
  private root: Root | null;

  constructor() {
    document.body.append(this.host);
    this.root = createRoot(this.host);
  }

  render(node: ReactNode): void {
    act(() => this.root?.render(node));
  }

  /** Unmounts the screen (as leaving it does); safe to call twice. */
  unmount(): void {
    const root = this.root;
    this.root = null;
    if (root) act(() => root.unmount());
    this.host.remove();
  }
}
