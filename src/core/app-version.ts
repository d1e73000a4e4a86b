import { signal } from './observable';

/** The app's version name as the package reports it; the splash screen sets it, cloud requests send it. */
export const appVersion = signal('');
