import type { BleStream, BleSubscription } from './ble-client';

export interface StreamSink<T> {
  next(value: T): void;
  error(error: Error): void;
  /** True once the listener cancelled; late platform events are dropped. */
  readonly closed: boolean;
  /**
   * Delivers even after the listener cancelled: for the answer to a question the user was shown while it
   * still listened (the browser's device chooser), which no timer of ours should throw away.
   */
  answer(value: T): void;
}

/** Tears down what `start` began; runs once, on the first cancel. */
export type Teardown = () => void | Promise<void>;

/** A cold stream whose every listener runs `start` and whose cancel runs the teardown it returned. */
export function createStream<T>(start: (sink: StreamSink<T>) => Teardown): BleStream<T> {
  return {
    listen(onData, onError): BleSubscription {
      let closed = false;
      const sink: StreamSink<T> = {
        next: (value) => {
          if (!closed) onData(value);
        },
        error: (error) => {
          if (!closed) onError?.(error);
        },
        get closed() {
          return closed;
        },
        answer: (value) => onData(value),
      };
      let teardown: Teardown | undefined;
      let cancelled: Promise<void> | undefined;
      try {
        teardown = start(sink);
      } catch (error) {
        sink.error(toError(error));
      }
      return {
        cancel() {
          cancelled ??= (async () => {
            closed = true;
            await teardown?.();
          })();
          return cancelled;
        },
      };
    },
  };
}

export function toError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}
