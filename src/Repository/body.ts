/** A URL-encoded body in field order; an absent value is sent as the bare field name. */
export type FieldMap = ReadonlyArray<readonly [name: string, value: string | undefined]>;

const formEncode = (text: string) => encodeURIComponent(text).replace(/%20/g, '+');

export function encodeFieldMap(fields: FieldMap): string {
  return fields
    .map(([name, value]) =>
      value === undefined ? formEncode(name) : `${formEncode(name)}=${formEncode(value)}`,
    )
    .join('&');
}

type Part =
  | { readonly name: string; readonly value: string }
  | { readonly name: string; readonly file: Blob; readonly fileName: string };

/** A multipart body in field order; an absent value leaves its field out. */
export class MultipartForm {
  private readonly parts: Part[] = [];

  field(name: string, value: string | number | boolean | null | undefined): this {
    if (value !== undefined && value !== null) this.parts.push({ name, value: String(value) });
    return this;
  }

  file(name: string, file: Blob, fileName: string): this {
    this.parts.push({ name, file, fileName });
    return this;
  }

  /** The text fields in order, for diagnostics and tests; files show as their names. */
  get entries(): ReadonlyArray<readonly [string, string]> {
    return this.parts.map((p) => ('value' in p ? [p.name, p.value] : [p.name, p.fileName]));
  }

  toFormData(): FormData {
    const form = new FormData();
    for (const p of this.parts) {
      if ('value' in p) form.append(p.name, p.value);
      else form.append(p.name, p.file, p.fileName);
    }
    return form;
  }
}
