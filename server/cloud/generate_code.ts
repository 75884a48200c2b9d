// The web site's code generator: a collection export goes in, a five-digit import code comes out.
import { randomInt } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FirestoreStore } from './firestore_store';
import { readExport, MAX_ROWS } from './csv_export';
import { escapeHtml, htmlReply, jsonReply, sendReply } from '../http/reply';
import { BodyTooLarge, readBytes } from '../http/request_util';
import { boundaryOf, parseMultipart } from './multipart';
import { sitePage } from './site_page';

export const GENERATE_CODE_PATH = '/generate-code';
export const MAX_FILE_BYTES = 1024 * 1024;
// Room for the multipart framing around a file of the largest size.
const MULTIPART_SLACK = 16 * 1024;
/**
 * Compared as prefixes, so a type with parameters such as `text/csv; charset=utf-8` is accepted
 * too.
 */
const RAW_TYPES = [
  'text/csv',
  'text/plain',
  'application/csv',
  'application/vnd.ms-excel',
  'application/octet-stream',
];

/**
 * readUpload looks for the field name `file`. The `required` attribute binds only the browser, so
 * the server still checks for a missing file.
 */
const FORM = `<form class="card" method="post" action="${GENERATE_CODE_PATH}" enctype="multipart/form-data">
<p><label for="file">Collection export (CSV, at most 1 MB and ${MAX_ROWS} sets)</label></p>
<p><input id="file" type="file" name="file" accept=".csv,text/csv" required></p>
<p><button type="submit">Generate code</button></p>
</form>`;

const INTRO = `<h1>Import your collection</h1>
<p>Export your collection as a CSV file from Brickset, Rebrickable or the app (Export Collection), upload it here, and type the
five-digit code you get into the app's Import Collection screen.</p>`;

/**
 * Its message is shown to the client as written, with the given status. Any other error is
 * replaced by a general 500 in handle.
 */
class UploadError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function wantsJson(req: IncomingMessage): boolean {
  return (req.headers.accept ?? '').includes('application/json');
}

export class CodeGenerator {
  constructor(private readonly store: FirestoreStore) {}

  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method === 'GET' || req.method === 'HEAD') {
      sendReply(res, htmlReply(200, sitePage('Import your collection', INTRO + FORM)));
      return;
    }
    if (req.method !== 'POST') {
      // The body is not going to be read, so it is drained to let the connection finish the
      // request.
      req.resume();
      this.fail(req, res, new UploadError(405, 'Use the form on this page to upload a file.'));
      return;
    }
    try {
      const file = await this.readUpload(req);
      const reading = readExport(file);
      if (!reading.ok) throw new UploadError(400, reading.error);
      // Nothing is awaited between choosing the code and storing it, so two uploads handled at
      // once in this process cannot get the same one. An await added here would break that.
      const code = this.newCode();
      // The code is stored as a string, which newCode relies on when it collects used codes, and
      // the Date is encoded as a timestamp.
      this.store.add('csv', {
        code,
        numbers: reading.numbers,
        source: reading.source,
        created_at: new Date(),
      });
      if (wantsJson(req)) {
        sendReply(res, jsonReply({ code, numbers: reading.numbers, source: reading.source }, 201));
        return;
      }
      const count = `${reading.numbers.length} ${reading.numbers.length === 1 ? 'set' : 'sets'}`;
      const body = `<h1>Your import code</h1><div class="card"><p class="code" id="code">${code}</p>
<p>${count} from your ${escapeHtml(reading.source)} export. Type this code into the app's Import Collection screen.</p></div>
<p><a href="${GENERATE_CODE_PATH}">Make another code</a></p>`;
      sendReply(res, htmlReply(201, sitePage('Your import code', body)));
    } catch (e) {
      this.fail(req, res, e instanceof UploadError ? e : new UploadError(500, 'The upload failed.'));
    }
  }

  /**
   * Answers in the form the client asked for. The HTML page repeats the upload form, so the user
   * can try again from there.
   */
  private fail(req: IncomingMessage, res: ServerResponse, e: UploadError): void {
    if (wantsJson(req)) {
      sendReply(res, jsonReply({ error: e.message }, e.status));
      return;
    }
    const body = `${INTRO}<div class="card"><p class="error" id="error">${escapeHtml(e.message)}</p></div>${FORM}`;
    sendReply(res, htmlReply(e.status, sitePage('Import your collection', body)));
  }

  private async readUpload(req: IncomingMessage): Promise<Buffer> {
    // Lower-cased for comparing types only. The boundary is case-sensitive and is therefore taken
    // from the original header further down.
    const type = (req.headers['content-type'] ?? '').toLowerCase();
    const multipart = type.startsWith('multipart/form-data');
    if (!multipart && !RAW_TYPES.some((t) => type.startsWith(t))) {
      req.resume();
      throw new UploadError(415, 'Upload the CSV file with the form, or send it as text/csv.');
    }
    let body: Buffer;
    try {
      // A raw body is the file itself, so it gets exactly 1048576 bytes. A multipart body may have
      // 16384 more for its framing, 1064960 in all.
      body = await readBytes(req, MAX_FILE_BYTES + (multipart ? MULTIPART_SLACK : 0));
    } catch (e) {
      if (e instanceof BodyTooLarge) throw new UploadError(413, 'The file is larger than 1 MB.');
      throw e;
    }
    if (!multipart) return body;
    const boundary = boundaryOf(req.headers['content-type'] ?? '');
    const parts = boundary ? parseMultipart(body, boundary) : null;
    if (!parts) throw new UploadError(400, 'The upload could not be read; please try again.');
    // The field named `file` wins; otherwise the first part that has a filename is taken.
    const file = parts.find((p) => p.name === 'file') ?? parts.find((p) => p.filename !== null);
    // Browsers send an empty filename and no data when nothing was chosen. An empty file that has
    // a name goes on to readExport, which gives its own message.
    if (!file || (file.filename === '' && file.data.length === 0)) {
      throw new UploadError(400, 'Choose a CSV file to upload.');
    }
    // The allowance for framing could let a file slightly over the limit through, so the file's
    // own size is checked again.
    if (file.data.length > MAX_FILE_BYTES) throw new UploadError(413, 'The file is larger than 1 MB.');
    return file.data;
  }

  /** A five-digit code no stored import uses; the first digit is never 0 so it survives as a number. */
  private newCode(): string {
    // Reads the codes in their encoded form, hence stringValue. The set is built once per upload
    // from all stored imports.
    const used = new Set(
      this.store.list('csv').map((d) => {
        const v = d.fields.code;
        return v && 'stringValue' in v ? v.stringValue : '';
      }),
    );
    for (let attempt = 0; attempt < 1000; attempt++) {
      // The upper bound of randomInt is exclusive, so codes run from 10000 to 99999, which makes
      // 90000 possible codes.
      const code = String(randomInt(10000, 100000));
      if (!used.has(code)) return code;
    }
    // The 1000 attempts keep the loop finite when nearly all codes are taken. Since the picks are
    // random, this can be reached while a few codes are still free.
    throw new UploadError(503, 'No import code is free right now; please try again later.');
  }
}
