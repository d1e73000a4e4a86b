/**
 * The phone's radio sends one GATT request per link and waits for its answer before the next: requests of
 * one device are chained, a failed one does not hold up the rest.
 */
export class OneRequestAtATime {
  private readonly last = new Map<string, Promise<void>>();

  run<T>(deviceId: string, request: () => Promise<T>): Promise<T> {
    const key = deviceId.toLowerCase();
    const before = this.last.get(key) ?? Promise.resolve();
    const result = before.then(request);
    const done = result.then(
      () => undefined,
      () => undefined,
    );
    this.last.set(key, done);
    void done.then(() => {
      if (this.last.get(key) === done) this.last.delete(key);
    });
    return result;
  }
}
