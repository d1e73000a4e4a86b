/*
 * Checks through the shared `Get` singleton how entries are filed, looked up, started and closed.
 * Most lifecycle cases compare the ordered event list that Recorder fills, so a changed order
 * fails as surely as a missing call. Identity checks with `toBe` show that a lookup hands back the
 * very object registered. Registry and event list both outlive a case, so the setup clears them
 * before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Port } from './port';
import { Get } from './registry';

// Records its life so the tests can see when the registry builds, starts and drops it.
class Recorder {
  static events: string[] = [];
  constructor(readonly name = 'a') {
    Recorder.events.push(`new ${name}`);
  }
  onInit(): void {
    Recorder.events.push(`init ${this.name}`);
  }
  onClose(): void {
    Recorder.events.push(`close ${this.name}`);
  }
}

abstract class Contract {
  abstract answer(): number;
}
class Twin extends Contract {
  answer(): number {
    return 42;
  }
}

describe('Get', () => {
  beforeEach(() => {
    // Must come before the list is emptied: dropping an instance left by the previous case runs
    // its `onClose`, which would put a stray "close" event at the head of the next case's list.
    Get.reset();
    Recorder.events = [];
  });

  it('put registers under the class, runs onInit at once and returns the instance', () => {
    const recorder = Get.put(new Recorder());
    expect(Recorder.events).toEqual(['new a', 'init a']);
    expect(Get.find(Recorder)).toBe(recorder);
  });

  it('an instance filed under its class and a view of it is started by the first entry and closed with the last', () => {
    const view = new Port<Recorder>('RecorderView', Recorder);
    const recorder = Get.put(new Recorder());
    // The entry under Recorder already holds this object, so `heldElsewhere` is true and `onInit`
    // is skipped.
    Get.put(recorder, { as: view });
    expect(Get.find(view)).toBe(recorder);
    Get.delete(Recorder);
    expect(Recorder.events).toEqual(['new a', 'init a']);
    Get.delete(view);
    expect(Recorder.events).toEqual(['new a', 'init a', 'close a']);
  });

  it('a lazy entry whose factory hands over an instance already held starts it no second time', () => {
    abstract class RecorderView {
      abstract readonly name: string;
    }
    const recorder = Get.put(new Recorder());
    // Recorder does not extend RecorderView; its `name` alone makes it fit the type, while at run
    // time the class serves purely as a map key.
    Get.lazyPut<RecorderView>(RecorderView, () => recorder);
    expect(Get.find(RecorderView)).toBe(recorder);
    expect(Recorder.events).toEqual(['new a', 'init a']);
    Get.delete(RecorderView);
    expect(Recorder.events).toEqual(['new a', 'init a']);
    Get.delete(Recorder);
    expect(Recorder.events).toEqual(['new a', 'init a', 'close a']);
  });

  it('putAsync waits for the factory before registering', async () => {
    let release!: () => void;
    const ready = new Promise<void>((resolve) => (release = resolve));
    // Not awaited here, because the factory is stuck until `release()` below; awaiting at this
    // point would hang the test.
    const putting = Get.putAsync(async () => {
      await ready;
      return new Recorder();
    });
    expect(Get.isRegistered(Recorder)).toBe(false);
    release();
    const recorder = await putting;
    expect(Get.find(Recorder)).toBe(recorder);
    expect(Recorder.events).toEqual(['new a', 'init a']);
  });

  it('lazyPut builds and starts the instance on the first lookup only', () => {
    Get.lazyPut(Recorder, () => new Recorder());
    expect(Recorder.events).toEqual([]);
    const first = Get.find(Recorder);
    expect(Get.find(Recorder)).toBe(first);
    expect(Recorder.events).toEqual(['new a', 'init a']);
  });

  it('lazyPut keeps an instance that is already there', () => {
    const kept = Get.put(new Recorder('kept'));
    // Both registrations have an undefined route, so `lazyPut` returns early and its factory is
    // dropped without running.
    Get.lazyPut(Recorder, () => new Recorder('other'));
    expect(Get.find(Recorder)).toBe(kept);
  });

  it('finds an adapter under its contract', () => {
    const twin = Get.put(new Twin(), { as: Contract });
    expect(Get.find(Contract)).toBe(twin);
    expect(Get.find(Contract).answer()).toBe(42);
  });

  it('a second put replaces the first and closes it', () => {
    Get.put(new Recorder('first'));
    const second = Get.put(new Recorder('second'));
    expect(Get.find(Recorder)).toBe(second);
    // "new second" precedes "close first" because the argument is built before `put` runs; `put`
    // then swaps the entry, closes the old instance and only afterwards starts the new one.
    expect(Recorder.events).toEqual(['new first', 'init first', 'new second', 'close first', 'init second']);
  });

  it('removing a route drops only the entries bound to it', () => {
    Get.put(new Recorder('screen'), { route: 'r1' });
    Get.put(new Twin(), { as: Contract });
    Get.removeRoute('r1');
    expect(Get.isRegistered(Recorder)).toBe(false);
    expect(Get.isRegistered(Contract)).toBe(true);
    expect(Recorder.events).toContain('close screen');
  });

  it('refuses to find what nobody registered', () => {
    expect(() => Get.find(Recorder)).toThrow('Recorder is not registered');
  });

  it('serves a port by the service behind it until something is put under the port itself', () => {
    const Named = new Port<Pick<Recorder, 'name'>>('Named', Recorder);
    // The error names Recorder, not Named, since a port without an entry passes the lookup on to
    // its `servedBy` class.
    expect(() => Get.find(Named)).toThrow('Recorder is not registered');
    expect(Get.isRegistered(Named)).toBe(false);
    const service = Get.put(new Recorder('service'));
    expect([Get.find(Named), Get.isRegistered(Named)]).toEqual([service, true]);
    const view = { name: 'view' };
    // `as` is essential: without it this literal would be filed under `Object`, its constructor.
    Get.put(view, { as: Named });
    expect([Get.find(Named), Get.find(Recorder)]).toEqual([view, service]);
    // Removes just the port's own entry, so lookups fall through to the service again.
    Get.delete(Named);
    expect(Get.find(Named)).toBe(service);
  });
});
