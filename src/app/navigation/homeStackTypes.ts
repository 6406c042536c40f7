/** What both platform files of `Home`'s stack declare (`HomeStack.tsx`, `HomeStack.web.tsx`). */
import type { NamedExoticComponent } from 'react';

/** The one-screen stack navigator that holds `Home`, its header hidden. */
export type HomeStackType = NamedExoticComponent<object>;
