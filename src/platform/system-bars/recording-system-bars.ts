import { SystemBarsApi, type SystemBarStyle } from './system-bars-api';

/** Tests: the styles applied, in order. */
export class RecordingSystemBars extends SystemBarsApi {
  readonly applied: SystemBarStyle[] = [];

  async apply(style: SystemBarStyle): Promise<void> {
    this.applied.push(style);
  }
}
