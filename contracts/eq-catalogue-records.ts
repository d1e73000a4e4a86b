// The EQ catalogue, GET "/api/lum/model/list": one entry per model segment, "BASE" for every model.

/** One band gain of a preset work mode. */
export interface WorkmEqListJson {
  id: number;
  workmId: number;
  /** the band's label, "32" to "16k" */
  frequency: string;
  /** -6 to +6 */
  gain: number;
  orderIndex: number;
}

/** One preset work mode; the app finds its gains by `id`. */
export interface WorkmListJson {
  id: number;
  modelId: number;
  name: string;
  enName: string;
  imageUrl: string | null;
  orderIndex: number;
  remark: string | null;
  workmEqList: WorkmEqListJson[];
}

/** One band gain of an installation mode. */
export interface InstallmEqListJson {
  id: number;
  installmId: number;
  frequency: string;
  gain: number;
  orderIndex: number;
}

/** Where and how the speaker stands. */
export interface InstallmListJson {
  id: number;
  modelId: number;
  name: string;
  enName: string;
  imageUrl: string | null;
  twsImageUrl: string | null;
  orderIndex: number;
  remark: string | null;
  enRemark: string | null;
  installmEqList: InstallmEqListJson[];
}

/** One catalogue entry: a model code, or "BASE" for the entry that serves every model. */
export interface EqResJson {
  id: number;
  name: string;
  code: string;
  imageUrl: string | null;
  twsImageUrl: string | null;
  remark: string | null;
  installmList: InstallmListJson[];
  workmList: WorkmListJson[];
}
