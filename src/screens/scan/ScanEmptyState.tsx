import { bluetoothOutline, searchOutline } from 'ionicons/icons';
import { tr } from '../../i18n/tr';
import { IonIcon } from '../../widgets/ionic/IonIcon';

/** What the scan screen shows instead of cards: Bluetooth off, a search running, or a search that found none. */
export type ScanEmptyKind = 'bluetoothOff' | 'searching' | 'none';

/** The kind of empty state to show, or null while there are cards to show. */
export function scanEmptyKind(bluetoothOn: boolean, searching: boolean, found: number): ScanEmptyKind | null {
  if (!bluetoothOn) return 'bluetoothOff';
  if (found > 0) return null;
  return searching ? 'searching' : 'none';
}

const texts: Record<ScanEmptyKind, { title: string; hint: string }> = {
  bluetoothOff: { title: 'bleOff', hint: 'vx_ble_off_tip' },
  searching: { title: 'scanTips', hint: 'choseDevice_tip' },
  none: { title: 'vx_scan_none', hint: 'choseDevice_tip' },
};

/** The scan screen's word when it has no card to show; after a search that found none, a way to search again. */
export function ScanEmptyState({ kind, onSearch }: { kind: ScanEmptyKind; onSearch: () => void }) {
  const { title, hint } = texts[kind];
  return (
    <div className="vx-scan-empty" data-testid="scan-empty" data-kind={kind} role="status">
      <IonIcon
        className="vx-scan-empty-icon"
        icon={kind === 'bluetoothOff' ? bluetoothOutline : searchOutline}
        aria-hidden="true"
      />
      <div className="vx-scan-empty-title">{tr(title)}</div>
      <div className="vx-scan-empty-hint">{tr(hint)}</div>
      {kind === 'none' && (
        <button type="button" className="vx-plain vx-scan-again" data-testid="scan-again" onClick={onSearch}>
          {tr('vx_scan_again')}
        </button>
      )}
    </div>
  );
}
