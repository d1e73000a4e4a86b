// The offers of a newer app package and of newer speaker firmware.

/** GET "/api/orbix/appVersion"; the check at start-up sends the version and the package name only. */
export interface AppVersionQuery {
  currVersion: string;
  packageName: string;
  sn?: string;
  lang?: string;
}

/** An offered app package. */
export interface UpdateInfoJson {
  /** the address of the installation package */
  url: string;
  version: string;
  /** the release notes */
  instruction: string;
  /** 1 = a forced update */
  isForceUpgrade: number;
}

/** POST "/api/bsp/newOtaDetail". */
export interface FirmwareDetailRequest {
  appVersion: string;
  /** the speaker's firmware version */
  bspVersion: string;
  sn: string;
}

/** An offered firmware image. */
export interface FirmwareBeanJson {
  id: number;
  version: string;
  /** the address of the image */
  otaUrl: string;
  md5: string;
  model: string;
  changeLog: string;
  isForceUpgrade: number;
}
