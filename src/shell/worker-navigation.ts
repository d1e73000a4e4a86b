/** The companion service's own paths beside the app: its answers, pages, files and manual viewer. */
export const SERVICE_PATHS = ['api', 'pages', 'files', 'pdfview'] as const;

/**
 * Navigations the app's worker leaves to the network instead of answering with the app shell: the
 * service's paths at any depth. Behind a proxy the app and the service may sit under a path prefix of
 * their own (`--public-url https://host/sonavi`), which the worker, built once for every address, cannot
 * know. The app itself has no paths of these names. The worker tests path and query together.
 */
export const navigationDenylist: RegExp[] = SERVICE_PATHS.map(
  (path) => new RegExp(`^(?:/[^/?#]*)*/${path}(?:[/?#]|$)`),
);
