import { act } from 'react';
import { vi } from 'vitest';
import { DevWrapperData } from '../../../cloud/records/dev-wrapper-entity';
import { putCloudClient } from '../../../cloud/testing/put-cloud-client';
import { ConfigStore } from '../../../i18n/config-store';
import { Loading } from '../../../core/loading';
import { LooseNav as Nav } from '../../../core/testing/loose-nav';
import { signal } from '../../../core/observable';
import { Get } from '../../../core/registry';
import { AccountDevice } from '../account-device';
import { TestRoot } from '../../connect/testing/test-root';

/** The parts of the device service the account pages use. */
export function fakeBle(record = new DevWrapperData()) {
  const ble = {
    userDevInfo: signal(record),
    isBound: signal(false),
    ruleAgreed: signal(false),
    bleMac: signal(''),
    isConnected: signal(false),
    agreeToRules: (agreed: boolean) => {
      ble.ruleAgreed.value = agreed;
    },
    setBound: (bound: boolean) => {
      ble.isBound.value = bound;
    },
    setUserDevInfo: (info: DevWrapperData) => {
      ble.userDevInfo.value = info;
    },
    loadUserCenter: vi.fn(() => Promise.resolve()),
    getLogoFirmware: (index: number, firmware?: string | null) => `logo-${firmware ?? ''}-${index}.png`,
  };
  Get.put<AccountDevice>(ble, { as: AccountDevice });
  return ble;
}

/** Fresh registry (with the cloud client), navigator and overlay; a page under the account pages to go back to. */
export function freshApp(options: { china?: boolean } = {}): void {
  Get.reset();
  Nav.reset();
  Loading.reset();
  putCloudClient();
  const config = Get.put(new ConfigStore());
  config.locale = options.china ? { languageCode: 'zh', countryCode: 'CN' } : { languageCode: 'en' };
  Nav.register('Below', () => null);
  Nav.replaceAll('Below');
}

export const click = (el: Element | null | undefined) => act(() => (el as HTMLElement).click());

/** Draws the dialog now on top of the stack, as the navigator host would. */
export function topDialog(): TestRoot {
  const body = Nav.stack.value.at(-1)?.body;
  if (!body) throw new Error('no dialog on top');
  const root = new TestRoot();
  root.render(body);
  return root;
}

/** Types into the input dialog on top and confirms it. */
export function answerInput(text: string): void {
  const dialog = topDialog();
  dialog.host.querySelector('input')!.value = text;
  click([...dialog.host.querySelectorAll('button')].at(-1));
  dialog.unmount();
}
