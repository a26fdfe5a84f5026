/** A field of a request record; a field whose value is undefined is left out of the JSON text. */
export type RequestValue =
  | string
  | number
  | boolean
  | null
  | undefined
  | readonly RequestValue[]
  | { readonly [field: string]: RequestValue };

/** A flat JSON request: `tag` names the family of operation, `type` most often the operation. */
export type RequestRecord = { [field: string]: RequestValue };
