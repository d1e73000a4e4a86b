// The long-lived services in one module, so that start-up fetches and runs their code as a step of its own
// rather than inside the first script.
export { ConfigStore } from '../i18n/config-store';
export { VxBleService } from '../speaker/ble-service';
export { OtaServer } from '../upgrade/ota-server';
