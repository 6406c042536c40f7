/**
 * The backend's HTTP side under `/api_brivanto/`: operations by query name
 * at `class_brivanto.php?<operation>`, the photo upload at
 * `class_brivanto.php?atualizar_foto_user=<identifier>`, and GET of photos
 * under `upload/`. Bad requests get a JSON reply and one log line; nothing a
 * request holds can take the server down.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { describeError } from '../../src/contract/errors';
import { API_PATH, FILES_PATH, UPLOAD_PART, UPLOAD_QUERY, type JsonOperationName } from '../../src/contract/protocol';
import {
  BodyTooLarge,
  BodyTooSlow,
  CORS_HEADERS,
  createGate,
  createKeyedGate,
  readBody,
  sendJson,
  whileConnected,
  type BodyPace,
} from '../http';
import type { Handlers, RequestContext } from './handlers';
import { MultipartError, parseMultipart } from './multipart';
import type { DriverPictures } from './pictures';
import { BadRequest, isJsonOperation, isOperationName, notSuccessReply, readRequest, type Json, type RequestFor } from './request';
import type { Store } from './store';
import { contentTypeOf, DRIVER_PHOTO_DIR, imageExtension, MAX_UPLOAD_BYTES, type PhotoStore } from './uploads';

/** Largest JSON body an operation accepts. */
export const JSON_BODY_LIMIT = 1024 * 1024;
/** Room for the multipart framing around a picture of the largest size. */
const UPLOAD_BODY_LIMIT = MAX_UPLOAD_BYTES + 64 * 1024;
/** How many uploads are read at once; the others wait, unread. One account has at most one of them. */
export const UPLOADS_AT_ONCE = 4;

const OPERATION_PATH = API_PATH.slice(0, -1);

export const UPLOAD_REFUSALS = {
  unknownAccount: 'Conta não encontrada!',
  notMultipart: 'Envie a imagem num formulário multipart.',
  noImage: 'Nenhuma imagem recebida.',
  tooLarge: 'A imagem é demasiado grande (máximo 10 MB).',
  notAnImage: 'Formato de imagem não suportado.',
} as const;

export interface BackendRoutesDeps {
  handlers: Handlers;
  store: Store;
  photos: PhotoStore;
  driverPictures: DriverPictures;
  log: (line: string) => void;
  /** The longest silence in a JSON operation's body, ms. */
  bodyIdleMs: number;
  /** How slowly an upload's body may come before it is cut. */
  uploadPace: BodyPace;
}

function closeAfterReply(res: ServerResponse): void {
  res.setHeader('Connection', 'close');
}

/** The identifier in the upload's address: percent-decoded when it was encoded, as it came otherwise. */
export function uploadIdentifier(query: string): string {
  const raw = query.slice(UPLOAD_QUERY.length);
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

export function createBackendRoutes(deps: BackendRoutesDeps) {
  const { handlers, store, photos, driverPictures, log } = deps;
  const uploadGate = createGate(UPLOADS_AT_ONCE);
  // An account's second upload waits for its first before it even queues for a slot.
  const accountUploads = createKeyedGate<number>();

  async function operation(name: JsonOperationName, req: IncomingMessage, res: ServerResponse): Promise<void> {
    let body: Buffer;
    try {
      body = await readBody(req, JSON_BODY_LIMIT, { idleMs: deps.bodyIdleMs });
    } catch (error) {
      if (error instanceof BodyTooSlow) {
        log(`${name}: pedido cortado, ${error.message}`);
        closeAfterReply(res);
        sendJson(res, 408, notSuccessReply(name, 'o pedido demorou demasiado'));
        return;
      }
      if (!(error instanceof BodyTooLarge)) throw error;
      log(`${name}: pedido recusado, corpo acima de ${JSON_BODY_LIMIT} bytes`);
      closeAfterReply(res);
      sendJson(res, 413, notSuccessReply(name, 'o pedido é demasiado grande'));
      return;
    }
    let request: RequestFor<typeof name>;
    try {
      request = readRequest(name, body);
    } catch (error) {
      if (!(error instanceof BadRequest)) throw error;
      log(`${name}: pedido inválido, ${error.message}`);
      sendJson(res, 400, notSuccessReply(name, error.message, error.refusal));
      return;
    }
    // Each handler takes the request its own table row describes.
    const handler = handlers[name] as (request: RequestFor<typeof name>, context: RequestContext) => Json | Promise<Json>;
    let reply: Json;
    try {
      reply = await handler(request, { address: req.socket.remoteAddress ?? '' });
    } catch (error) {
      log(`${name}: erro interno, ${describeError(error)}`);
      sendJson(res, 500, notSuccessReply(name, 'erro interno do servidor'));
      return;
    }
    sendJson(res, 200, reply);
  }

  async function upload(query: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Who the picture is for is known from the address: a body for no account, or one declared too large, is never read.
    const found = store.findAccount(uploadIdentifier(query));
    if (!found) {
      log('atualizar_foto_user: conta desconhecida');
      closeAfterReply(res);
      sendJson(res, 404, UPLOAD_REFUSALS.unknownAccount);
      return;
    }
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > UPLOAD_BODY_LIMIT) {
      log('atualizar_foto_user: imagem acima do limite');
      closeAfterReply(res);
      sendJson(res, 413, UPLOAD_REFUSALS.tooLarge);
      return;
    }
    let body: Buffer;
    // A client that goes away while its upload waits leaves the line; one that goes away during the read frees its slot.
    const connected = whileConnected(req);
    try {
      body = await accountUploads(
        found.id,
        () => uploadGate(() => readBody(req, UPLOAD_BODY_LIMIT, deps.uploadPace), connected),
        connected,
      );
    } catch (error) {
      if (error instanceof BodyTooSlow) {
        log(`atualizar_foto_user: envio cortado, ${error.message}`);
        closeAfterReply(res);
        sendJson(res, 408, UPLOAD_REFUSALS.noImage);
        return;
      }
      if (!(error instanceof BodyTooLarge)) throw error;
      log('atualizar_foto_user: imagem acima do limite');
      closeAfterReply(res);
      sendJson(res, 413, UPLOAD_REFUSALS.tooLarge);
      return;
    }
    // Read again: the account may have changed while its picture came in.
    const account = store.account(found.id);
    if (!account) {
      sendJson(res, 404, UPLOAD_REFUSALS.unknownAccount);
      return;
    }
    let picture: Buffer | undefined;
    try {
      picture = parseMultipart(body, req.headers['content-type']).find((part) => part.name === UPLOAD_PART.field)?.data;
    } catch (error) {
      if (!(error instanceof MultipartError)) throw error;
      log(`atualizar_foto_user: ${error.message}`);
      sendJson(res, 400, UPLOAD_REFUSALS.notMultipart);
      return;
    }
    const refusal =
      !picture || picture.length === 0
        ? UPLOAD_REFUSALS.noImage
        : picture.length > MAX_UPLOAD_BYTES
          ? UPLOAD_REFUSALS.tooLarge
          : imageExtension(picture) === undefined
            ? UPLOAD_REFUSALS.notAnImage
            : undefined;
    if (refusal || !picture) {
      log(`atualizar_foto_user: ${refusal}`);
      sendJson(res, 400, refusal ?? UPLOAD_REFUSALS.noImage);
      return;
    }
    const saved = photos.save(picture, imageExtension(picture)!);
    const previous = account.photo;
    store.setPhoto(account.id, saved);
    if (previous !== null) photos.remove(previous);
    log(`foto da conta ${account.id} atualizada`);
    sendJson(res, 200, 1);
  }

  function serveFile(pathname: string, res: ServerResponse, headOnly: boolean): void {
    let relative: string;
    try {
      relative = decodeURIComponent(pathname.slice(FILES_PATH.length));
    } catch {
      relative = '';
    }
    const bytes = relative.startsWith(DRIVER_PHOTO_DIR)
      ? driverPictures.get(relative.slice(DRIVER_PHOTO_DIR.length))
      : photos.read(relative);
    if (!bytes) {
      sendJson(res, 404, 'Ficheiro não encontrado.');
      return;
    }
    res.writeHead(200, {
      ...CORS_HEADERS,
      'Content-Type': contentTypeOf(relative),
      'Content-Length': bytes.length,
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'no-cache',
    });
    res.end(headOnly ? undefined : bytes);
  }

  /** Handles a request under `/api_brivanto/`; false for any other path. */
  async function handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    if (!url.pathname.startsWith(FILES_PATH)) return false;
    if (url.pathname !== OPERATION_PATH) {
      if (req.method === 'GET' || req.method === 'HEAD') serveFile(url.pathname, res, req.method === 'HEAD');
      else sendJson(res, 405, 'Método não permitido.');
      return true;
    }
    const query = url.search.slice(1);
    if (req.method !== 'POST') {
      sendJson(res, 405, 'Use POST.');
      return true;
    }
    if (query.startsWith(UPLOAD_QUERY)) {
      await upload(query, req, res);
      return true;
    }
    if (!isOperationName(query) || !isJsonOperation(query)) {
      log(`operação desconhecida: ${query.slice(0, 60)}`);
      req.resume();
      sendJson(res, 404, 'Operação desconhecida.');
      return true;
    }
    await operation(query, req, res);
    return true;
  }

  return Object.assign(handle, { uploadSlots: uploadGate.counts });
}
