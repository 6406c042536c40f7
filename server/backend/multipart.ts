/** A small reader of multipart/form-data bodies (RFC 7578), enough for the photo upload. */

export interface FormPart {
  name: string;
  fileName?: string;
  contentType?: string;
  data: Buffer;
}

export class MultipartError extends Error {}

/** The boundary from the Content-Type header, or from the body's first line when the header has none. */
export function findBoundary(contentType: string | undefined, body: Buffer): string | undefined {
  // A quoted boundary may hold spaces and semicolons; an unquoted one ends at the first of either.
  const match = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
  const fromHeader = match?.[1] ?? match?.[2];
  if (fromHeader) return fromHeader;
  // Latin-1 maps each byte to one character, so binary data cannot upset the match. The longest
  // line accepted is 2 dashes, 70 characters and CRLF, 74 bytes, which fits in the 80 looked at.
  const firstLine = /^--([^\r\n]{1,70})\r\n/.exec(body.subarray(0, 80).toString('latin1'));
  return firstLine?.[1];
}

function headerParam(header: string, param: string): string | undefined {
  // The parameter must follow a semicolon or the start of the header, so asking for `name` does
  // not match the end of `filename`. `param` goes into the pattern unescaped and must be a plain
  // word.
  const match = new RegExp(`(?:^|;)\\s*${param}\\s*=\\s*(?:"((?:[^"\\\\]|\\\\.)*)"|([^;]*))`, 'i').exec(header);
  if (!match) return undefined;
  return match[1] !== undefined ? match[1].replace(/\\(.)/g, '$1') : match[2]?.trim();
}

export function parseMultipart(body: Buffer, contentType: string | undefined): FormPart[] {
  const boundary = findBoundary(contentType, body);
  if (!boundary) throw new MultipartError('no multipart boundary');
  const opening = Buffer.from(`--${boundary}`);
  // The line break before a boundary belongs to the boundary, so it is searched for with it and
  // stays out of the part's data.
  const delimiter = Buffer.from(`\r\n--${boundary}`);
  let position = body.indexOf(opening);
  if (position < 0) throw new MultipartError('boundary not found in body');
  position += opening.length;
  const parts: FormPart[] = [];
  for (;;) {
    // `position` is just past a boundary here: two dashes close the body, a line break opens
    // another part.
    if (body.subarray(position, position + 2).toString('latin1') === '--') return parts;
    if (body.subarray(position, position + 2).toString('latin1') !== '\r\n') throw new MultipartError('malformed boundary line');
    const headerStart = position + 2;
    const headerEnd = body.indexOf('\r\n\r\n', headerStart);
    if (headerEnd < 0) throw new MultipartError('part headers not terminated');
    const headers = new Map<string, string>();
    for (const line of body.subarray(headerStart, headerEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
    }
    const dataStart = headerEnd + 4;
    const dataEnd = body.indexOf(delimiter, dataStart);
    if (dataEnd < 0) throw new MultipartError('part not terminated');
    const disposition = headers.get('content-disposition') ?? '';
    const name = headerParam(disposition, 'name');
    if (name !== undefined) {
      const fileName = headerParam(disposition, 'filename');
      // `data` is a view into `body`, not a copy: changing `body` later changes the parts. A part
      // without a name is skipped, not refused.
      parts.push({
        name,
        ...(fileName !== undefined ? { fileName } : {}),
        ...(headers.has('content-type') ? { contentType: headers.get('content-type')! } : {}),
        data: body.subarray(dataStart, dataEnd),
      });
    }
    position = dataEnd + delimiter.length;
  }
}
