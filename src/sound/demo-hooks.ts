import { Get } from '../shell/registry';
import { StorageKeys, StorageService } from '../shell/storage-service';
import { type RoomEqDevice, VxController } from './vx-controller';

export interface RoomMeasurementState {
  testing: boolean;
  dataReady: boolean;
  currentBand: string;
  positionSeconds: number;
  durationSeconds: number;
  maxDb: number;
  maxFreq: number;
  points: [number, number][];
  /** true once a successful measurement asked to leave the room EQ screen */
  left: boolean;
}

export interface SonaviSoundHooks {
  /** Registers a measurement controller as the room EQ screen does when it opens. */
  open(): void;
  startTest(): Promise<void>;
  state(): RoomMeasurementState;
  /** As the room EQ screen does when it closes: stop everything, drop the controller. */
  close(): Promise<void>;
  /** The custom curve as the app reads it back from its settings ("lastDiyEq"). */
  storedCurve(): string;
}

declare global {
  interface Window {
    sonaviSound?: SonaviSoundHooks;
  }
}

/** The demo lets browser journeys run the room measurement before a screen drives it. */
export function exposeSoundDemoHooks(device: RoomEqDevice): void {
  let left = false;
  const controller = (): VxController => Get.find(VxController);
  window.sonaviSound = {
    open: () => {
      left = false;
      Get.put(new VxController({ device, back: () => (left = true) }));
    },
    startTest: () => controller().startTest(),
    state: () => {
      const c = controller();
      return {
        testing: c.testing,
        dataReady: c.dataReady.value,
        currentBand: c.currentBand,
        positionSeconds: c.positionSeconds.value,
        durationSeconds: c.durationSeconds.value,
        maxDb: c.maxDb.value,
        maxFreq: c.maxFreq.value,
        points: c.points.map((p) => [p.x, p.y]),
        left,
      };
    },
    close: async () => {
      await controller().stopTest();
      Get.delete(VxController);
    },
    storedCurve: () => Get.find(StorageService).getString(StorageKeys.lastDiyEq),
  };
}
