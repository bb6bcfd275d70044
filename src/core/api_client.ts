import { appVersion } from '../platform/app_version';
import { appendFile } from '../platform/file_part';
import { NetworkFailure, type HttpAnswer, type HttpRequest, type Transport } from '../platform/http';
import { defaultTransport } from '../platform/http_default';
import { type LocalFile } from '../platform/local_file';

import {
  type AnswerAt,
  type BodyAt,
  type FormAt,
  type JsonPostPath,
  type PathOf,
  type QueryAt,
  type UploadPath,
} from './api_routes';
import { currentLanguage, t } from './i18n/texts';
import { decodeJson, isJsonObject, obj, s, type JsonObject, type Wire } from './json_ext';
import { SubmissionKeys } from './submission_keys';
import { TimedOut, within } from './time_limit';

const requestTimeoutMs = 25_000;

/** Every failure the server client recognises; `message` is shown to the user as it stands. */
export class ApiException extends Error {
  constructor(
    message: string,
    readonly code: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'ApiException';
  }

  get isOffline(): boolean {
    return this.code === 'offline';
  }
}

/** How the client reaches the network; tests give a transport of their own. */
export interface HttpPlatform {
  transport: Transport;
  appendFile: (form: FormData, field: string, file: LocalFile) => Promise<void>;
}

/** Text fields by name: a query, or the fields of a form; an absent one is left out. */
type TextQuery = Partial<Record<string, string>>;

const defaultPlatform: HttpPlatform = { transport: defaultTransport, appendFile };

function encodeQuery(params: [string, string][]): string {
  return params.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
}

function decodePart(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** The app's one way to the cooperative server: JSON under `/api/`, in the server's envelope. */
export class ApiClient {
  token: string | null = null;
  onUnauthorized: (() => void) | null = null;
  onNetwork: ((online: boolean) => void) | null = null;
  private readonly submissions = new SubmissionKeys();
  /** The server no longer answers this version of the app; given the server's words. */
  onUpdateRequired: ((message: string) => void) | null = null;
  private readonly version = appVersion();

  constructor(
    public baseUrl: string,
    private readonly http: HttpPlatform = defaultPlatform,
  ) {}

  /** Trims, adds "https://" when no scheme is given and drops trailing slashes; empty stays empty. */
  static normalise(address: string): string {
    let a = address.trim();
    if (a === '') return a;
    if (!a.startsWith('http://') && !a.startsWith('https://')) a = `https://${a}`;
    return a.replace(/\/+$/, '');
  }

  /** The address of `path` under `/api/`, with `query` merged over any query the path carries. */
  uri(path: string, query?: TextQuery): string {
    const address = `${ApiClient.normalise(this.baseUrl)}/api/${path}`;
    if (!query || Object.keys(query).length === 0) return address;
    const hashAt = address.indexOf('#');
    const fragment = hashAt >= 0 ? address.slice(hashAt) : '';
    const rest = hashAt >= 0 ? address.slice(0, hashAt) : address;
    const queryAt = rest.indexOf('?');
    const base = queryAt >= 0 ? rest.slice(0, queryAt) : rest;
    const merged = new Map<string, string>();
    if (queryAt >= 0) {
      for (const pair of rest.slice(queryAt + 1).split('&')) {
        if (pair === '') continue;
        const eq = pair.indexOf('=');
        const key = decodePart(eq >= 0 ? pair.slice(0, eq) : pair);
        merged.set(key, eq >= 0 ? decodePart(pair.slice(eq + 1)) : '');
      }
    }
    for (const [k, v] of Object.entries(query)) if (v !== undefined) merged.set(k, v);
    return `${base}?${encodeQuery([...merged])}${fragment}`;
  }

  get headers(): Record<string, string> {
    const h: Record<string, string> = { Accept: 'application/json', 'Accept-Language': currentLanguage() };
    if (this.version) h['X-App-Version'] = this.version;
    if (this.token) h.Authorization = `Bearer ${this.token}`;
    return h;
  }

  /**
   * The sign-in header for a file the server answers with (a photo, a proof), or none when `url` is
   * not on this server: the token never goes anywhere else.
   */
  authorizationFor(url: string): Record<string, string> {
    const origin = (address: string) => /^https?:\/\/[^/?#]+/i.exec(address)?.[0].toLowerCase() ?? null;
    const own = origin(ApiClient.normalise(this.baseUrl));
    if (!this.token || own === null || origin(url) !== own) return {};
    return { Authorization: `Bearer ${this.token}` };
  }

  /** The answer's shape follows from the path: `api.get('dashboard')` is a `Wire<MemberDashboard>`. */
  get<P extends PathOf<'GET'>>(path: P, query?: QueryAt<P>): Promise<Wire<AnswerAt<'GET', P>>> {
    return this.send({
      method: 'GET',
      url: this.uri(path, query as TextQuery | undefined),
      headers: this.headers,
    });
  }

  /**
   * `body` is checked against what the route takes. Every POST is a submission: sent again unchanged
   * after no answer, it carries the same key.
   */
  post<P extends JsonPostPath>(path: P, body: BodyAt<P>): Promise<Wire<AnswerAt<'POST', P>>> {
    const text = JSON.stringify(body);
    const submission = `${path} ${text}`;
    return this.submitted(
      submission,
      this.send({
        method: 'POST',
        url: this.uri(path),
        headers: { ...this.headers, ...this.keyHeader(submission), 'Content-Type': 'application/json' },
        body: text,
      }),
    );
  }

  /** A multipart POST: each field a text part, each file a binary part named by its key. */
  async upload<P extends UploadPath>(
    path: P,
    files: Record<string, LocalFile>,
    fields: FormAt<P>,
  ): Promise<Wire<AnswerAt<'POST', P>>> {
    const submission = `${path} ${JSON.stringify({ files, fields })}`;
    const request: HttpRequest = {
      method: 'POST',
      url: this.uri(path),
      headers: { ...this.headers, ...this.keyHeader(submission) },
    };
    return this.submitted(
      submission,
      this.send(request, async () => {
        const form = new FormData();
        for (const [k, v] of Object.entries(fields as TextQuery)) if (v !== undefined) form.append(k, v);
        for (const [k, file] of Object.entries(files)) await this.http.appendFile(form, k, file);
        return this.http.transport({ ...request, body: form });
      }),
    );
  }

  private keyHeader(submission: string): Record<string, string> {
    return { 'Idempotency-Key': this.submissions.keyFor(submission) };
  }

  private async submitted(submission: string, sent: Promise<JsonObject>): Promise<JsonObject> {
    const data = await sent;
    this.submissions.succeeded(submission);
    return data;
  }

  private async send(
    request: HttpRequest,
    run: () => Promise<HttpAnswer> = () => this.http.transport(request),
  ): Promise<JsonObject> {
    let answer: HttpAnswer;
    try {
      answer = await within(run(), requestTimeoutMs);
    } catch (e) {
      if (e instanceof TimedOut) throw this.offline(t('common.errors.timeout'));
      if (e instanceof NetworkFailure)
        throw this.offline(t(e.tls ? 'common.errors.tls' : 'common.errors.unreachable'));
      throw e;
    }
    this.onNetwork?.(true);
    return this.unwrap(answer);
  }

  private offline(message: string): ApiException {
    this.onNetwork?.(false);
    return new ApiException(message, 'offline', 0);
  }

  private unwrap({ status, body }: HttpAnswer): JsonObject {
    const json = decodeJson(body);
    if (json === undefined) {
      throw new ApiException(
        status === 404 ? t('common.errors.notServer') : t('common.errors.unexpected', { status }),
        'bad_response',
        status,
      );
    }
    if (isJsonObject(json) && json.ok === true) return obj(json, 'data');

    const defaultMessage = t('common.errors.unknown');
    let message = defaultMessage;
    let code = 'error';
    const error = isJsonObject(json) ? json.error : undefined;
    if (isJsonObject(error)) {
      message = s(error, 'message', defaultMessage);
      code = s(error, 'code', 'error');
    } else if (typeof error === 'string') {
      message = error;
    }
    if (status === 401 && code !== 'invalid_credentials') this.onUnauthorized?.();
    if (status === 426 && code === 'update_required') this.onUpdateRequired?.(message);
    throw new ApiException(message, code, status);
  }
}
