/** The phone's location services switch, which Android 11 and below need on for a Bluetooth scan to find anything. */
export abstract class LocationServicesApi {
  abstract isEnabled(): Promise<boolean>;
  /** Opens the system page where the user turns them on. */
  abstract openSettings(): Promise<void>;
}
