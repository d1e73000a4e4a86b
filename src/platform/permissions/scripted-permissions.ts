import { PermissionsApi, type Permission, type PermissionAnswers } from './permissions-api';

/**
 * Permissions of tests and the demo: `granted` holds the current state; `systemAnswers`
 * says what the system prompt answers per permission (grant when not given).
 */
export class ScriptedPermissions extends PermissionsApi {
  readonly granted: Set<Permission>;
  readonly requests: Permission[][] = [];

  constructor(
    granted: readonly Permission[] = [],
    readonly systemAnswers: PermissionAnswers = {},
  ) {
    super();
    this.granted = new Set(granted);
  }

  async isGranted(permission: Permission): Promise<boolean> {
    return this.granted.has(permission);
  }

  async request(permissions: readonly Permission[]): Promise<PermissionAnswers> {
    this.requests.push([...permissions]);
    const answers: PermissionAnswers = {};
    for (const permission of permissions) {
      if (this.systemAnswers[permission] ?? true) this.granted.add(permission);
      answers[permission] = this.granted.has(permission);
    }
    return answers;
  }
}
