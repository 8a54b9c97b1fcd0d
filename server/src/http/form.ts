import type {} from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { ApiError, badRequest, refuse } from './apiError.js';

export interface UploadedFile {
  field: string;
  filename: string;
  /** The type the sender named for the part. */
  mime: string;
  data: Buffer;
}

/** The form fields of one request (URL-encoded, multipart or JSON), read as texts. */
export class Form {
  constructor(
    private readonly fields: ReadonlyMap<string, string>,
    readonly files: readonly UploadedFile[] = [],
  ) {}

  has(name: string): boolean {
    return this.fields.has(name);
  }

  text(name: string): string | undefined {
    return this.fields.get(name);
  }

  /** The field's text; refused with `code` when absent or blank. */
  required(name: string, code: string): string {
    const value = this.fields.get(name);
    if (value === undefined || value.trim() === '') throw refuse(code);
    return value;
  }

  /** A whole number written in plain decimal digits; refused with `code` otherwise. */
  id(name: string, code: string): number {
    const value = parseId(this.fields.get(name)?.trim());
    if (value === undefined) throw refuse(code);
    return value;
  }

  names(): string[] {
    return [...this.fields.keys()];
  }

  file(field: string): UploadedFile | undefined {
    return this.files.find((f) => f.field === field);
  }
}

/** A plain decimal id (no sign, no exponent, no blanks), within the safe integers. */
export function parseId(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d{1,15}$/.test(text)) return undefined;
  return Number(text);
}

function fieldsOf(body: unknown): Map<string, string> {
  const fields = new Map<string, string>();
  if (body === undefined || body === null || body === '') return fields;
  if (typeof body !== 'object' || Array.isArray(body)) throw badRequest();
  for (const [name, value] of Object.entries(body)) {
    if (typeof value === 'string') fields.set(name, value);
    else if (typeof value === 'number' || typeof value === 'boolean')
      fields.set(name, String(value));
    // A field sent twice (or a nested value) has no single meaning.
    else throw badRequest();
  }
  return fields;
}

export interface FormLimits {
  fileBytes: number;
}

/** Reads the request's fields; multipart bodies are read here (their files kept in memory). */
export async function readForm(request: FastifyRequest, limits: FormLimits): Promise<Form> {
  if (!request.isMultipart()) return new Form(fieldsOf(request.body));
  const fields = new Map<string, string>();
  const files: UploadedFile[] = [];
  try {
    const parts = request.parts({
      limits: { fileSize: limits.fileBytes, files: 2, fields: 50, fieldSize: 64 * 1024, parts: 60 },
    });
    for await (const part of parts) {
      if (part.type === 'file') {
        files.push({
          field: part.fieldname,
          filename: part.filename,
          mime: part.mimetype,
          data: await part.toBuffer(),
        });
      } else {
        if (fields.has(part.fieldname) || typeof part.value !== 'string') throw badRequest();
        fields.set(part.fieldname, part.value);
      }
    }
  } catch (err) {
    if (err instanceof ApiError) throw err;
    // The parser's faults (no boundary, a body cut short) carry no status: all are bad input.
    if ((err as { statusCode?: unknown }).statusCode === 413) {
      throw new ApiError(413, 'PAYLOAD_TOO_LARGE');
    }
    throw badRequest();
  }
  return new Form(fields, files);
}
