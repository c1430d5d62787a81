/*
 * Turns a raw request into a ParsedBody. The bytes are first gathered under a size limit, then
 * parseBody picks the form by content type, and the kind tag tells callers which fields exist. The
 * log view is made from the same value, but leaves out file contents.
 */
import type { IncomingMessage, IncomingHttpHeaders } from 'node:http';
import busboy from 'busboy';

export interface UploadedFile {
  field: string;
  filename: string;
  mimeType: string;
  data: Buffer;
  truncated: boolean;
}

export type ParsedBody =
  | { kind: 'none' }
  | { kind: 'json'; value: unknown }
  | { kind: 'invalid-json'; text: string }
  | { kind: 'multipart'; fields: Record<string, string>; files: UploadedFile[] }
  | { kind: 'text'; text: string };

/**
 * Larger than the file limit on purpose of order: an 11 MB image still fits here, is cut at 10 MB
 * by the parser and can be refused as a truncated file, while a 13 MB body fails during reading.
 */
export const MAX_BODY_BYTES = 12 * 1024 * 1024;
export const MAX_FILE_BYTES = 10 * 1024 * 1024;

export function readRawBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new Error('body too large'));
        // Stops the rest of the upload. The promise is already rejected, so later events cannot
        // change its outcome.
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function parseMultipart(headers: IncomingHttpHeaders, raw: Buffer): Promise<ParsedBody> {
  return new Promise((resolve, reject) => {
    const fields: Record<string, string> = {};
    const files: UploadedFile[] = [];
    let bb: busboy.Busboy;
    // The busboy constructor throws at once on unusable headers, such as a multipart type without
    // a boundary.
    try {
      bb = busboy({ headers, limits: { fileSize: MAX_FILE_BYTES } });
    } catch (e) {
      reject(e);
      return;
    }
    bb.on('field', (name, value) => {
      // When a field name repeats, the last value wins.
      fields[name] = value;
    });
    bb.on('file', (field, stream, info) => {
      const chunks: Buffer[] = [];
      const file: UploadedFile = { field, filename: info.filename ?? '', mimeType: info.mimeType, data: Buffer.alloc(0), truncated: false };
      // Listed before its bytes arrive, which keeps the files in the order sent; data stays empty
      // until the stream ends.
      files.push(file);
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('limit', () => {
        file.truncated = true;
      });
      stream.on('end', () => {
        file.data = Buffer.concat(chunks);
      });
    });
    bb.on('close', () => resolve({ kind: 'multipart', fields, files }));
    bb.on('error', reject);
    bb.end(raw);
  });
}

/** Parses by content type. A broken JSON body is kept as such so the server can refuse it with 400. */
export async function parseBody(headers: IncomingHttpHeaders, raw: Buffer): Promise<ParsedBody> {
  if (raw.length === 0) return { kind: 'none' };
  const type = String(headers['content-type'] ?? '').toLowerCase();
  if (type.startsWith('multipart/form-data')) return parseMultipart(headers, raw);
  const text = raw.toString('utf8');
  // A body without a content type is tried as JSON and falls back to plain text, so only a
  // declared JSON body can become invalid-json.
  if (type.includes('json') || type === '') {
    try {
      return { kind: 'json', value: JSON.parse(text) };
    } catch {
      return type === '' ? { kind: 'text', text } : { kind: 'invalid-json', text };
    }
  }
  return { kind: 'text', text };
}

/** What the request log shows of a body: JSON as parsed, files by name and size only. */
export function bodyForLog(body: ParsedBody): unknown {
  switch (body.kind) {
    case 'none':
      return null;
    case 'json':
      return body.value;
    case 'invalid-json':
    case 'text':
      return body.text;
    case 'multipart':
      return {
        fields: body.fields,
        files: body.files.map((f) => ({ field: f.field, filename: f.filename, mimeType: f.mimeType, size: f.data.length })),
      };
  }
}
