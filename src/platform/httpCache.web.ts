/**
 * The cache mode of the API requests: past the browser's HTTP cache. Chromium lets one request
 * per address use its cache at a time, so after a GET that is never answered the same GET waits
 * behind it (until it ends, or for 20 s) and a screen cannot load again although the server
 * answers once more. The server marks its API answers no-store, so nothing cached is lost.
 */
export const apiCacheMode: Pick<RequestInit, 'cache'> = { cache: 'no-store' };
