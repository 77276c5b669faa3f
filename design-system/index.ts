// The design system's public face: theme engine, icons, kit components and enum tables.
export * from './theme';
export * from './icons';
export * from './kit';
