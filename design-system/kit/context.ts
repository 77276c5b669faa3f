import { createContext } from 'react';

/** The kit's shared context; nothing provides it yet, so readers see null. */
export const KitContext = createContext<unknown>(null);
