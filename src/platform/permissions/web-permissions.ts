import { microphoneGranted, requestMicrophone } from './browser-microphone';
import { PermissionsApi, type Permission, type PermissionAnswers } from './permissions-api';

/** A browser asks for Bluetooth in its own device chooser, so the Bluetooth kinds count as granted. */
export class WebPermissions extends PermissionsApi {
  async isGranted(permission: Permission): Promise<boolean> {
    return permission === 'microphone' ? microphoneGranted() : true;
  }

  async request(permissions: readonly Permission[]): Promise<PermissionAnswers> {
    const answers: PermissionAnswers = {};
    for (const permission of permissions) {
      answers[permission] = permission === 'microphone' ? await requestMicrophone() : true;
    }
    return answers;
  }
}
