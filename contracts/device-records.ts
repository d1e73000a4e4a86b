// The speaker endpoints: the connect upload, the name and picture, binding to a user.

/** POST "/api/lum/connect". */
export interface ConnectRequest {
  appVersion: string;
  firmwareVersion: string;
  sn: string;
  lang: string;
}

/** The connect answer's payload; the app does not use its fields. */
export interface ConnectDataJson {
  regStatus: number;
  stopType: number;
  stopInfo: string;
}

/** POST "/api/lum/setDevName". */
export interface SetDevNameRequest {
  sn: string;
  devName: string;
  lang: string;
}

/** POST "/api/lum/setImgIndex". */
export interface SetImgIndexRequest {
  sn: string;
  imgIndex: number;
  lang: string;
}

/** POST "/api/lum/bindDev" and "/api/lum/unBindDev". */
export interface BindRequest {
  sn: string;
  userId: number;
  lang: string;
}
