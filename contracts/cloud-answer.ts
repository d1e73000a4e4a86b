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

/** The keys of a wire shape whose values are of type V; any key when the shape is not declared. */
export type FieldKey<W, V> = string extends keyof W
  ? string
  : { [K in keyof W]-?: NonNullable<W[K]> extends V ? K : never }[keyof W] & string;
