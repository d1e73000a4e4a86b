/*
 * Answers two update questions, one for the app package and one for the speaker firmware, in the
 * same way: read the reported version, load the candidates for that package or model, pick the
 * highest with compareVersions, and offer it if it is above the running one. Otherwise the reply
 * is a fail with code 1. The notes of both pass through releaseNotes, which is given the
 * Accept-Language header.
 */
import type { FastifyInstance } from 'fastify';
import type {
  AppVersionQuery,
  FirmwareBeanJson,
  FirmwareDetailRequest,
  UpdateInfoJson,
} from '../../contracts/offer-records';
import { fail, ok } from '../envelope';
import type { ServiceContext } from '../context';
import { Fields } from '../validate';
import { releaseNotes, type PackageNotes } from '../release-notes';
import { compareVersions, firmwareModel, firmwareNumber } from '../versions';
import { rolloutReaches } from '../firmware/rollout';
import { CloudPaths } from '../../contracts/cloud-paths';

/**
 * Holds what the app_packages query selects; the note columns come from PackageNotes, so the
 * SELECT list and both types must change together.
 */
interface PackageRow extends PackageNotes {
  id: number;
  version: string;
  force_upgrade: number;
}

/** Offers are decided here: the app sends what it runs, the service answers whether something newer exists. */
export function registerOfferRoutes(app: FastifyInstance, { db, appOffer, publicUrl }: ServiceContext): void {
  app.get(CloudPaths.appVersion, async (request) => {
    const f = new Fields<AppVersionQuery>(request.query, 'query');
    const current = f.text('currVersion', { max: 32 });
    const packageName = f.text('packageName', { max: 128 });
    f.text('sn', { max: 64, optional: true });
    f.text('lang', { max: 32, optional: true });
    const packages = await db.all<PackageRow>(
      'SELECT id, version, instruction, instruction_zh_cn, instruction_zh_hk, force_upgrade FROM app_packages WHERE package_name = ?',
      [packageName],
    );
    // Text order in SQL would put 1.9.0 above 1.10.0, so the sorting is done here. No rows leave
    // newest undefined, which the next check turns into the refusal.
    const newest = packages.sort((a, b) => compareVersions(b.version, a.version))[0];
    if (!appOffer || !newest || compareVersions(newest.version, current) <= 0)
      return fail(1, 'already the latest version');
    return ok<UpdateInfoJson>({
      url: publicUrl(`/files/app/${newest.id}/sonavi-${newest.version}.apk`),
      version: newest.version,
      instruction: releaseNotes(newest, request.headers['accept-language']),
      isForceUpgrade: newest.force_upgrade,
    });
  });

  app.post(CloudPaths.newOtaDetail, async (request) => {
    const f = new Fields<FirmwareDetailRequest>(request.body, 'body');
    f.text('appVersion', { max: 64, optional: true });
    const bsp = f.text('bspVersion', { max: 64 });
    const sn = f.text('sn', { max: 64, optional: true });
    const model = firmwareModel(bsp);
    const running = firmwareNumber(bsp);
    // Both parts are needed: the model selects the rows, and the number is what the candidates are
    // compared with.
    if (!model || running === null) return fail(1, 'unknown firmware version');
    const images = await db.all<{
      id: number;
      model: string;
      version: string;
      md5: string;
      change_log: string;
      force_upgrade: number;
      notes_zh_cn: string;
      notes_zh_hk: string;
      state: string;
      percent: number;
    }>(
      'SELECT id, model, version, md5, change_log, notes_zh_cn, notes_zh_hk, force_upgrade, state, percent FROM firmware WHERE model = ?',
      [model],
    );
    // a staged image reaches only its share of the speakers; the others keep being offered the release before it
    const newest = images
      .filter((i) => firmwareNumber(i.version) !== null && rolloutReaches(i.state, i.percent, sn))
      .sort((a, b) => compareVersions(firmwareNumber(b.version)!, firmwareNumber(a.version)!))[0];
    // With 1.1 open to everybody and 1.2 staged, a speaker outside the share has 1.2 filtered out
    // and gets 1.1 if it runs 1.0; running 1.1 it gets nothing, as equal versions compare to 0.
    if (!newest || compareVersions(firmwareNumber(newest.version)!, running) <= 0)
      return fail(1, 'already the latest version');
    // The firmware notes are put under the package column names, the shape releaseNotes reads.
    return ok<FirmwareBeanJson>({
      id: newest.id,
      version: newest.version,
      otaUrl: publicUrl(`/files/firmware/${newest.id}/${encodeURIComponent(newest.version)}.bin`),
      md5: newest.md5,
      model: newest.model,
      changeLog: releaseNotes(
        {
          instruction: newest.change_log,
          instruction_zh_cn: newest.notes_zh_cn,
          instruction_zh_hk: newest.notes_zh_hk,
        },
        request.headers['accept-language'],
      ),
      isForceUpgrade: newest.force_upgrade,
    });
  });
}
