/** The public looks and densities callers pass to getTheme. */
export const themes = { LIGHT_GRAY: 'light-gray', DARK_GRAY: 'dark-gray', DARK_BLUE: 'dark-blue' } as const;
export const densities = { HIGH: 'high', MEDIUM: 'medium' } as const;
