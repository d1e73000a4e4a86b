/** Keeps the screen on while a long download or upgrade runs. */
export abstract class KeepAwakeApi {
  abstract keepAwake(): Promise<void>;
  abstract allowSleep(): Promise<void>;
}
