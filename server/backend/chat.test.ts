import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { RECORD_FIELDS, RIDE_STATUS } from '../../src/contract/protocol';
import { requestOfferedRide, rideOf, signUp, startTestServices, type TestServices } from '../testing';

type Message = Record<(typeof RECORD_FIELDS.chatMessage)[number], unknown>;

describe('chat between passenger and driver', () => {
  let s: TestServices;
  // Five past midnight on 5 March 2024, local time.
  let clock = new Date(2024, 2, 5, 0, 5).getTime();
  before(async () => {
    s = await startTestServices({ now: () => clock, chatReplySeconds: 4 });
  });
  after(() => s.close());

  /** A ride the nearest driver has taken: the driver the passenger chats with. */
  async function rideWithDriver(email: string) {
    const { token } = await requestOfferedRide(s, { email });
    s.simulator.advance(10_000);
    const ride = await rideOf(s, token);
    assert.equal(ride.status_corrida, RIDE_STATUS.driverComing);
    return { token, phone: ride.telefone_drive as string, ride };
  }

  const messages = async (userEmail: string, phonedrive: string) => (await s.call('getSms', { userEmail, phonedrive })).body as Message[];
  const unread = async (id: string) => (await s.call('CountSmsUser', { id })).body;

  it('carries messages both ways, with the driver answering the first one of a ride', async () => {
    const passenger = await signUp(s);
    const { token, phone, ride } = await rideWithDriver(passenger.email);

    const [driverRecord] = (await s.call('getNomeChat', { phonedrive: phone })).body as Record<string, unknown>[];
    assert.deepEqual(Object.keys(driverRecord!), [...RECORD_FIELDS.chatDriver]);
    assert.deepEqual(driverRecord, { nome_drive: ride.nome_drive, sobrenome_drive: ride.sobrenome_drive, foto_drive: ride.foto_drive });

    const myId = (await s.call('getIdChat', { userEmail: passenger.email })).body;
    assert.ok(myId !== 0 && myId !== '' && myId !== null);
    assert.equal(await unread(passenger.email), 0);

    assert.equal((await s.call('sendSms', { userEmail: passenger.email, phonedrive: phone, sms: 'Estou à porta do banco.' })).body, 1);
    let chat = await messages(passenger.email, phone);
    assert.equal(chat.length, 1);
    assert.deepEqual(Object.keys(chat[0]!), [...RECORD_FIELDS.chatMessage]);
    assert.deepEqual(chat[0], { send_chat: myId, message_chat: 'Estou à porta do banco.', hora_chat: '12:05 AM', data_chat: '05-03-2024' });

    s.simulator.advance(3000);
    assert.equal((await messages(passenger.email, phone)).length, 1, 'the driver takes a moment to answer');
    clock = new Date(2024, 2, 5, 13, 30).getTime();
    s.simulator.advance(1000);
    chat = await messages(passenger.email, phone);
    assert.equal(chat.length, 2);
    const answer = chat[1]!;
    assert.notEqual(answer.send_chat, myId);
    assert.match(String(answer.message_chat), /caminho/);
    assert.equal(answer.hora_chat, '1:30 PM');
    assert.equal(await unread(passenger.email), 1);
    // The phone number identifies the passenger as well as the e-mail address does.
    assert.equal(await unread(passenger.phoneNumber), 1);

    await s.call('sendSms', { userEmail: passenger.email, phonedrive: phone, sms: 'Obrigado!' });
    s.simulator.advance(60_000);
    assert.equal((await messages(passenger.email, phone)).length, 3, 'only the first message of a ride is answered');

    assert.equal((await s.call('UpdateSeeSmsmUser', { userEmail: passenger.email, phonecliente: phone })).body, 1);
    assert.equal(await unread(passenger.email), 0);

    // The next ride with the same driver gets its own answer.
    await s.call('cancelar_corrida_user', { idcorrida: token, session: passenger.email });
    const again = await rideWithDriver(passenger.email);
    assert.equal(again.phone, phone);
    await s.call('sendSms', { userEmail: passenger.email, phonedrive: phone, sms: 'Sou eu outra vez.' });
    s.simulator.advance(5000);
    assert.equal((await messages(passenger.email, phone)).length, 5);
    assert.equal(await unread(passenger.email), 1);
    await s.call('cancelar_corrida_user', { idcorrida: again.token, session: passenger.email });
  });

  it('keeps each passenger’s conversation to themselves', async () => {
    const one = await signUp(s);
    const two = await signUp(s);
    const { token, phone } = await rideWithDriver(one.email);
    await s.call('sendSms', { userEmail: one.email, phonedrive: phone, sms: 'Só para mim.' });
    s.simulator.advance(5000);
    assert.deepEqual(await messages(two.email, phone), []);
    assert.equal(await unread(two.email), 0);
    assert.equal((await messages(one.email, phone)).length, 2);
    await s.call('cancelar_corrida_user', { idcorrida: token, session: one.email });
  });

  it('names passengers and drivers by random ids of their own, never by row numbers', async () => {
    const one = await signUp(s);
    const two = await signUp(s);
    const { token, phone } = await rideWithDriver(one.email);
    await s.call('sendSms', { userEmail: one.email, phonedrive: phone, sms: 'Olá' });
    s.simulator.advance(5000);
    const ids = [
      await s.call('getIdChat', { userEmail: one.email }),
      await s.call('getIdChat', { userEmail: one.email }),
      await s.call('getIdChat', { userEmail: two.email }),
    ].map((r) => r.body);
    const [mine, again, theirs] = ids;
    const [own, answer] = await messages(one.email, phone);
    assert.equal(mine, again, 'the same id every time');
    assert.equal(own!.send_chat, mine);
    for (const id of [mine, theirs, answer!.send_chat]) assert.match(String(id), /^[0-9a-f]{32}$/);
    assert.equal(new Set([mine, theirs, answer!.send_chat]).size, 3);
    const [{ id_user: accountId }] = (await s.call('get_data_user', { email: one.email })).body as [{ id_user: string }];
    assert.notEqual(mine, accountId, 'apart from the account id, which changes the profile');
    await s.call('cancelar_corrida_user', { idcorrida: token, session: one.email });
  });

  it('chats only with drivers the passenger has had a ride with, of any status', async () => {
    const passenger = await signUp(s);
    const { token, phone } = await rideWithDriver(passenger.email);
    await s.call('cancelar_corrida_user', { idcorrida: token, session: passenger.email });
    const stranger = s.store.drivers().find((d) => d.phone !== phone)!.phone;
    const account = s.store.findAccount(passenger.email)!;
    const pending = s.store.pendingReplies().length;

    const refused: [string, Parameters<TestServices['call']>, unknown][] = [
      ['send', ['sendSms', { userEmail: passenger.email, phonedrive: stranger, sms: 'Olá' }], 0],
      ['read', ['getSms', { userEmail: passenger.email, phonedrive: stranger }], []],
      ['mark seen', ['UpdateSeeSmsmUser', { userEmail: passenger.email, phonecliente: stranger }], 0],
    ];
    for (const [label, [name, fields], expected] of refused) assert.deepEqual((await s.call(name, fields)).body, expected, label);
    assert.equal(s.store.pendingReplies().length, pending, 'no automatic reply is asked for');
    s.simulator.advance(60_000);
    assert.deepEqual(s.store.messages(account.id, s.store.driverByPhone(stranger)!.id), []);

    // The driver of the cancelled ride still is one of the passenger's own.
    assert.equal((await s.call('sendSms', { userEmail: passenger.email, phonedrive: phone, sms: 'Esqueci-me do guarda-chuva.' })).body, 1);
    assert.equal((await s.call('UpdateSeeSmsmUser', { userEmail: passenger.email, phonecliente: phone })).body, 1);
    assert.equal((await messages(passenger.email, phone)).length, 1);
  });

  it('refuses messages without a known passenger, a known driver or a text', async () => {
    const passenger = await signUp(s);
    const { token, phone } = await rideWithDriver(passenger.email);
    const cases: [string, Record<string, unknown>][] = [
      ['unknown driver', { userEmail: passenger.email, phonedrive: '+244900000000', sms: 'Olá' }],
      ['unknown passenger', { userEmail: 'ninguem@exemplo.ao', phonedrive: phone, sms: 'Olá' }],
      ['empty text', { userEmail: passenger.email, phonedrive: phone, sms: '' }],
      ['no text', { userEmail: passenger.email, phonedrive: phone, sms: null }],
    ];
    for (const [label, fields] of cases) assert.equal((await s.call('sendSms', fields)).body, 0, label);
    assert.deepEqual(await messages(passenger.email, phone), []);
    assert.deepEqual((await s.call('getNomeChat', { phonedrive: '+244900000000' })).body, []);
    assert.equal((await s.call('getIdChat', { userEmail: 'ninguem@exemplo.ao' })).body, 0);
    assert.equal((await s.call('UpdateSeeSmsmUser', { userEmail: passenger.email, phonecliente: null })).body, 0);
    assert.equal(await unread(''), 0);
    await s.call('cancelar_corrida_user', { idcorrida: token, session: passenger.email });
  });
});
