/**
 * What the outside world gives the app's logic: the port interfaces that
 * screens, the session and the clients are handed. The real adapters are made
 * in the composition root (`src/app/composition.ts`); tests pass fakes. This
 * module imports nothing, so every layer can use it.
 */

export type TimerHandle = ReturnType<typeof setTimeout>;

export interface Timers {
  setTimeout(run: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(run: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

export interface Clock {
  /** The current time, for dates and times shown to the passenger. */
  now(): Date;
}

export interface Random {
  /** A uniformly random number in [0, 1). */
  next(): number;
}

export type ToastKind = 'error' | 'success';

export interface Toast {
  show(kind: ToastKind, text: string): void;
}

export interface Vibration {
  /** One short vibration of the device; nothing where it has none. */
  vibrate(): void;
}

/** What became of a text handed to the share sheet; a failure is a value, with its reason for the debug log. */
export type ShareOutcome =
  | { kind: 'shared' }
  /** No share sheet to be had: the text went to the clipboard instead. */
  | { kind: 'copied' }
  /** The passenger closed the sheet without sharing. */
  | { kind: 'dismissed' }
  | { kind: 'failed'; reason: string };

export interface Share {
  /** Opens the system's share sheet with the text; resolves to what became of it, never rejects. */
  share(text: string): Promise<ShareOutcome>;
}

export interface DebugLog {
  /** One line for the developer. Never shown to the passenger. */
  write(line: string): void;
}

// HTTP ----------------------------------------------------------------------

export interface MultipartFile {
  field: string;
  fileName: string;
  contentType: string;
  /** Where the picked picture lives (a file, blob or data address). */
  uri: string;
}

export interface HttpRequest {
  url: string;
  headers: Record<string, string>;
  body: string | MultipartFile;
}

export interface HttpPort {
  /** Resolves to the reply body as text; rejects when no reply came. */
  post(request: HttpRequest): Promise<string>;
}

/** Why an HTTP request gave no usable body: no connection, the time limit, or a body over the size limit. */
export type HttpFailureReason = 'network' | 'timeout' | 'too-large';

/**
 * What the HTTP ports (`HttpPort`, `HttpGetPort`, `GoogleHttpPort`) reject with when they know
 * why a request failed; anything else they reject with counts as `network`.
 */
export class HttpFailure extends Error {
  readonly reason: HttpFailureReason;

  constructor(reason: HttpFailureReason, message: string) {
    super(message);
    // Transpiled classes that extend Error lose their prototype on some engines.
    Object.setPrototypeOf(this, HttpFailure.prototype);
    this.name = 'HttpFailure';
    this.reason = reason;
  }
}

/** The reason an HTTP port's rejection carries: an `HttpFailure`'s own, `network` for any other. */
export function httpFailureReason(error: unknown): HttpFailureReason {
  return error instanceof HttpFailure ? error.reason : 'network';
}

/** The platform's way of putting a picture in a form: the body and the headers to send it with. */
export type BuildMultipartBody = (
  file: MultipartFile,
  headers: Record<string, string>,
) => Promise<{ body: FormData; headers: Record<string, string> }>;

/** A plain GET; resolves to the reply body, rejects when no reply came. */
export interface HttpGetPort {
  get(url: string): Promise<string>;
}

/** A request whose method, headers and body are the caller's, for services that answer with HTTP statuses. */
export interface HttpCall {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** Only with POST. */
  body?: string;
}

/** What came back for an `HttpCall`: the status code and the body as text. */
export interface HttpReply {
  status: number;
  body: string;
}

/**
 * Google's HTTP port: the plain GET of the legacy web services (the status
 * code never looked at), and a call with headers whose status is read, for
 * the Routes API and Places API (New). Both reject when no reply came.
 */
export interface GoogleHttpPort extends HttpGetPort {
  call(request: HttpCall): Promise<HttpReply>;
}

/** The phone dialer. */
export interface Dialer {
  /** Opens the dialer on a "tel:" address; a failure goes to the debug log, never to the caller. */
  dial(address: string): void;
}

/** What became of one backend request: any reply came (whatever it said), or none did (no network, the time limit). */
export type RequestOutcome = 'reply' | 'no-reply';

/** Hears of every backend request's outcome, for the connection banner. */
export interface ConnectionReporter {
  report(operation: string, outcome: RequestOutcome): void;
}

/** What a controller needs of navigation: routes by name, back, and the side menu. */
export interface NavigationPort {
  navigate(route: string, params?: object): void;
  goBack(): void;
  openDrawer(): void;
}

/** A debug log that keeps nothing: what tests get unless they read the lines. */
export const silentLog: DebugLog = { write: () => undefined };

/** Timers of the platform. Jest's fake timers replace these globals in tests. */
export const platformTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle),
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle),
};
