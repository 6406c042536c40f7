/**
 * Rides: the request, the search for a driver and the offer to one, the
 * driver poll and the restore, cancelling, and the history of past rides.
 */
import { chatTime } from '../../../src/contract/chatFormats';
import { RIDE_STATUS } from '../../../src/contract/protocol';
import type { LatLng } from '../../sim/geo';
import { makeRecord } from '../request';
import type { HandlerDeps, Handlers } from './common';

export type RideOperation =
  | 'get_historico_user'
  | 'start_corrida_user'
  | 'get_driveProximos'
  | 'solicitar_driveAceitar_recusar'
  | 'get_data_drive'
  | 'restaurar_corrida_user'
  | 'cancelar_corrida_user'
  | 'get_drivesStart'
  | 'otherDrive';

/** A position from two request numbers, when both are there and on the globe. */
function position(lat: number | null, lng: number | null): LatLng | undefined {
  if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return { lat, lng };
}

/** A reference the backend issued as a number (the driver reference), sent back as a number or as its decimal digits. */
function numericRef(value: string | number | null): number | undefined {
  if (value === null) return undefined;
  const n = typeof value === 'number' ? value : /^\d+$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

export function rideHandlers(deps: Pick<HandlerDeps, 'store' | 'rides' | 'log' | 'refusesRides'>): Pick<Handlers, RideOperation> {
  const { store, rides, log } = deps;
  return {
    start_corrida_user({ start_corrida, end_corrida, id_user, lat, long, pre, latf, longf }) {
      const account = store.findAccount(id_user);
      const pickup = position(lat, long);
      const destination = position(latf, longf);
      if (!account || !pickup || !destination) {
        log(`start_corrida_user: ${!account ? 'conta desconhecida' : 'posição inválida'}`);
        return 0;
      }
      if (deps.refusesRides?.(account.id)) {
        log(`start_corrida_user: recusado pelo controlo de desenvolvimento (conta ${account.id})`);
        return 0;
      }
      const ride = rides.create({
        accountId: account.id,
        pickupText: start_corrida ?? '',
        destinationText: end_corrida ?? '',
        pickup,
        destination,
        fareText: pre ?? '',
      });
      if (!ride) {
        log(`start_corrida_user: a conta ${account.id} já tem uma corrida com motorista`);
        return 0;
      }
      log(`corrida ${ride.id} pedida pela conta ${account.id}`);
      return ride.token;
    },

    get_driveProximos({ lat, long, typeservico }) {
      const pickup = position(lat, long);
      if (!pickup || (typeservico !== 1 && typeservico !== 2)) return 0;
      rides.chooseLevel(pickup, typeservico);
      return rides.findDriver(pickup, typeservico)?.id ?? 0;
    },

    solicitar_driveAceitar_recusar({ id, driveID }) {
      const ride = store.rideByToken(id);
      const driverId = numericRef(driveID);
      const driver = driverId === undefined ? undefined : store.driver(driverId);
      return ride && driver && rides.offer(ride, driver) ? 1 : 0;
    },

    get_data_drive({ token }) {
      // The ride decides who its driver is: after otherDrive it may no longer be the one the app was told.
      const ride = store.rideByToken(token);
      return ride ? [rides.record(ride)] : 'erro';
    },

    restaurar_corrida_user({ token }) {
      const ride = store.rideByToken(token);
      return ride ? [rides.record(ride)] : 'erro';
    },

    cancelar_corrida_user({ idcorrida, session }) {
      const ride = store.rideByToken(idcorrida);
      const account = store.findAccount(session);
      if (!ride || !account || account.id !== ride.account_id) return 0;
      if (ride.status === RIDE_STATUS.cancelled) return 1;
      // A finished ride, or a trip under way, can no longer be cancelled.
      if (ride.status === RIDE_STATUS.finished || ride.status === RIDE_STATUS.onBoard) return 0;
      rides.end(ride, RIDE_STATUS.cancelled);
      return 1;
    },

    get_drivesStart({ lat, long, typeservico }) {
      const pickup = position(lat, long);
      if (!pickup || (typeservico !== 1 && typeservico !== 2)) return 0;
      return rides.countNear(pickup, typeservico);
    },

    otherDrive({ idcorrida }) {
      const ride = store.rideByToken(idcorrida);
      return ride && rides.passToNextDriver(ride) ? 1 : 0;
    },

    // Past rides

    get_historico_user({ email }) {
      const account = store.findAccount(email);
      if (!account) return [];
      return store.history(account.id).map((ride) =>
        makeRecord('history', {
          start_corrida: ride.pickup_text,
          end_corrida: ride.destination_text,
          hora_start_corrida: chatTime(new Date(ride.created_at)),
          hora_end_corrida: ride.ended_at === null ? '' : chatTime(new Date(ride.ended_at)),
          nome_drive: ride.first_name ?? '',
          sobrenome_drive: ride.last_name ?? '',
          valor_corrida: ride.price === '' ? '0' : ride.price,
          status_corrida: ride.status,
        }),
      );
    },
  };
}
