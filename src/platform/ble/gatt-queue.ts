/**
 * Runs the GATT operations of one link strictly one after another, whatever the callers do:
 * the platforms fail or mix up answers when a second request goes out before the first is answered.
 */
export class GattQueue {
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(deviceId: string, operation: () => Promise<T>): Promise<T> {
    const tail = this.tails.get(deviceId) ?? Promise.resolve();
    const result = tail.then(operation, operation);
    const settled = result.then(
      () => undefined,
      () => undefined,
    );
    this.tails.set(deviceId, settled);
    void settled.then(() => {
      if (this.tails.get(deviceId) === settled) this.tails.delete(deviceId);
    });
    return result;
  }
}
