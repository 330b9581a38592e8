import type {
  AxiosError,
  AxiosInstance,
  AxiosResponse,
  AxiosResponseHeaders,
  InternalAxiosRequestConfig,
} from 'axios';
import { debugLog } from '../utilities/debugLog';
import { apiBaseUrl } from './apiConfig';
import { MASK, maskSecrets } from './masking';
import { ResponseRequest } from './ResponseRequest';
import { isSessionRefusal, reportSessionRefused } from './sessionRefusal';

/** A file the user picked, known by its path; the part's file name is the path's last segment. */
export interface PickedFile {
  path: string;
  blob: Blob;
}

/** Raw image bytes for a multipart file part. */
export type FileBytes = Uint8Array | Blob;

/** Text fields of a multipart form; an absent value sends no field. */
export type FormFields = Readonly<Record<string, string | number | boolean | null | undefined>>;

/** A JSON request body or query map. */
export type RequestMap = Readonly<Record<string, unknown>>;

const KEPT_TIMEOUT_MS = 30_000;
const LONG_TIMEOUT_MS = 60_000;
const BYTES_UPLOAD_TIMEOUT_MS = 30_000;

const MAX_RETRIES = 2;
const RETRY_DELAY_MS = 1_000;
// Only the statuses from 500 up can reach the retry policy: lower ones are results.
const RETRY_STATUSES: ReadonlySet<number> = new Set([
  408, 429, 440, 460, 499, 500, 502, 503, 504, 520, 521, 522, 523, 524, 525, 527, 598, 599,
]);

const PROFILE_UPDATE_PATH = 'v1/UserManagement/UpdateUserProfile';
const JSON_TYPE = 'application/json';
const IMAGE_TYPE = 'image/jpeg';
const DEFAULT_FILE_NAME = 'image.jpg';

const JSON_HEADERS = { 'Content-Type': JSON_TYPE, Accept: JSON_TYPE };
const MULTIPART_HEADERS = { Accept: JSON_TYPE };

const belowServerError = (status: number): boolean => status < 500;
const successOnly = (status: number): boolean => status >= 200 && status < 300;

function isJsonContentType(contentType: unknown): boolean {
  if (typeof contentType !== 'string') return false;
  const mime = contentType.split(';')[0].trim().toLowerCase();
  return mime === 'application/json' || mime === 'text/json' || mime.endsWith('+json');
}

// The HTTP client is loaded with the first request, not with the app: the first screens
// (splash, lock) never talk to the service, and this keeps the client out of the entry bundle.
type HttpModules = {
  axios: typeof import('axios').default;
  AxiosError: typeof import('axios').AxiosError;
  AxiosHeaders: typeof import('axios').AxiosHeaders;
  axiosRetry: typeof import('axios-retry').default;
};

let httpModules: Promise<HttpModules> | null = null;

function loadHttp(): Promise<HttpModules> {
  httpModules ??= Promise.all([import('axios'), import('axios-retry')]).then(([axiosModule, retry]) => ({
    axios: axiosModule.default,
    AxiosError: axiosModule.AxiosError,
    AxiosHeaders: axiosModule.AxiosHeaders,
    axiosRetry: retry.default,
  }));
  return httpModules;
}

/** A failure of the HTTP client itself (status, timeout, no connection), as opposed to a bug of ours. */
export function isTransportFailure(error: unknown): error is AxiosError {
  return (
    typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}

type ConfigWithResponse = InternalAxiosRequestConfig & { response?: AxiosResponse };

// Bodies arrive as text and only a JSON content type is decoded, so a plain-text error page
// stays text for the caller; a JSON answer that cannot be decoded is a transport failure.
function bodyDecoder({ AxiosError }: HttpModules) {
  return function decodeBody(
    this: ConfigWithResponse,
    data: unknown,
    headers: AxiosResponseHeaders,
  ): unknown {
    if (typeof data !== 'string' || data === '') return data;
    if (!isJsonContentType(headers.get('content-type'))) return data;
    try {
      return JSON.parse(data) as unknown;
    } catch (error) {
      throw AxiosError.from(error as Error, AxiosError.ERR_BAD_RESPONSE, this, null, this.response);
    }
  };
}

function isFormatError(error: AxiosError): boolean {
  const cause = (error as { cause?: unknown }).cause;
  return cause instanceof Error && cause.name === 'SyntaxError';
}

/** Whether the retry client sends a failed request again. */
export function isRetryableFailure(error: AxiosError): boolean {
  if ((error as { __CANCEL__?: unknown }).__CANCEL__ === true || error.code === 'ERR_CANCELED') return false;
  if (isFormatError(error)) return false;
  if (error.response) return RETRY_STATUSES.has(error.response.status);
  return true;
}

function bearerHeaders(token: string | null | undefined): Record<string, string> {
  return token ? { Authorization: `Bearer ${token}` } : {};
}

function stringifyForLog(value: unknown): string {
  try {
    return JSON.stringify(value) ?? 'null';
  } catch {
    return String(value);
  }
}

function shellQuote(text: string): string {
  return `'${text.replace(/'/g, `'\\''`)}'`;
}

// Replays a failed DELETE from a terminal; the session token stays out of the log.
function deleteCommandLine(
  { AxiosHeaders }: HttpModules,
  client: AxiosInstance,
  config: InternalAxiosRequestConfig,
): string {
  const parts = ['curl', '-X', 'DELETE'];
  // toJSON(true) already leaves out unset headers and joins repeated ones.
  for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON(true))) {
    if (name.toLowerCase() === 'authorization') continue;
    parts.push('-H', shellQuote(`${name}: ${String(value)}`));
  }
  parts.push(shellQuote(client.getUri(config)));
  return parts.join(' ');
}

type FormPart = string | { blob: Blob; fileName: string };

// Text fields first, then the file parts in order; a file part replaces a field of the same name.
function buildForm(
  fields: FormFields | null | undefined,
  files: ReadonlyArray<[string, Blob, string]>,
): FormData {
  const parts = new Map<string, FormPart>();
  for (const [name, value] of Object.entries(fields ?? {})) {
    if (value !== null && value !== undefined) parts.set(name, String(value));
  }
  for (const [name, blob, fileName] of files) parts.set(name, { blob, fileName });
  const form = new FormData();
  for (const [name, part] of parts) {
    if (typeof part === 'string') form.append(name, part);
    else form.append(name, part.blob, part.fileName);
  }
  return form;
}

function asImage(bytes: FileBytes): Blob {
  return new Blob([bytes instanceof Uint8Array ? new Uint8Array(bytes) : bytes], { type: IMAGE_TYPE });
}

function lastPathSegment(path: string): string {
  const segments = path.split('/');
  return segments[segments.length - 1];
}

/**
 * The app's only door to the service. Answers below 500 (2xx for DELETE) come back as
 * results whatever they mean; every other outcome is thrown as the axios error, which
 * carries the response when there was one. The session token is passed per request and
 * never kept here.
 */
export class ApiConnection {
  private static shared: ApiConnection | null = null;

  static get instance(): ApiConnection {
    ApiConnection.shared ??= new ApiConnection();
    return ApiConnection.shared;
  }

  readonly baseUrl: string;
  private keptPlainClient: Promise<AxiosInstance> | null = null;
  private keptRetryClient: Promise<AxiosInstance> | null = null;

  constructor(baseUrl: string = apiBaseUrl()) {
    this.baseUrl = baseUrl;
  }

  private createClient(
    http: HttpModules,
    timeout: number,
    validateStatus: (status: number) => boolean,
    headers: Record<string, string>,
  ): AxiosInstance {
    const client = http.axios.create({
      baseURL: this.baseUrl,
      timeout,
      validateStatus,
      headers,
      responseType: 'text',
      transformResponse: [bodyDecoder(http)],
      // The service authenticates by the bearer header, never by a cookie, so there is no XSRF cookie to send;
      // looking for one would hold every request back (in a browser with the Cookie Store it is an
      // asynchronous read, and the request only goes out once it has answered).
      withXSRFToken: false,
    });
    const noteRefusal = (response: AxiosResponse | undefined) => {
      const sent = response?.config.headers?.Authorization;
      if (response && typeof sent === 'string' && isSessionRefusal(response.status, sent !== ''))
        reportSessionRefused(sent.replace(/^Bearer\s+/i, ''));
    };
    client.interceptors.response.use(
      (response) => {
        noteRefusal(response);
        return response;
      },
      (error: unknown) => {
        noteRefusal((error as AxiosError | undefined)?.response);
        return Promise.reject(error);
      },
    );
    return client;
  }

  private plainClient(): Promise<AxiosInstance> {
    this.keptPlainClient ??= loadHttp().then((http) =>
      this.createClient(http, KEPT_TIMEOUT_MS, belowServerError, JSON_HEADERS),
    );
    return this.keptPlainClient;
  }

  private retryClient(): Promise<AxiosInstance> {
    this.keptRetryClient ??= loadHttp().then((http) => {
      const client = this.createClient(http, KEPT_TIMEOUT_MS, belowServerError, JSON_HEADERS);
      http.axiosRetry(client, {
        retries: MAX_RETRIES,
        retryDelay: () => RETRY_DELAY_MS,
        retryCondition: isRetryableFailure,
        // Each attempt gets the full timeout, as a fresh send would.
        shouldResetTimeout: true,
      });
      return client;
    });
    return this.keptRetryClient;
  }

  async makePostRequest(
    path: string,
    mapData?: RequestMap | null,
    bearTokenActive = false,
    retryPolicyIsEnabled = false,
    token?: string | null,
  ): Promise<ResponseRequest> {
    const headers = bearTokenActive ? bearerHeaders(token) : {};
    const shownHeaders = headers.Authorization ? { Authorization: MASK } : {};
    debugLog(`🟢 POST URL: ${this.baseUrl}${path}`);
    debugLog(`🟢 POST Headers: ${stringifyForLog(shownHeaders)}`);
    debugLog(`🟢 POST Data: ${stringifyForLog(maskSecrets(mapData ?? null))}`);
    const client = await (retryPolicyIsEnabled ? this.retryClient() : this.plainClient());
    const response = await client.post<unknown>(path, mapData ?? undefined, { headers });
    return ResponseRequest.fromAnswer(response.status, response.data);
  }

  async makeGetRequest(
    path: string,
    token?: string | null,
    mapData?: RequestMap | null,
  ): Promise<ResponseRequest> {
    const client = await this.plainClient();
    const response = await client.get<unknown>(path, {
      headers: bearerHeaders(token),
      params: mapData ?? undefined,
    });
    return ResponseRequest.fromAnswer(response.status, response.data);
  }

  async makeDeleteRequest(path: string, token?: string | null): Promise<ResponseRequest> {
    const http = await loadHttp();
    const client = this.createClient(http, LONG_TIMEOUT_MS, successOnly, JSON_HEADERS);
    client.interceptors.response.use(undefined, (error: unknown) => {
      if (isTransportFailure(error) && error.config) debugLog(deleteCommandLine(http, client, error.config));
      return Promise.reject(error);
    });
    const response = await client.delete<unknown>(path, { headers: bearerHeaders(token) });
    return ResponseRequest.fromAnswer(response.status, response.data);
  }

  /** The profile update: each picked file becomes an "image/jpeg" part under its map key. */
  async makeFormDataRequest(
    files: Readonly<Record<string, PickedFile>>,
    fields: FormFields | null | undefined,
    token: string | null,
  ): Promise<ResponseRequest> {
    const parts = Object.entries(files).map(([name, file]): [string, Blob, string] => [
      name,
      asImage(file.blob),
      lastPathSegment(file.path),
    ]);
    const client = this.createClient(await loadHttp(), LONG_TIMEOUT_MS, belowServerError, MULTIPART_HEADERS);
    const response = await client.post<unknown>(PROFILE_UPDATE_PATH, buildForm(fields, parts), {
      headers: bearerHeaders(token),
    });
    return ResponseRequest.fromAnswer(response.status, response.data);
  }

  async makeFormDataRequestWithBytes(
    path: string,
    token: string | null | undefined,
    fileBytes?: Readonly<Record<string, FileBytes>> | null,
    fileNames?: Readonly<Record<string, string>> | null,
    mapData?: FormFields | null,
  ): Promise<ResponseRequest> {
    const parts = Object.entries(fileBytes ?? {}).map(([name, bytes]): [string, Blob, string] => [
      name,
      asImage(bytes),
      fileNames?.[name] ?? DEFAULT_FILE_NAME,
    ]);
    const client = this.createClient(
      await loadHttp(),
      BYTES_UPLOAD_TIMEOUT_MS,
      belowServerError,
      MULTIPART_HEADERS,
    );
    const response = await client.post<unknown>(path, buildForm(mapData, parts), {
      headers: bearerHeaders(token),
    });
    return ResponseRequest.fromAnswer(response.status, response.data);
  }
}
