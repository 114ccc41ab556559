import type { FastifyRequest } from 'fastify';
import type { BodyLimits } from './limits';
import { MAX_UPLOAD_BYTES, sizeText } from './limits';
import { AnswerError, fail } from './wire';

export { MAX_UPLOAD_BYTES };
export const MAX_UPLOAD_MB = MAX_UPLOAD_BYTES / (1024 * 1024);

export interface Upload {
  field: string;
  /** The sender's name for the file; shown on pages, never used as a path. */
  fileName: string;
  mimeType: string;
  data: Buffer;
}

/**
 * The fields of one request. A URL-encoded field sent as a bare name has no value (null);
 * for every check here that counts as empty.
 */
export class Form {
  constructor(
    readonly kind: 'multipart' | 'urlencoded' | 'empty',
    private readonly fields: ReadonlyMap<string, string | null>,
    readonly files: readonly Upload[] = [],
  ) {}

  has(name: string): boolean {
    return this.fields.has(name);
  }

  /** The field's text; "" when it is missing or has no value. */
  text(name: string): string {
    return this.fields.get(name) ?? '';
  }

  /** The field's text, trimmed; refuses the request when the field is missing. */
  required(name: string): string {
    if (!this.fields.has(name)) fail(400, `The field "${name}" is missing.`);
    return this.text(name).trim();
  }

  filesNamed(...names: string[]): Upload[] {
    return this.files.filter((f) => names.includes(f.field));
  }

  fieldNames(): string[] {
    return [...this.fields.keys()];
  }
}

/** Marks a parsed URL-encoded body so that it cannot be confused with a JSON body. */
export class UrlEncodedBody {
  constructor(readonly fields: Map<string, string | null>) {}
}

/** Marks a body of a type the portal does not read. */
export class UnsupportedBody {
  constructor(readonly contentType: string) {}
}

function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw new AnswerError(400, 'The request body is not valid URL-encoded text.');
  }
}

/**
 * Parses "a=1&b&c=" into a=1, b (no value), c="" in the order sent; a repeated name keeps its last value.
 * With limits, a field longer than a multipart form may send, or too many fields, are refused the same way.
 */
export function parseUrlEncoded(text: string, limits?: BodyLimits): Map<string, string | null> {
  const fields = new Map<string, string | null>();
  if (text.trim() === '') return fields;
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = decodeComponent(eq < 0 ? pair : pair.slice(0, eq));
    if (name === '') throw new AnswerError(400, 'The request body has a field without a name.');
    const value = eq < 0 ? null : decodeComponent(pair.slice(eq + 1));
    if (limits && value !== null && Buffer.byteLength(value) > limits.fieldBytes) {
      throw new AnswerError(413, `The field "${name}" is too long.`);
    }
    fields.set(name, value);
    if (limits && fields.size > limits.fields) throw new AnswerError(413, 'The form has too many fields.');
  }
  return fields;
}

function multipartFailure(error: unknown, limits: BodyLimits): AnswerError {
  if (error instanceof AnswerError) return error;
  const code = typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
  switch (code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return new AnswerError(413, `A file is larger than the upload limit of ${MAX_UPLOAD_MB} MB.`);
    case 'FST_FILES_LIMIT':
      return limits.files === 0
        ? new AnswerError(413, 'This request takes no files.')
        : new AnswerError(413, `At most ${limits.files} file can be sent with this request.`);
    case 'FST_FIELDS_LIMIT':
    case 'FST_PARTS_LIMIT':
      return new AnswerError(413, 'The form has too many fields.');
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return new AnswerError(400, 'The request is not a multipart form.');
    default:
      return new AnswerError(400, 'The multipart form could not be read: it is incomplete or malformed.');
  }
}

export class BodyTooLarge extends AnswerError {
  constructor(limit: number) {
    super(413, `The request body is larger than the limit of ${sizeText(limit)}.`);
  }
}

/**
 * Reads a multipart request completely, files included, within the endpoint's limits. A body that
 * says or turns out to be too large is refused as it streams in, before it is buffered.
 */
export async function readMultipart(
  request: FastifyRequest,
  limits: BodyLimits,
  checks: PartChecks = {},
): Promise<Form> {
  const declared = Number(request.headers['content-length'] ?? '0');
  if (declared > limits.bytes) throw new BodyTooLarge(limits.bytes);
  let seen = 0;
  const count = (chunk: Buffer) => {
    seen += chunk.length;
    if (seen > limits.bytes) {
      request.raw.off('data', count);
      // The multipart reader stops at an error of the request stream and hands it to the loop below.
      request.raw.emit('error', new BodyTooLarge(limits.bytes));
    }
  };
  request.raw.on('data', count);
  const fields = new Map<string, string | null>();
  const files: Upload[] = [];
  try {
    for await (const part of request.parts({
      limits: {
        fileSize: MAX_UPLOAD_BYTES,
        files: limits.files,
        fields: limits.fields,
        fieldSize: limits.fieldBytes,
        parts: limits.fields + limits.files,
      },
    })) {
      if (part.type === 'file') {
        checks.beforeFile?.();
        // A part typed as a file but without a name (what some clients send for an empty file input).
        if (typeof part.filename !== 'string' || part.filename.trim() === '') {
          throw new AnswerError(400, 'A file was sent without a name: choose the file again.');
        }
        const data = await part.toBuffer();
        files.push({ field: part.fieldname, fileName: part.filename, mimeType: part.mimetype, data });
      } else {
        if (part.valueTruncated) throw new AnswerError(413, `The field "${part.fieldname}" is too long.`);
        const value = typeof part.value === 'string' ? part.value : String(part.value);
        checks.onField?.(part.fieldname, value);
        fields.set(part.fieldname, value);
      }
    }
  } catch (error) {
    throw multipartFailure(error, limits);
  } finally {
    request.raw.off('data', count);
  }
  return new Form('multipart', fields, files);
}

/** What a multipart form's reader runs as its parts arrive, before the parts after them are read; may refuse. */
export interface PartChecks {
  /** Each text field as it arrives. */
  onField?: (name: string, value: string) => void;
  /** At the head of each file part, before any of the file is read. */
  beforeFile?: () => void;
}

export async function readForm(
  request: FastifyRequest,
  limits: BodyLimits,
  checks?: PartChecks,
): Promise<Form> {
  if (request.isMultipart()) return readMultipart(request, limits, checks);
  const body: unknown = request.body;
  if (body instanceof UrlEncodedBody) return new Form('urlencoded', body.fields);
  if (body === undefined || body === null || body === '') return new Form('empty', new Map());
  const type = body instanceof UnsupportedBody ? body.contentType : String(request.headers['content-type']);
  fail(
    415,
    `A body of type "${type}" is not accepted: send multipart/form-data or application/x-www-form-urlencoded.`,
  );
}

// Uploaded documents: the extension must be allowed and the content must look like that kind of file.
const signatures: Record<string, (data: Buffer) => boolean> = {
  pdf: (d) => d.subarray(0, 5).toString('latin1') === '%PDF-',
  png: (d) => d.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  jpg: (d) => d[0] === 0xff && d[1] === 0xd8 && d[2] === 0xff,
  jpeg: (d) => d[0] === 0xff && d[1] === 0xd8 && d[2] === 0xff,
  // Word 97-2003 documents are OLE compound files; .docx files are ZIP archives.
  doc: (d) => d.subarray(0, 8).equals(Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1])),
  docx: (d) => d.subarray(0, 4).equals(Buffer.from([0x50, 0x4b, 0x03, 0x04])),
};

const mimeOf: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
};

/** C0 and C1 control characters (tab and line breaks included), which no name or address line holds. */
export function hasControlCharacters(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || (code >= 0x7f && code <= 0x9f)) return true;
  }
  return false;
}

/** The last segment of a sender's file name, without any directory part it may carry. */
export function displayName(fileName: string): string {
  const base = fileName.split(/[/\\]/).pop() ?? '';
  const printable = Array.from(base)
    .filter((ch) => ch.charCodeAt(0) >= 0x20 && ch.charCodeAt(0) !== 0x7f)
    .join('');
  return printable.slice(0, 200) || 'document';
}

/** Checks one upload; answers the MIME type to serve it with. */
export function checkUpload(upload: Upload, allowed: readonly string[]): string {
  const name = displayName(upload.fileName);
  const dot = name.lastIndexOf('.');
  const ext = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  const list = allowed.join(', ');
  if (!allowed.includes(ext)) fail(415, `The file "${name}" is of a refused type: allowed are ${list}.`);
  if (upload.data.length === 0) fail(400, `The file "${name}" is empty.`);
  const looksRight = signatures[ext];
  if (looksRight && !looksRight(upload.data)) {
    fail(415, `The file "${name}" is not a real .${ext} file: allowed are ${list}.`);
  }
  return mimeOf[ext] ?? 'application/octet-stream';
}
