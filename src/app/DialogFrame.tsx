import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Nav, type NavEntry } from '../core/navigator';

const FOCUSABLE =
  'input:not([disabled]), textarea:not([disabled]), select:not([disabled]), button:not([disabled]), [href], [tabindex]:not([tabindex="-1"])';
const TITLE = '.vx-dialog-title, [data-dialog-title], h1, h2, h3, [class*="-title"]';

/**
 * The element that last took the focus. The page under a new dialog turns inert before the dialog is drawn,
 * which drops the focus, so the dialog asks here for what to give it back to.
 */
export const focusTrail = { last: null as Element | null };

interface Props {
  entry: NavEntry;
  leaving: boolean;
  inert: boolean;
  children: ReactNode;
}

/**
 * A dialog over its scrim: named by its title for screen readers, focus moved into it when it opens and
 * handed back to what had it when it closes.
 */
export function DialogFrame({ entry, leaving, inert, children }: Props) {
  const body = useRef<HTMLDivElement>(null);
  // read while drawing, before a field of the dialog takes the focus by itself
  const [opener] = useState(() => focusTrail.last);

  useLayoutEffect(() => {
    const first = body.current?.querySelector<HTMLElement>(FOCUSABLE);
    (first ?? body.current)?.focus({ preventScroll: true });
  }, []);

  useEffect(() => {
    if (!leaving) return;
    if (opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
  }, [leaving, opener]);

  // A screen loaded on demand draws its title and controls after the frame: name the dialog and move the
  // focus in whenever its content changes, not only when the frame draws.
  useEffect(() => {
    const dialog = body.current;
    if (!dialog) return;
    const label = () => {
      const title = dialog.querySelector<HTMLElement>(TITLE);
      if (title?.textContent?.trim()) {
        title.id ||= `${entry.route.replace(/[^\w-]/g, '-')}-title`;
        dialog.removeAttribute('aria-label');
        dialog.setAttribute('aria-labelledby', title.id);
      } else {
        dialog.removeAttribute('aria-labelledby');
        dialog.setAttribute('aria-label', dialog.textContent?.trim().slice(0, 80) || entry.name || 'dialog');
      }
      if (document.activeElement === dialog)
        dialog.querySelector<HTMLElement>(FOCUSABLE)?.focus({ preventScroll: true });
    };
    label();
    const watch = new MutationObserver(label);
    watch.observe(dialog, { childList: true, subtree: true, characterData: true });
    return () => watch.disconnect();
  }, [entry.route, entry.name]);

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap on the scrim outside the dialog closes it; keyboards close it with Escape in NavHost
    <div
      className={`vx-dialog-scrim ${entry.transition === 'none' ? '' : `vx-${leaving ? 'leave' : 'enter'}-fade`}`}
      data-route={entry.route}
      inert={inert}
      role="presentation"
      onClick={(event) => {
        const outside =
          event.target === event.currentTarget || (event.target as Element).classList.contains('vx-dialog-body');
        if (outside && entry.dismissible && !leaving) Nav.close(entry.route);
      }}
    >
      <div ref={body} className="vx-dialog-body" role="dialog" aria-modal="true" tabIndex={-1}>
        {children}
      </div>
    </div>
  );
}
