/*
 * Fills an empty database with demonstration content: the EQ catalogue, manuals, messages, one
 * firmware image per model and one app package. Constant tables hold the texts; seedDemo runs them
 * through the builders and inserts the results through the transaction handle it is given. The
 * binary payloads are derived from version strings, so repeated runs give the same bytes.
 */
import { fillerBytes } from '../../contracts/filler-bytes';
import { buildFirmwareImage } from '../../contracts/firmware-image';
import { md5Hex } from '../../contracts/md5';
import { nowText, type Queries } from '../db/storage';
import { catalogueEntries } from './catalogue-seed';
import { buildPdf } from './pdf';

/** The app's package name and the newer package a fresh service offers. */
export const APP_PACKAGE_NAME = 'com.lumsound.sonavi';
/**
 * Has to stay above the version an app reports, or the offer route has nothing newer to give:
 * 1.0.9 gets this package, 1.1.0 does not.
 */
export const OFFERED_APP_VERSION = '1.1.0';

/** The demo speakers report "<model>_V1.0"; the service holds "<model>_V1.1" for each. */
export const DEMO_FIRMWARE_MODELS = ['LS_M', 'LS1', 'LS_Q', 'L_RV3', 'B1'] as const;

/**
 * The model keys are those of DEMO_FIRMWARE_MODELS; a model added to one list needs its entry in
 * the other to have both manual and firmware.
 */
const manualModels: readonly { model: string; name: string }[] = [
  { model: 'LS_M', name: 'LumSound mini' },
  { model: 'LS1', name: 'LumSound1' },
  { model: 'LS_Q', name: 'LumSound Q' },
  { model: 'L_RV3', name: 'LumSound RV3' },
  { model: 'B1', name: 'LumSound B1' },
];

/** A deterministic filler, so that every fresh service publishes the same images. */
function payload(seed: string, length: number): Uint8Array {
  // The seed text is hashed to an unsigned 32-bit number. For 'LS1_V1.1' the first step is
  // 2166136261 * 31 + 76 = 67150224167, which >>> 0 brings to 2725714727. The product stays below
  // 2^53, so no digit is lost before the cut.
  return fillerBytes(
    length,
    [...seed].reduce((h, c) => (h * 31 + c.charCodeAt(0)) >>> 0, 2166136261),
  );
}

function manualLines(name: string): string[] {
  return [
    `Thank you for choosing the ${name}.`,
    '',
    '1. Getting started',
    'Charge the speaker fully before first use. Hold the power button for',
    'three seconds: the light ring turns on and a prompt tone plays.',
    '',
    '2. Connecting',
    'Open the Sonavi app and allow Bluetooth access. The app finds the',
    'speaker nearby; tap it to connect. Later the app reconnects by itself.',
    '',
    '3. Sound',
    'Choose a work mode on the home screen, shape your own curve with the',
    'custom equaliser, or let the room measurement tune the speaker.',
    '',
    '4. Firmware',
    'Settings > Firmware checks for new firmware. Keep the phone close to',
    'the speaker until the upgrade has finished.',
    '',
    '5. Care',
    'Keep the speaker dry and away from heat. Clean it with a soft cloth.',
  ];
}

const messages: readonly { title_en: string; title_zh: string; body_en: string; body_zh: string; short: string }[] = [
  {
    title_en: 'Welcome to Sonavi',
    title_zh: '欢迎使用 Sonavi',
    body_en:
      'Connect your LumSound speaker, pick a work mode and enjoy. Register to bind your speakers to your account.',
    body_zh: '连接您的 LumSound 音箱，选择工作模式，尽享好声音。注册后可将音箱绑定到您的账户。',
    short: 'welcome',
  },
  {
    title_en: 'New firmware for every LumSound model',
    title_zh: '全系 LumSound 新固件发布',
    body_en: 'Version 1.1 improves connection stability and the room measurement. Open Settings > Firmware to upgrade.',
    body_zh: '1.1 版本提升了连接稳定性和房间测量效果。请在 设置 > 固件 中升级。',
    short: 'firmware',
  },
  {
    title_en: 'Tip: room measurement',
    title_zh: '小贴士：房间测量',
    body_en:
      'Place the phone where you usually listen, keep the room quiet, and start the measurement from the Room EQ screen.',
    body_zh: '请将手机放在常用的收听位置，保持房间安静，然后在房间均衡界面开始测量。',
    short: 'tip',
  },
];

/** Release notes of the offered package, per language. */
const OFFERED_NOTES = {
  instruction: 'Faster reconnection to your speaker.\nA clearer account page.\nFixes and improvements.',
  instruction_zh_cn: '更快地重新连接音箱。\n更清晰的账户页面。\n问题修复与改进。',
  instruction_zh_hk: '更快地重新連接音箱。\n更清晰的帳戶頁面。\n問題修正與改進。',
};

/** Fills a fresh database inside the start-up transaction; a database that already holds a catalogue is left as it is. */
export async function seedDemo(tx: Queries): Promise<void> {
  // Some database drivers hand a 64-bit count over as text; the cast asks for a plain integer,
  // which the comparison below expects.
  const seeded = await tx.one<{ n: number }>('SELECT CAST(COUNT(*) AS INTEGER) AS n FROM catalogue');
  // The catalogue stands for the whole seed: with one row in it no table below is filled again,
  // even if messages or manuals were emptied since.
  if (seeded && seeded.n > 0) return;
  const now = nowText();
  for (const [i, entry] of catalogueEntries().entries()) {
    await tx.run('INSERT INTO catalogue (position, entry_json) VALUES (?, ?)', [i + 1, JSON.stringify(entry)]);
  }
  for (const m of manualModels) {
    await tx.run('INSERT INTO manuals (model, name, version, pdf) VALUES (?, ?, ?, ?)', [
      m.model,
      m.name,
      'V1.1',
      buildPdf(`${m.name} - User Manual`, manualLines(m.name)),
    ]);
  }
  for (const m of messages) {
    await tx.run(
      'INSERT INTO messages (type, title_en, title_zh, body_en, body_zh, short_desc, create_time) VALUES (1, ?, ?, ?, ?, ?, ?)',
      [m.title_en, m.title_zh, m.body_en, m.body_zh, m.short, now],
    );
  }
  for (const model of DEMO_FIRMWARE_MODELS) {
    const version = `${model}_V1.1`;
    // The version is the seed of the payload, so models differ in content while a model keeps its
    // bytes from run to run. The hash below covers the finished image, not the payload alone,
    // because that image is what is stored.
    const image = buildFirmwareImage({ model, version, payload: payload(version, 24 * 1024) });
    await tx.run('INSERT INTO firmware (model, version, md5, change_log, bytes) VALUES (?, ?, ?, ?, ?)', [
      model,
      version,
      md5Hex(image),
      'Better connection stability; refined room measurement.',
      Buffer.from(image),
    ]);
  }
  // force_upgrade is left out here, as are state and percent for the firmware above, so what the
  // database sets for missing columns applies.
  await tx.run(
    'INSERT INTO app_packages (package_name, version, instruction, instruction_zh_cn, instruction_zh_hk, bytes) VALUES (?, ?, ?, ?, ?, ?)',
    [
      APP_PACKAGE_NAME,
      OFFERED_APP_VERSION,
      OFFERED_NOTES.instruction,
      OFFERED_NOTES.instruction_zh_cn,
      OFFERED_NOTES.instruction_zh_hk,
      Buffer.from(payload(`${APP_PACKAGE_NAME}-${OFFERED_APP_VERSION}`, 256 * 1024)),
    ],
  );
}
