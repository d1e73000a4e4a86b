/*
 * Checks how backDeskTop turns platform answers into a result and log lines. Each case registers
 * its own platform in the registry, calls the function and compares both outcomes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BackDesktopApi } from '../../platform/back-desktop/back-desktop-api';
import { ScriptedBackDesktop } from '../../platform/back-desktop/scripted-back-desktop';
import { AndroidBackTop } from './android-back-top';
import { Log } from '../../core/log';
import { Get } from '../../core/registry';

describe('AndroidBackTop.backDeskTop', () => {
  const log: string[] = [];
  let sink = Log.setSink(() => {});
  beforeEach(() => {
    // Empties the registry and the captured lines, so a case sees only its own platform and its
    // own log.
    Get.reset();
    log.length = 0;
    sink = Log.setSink((line) => log.push(line));
  });
  afterEach(() => Log.setSink(sink));

  // Columns are the scripted answer, the result and the exact log. A plain false logs nothing,
  // while an error object also gives false but leaves a line ending in its message.
  it.each<[boolean | { error: string }, boolean, string[]]>([
    [true, true, ['返回到桌面']],
    [false, false, []],
    [{ error: 'no activity' }, false, ['通信失败(设置回退到安卓手机桌面:设置失败) no activity']],
  ])('the platform answering %o gives %s', async (answer, expected, lines) => {
    Get.put(new ScriptedBackDesktop(answer), { as: BackDesktopApi });
    expect(await AndroidBackTop.backDeskTop(Get.find(BackDesktopApi))).toBe(expected);
    expect(log).toEqual(lines);
  });

  it('lets an error that is not the platform’s go on', async () => {
    // A TypeError is not a PlatformError, so it must reject; returning false would hide a
    // programming mistake as a refused move.
    class Broken extends BackDesktopApi {
      async backDesktop(): Promise<boolean> {
        throw new TypeError('bug');
      }
    }
    Get.put(new Broken(), { as: BackDesktopApi });
    await expect(AndroidBackTop.backDeskTop(Get.find(BackDesktopApi))).rejects.toThrow('bug');
  });
});
