import type { FirmwareOtaWrapper } from '../../cloud/records/firmware-ota-wrapper';
import { effect } from '../../core/observable';
import type { OtaDevice } from '../ota-device';

/**
 * After an upgrade, waits for the speaker to report the version it was upgraded to (when the user has
 * reconnected), then asks the cloud again and lets `hasNewFirmware` follow the answer: the offer it came
 * from is installed now, and a newer one may be waiting. No toast and no dialog: nobody asked. A cloud
 * failure leaves the flag as it was. Returns a stop function.
 */
export function recheckOfferOnVersion(
  device: OtaDevice,
  version: string,
  fetchOffer: () => Promise<FirmwareOtaWrapper>,
): () => void {
  let done = false;
  let dispose: (() => void) | undefined;
  const stop = () => {
    done = true;
    dispose?.();
  };
  dispose = effect(() => {
    if (done || device.firmwareVersion.value !== version) return;
    done = true;
    queueMicrotask(() => dispose?.());
    void fetchOffer().then(
      (offer) => {
        device.setHasNewFirmware(offer.code === 0);
      },
      (error: unknown) => device.addLog(`loadFirmwareInfo ${String(error)}`),
    );
  });
  if (done) dispose();
  return stop;
}
