// Pictures the app refers to by path; stored device pictures and cloud picture indexes depend on these names.
const speakers = [
  'LumSound_Q_green',
  'LumSound_Q_blue',
  'LumSound_Q_red',
  'LumSound_mini_SILVER',
  'LumSound_mini_GOLDEN',
  'LumSound_mini_BLACK',
  'Lum1_bg1',
  'Lum1_bg2',
  'Lum1_bg3',
  'Lum1_bg4',
  'Lum1_bg5',
  'Lum1_bg6',
  'vx_connect_logo',
  'LumSound1_logo',
];

const icons = [
  'vx_back',
  'vx_mine',
  'vx_add_device',
  'vx_set',
  'vx_help',
  'vx_notice',
  'vx_play',
  'vx_pause',
  'vx_next',
  'vx_before',
  'vx_on',
  'vx_off',
  'vx_line_on',
  'vx_line_off',
  'vx_ble_on',
  'vx_ble_off',
  'vx_check',
  'vx_un_check',
  'arrow_right',
  'vx_download',
  'vx_share',
  'vx_reg_head',
  'vx_splash_logo',
  'vx_scan_title',
  'vx_ser',
  'wx_qrcode',
];

/** Picture buttons with text: English "_en", simplified Chinese bare, traditional Chinese "_hk". */
const languageButtons = [
  'vx_connect',
  'img_diy_audio',
  'vx_reset_set',
  'vx_room_set',
  'vx_save_diy',
  'vx_bind_ble',
  'vx_unbind',
  'vx_start_test',
  'vx_reg',
  'vx_confirm',
];

export const requiredPaths: string[] = [
  ...[...speakers, ...icons].map((n) => `assets/img/${n}.png`),
  ...languageButtons.flatMap((n) => ['_en', '', '_hk'].map((s) => `assets/img/${n}${s}.png`)),
  'assets/img/vx_logo.webp',
  'assets/images/img_loading.gif',
];
