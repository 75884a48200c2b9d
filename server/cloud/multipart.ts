// A small multipart/form-data reader: enough for one uploaded file beside a few fields.

export interface FormPart {
  name: string;
  /**
   * Null when the header has no filename parameter, which tells a plain field from an uploaded
   * file.
   */
  filename: string | null;
  contentType: string;
  /**
   * A view into the request body, not a copy, so it keeps the whole body in memory.
   */
  data: Buffer;
}

export function boundaryOf(contentType: string): string | null {
  // A quoted boundary may hold spaces or semicolons; an unquoted one ends at the first of either.
  const m = /;\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  return m ? (m[1] ?? m[2] ?? null) : null;
}

function headerParam(header: string, param: string): string | null {
  // The semicolon in front keeps a search for "name" from matching inside "filename". In a quoted
  // value, backslash escapes are undone below.
  const m = new RegExp(`;\\s*${param}="((?:[^"\\\\]|\\\\.)*)"|;\\s*${param}=([^;\\s]+)`, 'i').exec(header);
  if (!m) return null;
  return m[1] !== undefined ? m[1].replace(/\\(.)/g, '$1') : (m[2] ?? null);
}

/** Gives the parts, or null when the body is not well-formed multipart. */
export function parseMultipart(body: Buffer, boundary: string): FormPart[] | null {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: FormPart[] = [];
  let pos = body.indexOf(delimiter);
  if (pos < 0) return null;
  for (;;) {
    pos += delimiter.length;
    // The two bytes after a delimiter decide: "--" ends the body, a line break starts another
    // part.
    if (body.subarray(pos, pos + 2).toString() === '--') return parts;
    if (body.subarray(pos, pos + 2).toString() !== '\r\n') return null;
    pos += 2;
    const headerEnd = body.indexOf('\r\n\r\n', pos);
    if (headerEnd < 0) return null;
    // The line break before a delimiter belongs to the delimiter, so it is left out of the part's
    // data.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd + 4);
    if (next < 0) return null;
    const headers = body.subarray(pos, headerEnd).toString('utf8').split('\r\n');
    const disposition = headers.find((h) => /^content-disposition:/i.test(h)) ?? '';
    const type = headers.find((h) => /^content-type:/i.test(h));
    parts.push({
      name: headerParam(disposition, 'name') ?? '',
      filename: headerParam(disposition, 'filename'),
      contentType: type ? type.slice(type.indexOf(':') + 1).trim() : 'text/plain',
      data: body.subarray(headerEnd + 4, next),
    });
    // Skips that line break, so pos is on the delimiter again, as the top of the loop expects.
    pos = next + 2;
  }
}
