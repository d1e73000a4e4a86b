/** The maker's support channels, shown and opened by the support page. */
export const SupportContacts = {
  hotline: '400-800-2026',
  mail: 'support@lumsound.example',
  shop: 'https://shop.lumsound.example',
  rednote: 'https://www.xiaohongshu.com/user/profile/lumsound',
  douyin: 'https://www.douyin.com/user/lumsound',
  weibo: 'https://weibo.com/lumsound',
  bilibili: 'https://space.bilibili.com/lumsound',
  instagram: 'https://www.instagram.com/lumsound',
  facebook: 'https://www.facebook.com/lumsound',
  /** the app's ICP filing number and the national lookup service that shows it */
  filingNumber: '粤ICP备2026001234号-1A',
  filingLookup: 'https://beian.miit.gov.cn/',
  /** what the official-account QR picture (assets/img/wx_qrcode.png) encodes */
  officialAccount: 'https://lumsound.example/support',
} as const;
