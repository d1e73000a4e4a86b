/** One operation on the speaker's upgrade service, waiting in or going through the request queue. */
export class Request {
  static readonly Type = {
    CHARACTERISTIC_NOTIFICATION: 0,
    READ_CHARACTERISTIC: 1,
    WRITE_CHARACTERISTIC: 2,
    WRITE_NO_RESPONSE_CHARACTERISTIC: 3,
    READ_DESCRIPTOR: 4,
    WRITE_DESCRIPTOR: 5,
    READ_CHARACTERISTIC_TO_INDUCE_PAIRING: 6,
    READ_RSSI: 7,
    REQUEST_MTU: 8,
  } as const;

  attempts = 0;
  mtu = 0;

  constructor(
    readonly requestType: number,
    readonly characteristic: string,
    readonly requestData?: number[],
  ) {}

  static createCharacteristicNotificationRequest(characteristic: string): Request {
    return new Request(Request.Type.CHARACTERISTIC_NOTIFICATION, characteristic);
  }

  static createWriteCharacteristicRequest(characteristic: string, bytes: number[]): Request {
    return new Request(Request.Type.WRITE_CHARACTERISTIC, characteristic, bytes);
  }

  static createWriteNoResponseCharacteristicRequest(characteristic: string, bytes: number[]): Request {
    return new Request(Request.Type.WRITE_NO_RESPONSE_CHARACTERISTIC, characteristic, bytes);
  }

  /** Asks the link for a larger MTU so that one write carries more than 20 bytes. */
  static createMtuRequest(mtu: number): Request {
    const request = new Request(Request.Type.REQUEST_MTU, '');
    request.mtu = mtu;
    return request;
  }

  static getRequestTypeLabel(type: number): string {
    const label = Object.entries(Request.Type).find(([, value]) => value === type)?.[0];
    return label ?? `UNKNOWN ${type}`;
  }

  get label(): string {
    return Request.getRequestTypeLabel(this.requestType);
  }

  increaseAttempts(): void {
    this.attempts++;
  }

  /** Marks the request as having used its last attempt. */
  setAttempts(): void {
    this.attempts = 2;
  }
}
