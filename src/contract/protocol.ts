/**
 * Every backend operation in one table: its name, its request fields in the
 * order they go on the wire with their JSON types, and the form of its reply.
 * The backend client, its tests and the local services are all built on it.
 */

/**
 * - `text`: a JSON string (null when the app does not hold the value);
 * - `number`: a JSON number (null when absent);
 * - `ref`: a value the backend issued, sent back with the JSON type it came in.
 */
export type FieldKind = 'text' | 'number' | 'ref';

/**
 * - `success`: 1 (or "1") is success, anything else is not;
 * - `successOrRefusal`: success, or a refusal shown to the passenger: a text as it
 *   came (cut to 200 UTF-16 units), a general message for any other value;
 * - `value`: one JSON value the caller keeps, compares or sends back;
 * - `driver`: 0, "0", "", [], {}, null or false for no driver, else the driver reference;
 * - `ride`: "erro", or an array whose first element is a ride record;
 * - `count`: a whole number ≥ 0, or a text of one; anything else counts as 0;
 * - `records`: an array of records of the named kind;
 * - `text`: the body read as plain text.
 */
export type ReplyForm = 'success' | 'successOrRefusal' | 'value' | 'driver' | 'ride' | 'count' | 'records' | 'text';

export const RECORD_FIELDS = {
  ride: [
    'status_corrida',
    'valor_corrida',
    'nome_drive',
    'sobrenome_drive',
    'modelo_data_car',
    'matricula_data_car',
    'lat_drive',
    'long_drive',
    'end_lat_corrida',
    'end_long_corrida',
    'foto_drive',
    'telefone_drive',
    'token_corrida',
    'end_corrida',
  ],
  history: [
    'start_corrida',
    'end_corrida',
    'hora_start_corrida',
    'hora_end_corrida',
    'nome_drive',
    'sobrenome_drive',
    'valor_corrida',
    'status_corrida',
  ],
  account: ['nome_user', 'sobrenome_user', 'telefone_user', 'email_user', 'id_user'],
  chatMessage: ['send_chat', 'message_chat', 'hora_chat', 'data_chat'],
  chatDriver: ['nome_drive', 'sobrenome_drive', 'foto_drive'],
} as const;

/**
 * What each record field holds, as the app reads it; an operator's check
 * reports a field that is missing or holds something else (the app itself
 * reads whatever comes, and shows nothing for what it cannot read):
 * - `text`: a JSON string (the empty one too);
 * - `number`: a JSON number, or a text that reads as one (a status, a price);
 * - `textOrNumber`: either (a phone number);
 * - `any`: whatever the backend sends, kept and sent back or compared as it came.
 */
export type RecordFieldType = 'text' | 'number' | 'textOrNumber' | 'any';

export const RECORD_FIELD_TYPES: {
  readonly [K in keyof typeof RECORD_FIELDS]: { readonly [F in (typeof RECORD_FIELDS)[K][number]]: RecordFieldType };
} = {
  ride: {
    status_corrida: 'number',
    valor_corrida: 'number',
    nome_drive: 'text',
    sobrenome_drive: 'text',
    modelo_data_car: 'text',
    matricula_data_car: 'text',
    lat_drive: 'text',
    long_drive: 'text',
    end_lat_corrida: 'text',
    end_long_corrida: 'text',
    foto_drive: 'text',
    telefone_drive: 'textOrNumber',
    token_corrida: 'text',
    end_corrida: 'text',
  },
  history: {
    start_corrida: 'text',
    end_corrida: 'text',
    hora_start_corrida: 'text',
    hora_end_corrida: 'text',
    nome_drive: 'text',
    sobrenome_drive: 'text',
    valor_corrida: 'number',
    status_corrida: 'number',
  },
  account: { nome_user: 'text', sobrenome_user: 'text', telefone_user: 'text', email_user: 'text', id_user: 'any' },
  chatMessage: { send_chat: 'any', message_chat: 'text', hora_chat: 'text', data_chat: 'text' },
  chatDriver: { nome_drive: 'text', sobrenome_drive: 'text', foto_drive: 'text' },
};

/**
 * The ride's status (`status_corrida`) by name. The backend sends it as a
 * number or as the text of one; compare with `looseEquals`.
 */
export const RIDE_STATUS = {
  /** The ride was cancelled (by the driver, the passenger or the service). */
  cancelled: 0,
  /** The trip is over. */
  finished: 1,
  /** A driver has the ride and drives to the pickup. */
  driverComing: 2,
  /** The passenger is on board. */
  onBoard: 3,
  /** The ride waits for a driver to take it. */
  waiting: 4,
} as const;

export type RideStatus = (typeof RIDE_STATUS)[keyof typeof RIDE_STATUS];

export type RecordKind = keyof typeof RECORD_FIELDS;

type Field = readonly [name: string, kind: FieldKind];

export interface JsonOperation {
  readonly form: 'json';
  readonly fields: readonly Field[];
  readonly reply: ReplyForm;
  readonly record?: RecordKind;
}

/** The photo upload: multipart body, user identifier in the address. */
export interface MultipartOperation {
  readonly form: 'multipart';
  readonly fields: readonly [];
  readonly reply: ReplyForm;
  readonly record?: undefined;
}

export type Operation = JsonOperation | MultipartOperation;

export const OPERATIONS = {
  // Account and sign-in
  login_user: {
    form: 'json',
    fields: [
      ['email', 'text'],
      ['senha', 'text'],
    ],
    reply: 'successOrRefusal',
  },
  get_nome: { form: 'json', fields: [['email', 'text']], reply: 'value' },
  get_sobrenome: { form: 'json', fields: [['email', 'text']], reply: 'value' },
  criar_conta: {
    form: 'json',
    fields: [
      ['nome', 'text'],
      ['sobrenome', 'text'],
      ['phoneNumber', 'text'],
      ['senha', 'text'],
      ['email', 'text'],
    ],
    reply: 'successOrRefusal',
  },
  verificar_code: {
    form: 'json',
    fields: [
      ['value', 'text'],
      ['phone_', 'text'],
    ],
    reply: 'success',
  },

  // Profile and history
  get_data_user: { form: 'json', fields: [['email', 'text']], reply: 'records', record: 'account' },
  atualizar_data_user: {
    form: 'json',
    fields: [
      ['nome', 'text'],
      ['sobrenome', 'text'],
      ['telefone', 'text'],
      ['email', 'text'],
      ['id', 'ref'],
    ],
    reply: 'success',
  },
  atualizar_senha_user: {
    form: 'json',
    fields: [
      ['senhaatual', 'text'],
      ['confirmarsenha', 'text'],
      ['novasenha', 'text'],
      ['id', 'ref'],
    ],
    reply: 'successOrRefusal',
  },
  atualizar_foto_user: { form: 'multipart', fields: [], reply: 'success' },
  getFotoUser: { form: 'json', fields: [['email', 'text']], reply: 'value' },
  deletar_foto_user: { form: 'json', fields: [['onlyimg', 'ref']], reply: 'success' },
  get_historico_user: { form: 'json', fields: [['email', 'text']], reply: 'records', record: 'history' },

  // Rides
  start_corrida_user: {
    form: 'json',
    fields: [
      ['start_corrida', 'text'],
      ['end_corrida', 'text'],
      ['id_user', 'text'],
      ['lat', 'number'],
      ['long', 'number'],
      ['pre', 'text'],
      ['latf', 'number'],
      ['longf', 'number'],
    ],
    reply: 'value',
  },
  get_driveProximos: {
    form: 'json',
    fields: [
      ['lat', 'number'],
      ['long', 'number'],
      ['typeservico', 'number'],
    ],
    reply: 'driver',
  },
  solicitar_driveAceitar_recusar: {
    form: 'json',
    fields: [
      ['id', 'ref'],
      ['driveID', 'ref'],
    ],
    reply: 'success',
  },
  get_data_drive: {
    form: 'json',
    fields: [
      ['driveID', 'ref'],
      ['token', 'ref'],
    ],
    reply: 'ride',
  },
  restaurar_corrida_user: { form: 'json', fields: [['token', 'text']], reply: 'ride' },
  cancelar_corrida_user: {
    form: 'json',
    fields: [
      ['idcorrida', 'ref'],
      ['session', 'text'],
    ],
    reply: 'success',
  },
  get_drivesStart: {
    form: 'json',
    fields: [
      ['lat', 'number'],
      ['long', 'number'],
      ['typeservico', 'number'],
    ],
    reply: 'value',
  },
  otherDrive: { form: 'json', fields: [['idcorrida', 'ref']], reply: 'value' },

  // Chat with the driver
  CountSmsUser: { form: 'json', fields: [['id', 'text']], reply: 'count' },
  UpdateSeeSmsmUser: {
    form: 'json',
    fields: [
      ['userEmail', 'text'],
      ['phonecliente', 'ref'],
    ],
    reply: 'value',
  },
  getSms: {
    form: 'json',
    fields: [
      ['userEmail', 'text'],
      ['phonedrive', 'ref'],
    ],
    reply: 'records',
    record: 'chatMessage',
  },
  getNomeChat: { form: 'json', fields: [['phonedrive', 'ref']], reply: 'records', record: 'chatDriver' },
  getIdChat: { form: 'json', fields: [['userEmail', 'text']], reply: 'value' },
  sendSms: {
    form: 'json',
    fields: [
      ['userEmail', 'text'],
      ['phonedrive', 'ref'],
      ['sms', 'text'],
    ],
    reply: 'text',
  },
} as const satisfies Record<string, Operation>;

export type OperationName = keyof typeof OPERATIONS;
export type JsonOperationName = {
  [N in OperationName]: (typeof OPERATIONS)[N]['form'] extends 'json' ? N : never;
}[OperationName];

/** The address path of the backend: every operation is `<base><path>?<name>`. */
export const API_PATH = '/api_brivanto/class_brivanto.php?';
/** Files the backend serves (photos) live under `<base><FILES_PATH>`. */
export const FILES_PATH = '/api_brivanto/';
/** The upload's query is its name, "=", and the user identifier. */
export const UPLOAD_QUERY = 'atualizar_foto_user=';
/** The one part of the upload, declared the same whatever the picture is. */
export const UPLOAD_PART = { field: 'image', fileName: 'nuvio', contentType: 'image/jpeg' } as const;
