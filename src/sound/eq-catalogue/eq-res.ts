import { decodeJson } from '../../cloud/json/json-decode';
import { isJsonObject } from '../../cloud/json/json-value';
import { JsonTypeError } from '../../cloud/json/json-fields';
import type { ReadonlySignal } from '../../core/observable';
import { Log } from '../../core/log';
import { StorageKeys, type StorageService } from '../../settings/storage-service';
import type { EqWorkModeSource } from '../eq-types';
import { builtInCatalogue } from './built-in-catalogue';
import { EqDataWrapper, type EqRes, type WorkmList } from '../../cloud/records/eq-data-wrapper';
import { modelSegment } from './model-segment';

/** What the catalogue choice reads and sets: the writable mirror the speaker service hands it. */
export interface EqCatalogueHost {
  readonly firmwareVersion: ReadonlySignal<string>;
  readonly workModeList: { value: readonly EqWorkModeSource[] };
}

function workingCatalogue(storage: StorageService): EqDataWrapper {
  const cached = storage.getString(StorageKeys.serverEq);
  if (cached === '') return builtInCatalogue();
  try {
    const json = decodeJson(cached);
    if (!isJsonObject(json)) throw new JsonTypeError('serverEq', 'an object', json);
    const catalogue = EqDataWrapper.fromJson(json);
    Log.d('加载服务器EQ配置');
    return catalogue;
  } catch (error) {
    Log.d(`加载服务器EQ配置失败 加载本地EQ配置${String(error)}`);
    return builtInCatalogue();
  }
}

/** The entry for the connected model: the last one coded "BASE" or the model segment. */
export function getEqRes(firmwareVersion: string, storage: StorageService): EqRes | null {
  const catalogue = workingCatalogue(storage);
  const segment = modelSegment(firmwareVersion);
  let choice: EqRes | null = null;
  for (const entry of catalogue.data ?? []) {
    if (entry.code === 'BASE' || entry.code === segment) choice = entry;
  }
  return choice;
}

/** Publishes the chosen entry's work modes (an empty list when there is none). */
export function loadBaseEq(host: EqCatalogueHost, storage: StorageService): readonly WorkmList[] {
  const modes = getEqRes(host.firmwareVersion.value, storage)?.workmList ?? [];
  host.workModeList.value = modes;
  Log.d(`加载工作模式 ${modes.length}`);
  return modes;
}
