/**
 * Every colour of the app, named for what it is for where it is used. Views
 * take their colours from here and write none of their own. Two names with
 * one value are two uses that may part ways; change a colour here, not in a
 * screen.
 */

export const colors = {
  /** The brand's purple: headings, filled buttons, frames, the destination's pin, the route line, a filled code cell. */
  brand: '#a100ca',
  /** The brand's purple, two thirds opaque: the band behind the status bar and the loading view. */
  brandStatusBar: '#a100caab',
  /** Errors and refusals: the error toast, a cancelled ride in the history, the button that deletes the photo. */
  danger: '#dc3545',
  /** The success toast. */
  success: '#28a745',
  /** Where a ride starts: the pickup's pin and time (the destination's are in the brand colour). */
  pickup: '#dc3545',
  /** Cash: the payment lines of the driver card. */
  cash: 'green',
  /** A field whose text passed its check: the tick at the end of an account form's row. */
  valid: 'green',
  /** The count of unread chat messages on the driver card's chat button. */
  unreadBadge: 'red',
  /** Shadows under raised cards, round buttons and the code cells. */
  shadow: '#000000',
  /** The slim banner at the top that says the server cannot be reached (its text is `text.inverse`). */
  offlineBanner: '#5a5a5a',

  text: {
    /** Most text: lines, list titles, country names, the profile's typed text; icons beside such text. */
    primary: '#333333',
    /** Text that stands out: the driver's name, prices, dialog titles, what is typed in a search or dialog field. */
    strong: '#222222',
    /** A dialog's message. */
    body: '#444444',
    /** Secondary lines: the side menu's caption, the calling codes of the country list. */
    muted: '#666666',
    /** Small labels over figures: the driver card's car, plate and time (a grey dark enough for small text on white). */
    label: '#707070',
    /** Text and icons on a coloured ground: the brand colour, the error toast, the unread badge, one's own chat bubble. */
    inverse: '#ffffff',
    /** The success toast's text: white on its green would fall under AA (3.1:1). */
    onSuccess: '#000000',
    /** Fine print of the welcome and sign-up screens: the slogan, the terms. */
    fine: 'grey',
    /** What is typed in the account forms' fields. */
    form: '#05375a',
    /** The verification screen's title and explanation. */
    verification: '#000000',
    /** Text of the dark theme. */
    dark: '#ffffff',
  },

  placeholder: {
    /** The place search boxes (dark enough on the box's grey for AA). */
    search: '#6e6e6e',
    /** The comment fields of the home dialogs (cancel reasons, rating). */
    dialog: '#828282',
    /** The profile's fields (dark enough on white for AA). */
    profile: '#707070',
    /** The chat's message field, on the brand colour. */
    chat: '#ffffff',
  },

  icon: {
    /** Close, menu and back buttons drawn on a light ground. */
    control: '#000000',
    /** The small cross that empties the destination box. */
    clear: '#666666',
    /** The eye that shows or hides a password. */
    toggle: 'grey',
    /** The rating dialog's stars in the browser, filled and outlined: the colour the star widget draws them in on phones (its default). */
    ratingStar: '#fdd835',
  },

  background: {
    /** Pages, and the light theme's background. */
    screen: '#ffffff',
    /** Cards, dialogs, buttons, badges and lists laid over something else. */
    surface: '#ffffff',
    /** Fields inside a card: the place search box, step 2's places. */
    field: '#f7f7f9',
    /** A suggestion while it is pressed. */
    pressed: '#f1f1f4',
    /** Where a picture (the menu's avatar, the profile photo) is still to come. */
    picture: '#f4f4f4',
    /** The dark veil behind a dialog and the busy spinner of `Home`. */
    veil: 'rgba(0,0,0,0.3)',
    /** The pale veil over an account screen while its request is under way. */
    busy: 'rgba(255, 255, 255, 0.6)',
    /** The dark theme's background. */
    dark: '#333333',
    /** A wide browser window around the app's column. */
    window: '#ece6ef',
  },

  border: {
    /** The outline button's frame. */
    button: '#d9d9d9',
    /** Frames of text fields: the country search, the profile's fields, the dialogs' comment fields. */
    field: '#dddddd',
    /** Lines between rows and frames of cards: the country list, history cards, the profile's photo card. */
    subtle: '#eeeeee',
    /** The place search box's frame. */
    search: '#e0e0e0',
    /** The suggestion list's frame and the lines between suggestions. */
    suggestion: '#e6e6e6',
    /** Step 2's place fields. */
    place: '#e3e3e3',
    /** The line under each row of the account forms. */
    formRow: '#f2f2f2',
    /** The line above the side menu's "Sair". */
    menu: '#f4f4f4',
  },

  /** The service levels of step 2. */
  service: {
    /** The chosen level. */
    chosen: '#eaebef',
    /** A level not chosen: the same grey, faint. */
    notChosen: '#eaebef4f',
  },

  chat: {
    /** One's own bubbles. */
    own: '#3a6ee8',
    /** The time under one's own messages. */
    ownTime: '#dfe4ea',
    /** The driver's bubbles, and the driver's picture until it loads. */
    driver: '#e4e6eb',
    /** Text and time of the driver's messages. */
    driverText: '#000000',
  },

  /** The verification code's cells (a filled cell takes the brand colour). */
  codeCell: {
    /** An empty cell without the focus. */
    empty: '#fff',
    /** The focused cell, and a cell as its digit comes in. */
    active: '#f7fafe',
    /** The digits. */
    digit: '#f8ea01',
  },

  map: {
    /** The web map's land where no tiles are drawn. */
    land: '#e8e6e1',
    /** Behind the map of `Home`, until it draws. */
    backdrop: '#e9e6df',
  },
} as const;
