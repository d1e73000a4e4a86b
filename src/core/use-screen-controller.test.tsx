// @vitest-environment jsdom
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TestRoot } from '../screens/connect/testing/test-root';
import { Get } from './registry';
import { LooseNav as Nav } from './testing/loose-nav';
import { useScreenController } from './use-screen-controller';
import { useService } from './use-service';

class Counter {
  static built = 0;
  static closed = 0;
  /**
   * Doubles as build counter and identity: the first instance gets id 1, the second id 2, so an id
   * tells which build a screen received.
   */
  readonly id = ++Counter.built;
  onClose(): void {
    Counter.closed++;
  }
}

class Missing {}

const seen: number[] = [];

function Screen({ route, reuse = false }: { route: string; reuse?: boolean }) {
  const counter = useScreenController(Counter, route, () => new Counter(), { reuse });
  // Runs on every render call, including the repeated ones of StrictMode, so a controller that was
  // built and thrown away during rendering would leave its id here.
  seen.push(counter.id);
  return <span>{counter.id}</span>;
}

function Optional() {
  const missing = useService(Missing, { optional: true });
  return <span data-testid="missing">{missing === null ? 'none' : 'some'}</span>;
}

let root: TestRoot;

beforeEach(() => {
  Get.reset();
  Nav.reset();
  Counter.built = 0;
  Counter.closed = 0;
  seen.length = 0;
  root = new TestRoot();
});
afterEach(() => root.unmount());

describe('a screen-built controller', () => {
  it('is built once for its route under StrictMode and redraws, and goes away with the route', () => {
    Nav.register('Page', () => null);
    Nav.replaceAll('Page');
    // The controller has to carry the navigator's own route string; with any other, leaving the
    // page would not drop it.
    const route = Nav.current.value!.route;
    root.render(
      <StrictMode>
        <Screen route={route} />
      </StrictMode>,
    );
    root.render(
      <StrictMode>
        <Screen route={route} />
      </StrictMode>,
    );
    expect(Counter.built).toBe(1);
    // The number of renders is React's affair; the set reduces a run such as 1, 1, 1 to {1} and
    // fails if another id ever appeared.
    expect(new Set(seen)).toEqual(new Set([1]));
    expect(Get.find(Counter).id).toBe(1);
    Nav.replaceAll('Page');
    expect(Get.isRegistered(Counter)).toBe(false);
    expect(Counter.closed).toBe(1);
  });

  it("replaces another route's controller, unless asked to reuse the one registered", () => {
    // These routes are plain strings the navigator knows nothing of, and the hook has no cleanup,
    // so unmounting leaves the entry registered for the next step.
    root.render(<Screen route="a" />);
    root.unmount();
    root = new TestRoot();
    // Takes instance 1 without registering anything, so the entry stays bound to route "a".
    root.render(<Screen route="b" reuse />);
    expect(Counter.built).toBe(1);
    root.unmount();
    root = new TestRoot();
    // Route "c" differs from the entry's "a", so `lazyPut` closes instance 1 and the lookup builds
    // instance 2.
    root.render(<Screen route="c" />);
    expect(Counter.built).toBe(2);
    expect(Counter.closed).toBe(1);
    expect(Get.find(Counter).id).toBe(2);
  });
});

describe('an optional service', () => {
  it('is null while nothing is registered under its key', () => {
    root.render(<Optional />);
    expect(root.host.querySelector('[data-testid=missing]')!.textContent).toBe('none');
    root.unmount();
    Get.put(new Missing());
    // A new root is needed because `useService` looks up once per mounted component: the first one
    // would keep its null even after the `put`.
    root = new TestRoot();
    root.render(<Optional />);
    expect(root.host.querySelector('[data-testid=missing]')!.textContent).toBe('some');
  });
});
