/** Set by the build: true where the virtual speakers may be loaded (demo builds, the dev server, tests). */
declare const __SONAVI_DEMO__: boolean;
