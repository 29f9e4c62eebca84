// A multipart/form-data body built as bytes, so that it is sent the same way by
// every HTTP client the app runs on.

export interface FilePart {
  /** The form field the file is sent under. */
  field: string;
  fileName: string;
  contentType: string;
  bytes: Uint8Array;
}

/** The field name the app uses for uploaded files. */
export const FILE_FIELD = 'file';

function quoted(text: string): string {
  // Quotes and line breaks inside a quoted parameter are percent-escaped, as browsers do.
  return text.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

function randomBoundary(): string {
  let s = '';
  for (let i = 0; i < 24; i++) s += Math.floor(Math.random() * 16).toString(16);
  return `----TrovelFormBoundary${s}`;
}

export function buildMultipartBody(parts: readonly FilePart[], boundary = randomBoundary()): { body: Uint8Array; contentType: string } {
  const enc = new TextEncoder();
  const chunks: Uint8Array[] = [];
  for (const part of parts) {
    chunks.push(
      enc.encode(
        `--${boundary}\r\n` +
          `Content-Disposition: form-data; name="${quoted(part.field)}"; filename="${quoted(part.fileName)}"\r\n` +
          `Content-Type: ${part.contentType.replace(/[\r\n]/g, '')}\r\n\r\n`,
      ),
    );
    chunks.push(part.bytes);
    chunks.push(enc.encode('\r\n'));
  }
  chunks.push(enc.encode(`--${boundary}--\r\n`));
  const body = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    body.set(c, at);
    at += c.length;
  }
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}

/** The file part of an image at `path`: named after its last segment, typed by its extension. */
export function imageFilePart(path: string, bytes: Uint8Array): FilePart {
  const fileName = path.slice(path.lastIndexOf('/') + 1);
  const dot = path.lastIndexOf('.');
  const extension = dot >= 0 ? path.slice(dot + 1) : '';
  return { field: FILE_FIELD, fileName, contentType: `image/${extension}`, bytes };
}
