import { environment } from '../config/environment';
import { createLogger } from '../log/log';
import { isJsonMap, JsonFormatError, readNumber, readString } from '../models/json';
import { sendRequest, type Fetch } from './httpSend';

/** One address suggestion with its coordinates. */
export interface LocationResult {
  address: string;
  latitude: number;
  longitude: number;
}

export interface TomTomServiceOptions {
  /** Origin of the place search API, without a trailing slash. */
  host: string;
  fetch: Fetch;
  /** Read at the first search and kept: the ".env" is loaded during start-up, after the wiring. */
  readApiKey?: () => string;
  timeoutMs?: number;
}

const MAX_RESULTS = 5;
const DEFAULT_TIMEOUT_MS = 10_000;

const log = createLogger('TomTomService');

const keyFromEnvironment = (): string => environment.get('TOMTOM_API_KEY') ?? '';

function toLocationResult(item: unknown): LocationResult {
  if (!isJsonMap(item) || !isJsonMap(item.address) || !isJsonMap(item.position)) {
    throw new JsonFormatError('a place search result needs "address" and "position"');
  }
  return {
    address: readString(item.address, 'freeformAddress'),
    latitude: readNumber(item.position, 'lat'),
    longitude: readNumber(item.position, 'lon'),
  };
}

/** Address suggestions in Algeria from the place search API. */
export class TomTomService {
  private readonly _host: string;
  private readonly _fetch: Fetch;
  private readonly _readApiKey: () => string;
  private readonly _timeoutMs: number;
  private _apiKey: string | null = null;

  constructor(options: TomTomServiceOptions) {
    this._host = options.host;
    this._fetch = options.fetch;
    this._readApiKey = options.readApiKey ?? keyFromEnvironment;
    this._timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  }

  /**
   * At most five places for the text; a refusal (any status but 200) gives none. A lost
   * connection, the time limit or a body of another shape rejects.
   */
  async autocomplete(query: string): Promise<LocationResult[]> {
    this._apiKey ??= this._readApiKey();
    const url =
      `${this._host}/search/2/search/${encodeURIComponent(query)}.json` +
      `?key=${encodeURIComponent(this._apiKey)}&limit=${MAX_RESULTS}&countrySet=DZ`;
    log.debug(`🔍 Place search for a text of ${query.length} characters`);
    const response = await sendRequest(this._fetch, url, { method: 'GET' }, this._timeoutMs);
    if (response.status !== 200) {
      log.warn(`⚠️ Place search answered ${response.status}`);
      return [];
    }
    const body: unknown = JSON.parse(response.text);
    if (!isJsonMap(body) || !Array.isArray(body.results)) {
      throw new JsonFormatError('the place search reply has no "results" list');
    }
    return body.results.slice(0, MAX_RESULTS).map(toLocationResult);
  }
}
