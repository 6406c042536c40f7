/**
 * The seeded drivers: a few dozen around Luanda's neighbourhoods, each with a
 * car, a plate, a phone number, a picture and a service level (1 economy,
 * 2 comfort). Built from fixed lists, so every fresh database gets the same ones.
 */
import type { NewDriver } from '../backend/store';
import { offset, type LatLng } from './geo';

const FIRST_NAMES = [
  'João',
  'Manuel',
  'António',
  'Domingos',
  'Francisco',
  'Ana',
  'Pedro',
  'Maria',
  'Paulo',
  'Luísa',
  'José',
  'Teresa',
  'Carlos',
  'Esperança',
  'Mateus',
  'Madalena',
  'Afonso',
  'Isabel',
  'Adilson',
  'Joana',
  'Edson',
  'Rosa',
  'Hélder',
  'Fernanda',
  'Nelson',
  'Celso',
  'Osvaldo',
  'Valdemar',
  'Délcio',
  'Graça',
];
/**
 * Picked by i * 7, so a first name that comes round again after 30 drivers meets another surname:
 * drivers 0 and 30 take entries 0 and 10.
 */
const LAST_NAMES = [
  'da Silva',
  'Santos',
  'Neto',
  'Fernandes',
  'Cardoso',
  'Gonçalves',
  'Sebastião',
  'Mendes',
  'Tavares',
  'Lopes',
  'Pereira',
  'Costa',
  'Baptista',
  'Miguel',
  'Kiluange',
  'Mbala',
  'Quissanga',
  'Cassoma',
  'Dias',
  'Lourenço',
];
const ECONOMY_CARS = [
  'Toyota Corolla',
  'Hyundai i10',
  'Kia Picanto',
  'Suzuki Swift',
  'Toyota Yaris',
  'Nissan Almera',
  'Kia Rio',
  'Hyundai Accent',
];
const COMFORT_CARS = ['Toyota Camry', 'Hyundai Elantra', 'Kia Sportage', 'Toyota RAV4', 'Mercedes C200', 'Hyundai Tucson'];

/** Neighbourhoods of Luanda where drivers wait. */
export const LUANDA_ZONES: readonly (LatLng & { name: string })[] = [
  { name: 'Ingombota', lat: -8.8147, lng: 13.2302 },
  { name: 'Maianga', lat: -8.8255, lng: 13.2317 },
  { name: 'Alvalade', lat: -8.836, lng: 13.242 },
  { name: 'Miramar', lat: -8.806, lng: 13.243 },
  { name: 'Talatona', lat: -8.918, lng: 13.183 },
  { name: 'Kilamba', lat: -8.997, lng: 13.27 },
  { name: 'Viana', lat: -8.9035, lng: 13.374 },
  { name: 'Cazenga', lat: -8.82, lng: 13.295 },
  { name: 'Rangel', lat: -8.83, lng: 13.26 },
  { name: 'Samba', lat: -8.855, lng: 13.205 },
  { name: 'Morro Bento', lat: -8.883, lng: 13.19 },
  { name: 'Aeroporto 4 de Fevereiro', lat: -8.8583, lng: 13.2312 },
  { name: 'Nova Vida', lat: -8.895, lng: 13.235 },
  { name: 'Ilha de Luanda', lat: -8.794, lng: 13.22 },
  { name: 'Cacuaco', lat: -8.78, lng: 13.37 },
  { name: 'Camama', lat: -8.93, lng: 13.24 },
  { name: 'Prenda', lat: -8.848, lng: 13.235 },
  { name: 'Golfe', lat: -8.87, lng: 13.27 },
];

/**
 * Two full rounds of the 18 zones, so each zone gets two drivers. Full names stay distinct up to
 * 60 drivers, where both name lists come round together.
 */
export const SEED_DRIVER_COUNT = 36;

const two = (n: number) => String(n).padStart(2, '0');
const LETTERS = 'ABCDEFGHIJLMNOPRSTUVXZ';

export function seedDrivers(): NewDriver[] {
  const drivers: NewDriver[] = [];
  for (let i = 0; i < SEED_DRIVER_COUNT; i++) {
    // Every third driver is comfort, 12 of 36. The busy ones (5, 11, 17 and so on) all fall among
    // them, so six comfort drivers and all economy drivers start free.
    const serviceLevel = i % 3 === 2 ? 2 : 1;
    const cars = serviceLevel === 2 ? COMFORT_CARS : ECONOMY_CARS;
    const zone = LUANDA_ZONES[i % LUANDA_ZONES.length]!;
    // From 150 to 1549 m out, turning 137 degrees per driver, so the two drivers of a zone start
    // apart. Driver 4 stands 150 + 1492 % 1400 = 242 m from Talatona, at 188 degrees.
    const spot = offset(zone, 150 + ((i * 373) % 1400), (i * 137) % 360);
    // Both number groups run from 10 to 98. As 17 and 89 share no factor, the first group alone
    // keeps plates distinct for up to 89 drivers. Driver 0 gets LD-21-33-AD.
    const plate = `LD-${two(((i * 17 + 11) % 89) + 10)}-${two(((i * 29 + 23) % 89) + 10)}-${LETTERS[(i * 5) % LETTERS.length]}${LETTERS[(i * 11 + 3) % LETTERS.length]}`;
    // The counted part of the phone number stays at seven digits, up to 3377265 for driver 35, so
    // slice cuts nothing off.
    drivers.push({
      first_name: FIRST_NAMES[i % FIRST_NAMES.length]!,
      last_name: LAST_NAMES[(i * 7) % LAST_NAMES.length]!,
      phone: `+24492${String(3100100 + i * 7919).slice(-7)}`,
      car_model: cars[i % cars.length]!,
      plate,
      photo: `motorista-${two(i + 1)}.png`,
      service_level: serviceLevel,
      lat: Number(spot.lat.toFixed(6)),
      lng: Number(spot.lng.toFixed(6)),
      // A few are out on trips of their own and cannot be matched.
      busy: i % 6 === 5,
    });
  }
  return drivers;
}
