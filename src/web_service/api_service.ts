import { config } from '../config';
import { forgetSavedAnswer, httpGet, savedAtOf, SocketError, type HttpAnswer } from '../platform/http';
import { asObject, requiredText, type JsonValue } from '../model/json_read';
import { decodeBody } from './charset';
import { markSavedCopy } from './saved_copy';
import {
  BadRequestException,
  FetchDataException,
  NoInternet,
  UnauthorisedException,
} from './model/app_exception';

// The only header the app sends.
const HEADERS: Readonly<Record<string, string>> = { 'Content-Type': 'application/json; charset=UTF-8' };

// What the URL parser lets through although it may not stand in a URI: these letters in the path and
// the query, and a "%" that starts no escape.
const NOT_IN_URI = /[[\]\\^`{|}]|%(?![0-9A-Fa-f]{2})/g;

/**
 * The address as a URI: parsing percent-encodes spaces, quotes and non-ASCII letters in UTF-8, the rest
 * of what may not stand in a URI is encoded here, and existing escapes are left alone.
 */
function uriAddress(url: string): string {
  const address = new URL(url);
  const encode = (part: string) =>
    part.replace(NOT_IN_URI, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
  address.pathname = encode(address.pathname);
  if (address.search) address.search = encode(address.search);
  return address.href;
}

export interface ApiServiceOptions {
  /** the IP-echo endpoint; defaults to the deployment setting */
  ipEchoUrl?: string;
  /** the catalogue API key that paths carry; defaults to the deployment setting */
  apiKey?: string;
}

/** The client of the catalogue service (and, for prices, the deals service). Holds no state. */
export class ApiService {
  readonly ipEchoUrl: string;
  readonly apiKey: string;

  constructor(
    readonly baseUrl: string,
    readonly dealsUrl: string,
    options: ApiServiceOptions = {},
  ) {
    this.ipEchoUrl = options.ipEchoUrl ?? config().ipEchoUrl;
    this.apiKey = options.apiKey ?? config().catalogueApiKey;
  }

  /** A service over the deployment's catalogue and deals endpoints. */
  static fromConfig(options: ApiServiceOptions = {}): ApiService {
    const settings = config();
    return new ApiService(settings.catalogueBaseUrl, settings.dealsUrl, options);
  }

  /** GET `path` (endpoint and query) under `baseUrl`: the decoded JSON, or `NoInternet`. */
  async get(path: string): Promise<JsonValue | NoInternet> {
    const answer = await this._send(this.baseUrl + path);
    return answer instanceof NoInternet ? answer : this.returnResponse(answer);
  }

  /**
   * The status mapping: the JSON of a 200 answer, otherwise the matching exception. An answer that is a
   * saved copy is marked with its date (see `savedOn`).
   */
  returnResponse(answer: HttpAnswer): JsonValue {
    switch (answer.status) {
      case 200:
        return markSavedCopy(JSON.parse(this._bodyText(answer)) as JsonValue, savedAtOf(answer.headers));
      case 400:
        throw new BadRequestException(this._bodyText(answer));
      case 401:
      case 403:
        throw new UnauthorisedException(this._bodyText(answer));
      default:
        throw new FetchDataException(
          `Error occured while communication with server with status code : ${answer.status}`,
        );
    }
  }

  /** Drops any saved copy of `path`'s answer: it did not read as what it should be. */
  forgetAnswer(path: string): Promise<void> {
    return forgetSavedAnswer(uriAddress(this.baseUrl + path));
  }

  /**
   * The retailer offers for a set: asks the IP-echo service for the public address (an unreachable echo
   * gives ""), then the deals service with the set and that address.
   */
  async price(what: string): Promise<JsonValue | NoInternet> {
    let ip = '';
    const echo = await this._send(this._ipEchoQuery());
    if (!(echo instanceof NoInternet)) {
      ip = requiredText(asObject(this.returnResponse(echo), 'IP-echo answer'), 'ip', 'IP-echo answer');
    }
    const answer = await this._send(`${this.dealsUrl}${what}&userip=${ip}`);
    return answer instanceof NoInternet ? answer : this.returnResponse(answer);
  }

  private _ipEchoQuery(): string {
    return `${this.ipEchoUrl}${this.ipEchoUrl.includes('?') ? '&' : '?'}format=json`;
  }

  private async _send(url: string): Promise<HttpAnswer | NoInternet> {
    const address = uriAddress(url);
    try {
      return await httpGet(address, { ...HEADERS });
    } catch (error) {
      if (error instanceof SocketError) return new NoInternet();
      throw error;
    }
  }

  private _bodyText(answer: HttpAnswer): string {
    return decodeBody(answer.body, answer.headers['content-type']);
  }
}
