import { interfaceLocale } from '../i18n/interface-locale';
import type { PermissionDialogKind } from '../core/routes';
import { StorageKeys, type StorageService } from '../settings/storage-service';
import type { NavPort, UiPort } from '../core/ui-ports';

/** The registered name of the two explanation dialogs; `args.kind` tells which. */
export const PERMISSION_DIALOG = 'PermissionExplainDialog';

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

/** What consent is read from and shown through. */
export interface PrivacyConsentDeps {
  storage: StorageService;
  ui: Pick<UiPort, 'showToast'>;
  nav: Pick<NavPort, 'dialog' | 'current' | 'interceptBack' | 'close'>;
}

/**
 * Whether the user accepted the privacy terms, and the explanations shown before permission prompts. The
 * language of the fixed texts follows the interface alone, so those answers need no instance.
 */
export class PrivacyConsent {
  constructor(private readonly deps: PrivacyConsentDeps) {}

  get hasAccepted(): boolean {
    return !this.deps.storage.getBool(StorageKeys.deviceFirstOpen);
  }

  ensureAccepted(): boolean {
    if (this.hasAccepted) return true;
    this.deps.ui.showToast(PrivacyConsent._isChinese ? consentToast.zh : consentToast.en);
    return false;
  }

  confirmBluetoothPermissionRequest(): Promise<boolean> {
    return this.confirm('bluetooth');
  }

  confirmLocationPermissionRequest(): Promise<boolean> {
    return this.confirm('location');
  }

  /** The interface language, not the phone's: no interface locale yet counts as not Chinese. */
  static get _isChinese(): boolean {
    return interfaceLocale.value?.languageCode.toLowerCase().startsWith('zh') ?? false;
  }

  static dialogText(kind: PermissionDialogKind): PermissionDialogText {
    const texts = permissionDialogTexts[kind];
    return PrivacyConsent._isChinese ? texts.zh : texts.en;
  }

  // Only an explicit agree counts; any other way of closing is a refusal. A tap outside keeps the dialog,
  // the back key answers no.
  private async confirm(kind: PermissionDialogKind): Promise<boolean> {
    const nav = this.deps.nav;
    const shown = nav.dialog(PERMISSION_DIALOG, { kind }, { dismissible: false });
    const route = nav.current.value?.route;
    if (route) nav.interceptBack(route, () => nav.close(route, false));
    return (await shown) === true;
  }
}
