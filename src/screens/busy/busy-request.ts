import { Loading } from '../../core/loading';
import { Nav } from '../../core/navigator';

/**
 * One request of a screen at a time, under a busy overlay that a tap does not dismiss. While it runs the
 * back key does nothing on the screen's route, so the request's own navigation meets the stack it expects:
 * a second tap would otherwise send a second request, and a back during it would leave the request to pop
 * the screen below.
 */
export class BusyRequest {
  private running = false;

  get isRunning(): boolean {
    return this.running;
  }

  /** False when another request of this screen is still running and this one was not started. */
  async run(route: string | undefined, request: () => Promise<unknown>): Promise<boolean> {
    if (this.running) return false;
    this.running = true;
    Loading.show({ dismissOnTap: false });
    const held = route ?? Nav.current.value?.route;
    const release = held ? Nav.interceptBack(held, () => undefined) : () => undefined;
    try {
      await request();
      return true;
    } finally {
      release();
      Loading.dismiss();
      this.running = false;
    }
  }
}
