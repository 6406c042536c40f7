/** The share sheet on each platform (`share.ts`, `share.web.ts`). */
import type { Share } from '../api/ports';

export type CreateShare = () => Share;
