/*
 * Checks how raw state values are read, how screen phases are derived from them, and how long
 * texts are cut. The cases call pure functions directly, with no controller, timers or backend.
 * The phase cases share one initial record and spread overrides into a copy, so no case depends on
 * another having run first.
 */
import { cutText } from '../../components/text';
import {
  hasDestination,
  homePhases,
  initialHomeState,
  isKnownText,
  isOn,
  isPresent,
  leadingNumber,
  matches,
  shortCarModel,
} from './homeState';

/**
 * Half as wide as high, so the longitude span comes out as 0.04 * 360 / 720 = 0.02.
 */
const WINDOW = { width: 360, height: 720 };

describe('reading rules', () => {
  it.each([
    ['the empty text', '', false],
    ['the number 0', 0, false],
    ['false', false, false],
    ['null', null, false],
    ['the text "0"', '0', true],
    ['a blank', ' ', true],
    ['a number', -8.8, true],
  ])('%s is present: %s', (_name, value, present) => {
    expect(isPresent(value)).toBe(present);
  });

  it.each([
    [true, true],
    [1, true],
    [false, false],
    [0, false],
    ['', false],
  ])('the flag %p is on: %s', (flag, on) => {
    expect(isOn(flag)).toBe(on);
  });

  // Differs from plain `==`: the empty text and a blank do not match 0, though '01' still matches
  // 1.
  it('a status matches its number or the text of it', () => {
    expect([matches('1', 1), matches(1, 1), matches('01', 1), matches('', 0), matches(' ', 0), matches('3', 2)]).toEqual([
      true,
      true,
      true,
      false,
      false,
      false,
    ]);
  });

  it('the destination point is present with any field; the end point is known only as a text', () => {
    // Presence depends on the fields, not their values: a point at 0, 0 still counts as a
    // destination.
    expect([hasDestination({}), hasDestination({ latitude: 0, longitude: 0 })]).toEqual([false, true]);
    // Numbers are refused even when they are valid coordinates, so the 0 a reset writes reads as
    // no end point.
    expect([isKnownText('-8.85'), isKnownText(''), isKnownText(-8.85), isKnownText(0)]).toEqual([true, false, false, false]);
    expect([leadingNumber('-8.85abc'), leadingNumber(13.2)]).toEqual([-8.85, 13.2]);
  });
});

describe('phases follow from the values', () => {
  const base = initialHomeState(WINDOW);

  it('at creation: locating over the idle where-to card', () => {
    expect(homePhases(base)).toEqual({
      locating: true,
      locationUnavailable: false,
      idle: true,
      step2: false,
      searching: false,
      driverComing: false,
      onTrip: false,
      rating: false,
    });
  });

  it.each([
    ['a "Confirmar" without destination (false) keeps idle', { destinationChosen: false as const }, { idle: true, step2: false }],
    ['a confirmed destination is step 2', { destinationChosen: true }, { idle: false, step2: true }],
    ['a driver with status "3" is on trip', { driverAssigned: 1 as const, rideStatus: '3' }, { onTrip: true, driverComing: false }],
    ['a driver with status 4 is coming', { driverAssigned: 1 as const, rideStatus: 4 }, { onTrip: false, driverComing: true }],
    [
      'no fix to be had: no longer locating, still idle',
      { locationUnavailable: true },
      { locating: false, locationUnavailable: true, idle: true },
    ],
  ])('%s', (_name, values, phases) => {
    // Compares the named flags only; the others keep what `base` yields, so with a driver assigned
    // `idle` is still true here.
    expect(homePhases({ ...base, ...values })).toMatchObject(phases);
  });

  it('the longitude span follows the window shape', () => {
    expect(base.mapState.coordinate).toEqual({ latitude: 0, longitude: 0, latitudeDelta: 0.04, longitudeDelta: 0.02 });
  });
});

describe('text cuts count UTF-16 units', () => {
  it.each([
    ['Toyota Coro', 'Toyota Coro'],
    ['Toyota Corolla', 'Toyota Coro'],
    ['Citroën C3 Aircross', 'Citroën C3 '],
  ])('car model %p → %p', (model, shown) => {
    // The cut falls at 11 units even after a blank: 'Citroën C3 ' keeps its trailing one.
    expect(shortCarModel(model)).toBe(shown);
  });

  it('an accented letter counts once', () => {
    // Five units exceed the limit of 4, so the first 2 stay and the ending is added.
    expect(cutText('ÁÉÍÓÚ', 4, 2, '…')).toBe('ÁÉ…');
  });
});
