import type { LocationServicesApi } from '../../platform/location-services/location-services-api';
import { Log } from '../../core/log';
import { Nav } from '../../core/navigator';
import { PrivacyConsent } from '../../consent/privacy-consent';
import { defaultTipDialog } from '../../widgets/default-tip-dialog';

/** Fixed like the explanation dialogs: only their language follows the interface. */
export const locationServicesTexts = {
  zh: {
    title: '位置信息服务已关闭',
    message: 'Android 11 及以下版本需要开启位置信息服务才能搜索附近的蓝牙设备。',
    open: '去开启',
  },
  en: {
    title: 'Location services are off',
    message: 'Android 11 and below need location services on to find nearby Bluetooth devices.',
    open: 'Open settings',
  },
};

let showing = false;

/** Tells the user why the scan found nothing and offers the system switch; one offer at a time. */
export async function offerLocationSettings(locationServices: LocationServicesApi): Promise<void> {
  if (showing) return;
  showing = true;
  const texts = PrivacyConsent._isChinese ? locationServicesTexts.zh : locationServicesTexts.en;
  Log.d('location services off');
  try {
    // a tap outside or the back key closes it without opening anything
    const open = await Nav.showDialog(
      defaultTipDialog(() => undefined, texts.message, texts.title, { confirmText: texts.open }),
    );
    if (open === true) await locationServices.openSettings();
  } catch (error) {
    Log.d(`openLocationSettings ${String(error)}`);
  } finally {
    showing = false;
  }
}
