/** How the app picks its theme: always light, always dark, or as the system is set. */
export type ThemeMode = 'light' | 'dark' | 'system';
