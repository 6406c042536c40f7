/**
 * Stand-ins of the browser's geolocation and Permissions API on the
 * `navigator` of Jest's DOM, which has neither: each position request is
 * recorded with its options and answered a moment later, as a browser
 * answers, with what the test gave. `removeBrowserLocation()` takes both away.
 */

/** An error as the browser's geolocation reports one: its code, its message and the codes' names. */
export function positionError(code: 1 | 2 | 3, message: string): GeolocationPositionError {
  return { code, message, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 };
}

/** A position as the browser reports one; what the coordinates leave out is null (accuracy 5 m). */
export function browserPosition(coords: { latitude: number; longitude: number; heading?: number | null }): GeolocationPosition {
  const full = { accuracy: 5, altitude: null, altitudeAccuracy: null, heading: null, speed: null, ...coords };
  const reported = { coords: full, timestamp: Date.now() };
  return { ...reported, coords: { ...full, toJSON: () => full }, toJSON: () => reported };
}

/** The options of each position request, in order (undefined where none were given). */
export type PositionRequests = (PositionOptions | undefined)[];

/** A geolocation on `navigator` whose every position request gets `answer`: a position, or an error. */
export function standInGeolocation(answer: GeolocationPosition | GeolocationPositionError): PositionRequests {
  const requests: PositionRequests = [];
  const geolocation: Pick<Geolocation, 'getCurrentPosition'> = {
    getCurrentPosition(success, failure, options) {
      requests.push(options);
      queueMicrotask(() => ('coords' in answer ? success(answer) : failure?.(answer)));
    },
  };
  Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true });
  return requests;
}

/** The Permissions API on `navigator`: every query answers `state`, or fails with the error given. */
export function standInPermissions(state: PermissionState | Error): PermissionDescriptor[] {
  const queries: PermissionDescriptor[] = [];
  const permissions: Pick<Permissions, 'query'> = {
    query: async (descriptor) => {
      queries.push(descriptor);
      if (state instanceof Error) throw state;
      return { state } as PermissionStatus;
    },
  };
  Object.defineProperty(navigator, 'permissions', { value: permissions, configurable: true });
  return queries;
}

export function removeBrowserLocation(): void {
  const own = navigator as unknown as Record<string, unknown>;
  delete own.geolocation;
  delete own.permissions;
}
