/**
 * Every text `Home` shows, says or hands over, each written once: its cards,
 * badges and dialogs with what screen readers call their controls, its
 * toasts, and the text "Partilhar viagem" shares. A text made with a value
 * is a function of it. The view (`homeView.ts`), the panels and the routines
 * take their texts from here, and tests may too.
 */

/** Minutes as the driver card and its details show them: "7 min", " min" while there are none. */
export const minutesText = (minutes: number | string) => `${minutes} min`;
/** An amount in kwanzas, lower case: the service choices' estimates ("1.600  kz") and the rating's price. */
export const kzText = (amount: string) => `${amount} kz`;

export const COPY = {
  topBar: {
    menu: 'Menu',
    /** The close button while a request waits for a driver. */
    cancelRequest: 'Cancelar pedido',
    /** Under the minutes badge's number. */
    minutesUnit: 'min',
  },
  /** The busy veil, and the dialogs' window while the veil is alone in it. */
  busy: 'A carregar',
  whereTo: {
    /** The waving hand, a zero-width space, then the question. */
    heading: '\u{1F44B}\u200B PARA ONDE VAIS ?',
    choose: 'Escolha o teu destino',
  },
  location: {
    unavailable: 'Não conseguimos obter a sua localização. Ative a localização para pedir uma corrida.',
    retry: 'Tentar de novo',
  },
  estimate: {
    back: 'Voltar',
    economy: 'Económico',
    comfort: 'Conforto',
    request: 'Pedir',
  },
  /** What the searching card types out, in this order (shown in capitals). */
  searching: [
    'A verificar carros nas proximidades',
    'Que estão a ir na tua direção',
    'Estamos a localizar um motorista',
    'Conosco é assim, pediu Brivanto',
  ],
  driverCard: {
    call: 'Ligar ao motorista',
    chat: 'Conversar com o motorista',
    car: 'Viatura',
    plate: 'Matrícula',
    arriving: 'Chegando',
    cash: 'Dinheiro',
    details: 'Detalhes',
    share: 'Partilhar viagem',
    emergency: 'Emergência',
  },
  /** "Cancelar": on the driver card, in "Aviso" and in the emergency dialog. */
  cancel: 'Cancelar',
  ok: 'Ok',
  warning: {
    title: 'Aviso',
    body: 'Se cancelar este pedido, terá de esperar mais tempo para encontrar outro motorista',
    continue: 'Continuar',
  },
  reasons: {
    /** Also the name of the typed reason's field. */
    title: 'Motivo de cancelamento',
    placeholder: 'Escreva aqui o seu motivo',
  },
  cancelled: 'Pedido cancelado',
  noDriver: 'Nenhum motorista disponível!',
  rating: {
    title: 'COMO FOI A TUA VIAGEM?',
    trip: 'Viagem',
    rateDriver: 'Avaliar o motorista',
    /** The name of the stars control. */
    control: 'Avaliação',
    placeholder: 'Deixa o seu comentário',
    comment: 'Comentário',
    done: 'Feito',
  },
  emergency: {
    call: 'Ligar',
  },
  map: {
    recentre: 'Centrar no local de partida',
  },
  toasts: {
    /** "Pedir" with no route reported for the current ends. */
    noRoute: 'Não foi possível calcular a rota até este destino.',
    requestFailed: 'Não foi possível pedir a corrida. Tente novamente.',
    cancelFailed: 'Não foi possível cancelar o pedido. Tente novamente.',
    driverArrived: 'O motorista chegou.',
    /** The ride's text went to the clipboard (a browser without a share sheet). */
    copied: 'Copiado',
    shareFailed: 'Não foi possível partilhar a viagem.',
  },
  /** The lines of the shared ride's text. */
  share: {
    onTheWay: 'O meu motorista Brivanto está a caminho.',
    onBoard: 'Estou numa viagem Brivanto.',
    driver: 'Motorista',
    pickup: 'Recolha',
    destination: 'Destino',
    arrivalAtDestination: 'Chegada ao destino',
    arrivalOfDriver: 'Chegada do motorista',
    car: 'Onde está o carro',
  },
} as const;

/** The cancellation reasons, in the order shown; two keep a longer value than their label. */
export const CANCEL_REASONS = [
  { label: 'Mudei de idea', value: 'Mudei de idea' },
  { label: 'Local de recolha incorrecto', value: 'Local de recolha incorrecto' },
  { label: 'Não gostei do carro', value: 'Não gostei do modelo de carro' },
  { label: 'Tempo de espera longo', value: 'Tempo de espera demasiado longo' },
] as const;

/** The driver card's details line: "3 km - 7 min". */
export const distanceText = (km: number, minutes: number | string) => `${km} km - ${minutesText(minutes)}`;
/** The ride's price on the driver card's details, "Kz" in capitals: "1.850 Kz". */
export const ridePriceLine = (price: string) => `${price} Kz`;

/** The chat button's name: what it does, then the badge's count ("…, 1 mensagem nova", "…, 2 mensagens novas"). */
export function chatButtonName(unread: string | null): string {
  const name = COPY.driverCard.chat;
  if (unread === null) return name;
  return `${name}, ${unread} ${Number(unread) === 1 ? 'mensagem nova' : 'mensagens novas'}`;
}

/** What the rating control announces after its name: "4 de 5 estrelas". */
export const starsText = (stars: number, of: number) => `${stars} de ${of} estrelas`;

/** The emergency dialog's title, with the number it dials. */
export const emergencyTitle = (number: string) => `Ligar para a Polícia (${number})?`;
