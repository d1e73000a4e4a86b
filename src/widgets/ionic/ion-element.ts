import { createElement, type CSSProperties, type ReactNode, type Ref } from 'react';

/** What every wrapped element takes besides its own properties and events. */
export interface ElementProps {
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  slot?: string;
  ref?: Ref<HTMLElement>;
  [data: `data-${string}`]: string | undefined;
  [aria: `aria-${string}`]: string | undefined;
}

/**
 * React sets every prop of a custom element as a property once the element is defined and treats `on<name>`
 * as a listener for the event `<name>`, letter case kept. Ionic's events are `ionInput`, `ionRefresh`, ..., so
 * `onIonInput` becomes `onionInput`; the rest passes unchanged.
 */
export function elementProps(props: object): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(props)) {
    if (key === 'children') continue;
    out[/^onIon[A-Z]/.test(key) ? `onion${key.slice(5)}` : key] = value;
  }
  return out;
}

/**
 * A React component for one custom element of Ionic's custom-elements build. The element is defined on its
 * first render, before React creates it, so React sees its properties; only the elements the app draws are
 * ever defined, and a chunk carries only the elements its screens import.
 */
export function ionElement<P extends object>(tag: string, define: () => void): (props: P & ElementProps) => ReactNode {
  let defined = false;
  // biome-ignore lint/correctness/noComponentHookFactories: called once per element at module level, so each wrapper is one stable component
  function IonElement(props: P & ElementProps): ReactNode {
    if (!defined) {
      define();
      defined = true;
    }
    return createElement(tag, elementProps(props), props.children);
  }
  IonElement.displayName = tag;
  return IonElement;
}
