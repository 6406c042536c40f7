/**
 * Journeys through the side menu and its screens, against the local services:
 * accounts, rides and photos are made through the backend's own operations,
 * the ride's end and the driver's world through the development controls.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page, Response } from 'playwright-core';
import { RIDE_STATUS } from '../src/contract/protocol';
import {
  API_URL,
  call,
  checkAccessibility,
  dev,
  FILES_URL,
  forceStatus,
  LUANDA,
  newAccount,
  OPERATIONS_URL,
  openPage,
  rideOnBackend,
  signedIn,
  storedRideToken,
  toast,
  toStep2,
} from './harness';

/** A 2×2 PNG picture: red, green, blue and white pixels. */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Stores PICTURE as the passenger's photo and gives the path the backend keeps for it. The upload
 * itself answers only '1', so the path is read back with a second operation. It is relative:
 * callers put FILES_URL in front before fetching it or comparing it with an image address.
 */
async function uploadPhoto(identifier: string): Promise<string> {
  const form = new FormData();
  form.append('image', new Blob([PICTURE], { type: 'image/jpeg' }), 'nuvio');
  // The identifier is an e-mail address inside the URL, so it has to be encoded. No content type
  // is set by hand, because fetch writes the multipart header with its boundary from the form.
  const reply = await fetch(`${OPERATIONS_URL}atualizar_foto_user=${encodeURIComponent(identifier)}`, { method: 'POST', body: form });
  assert.equal(await reply.text(), '1');
  const path = await call('getFotoUser', { email: identifier });
  assert.equal(typeof path, 'string');
  return path as string;
}

/** A ride requested through `start_corrida_user`, as the app asks for one; gives its token. */
async function startRide(fields: Record<string, unknown>): Promise<string> {
  const token = await call('start_corrida_user', fields);
  // A refusal is not a string, so the message prints the whole reply to show what came back
  // instead of a token.
  assert.equal(typeof token, 'string', `start_corrida_user: ${JSON.stringify(token)}`);
  return token as string;
}

/**
 * What the avatar's address must be: exactly this one, or anything that does not begin with the
 * given prefix. It is plain data because it is handed into the page, where a predicate function
 * could not follow.
 */
type AvatarWanted = { exact: string } | { notFrom: string };

/** Waits until the menu's avatar shows the wanted picture; gives its address. */
async function waitForAvatar(page: Page, wanted: AvatarWanted): Promise<string> {
  // Runs inside the page and is repeated until it gives something truthy. A missing image or an
  // empty address gives null and keeps the wait going; a match gives the address itself, so the
  // caller can read it from the handle.
  const found = await page.waitForFunction((want) => {
    const src = document.querySelector('[data-testid="menu-avatar"] img')?.getAttribute('src') ?? null;
    if (src === null || src === '') return null;
    return ('exact' in want ? src === want.exact : !src.startsWith(want.notFrom)) ? src : null;
  }, wanted);
  return (await found.jsonValue()) as string;
}

/**
 * Needs a screen with a "Voltar" button, such as the history or the profile; it leaves the menu
 * open over Home, ready for a click on one of its entries.
 */
async function backToMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByText('Terminar sessão').waitFor();
}

describe('side menu', () => {
  // "Voltar" goes back to Home and opens the menu over it: Home has its position, or its busy overlay covers both.
  it('shows the names and the photo of the signed-in passenger, and its entries lead to the screens', async () => {
    const account = await newAccount('menu', { first: 'Ana "Nana"', last: 'Domingos' });
    // The photo is stored before the page opens, so the menu's first question for it already finds
    // it.
    const photo = await uploadPhoto(account.email);
    const { context, page } = await openPage('/HistoricoScreen', { storage: signedIn(account), geolocation: LUANDA });
    await page.getByText('Histórico das corridas').waitFor();
    await backToMenu(page);

    // The name arrives after the menu is drawn, hence the wait. The surname below is read once
    // without waiting for its text, so it relies on being shown together with the first name.
    await page.getByTestId('menu-first-name').getByText('Ana "Nana"').waitFor();
    assert.equal(await page.getByTestId('menu-surname').textContent(), 'Domingos');
    await waitForAvatar(page, { exact: FILES_URL + photo });
    await checkAccessibility(page, 'menu');
    // the entries are named by their labels alone, without their icons' glyphs
    for (const name of ['Início', 'Perfil', 'Histórico de corrida', 'Terminar sessão']) {
      await page.getByRole('button', { name, exact: true }).waitFor();
    }
    // The served file is compared byte for byte, which shows that the backend stores the picture
    // without re-encoding it.
    const shown = await fetch(FILES_URL + photo);
    assert.deepEqual(Buffer.from(await shown.arrayBuffer()), PICTURE);

    // Each entry leaves the menu, so it has to be opened again before the next one is clicked.
    // Text is matched as a part of the whole by default; `exact` keeps "Perfil" and "Início" from
    // matching longer texts.
    await page.getByText('Perfil', { exact: true }).click();
    await page.getByPlaceholder('Email').waitFor();
    await backToMenu(page);
    await page.getByText('Histórico de corrida').click();
    await page.getByText('Histórico das corridas').waitFor();
    await backToMenu(page);
    await page.getByText('Início', { exact: true }).click();
    await context.close();
  });

  it('shows the default picture for a passenger without a photo', async () => {
    const account = await newAccount('menu');
    const { context, page } = await openPage('/HistoricoScreen', { storage: signedIn(account), geolocation: LUANDA });
    await backToMenu(page);
    await page.getByTestId('menu-first-name').getByText('Ana').waitFor();
    // the default picture comes with the app, not from the backend
    await waitForAvatar(page, { notFrom: API_URL });
    await context.close();
  });

  it('signs out to the welcome screen, and the store keeps neither the marker nor the identifier', async () => {
    const account = await newAccount('menu');
    const { context, page } = await openPage('/HistoricoScreen', { storage: signedIn(account), geolocation: LUANDA });
    await backToMenu(page);
    await page.getByText('Terminar sessão').click();
    await page.getByTestId('welcome-screen').waitFor();
    // Read only once the welcome screen stands, when signing out has run its course. getItem gives
    // null just for a key that is absent, so an entry left behind with an empty value would fail
    // the comparison.
    const stored = await page.evaluate(() => ({ token: localStorage.getItem('userToken'), phone: localStorage.getItem('phoneUser') }));
    assert.deepEqual(stored, { token: null, phone: null });
    await context.close();
  });
});

describe('ride history', () => {
  it('lists a finished ride with its driver and price', async () => {
    const account = await newAccount('menu');
    const pickup = { lat: -8.8147, lng: 13.2302 };
    const pickupText = 'Rua Rainha Ginga, Ingombota, Luanda, Angola';
    const token = await startRide({
      start_corrida: pickupText,
      end_corrida: 'Aeroporto 4 de Fevereiro',
      id_user: account.email,
      lat: pickup.lat,
      long: pickup.lng,
      pre: '2500 ',
      latf: -8.8584,
      longf: 13.2312,
    });
    // The operation answers 0 when no driver is free nearby, so this is checked before the answer
    // is used as a driver's id.
    const driver = await call('get_driveProximos', { lat: pickup.lat, long: pickup.lng, typeservico: 1 });
    assert.notEqual(driver, 0, 'a free driver near the pickup');
    // The driver has to be put on the ride before it is forced to finished, since the card is
    // expected to show the driver's names.
    assert.equal(await call('solicitar_driveAceitar_recusar', { id: token, driveID: driver }), 1);
    await forceStatus(token, RIDE_STATUS.finished);
    // The expected names and price come from the backend's own record, so the check does not
    // depend on which driver was near or on how the price was stored.
    const { ride } = await rideOnBackend(token);

    const { context, page } = await openPage('/HistoricoScreen', { storage: signedIn(account) });
    const card = page.getByTestId('history-card');
    await card.waitFor();
    const text = await card.innerText();
    assert.match(text, new RegExp(`${ride.nome_drive} ${ride.sobrenome_drive}`));
    // Puts a dot before each group of three digits counted from the end: 2500 becomes 2.500 and
    // 1250000 becomes 1.250.000. The \B keeps a dot from standing in front of the first digit, so
    // 500 stays 500.
    const price = String(ride.valor_corrida).replace(/\B(?=(\d{3})+$)/g, '.');
    assert.ok(text.includes(`${price}  Kz`), `the price ${price}  Kz in ${JSON.stringify(text)}`);
    // The first 28 characters end at the second comma, so the card must show "Rua Rainha Ginga,
    // Ingombota,..".
    assert.ok(text.includes(pickupText.slice(0, 28) + '..'), 'the long pickup address is cut');
    assert.ok(!text.includes('Cancelado'));
    await checkAccessibility(page, 'history');
    await context.close();
  });

  it('shows "Nenhum dado disponível!" without rides, and a cancelled ride as "Cancelado"', async () => {
    const account = await newAccount('menu');
    // Opened before the account has any ride, so the empty text is what the first load must show.
    // The ride is made afterwards, behind the open page's back.
    const { context, page } = await openPage('/HistoricoScreen', { storage: signedIn(account) });
    const empty = page.getByText('Nenhum dado disponível!');
    await empty.waitFor();
    const token = await startRide({
      start_corrida: 'Largo do Kinaxixi',
      end_corrida: 'Ilha de Luanda',
      id_user: account.email,
      lat: -8.8189,
      long: 13.2406,
      pre: '',
      latf: -8.7926,
      longf: 13.2219,
    });
    await forceStatus(token, RIDE_STATUS.cancelled);
    // The empty text can be clicked to load the list again; the card has to appear without the
    // page being reopened.
    await empty.click();
    const card = page.getByTestId('history-card');
    await card.waitFor();
    assert.match(await card.innerText(), /Cancelado/);
    await context.close();
  });
});

describe('driver chat', () => {
  it("sends a message as the passenger's own and shows the driver's reply", async () => {
    const account = await newAccount('menu');
    // The chat is opened as a passenger opens it: from the driver card of a ride.
    const { context, page } = await openPage('/', { storage: signedIn(account), geolocation: LUANDA });
    await toStep2(page);
    await page.getByTestId('step2-request').click();
    await page.getByTestId('driver-card').waitFor({ timeout: 30_000 });
    // The driver is whichever one took the ride, so the name expected in the chat's title is read
    // from the ride rather than written here.
    const { ride } = (await dev('/dev/ride', { token: await storedRideToken(page) })) as { ride: Record<string, string> };
    await page.getByTestId('driver-chat').click();
    await page.getByTestId('chat-title').getByText(ride.nome_drive!).waitFor();
    assert.equal(new URL(page.url()).search, '', "the chat's address carries nothing");

    const input = page.getByPlaceholder('Sua mensagem');
    await input.fill('Estou à porta do prédio');
    await input.press('Enter');
    // A locator is looked up afresh at each use, so this one still finds the message after the
    // poll has put another element in its place.
    const own = page.getByTestId('chat-own').filter({ hasText: 'Estou à porta do prédio' });
    await own.waitFor();
    assert.equal(await input.inputValue(), '');
    assert.match(await own.innerText(), /\d{1,2}:\d{2} (AM|PM)/);

    // the driver answers the first message of a ride a few simulated seconds later
    await dev('/dev/sim/advance', { ms: 10_000 });
    const reply = page.getByTestId('chat-driver');
    await reply.waitFor({ timeout: 10_000 });
    assert.ok((await reply.innerText()).length > 0);
    // the poll has replaced the local record by the backend's; it is still the passenger's own, in blue
    await own.waitFor();
    // One bubble, not two: the backend's record must replace the local one instead of being added
    // beside it.
    assert.equal(await page.getByTestId('chat-own').count(), 1);
    const bubble = page.getByText('Estou à porta do prédio').locator('..');
    assert.equal(await bubble.evaluate((el) => getComputedStyle(el).backgroundColor), 'rgb(58, 110, 232)');
    // messages of today carry no date line
    assert.equal(await page.getByText(/^\d{2}-\d{2}-\d{4}$/).count(), 0);
    await checkAccessibility(page, 'chat');

    // The answer shown in the open chat is seen: a fix counting after it finds nothing unread, nor does Home back from the chat.
    const countReply = (response: Response) => response.request().method() === 'POST' && response.url().endsWith('?CountSmsUser');
    // Waits for a count asked after the reply was seen on screen; only then is the backend asked
    // directly, and it must have nothing unread left.
    await page.waitForResponse(countReply, { timeout: 10_000 });
    assert.equal(await call('CountSmsUser', { id: account.email }), 0);
    // The wait is set up before the click, because Home may ask as soon as it is back and an
    // answer that came earlier than the wait would be missed.
    const recount = page.waitForResponse(countReply, { timeout: 2000 });
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.getByTestId('driver-card').waitFor();
    assert.equal(await (await recount).json(), 0);
    await page.getByTestId('unread-badge').waitFor({ state: 'detached', timeout: 1000 });
    await context.close();
  });
});

describe('profile', () => {
  it('changes the personal data; later requests carry the new e-mail', async () => {
    const account = await newAccount('menu');
    const { context, page } = await openPage('/ProfileScreen', { storage: signedIn(account) });
    const email = page.getByPlaceholder('Email');
    // The form is filled from the backend after it is drawn. Typing before that could be
    // overwritten by the loaded data, so the edits wait for the account's e-mail to appear.
    await page.waitForFunction((expected) => {
      const input = document.querySelector('input[placeholder="Email"]') as HTMLInputElement | null;
      return input?.value === expected;
    }, account.email);

    // Two characters, one short of the minimum of three, so the update is refused with a toast.
    await page.getByPlaceholder('Nome', { exact: true }).fill('Jo');
    await page.getByRole('button', { name: 'Atualizar dados', exact: true }).click();
    await toast(page, 'Nome deve ter pelo menos 3 caracteres!');
    await checkAccessibility(page, 'profile-data');

    // Only the prefix changes, so the new address stays as unique as the old one. This relies on
    // newAccount building the e-mail from the prefix it is given.
    const changed = account.email.replace('menu-', 'novo-');
    await page.getByPlaceholder('Nome', { exact: true }).fill('Joana');
    await email.fill(changed);
    await page.getByTestId('profile-update-data').click();
    await toast(page, 'Atualizado com sucesso!');
    // Both the form and the stored identifier must have changed. The store holds the e-mail as
    // JSON, quotes included, which is why it is compared with the stringified value.
    await page.waitForFunction((expected) => {
      const input = document.querySelector('input[placeholder="Nome"]') as HTMLInputElement | null;
      return input?.value === 'Joana' && localStorage.getItem('phoneUser') === JSON.stringify(expected);
    }, changed);
    const [record] = (await call('get_data_user', { email: changed })) as { nome_user: string }[];
    assert.equal(record?.nome_user, 'Joana');

    // the side menu's next refresh asks for the photo of the new e-mail
    const asked = page.waitForRequest(
      (request) => request.url() === OPERATIONS_URL + 'getFotoUser' && request.postDataJSON()?.email === changed,
    );
    await backToMenu(page);
    // Only the request matters here: that it carried the new e-mail. The new account data has no
    // photo to wait for.
    await asked;
    await context.close();
  });

  it("changes the password, showing the backend's refusal first", async () => {
    const account = await newAccount('menu');
    const { context, page } = await openPage('/ProfileScreen', { storage: signedIn(account) });
    await page.waitForFunction(() => (document.querySelector('input[placeholder="Email"]') as HTMLInputElement | null)?.value !== '');
    await page.getByRole('button', { name: 'Alterar senha', exact: true }).click();
    // Two mistakes at once: a wrong current password, and new passwords that differ in the last
    // digit. The mismatch is reported first; the wrong current password comes to light only when
    // the two new ones agree.
    await page.getByPlaceholder('Senha atual').fill('errada');
    await page.getByPlaceholder('Nova senha').fill('novaSenha9');
    await page.getByPlaceholder('Confirmar senha').fill('novaSenha8');
    await page.getByRole('button', { name: 'Atualizar senha', exact: true }).click();
    await toast(page, 'Nova senha e confirmar senha não é igual!');
    await checkAccessibility(page, 'profile-password');

    await page.getByPlaceholder('Confirmar senha').fill('novaSenha9');
    await page.getByTestId('profile-update-password').click();
    await toast(page, 'A senha atual está incorreta!');

    await page.getByPlaceholder('Senha atual').fill(account.password);
    await page.getByTestId('profile-update-password').click();
    await toast(page, 'Atualizado com sucesso!');
    await page.waitForFunction(() => (document.querySelector('input[placeholder="Senha atual"]') as HTMLInputElement | null)?.value === '');
    // Signing in on the backend with the new password proves the change was stored, beyond what
    // the toast says.
    assert.equal(await call('login_user', { email: account.email, senha: 'novaSenha9' }), 1);

    await page.getByRole('button', { name: 'Alterar dados', exact: true }).click();
    assert.equal(await page.getByPlaceholder('Email').inputValue(), account.email);
    await context.close();
  });

  it('uploads a photo picked in the file chooser, and the menu then shows it', async () => {
    const account = await newAccount('menu');
    const { context, page } = await openPage('/ProfileScreen', { storage: signedIn(account) });
    await page.getByTestId('profile-default-photo').waitFor();
    // Listening starts before the click that opens the chooser. It is awaited only after that
    // click, since waiting for it here would hold up the very step that brings it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Selecionar arquivo').click();
    // The file is given from memory, so nothing has to lie on the disk. At this point it is only a
    // preview; the upload happens with "Atualizar foto" below.
    await (await chooser).setFiles({ name: 'eu.png', mimeType: 'image/png', buffer: PICTURE });
    await page.getByTestId('profile-picked-photo').waitFor();
    await page.getByTestId('profile-trash').waitFor();
    await checkAccessibility(page, 'profile-photo');

    await page.getByRole('button', { name: 'Atualizar foto', exact: true }).click();
    await toast(page, 'Atualizado com sucesso!');
    const path = await call('getFotoUser', { email: account.email });
    assert.match(String(path), /^upload\/user\//);
    const stored = await fetch(FILES_URL + String(path));
    assert.deepEqual(Buffer.from(await stored.arrayBuffer()), PICTURE);

    await backToMenu(page);
    await waitForAvatar(page, { exact: FILES_URL + String(path) });
    await context.close();
  });

  it('deletes a stored photo: the default picture and "Selecionar arquivo" come back, in the menu too', async () => {
    const account = await newAccount('menu');
    const photo = await uploadPhoto(account.email);
    const { context, page } = await openPage('/ProfileScreen', { storage: signedIn(account) });
    const stored = page.getByTestId('profile-stored-photo');
    await stored.waitFor();
    assert.equal(await stored.locator('img').getAttribute('src'), FILES_URL + photo);

    await page.getByTestId('profile-trash').click();
    await page.getByText('Selecionar arquivo').waitFor();
    await page.getByTestId('profile-default-photo').waitFor();
    // 'no' is the backend's answer for a passenger without a photo, so the picture is gone there
    // too and not just from the screen.
    assert.equal(await call('getFotoUser', { email: account.email }), 'no');

    await backToMenu(page);
    await waitForAvatar(page, { notFrom: API_URL });
    await context.close();
  });
});
