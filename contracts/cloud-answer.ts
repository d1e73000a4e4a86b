/**
 * The one answer shape of the cloud API: code 0 is success, any other code a refusal that `message` tells.
 * Errors of the transport (bad input, a refused proof) carry the same shape with the HTTP status as code.
 */
export interface CloudAnswer<D = unknown> {
  code: number;
  message: string;
  data?: D;
}

/**
 * A record written back as JSON: each key one of its wire fields. The app writes the fields it keeps, absent
 * ones as null.
 */
export type WrittenFields<W> = { [K in keyof W]?: unknown };
