/** A React DOM root in jsdom for the browser variants' tests, made afresh for each test. */
import { act, type ReactElement } from 'react';

interface Root {
  render(element: ReactElement): void;
  unmount(): void;
}
// React DOM, as react-native-web renders with it (the app carries no types of its own for it).
const { createRoot } = require('react-dom/client') as { createRoot(host: Element): Root };

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Sets up the root before each test of the file and takes it down after; `show` renders into it
 * and `inHost` finds an element in what it shows.
 */
export function domRootForEachTest() {
  let host: HTMLElement;
  let root: Root;
  beforeEach(() => {
    host = document.createElement('div');
    document.body.appendChild(host);
    root = createRoot(host);
  });
  afterEach(() => {
    act(() => root.unmount());
    host.remove();
    jest.useRealTimers();
  });
  return {
    show(element: ReactElement): void {
      act(() => root.render(element));
    },
    inHost<E extends Element = HTMLElement>(selector: string): E | null {
      return host.querySelector<E>(selector);
    },
  };
}
