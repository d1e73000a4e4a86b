import type { ReactElement, ReactNode } from 'react';
import { Nav } from '../core/navigator';
import { w } from '../core/design-canvas';
import { myText } from './my-text';
import './widgets.css';

export interface AppbarOptions {
  actions?: ReactNode[];
  /** accepted for callers' sake; the bar is always white */
  backgroundColor?: string;
  /** runs before going back; its result is ignored */
  onBack?: () => unknown;
  showBack?: boolean;
}

/** The title bar of every screen: centred title, back icon at the left, actions at the right. */
export function commonAppbar(title: string, options: AppbarOptions = {}): ReactElement {
  const { actions = [], onBack, showBack = true } = options;
  return (
    <header className="vx-appbar" style={{ height: w(210) }}>
      <div className="vx-appbar-title">{myText(title, { fontSize: 20, color: '#333' })}</div>
      {showBack && (
        <button
          type="button"
          className="vx-plain vx-appbar-back"
          aria-label="back"
          style={{ left: w(10), width: w(193), height: w(203) }}
          onClick={() => {
            onBack?.();
            Nav.back();
          }}
        >
          <img src="assets/img/vx_back.png" alt="" />
        </button>
      )}
      <div className="vx-appbar-actions">
        {actions.map((action, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the actions are a fixed list per screen, never reordered, and need not carry keys
          <span key={i}>{action}</span>
        ))}
      </div>
    </header>
  );
}
