// Style-override builders by theme key; the registry places them in its fixed order.
import type { Builder } from './shared';

export const overrideBuilders: Partial<Record<string, Builder>> = {};
