/**
 * The members `Home` publishes for the destination chooser when it opens it:
 * writers into this screen's state, and the pickup text and destination
 * reset flag as they are at that moment.
 */
import type { ChooserMembers } from '../rideDraft';
import type { HomeContext } from './homeContext';
import { applyDestination } from './resets';

export function chooserMembers(ctx: HomeContext): ChooserMembers {
  const { pickupShort, destResetFlag } = ctx.state();
  return {
    getCordinates: (picked) => applyDestination(ctx, picked),
    lat: (latitude) => ctx.set({ pickupLat: latitude }),
    long: (longitude) => ctx.set({ pickupLong: longitude }),
    position: (mapKey) => ctx.set({ mapKey }),
    nameLocal: pickupShort,
    upLocal: (text) => ctx.set({ pickupShort: text }),
    destin: (text) => ctx.set({ destShort: text }),
    setDir: (chosen) => ctx.set({ destinationChosen: chosen }),
    setEndname: (name) => ctx.set({ destName: name }),
    resetdestino: destResetFlag,
    setResetdestino: (flag) => ctx.set({ destResetFlag: flag }),
    setStep2: (visible) => ctx.set({ step2Visible: visible }),
  };
}
