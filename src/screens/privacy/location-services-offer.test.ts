/*
 * Runs the offer against a scripted location service and the real navigation stack. A case opens
 * the dialog, answers it by popping the stack with or without a result, and then checks how often
 * the settings page was opened. The offer's promise settles only once the dialog is answered, so
 * the answer has to come before the await.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { interfaceLocale } from '../../i18n/interface-locale';
import { LocationServicesApi } from '../../platform/location-services/location-services-api';
import { ScriptedLocationServices } from '../../platform/location-services/scripted-location-services';
import { LooseNav as Nav } from '../../core/testing/loose-nav';
import { Get } from '../../core/registry';
import { offerLocationSettings } from './location-services-offer';

describe('the offer to turn location services on', () => {
  let location: ScriptedLocationServices;
  beforeEach(() => {
    Get.reset();
    Nav.reset();
    interfaceLocale.value = undefined;
    Nav.register('Scan', () => null);
    Nav.replaceAll('Scan');
    location = new ScriptedLocationServices(false);
    Get.put(location, { as: LocationServicesApi });
  });

  it.each([
    ['the open button', () => Nav.back(true), 1],
    ['the back key', () => Nav.systemBack(), 0],
    ['cancel', () => Nav.back(false), 0],
  ] as const)('%s: opens the settings page %i time(s) and closes the dialog', async (_name, answer, opened) => {
    const offered = offerLocationSettings(Get.find(LocationServicesApi));
    expect(Nav.current.value?.kind).toBe('dialog');
    answer();
    await offered;
    expect(location.settingsOpened).toBe(opened);
    expect(Nav.current.value?.name).toBe('Scan');
  });

  it('shows one offer however many scans fail meanwhile', async () => {
    const first = offerLocationSettings(Get.find(LocationServicesApi));
    // The first call has set the module-wide flag, so this one returns before it reaches
    // showDialog. Awaiting the first below lets its finally block clear the flag.
    void offerLocationSettings(Get.find(LocationServicesApi));
    expect(Nav.stack.value.filter((entry) => entry.kind === 'dialog')).toHaveLength(1);
    Nav.back(false);
    await first;
  });
});
