import { version } from '../../../package.json';

/** The web build has no package manager to ask: these come from our own package at build time. */
export const buildPackage = { versionName: version, packageName: 'com.lumsound.sonavi' } as const;
