/** The profile photo: its name, and taking it away (the upload itself is a multipart route of its own). */
import type { HandlerDeps, Handlers } from './common';

export type PhotoOperation = 'getFotoUser' | 'deletar_foto_user';

export function photoHandlers({ store, photos }: Pick<HandlerDeps, 'store' | 'photos'>): Pick<Handlers, PhotoOperation> {
  return {
    getFotoUser: ({ email }) => store.findAccount(email)?.photo ?? 'no',

    deletar_foto_user({ onlyimg }) {
      if (onlyimg === null || onlyimg === 'no' || onlyimg === '') return 1;
      const account = store.accountByPhoto(String(onlyimg));
      if (!account || account.photo === null) return 0;
      store.setPhoto(account.id, null);
      photos.remove(account.photo);
      return 1;
    },
  };
}
