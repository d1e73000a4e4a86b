// The message and manual endpoints.

/** GET "/api/lum/msg/list". */
export interface MsgListQuery {
  userId: number;
  lang: string;
}

/** One message of the list. */
export interface MsgBeanJson {
  /** sent back by read */
  id: number;
  type: number;
  title: string;
  /** the address of the page that shows the message */
  content: string;
  createTime: string;
  /** 1 = read, 0 = unread */
  readStatus: number;
  shortDesc: string | null;
}

/** POST "/api/lum/msg/read". */
export interface ReadMsgRequest {
  userId: number;
  msgId: number;
  lang: string;
}

/** GET "/api/lum/msg/manualList". */
export interface ManualListQuery {
  lang: string;
}

/** One product manual of the list. */
export interface PdfBeanJson {
  model: string;
  name: string;
  /** the address of the cover picture */
  image: string;
  /** the address of the manual page */
  url: string;
  version: string;
}

/** GET "/api/lum/msg/manual". */
export interface ManualQuery {
  model: string;
  lang: string;
}

/** The manual page of one model. */
export interface PdfDataJson {
  model: string;
  name: string;
  url: string;
}
