import { interfaceLocale } from '../i18n/interface-locale';
import { Loading } from './loading';
import { Nav } from './navigator';
import { StorageKeys, StorageService } from './storage-service';

/** The registered name of the two explanation dialogs; `args.kind` tells which. */
export const PERMISSION_DIALOG = 'PermissionExplainDialog';

export type PermissionDialogKind = 'bluetooth' | 'location';

export interface PermissionDialogText {
  title: string;
  message: string;
}

/** These texts are fixed here rather than in the tables: only their language follows the phone. */
export const permissionDialogTexts: Record<
  PermissionDialogKind,
  { zh: PermissionDialogText; en: PermissionDialogText }
> = {
  bluetooth: {
    zh: {
      title: '权限申请说明',
      message:
        '为了搜索、连接并管理附近蓝牙设备，应用需要在您主动开始扫描设备时申请蓝牙相关权限。我们不会在首次启动时默认申请这些权限。',
    },
    en: {
      title: 'Permission Request',
      message:
        'To scan, connect, and manage nearby Bluetooth devices, the app needs Bluetooth permissions when you actively start device scanning. These permissions are not requested on first launch by default.',
    },
  },
  location: {
    zh: {
      title: '定位权限申请说明',
      message:
        '为了搜索附近的蓝牙设备，Android 11 及以下版本系统要求应用获取位置信息权限。该权限仅用于蓝牙设备扫描，我们不会收集或上传您的位置信息。',
    },
    en: {
      title: 'Location Permission Request',
      message:
        'To scan for nearby Bluetooth devices, Android 11 and below requires location permission. This permission is only used for Bluetooth device scanning. We do not collect or upload your location data.',
    },
  },
};

const consentToast = {
  zh: '请先同意服务协议与隐私政策后再继续使用',
  en: 'Please agree to the privacy policy before continuing.',
};

/** Whether the user accepted the privacy terms, and the explanations shown before permission prompts. */
export const PrivacyConsent = {
  get hasAccepted(): boolean {
    return !StorageService.to.getBool(StorageKeys.deviceFirstOpen);
  },

  ensureAccepted(): boolean {
    if (PrivacyConsent.hasAccepted) return true;
    Loading.showToast(PrivacyConsent._isChinese ? consentToast.zh : consentToast.en);
    return false;
  },

  confirmBluetoothPermissionRequest(): Promise<boolean> {
    return confirm('bluetooth');
  },

  confirmLocationPermissionRequest(): Promise<boolean> {
    return confirm('location');
  },

  /** The interface language, not the phone's: no interface locale yet counts as not Chinese. */
  get _isChinese(): boolean {
    return interfaceLocale.value?.languageCode.toLowerCase().startsWith('zh') ?? false;
  },

  dialogText(kind: PermissionDialogKind): PermissionDialogText {
    const texts = permissionDialogTexts[kind];
    return PrivacyConsent._isChinese ? texts.zh : texts.en;
  },
};

// Only an explicit agree counts; any other way of closing is a refusal. A tap outside keeps the dialog,
// the back key answers no.
async function confirm(kind: PermissionDialogKind): Promise<boolean> {
  const shown = Nav.dialog(PERMISSION_DIALOG, { kind }, { dismissible: false });
  const route = Nav.current.value?.route;
  if (route) Nav.interceptBack(route, () => Nav.close(route, false));
  return (await shown) === true;
}
