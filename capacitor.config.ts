/*
 * Describes the native shell around the web build in `dist`, including the texts the Bluetooth LE
 * plugin shows while looking for devices.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.lumsound.sonavi',
  appName: 'Sonavi',
  webDir: 'dist',
  android: { webContentsDebuggingEnabled: false },
  plugins: {
    BluetoothLe: {
      displayStrings: {
        scanning: 'Scanning...',
        cancel: 'Cancel',
        availableDevices: 'Available devices',
        noDeviceFound: 'No device found',
      },
    },
  },
};

export default config;
