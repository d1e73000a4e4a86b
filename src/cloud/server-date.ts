import { CloudPaths } from '../../contracts/cloud-paths';
import type { HttpUtil } from './http-util';
import { isJsonObject } from './json/json-value';
import { JsonTypeError } from './json/json-fields';
import { Log } from '../core/log';
import { StorageKeys, type StorageService } from '../settings/storage-service';
import { EqDataWrapper } from './records/eq-data-wrapper';

/** Fetches the catalogue; a successful answer replaces the cache, anything else leaves it. */
export async function getServerDate(storage: StorageService, http: Pick<HttpUtil, 'get'>): Promise<void> {
  const answer = await http.get(CloudPaths.modelList);
  if (!isJsonObject(answer)) throw new JsonTypeError('answer', 'an object', answer);
  const catalogue = EqDataWrapper.fromJson(answer);
  if (catalogue.code !== 0) return;
  Log.d('保存服务器配置');
  void storage.setString(StorageKeys.serverEq, JSON.stringify(answer));
}
