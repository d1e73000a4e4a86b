// @vitest-environment jsdom
import { StrictMode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TestRoot } from '../screens/connect/testing/test-root';
import { Get } from './registry';
import { LooseNav as Nav } from './testing/loose-nav';
import { useRouteController } from './use-route-controller';

class Checker {
  /**
   * Static, so it counts starts across instances: a second Checker being started would show up as
   * 2.
   */
  static started = 0;
  onInit(): void {
    Checker.started++;
  }
}

function Screen({ label }: { label: string }) {
  useRouteController(Checker);
  // a redraw of its own, as a screen's state changes
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

let root: TestRoot;

beforeEach(() => {
  Get.reset();
  Nav.reset();
  Checker.started = 0;
  Nav.register('/device', () => null, {
    // Only files the factory under the route it is given; Checker is built later, when the hook's
    // effect looks it up.
    binding: (route) => Get.lazyPut(Checker, () => new Checker(), { route }),
  });
  root = new TestRoot();
});
afterEach(() => root.unmount());

describe('a route controller', () => {
  it('starts once per route under StrictMode, redraws and a second mount of the same screen', () => {
    Nav.replaceAll('/device');
    root.render(
      <StrictMode>
        <Screen label="a" />
      </StrictMode>,
    );
    // The new label forces a redraw with changed props, and the click below adds one from the
    // screen's own state.
    root.render(
      <StrictMode>
        <Screen label="b" />
      </StrictMode>,
    );
    root.host.querySelector('button')!.click();
    root.unmount();
    root = new TestRoot();
    // A fresh mount runs the effect again, but the route's entry already holds its instance, so
    // `find` returns that one and the count stays 1.
    root.render(<Screen label="c" />);
    expect(Checker.started).toBe(1);
  });

  it('starts again for the next screen of its kind', () => {
    Nav.replaceAll('/device');
    root.render(
      <StrictMode>
        <Screen label="a" />
      </StrictMode>,
    );
    // Same screen name but a new route, so the binding files a new factory. The hook's effect
    // depends on the type alone, so it is the fresh mount below that starts the second Checker.
    Nav.replaceAll('/device');
    root.unmount();
    root = new TestRoot();
    root.render(
      <StrictMode>
        <Screen label="b" />
      </StrictMode>,
    );
    expect(Checker.started).toBe(2);
  });
});
