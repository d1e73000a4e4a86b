import type { ScreenProps } from '../../core/navigator';
import { tr } from '../../i18n/tr';
import { defaultTipDialog } from '../../widgets/default-tip-dialog';

/** The offer of a newer firmware: its version, confirmed or cancelled (the result is true on confirm). */
export function FirmwareOfferDialog({ args }: ScreenProps<'FirmwareOfferDialog'>) {
  const version = typeof args.version === 'string' ? args.version : '';
  return defaultTipDialog(() => undefined, version, tr('findNewVersion'), { confirmText: tr('confirm') });
}
