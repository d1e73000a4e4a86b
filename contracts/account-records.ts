// The account endpoints: registration, the user's record with the bound speakers, deletion, the photo.

/** POST "/api/lum/register": a registration, or an update of the account when the id is a known user's. */
export interface RegisterRequest {
  userId: number;
  appVersion: string;
  userName: string;
  userMobile: string;
  lang: string;
  vercode: string;
  userAddress: string;
}

/** The registration answer's payload. */
export interface RegisterDataJson {
  userId: number;
  /** the secret that proves the user id on later requests; only a new registration gets one */
  token?: string;
}

/** POST "/api/lum/sendSms". */
export interface SendSmsRequest {
  appVersion: string;
  mobile: string;
  lang: string;
}

/** GET "/api/lum/devInfo". */
export interface DevInfoQuery {
  appVersion: string;
  userId: number;
  lang: string;
}

/** One speaker bound to the user. */
export interface LumDevListJson {
  /** the speaker's MAC text, as sent by bind */
  sn: string;
  firmwareVersion: string;
  /** the binding time */
  createTime: string;
  devName: string;
  imgIndex: number;
}

/** The user's record with the bound speakers. */
export interface DevWrapperDataJson {
  userName: string;
  userMobile: string;
  userAddress: string;
  createTime: string;
  /** "" when the user has no photo */
  photoUrl: string;
  userId: number;
  lumDevList: LumDevListJson[];
}

/** POST "/api/lum/deleteUser". */
export interface DeleteUserRequest {
  userId: number;
  lang: string;
}

/** POST "/api/lum/uploadPhoto": the query beside the multipart form with the one file field "photo". */
export interface UploadPhotoQuery {
  userId: number;
}

/** The photo upload answer's payload: where the photo is now served. */
export interface PhotoDataJson {
  url: string;
}
