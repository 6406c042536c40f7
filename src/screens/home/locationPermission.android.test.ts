/**
 * The Android location permission, imported directly over a stand-in of
 * expo-location: only the fine-location permission counts as granted.
 */
import * as Location from 'expo-location';
import { DENIED, requestLocationPermission } from './locationPermission.android';

jest.mock('expo-location', () => ({
  ...jest.requireActual('expo-location'),
  requestForegroundPermissionsAsync: jest.fn(),
}));

const ask = jest.mocked(Location).requestForegroundPermissionsAsync;

const answer = (status: Location.PermissionStatus, android?: { accuracy: 'fine' | 'coarse' | 'none' }) => ({
  status,
  granted: status === 'granted',
  canAskAgain: true,
  expires: 'never' as const,
  android,
});

beforeEach(() => ask.mockReset());

describe('the location permission on Android', () => {
  it.each([
    ['fine location granted', answer(Location.PermissionStatus.GRANTED, { accuracy: 'fine' }), { ok: true, value: 'granted' }],
    ['granted with no Android details', answer(Location.PermissionStatus.GRANTED), { ok: true, value: 'granted' }],
    ['only the approximate one', answer(Location.PermissionStatus.GRANTED, { accuracy: 'coarse' }), { ok: false, message: DENIED }],
    ['denied', answer(Location.PermissionStatus.DENIED, { accuracy: 'none' }), { ok: false, message: DENIED }],
    ['not yet decided', answer(Location.PermissionStatus.UNDETERMINED, { accuracy: 'fine' }), { ok: false, message: DENIED }],
  ])('%s', async (_name, platformAnswer, result) => {
    ask.mockResolvedValue(platformAnswer);
    expect(await requestLocationPermission({ write: () => undefined })).toEqual(result);
  });

  it('a failing request is passed on and goes to the debug log', async () => {
    ask.mockRejectedValue(new Error('no activity'));
    const lines: string[] = [];
    expect(await requestLocationPermission({ write: (line) => lines.push(line) })).toEqual({ ok: false, message: 'no activity' });
    expect(lines).toEqual(['Ask Location permission error: no activity']);
  });
});
