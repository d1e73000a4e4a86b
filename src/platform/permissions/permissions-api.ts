/** The runtime permissions the app asks for. */
export type Permission = 'bluetoothScan' | 'bluetoothConnect' | 'locationWhenInUse' | 'bluetooth' | 'microphone';

export type PermissionAnswers = Partial<Record<Permission, boolean>>;

/** The platform's permission service. */
export abstract class PermissionsApi {
  abstract isGranted(permission: Permission): Promise<boolean>;
  /** Asks the system for all of them in one prompt; resolves with what is granted afterwards. */
  abstract request(permissions: readonly Permission[]): Promise<PermissionAnswers>;
}
