import { SupportContacts } from './support-contacts';

/** What a row does when tapped: nothing, open an address outside the app, the QR dialog, the update check. */
export type SupportTap = { kind: 'none' } | { kind: 'link'; url: string } | { kind: 'qr' } | { kind: 'update' };

export interface SupportRow {
  id: string;
  /** a translation key, or a name shown as it is */
  label: { key: string } | { text: string };
  value: 'hotline' | 'mail' | 'shop' | 'filing' | 'version' | 'none';
  arrow: boolean;
  tap: SupportTap;
}

const link = (url: string): SupportTap => ({ kind: 'link', url });

/** The twelve rows of the support page, top to bottom. */
export const supportRows: readonly SupportRow[] = [
  { id: 'hotline', label: { key: 'vx_kefu' }, value: 'hotline', arrow: false, tap: { kind: 'none' } },
  { id: 'mail', label: { key: 'vx_mail' }, value: 'mail', arrow: false, tap: { kind: 'none' } },
  { id: 'shop', label: { key: 'vx_shop' }, value: 'shop', arrow: false, tap: link(SupportContacts.shop) },
  { id: 'wechat', label: { key: 'vx_weichat' }, value: 'none', arrow: true, tap: { kind: 'qr' } },
  { id: 'rednote', label: { key: 'vx_xiaohongshu' }, value: 'none', arrow: true, tap: link(SupportContacts.rednote) },
  { id: 'douyin', label: { key: 'vx_douyin' }, value: 'none', arrow: true, tap: link(SupportContacts.douyin) },
  { id: 'weibo', label: { key: 'vx_weibo' }, value: 'none', arrow: true, tap: link(SupportContacts.weibo) },
  { id: 'bilibili', label: { text: 'bilibili' }, value: 'none', arrow: true, tap: link(SupportContacts.bilibili) },
  { id: 'instagram', label: { text: 'Instagram' }, value: 'none', arrow: true, tap: link(SupportContacts.instagram) },
  { id: 'facebook', label: { text: 'Facebook' }, value: 'none', arrow: true, tap: link(SupportContacts.facebook) },
  {
    id: 'filing',
    label: { key: 'vx_app_beian' },
    value: 'filing',
    arrow: true,
    tap: link(SupportContacts.filingLookup),
  },
  { id: 'version', label: { key: 'vx_version' }, value: 'version', arrow: true, tap: { kind: 'update' } },
];
