import { Component, memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { interfaceLocale } from '../i18n/interface-locale';
import type { Locale } from '../i18n/locale';
import { DialogFrame, focusTrail } from './DialogFrame';
import { Log } from '../core/log';
import { Nav, type NavEntry } from '../core/navigator';
import { useValue } from '../core/use-value';

const LEAVE_MS = 300;

interface Shown {
  entry: NavEntry;
  leaving: boolean;
}

/** Keeps a screen that left the stack drawn while it animates out; a failure then draws nothing. */
class LeavingGuard extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    Log.d(`screen failed: ${String(error)}`);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

// `locale` is in the props so that a change of the interface language redraws every screen
const EntryView = memo(function EntryView({ entry }: { entry: NavEntry; locale: Locale | undefined }) {
  if (entry.body !== undefined) return <>{entry.body}</>;
  const Screen = Nav.componentOf(entry.name);
  return Screen ? <Screen args={entry.args} route={entry.route} /> : null;
});

/** Merges the stack with the entries that just left: a back slides them out on top, a replace under the new one. */
function merge(previous: readonly Shown[], stack: readonly NavEntry[]): Shown[] {
  const live = new Set(stack);
  const gone = previous.filter((s) => !live.has(s.entry)).map((s) => ({ entry: s.entry, leaving: true }));
  const shown = stack.map((entry) => ({ entry, leaving: false }));
  const wasBack = stack.every((entry, i) => previous[i]?.entry === entry);
  return wasBack ? [...shown, ...gone] : [...gone, ...shown];
}

/** Draws the navigation stack: pages one over the other, dialogs over a scrim. */
export function NavHost() {
  const stack = useValue(Nav.stack);
  const locale = useValue(interfaceLocale);
  const [shown, setShown] = useState<Shown[]>(() => stack.map((entry) => ({ entry, leaving: false })));
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);

  useEffect(() => {
    setShown((previous) => merge(previous, stack));
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setShown((previous) => previous.filter((s) => !s.leaving)), LEAVE_MS);
  }, [stack]);

  useEffect(() => () => clearTimeout(timer.current), []);

  useEffect(() => {
    // Android's back key arrives through main; Ionic's back-button event (how journeys press it) and
    // Escape in a browser take the same way
    const onBackButton = (event: Event) => {
      const detail = (event as CustomEvent<{ register?: (priority: number, handler: () => void) => void }>).detail;
      detail?.register?.(10, () => Nav.systemBack());
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && Nav.current.value?.kind === 'dialog') Nav.systemBack();
    };
    // on a wide screen the dark area beside the phone column is outside the dialog too
    const onClickBeside = (event: MouseEvent) => {
      const top = Nav.current.value;
      const inWindow = event.target instanceof Element && event.target.closest('.vx-window');
      if (!inWindow && top?.kind === 'dialog' && top.dismissible) Nav.close(top.route);
    };
    const onFocusIn = (event: FocusEvent) => {
      focusTrail.last = event.target instanceof Element ? event.target : null;
    };
    document.addEventListener('ionBackButton', onBackButton);
    document.addEventListener('keydown', onKey);
    document.addEventListener('click', onClickBeside);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('focusin', onFocusIn);
      document.removeEventListener('ionBackButton', onBackButton);
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('click', onClickBeside);
    };
  }, []);

  const top = stack.at(-1);
  return (
    <div className="vx-stack">
      {shown.map(({ entry, leaving }) => {
        const animation = `vx-${leaving ? 'leave' : 'enter'}-${entry.transition}`;
        const inert = leaving || entry !== top;
        const content = (
          <LeavingGuard>
            <EntryView entry={entry} locale={locale} />
          </LeavingGuard>
        );
        if (entry.kind === 'dialog') {
          return (
            <DialogFrame key={entry.route} entry={entry} leaving={leaving} inert={inert}>
              {content}
            </DialogFrame>
          );
        }
        return (
          <div
            key={entry.route}
            className={`vx-page ${entry.transition === 'none' ? '' : animation}`}
            data-route={entry.route}
            data-screen={entry.name}
            inert={inert}
          >
            {content}
          </div>
        );
      })}
    </div>
  );
}
