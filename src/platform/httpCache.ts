/**
 * The cache mode of the API requests. Phones leave it to their HTTP client: React Native's
 * fetch would turn a cache mode on a GET into an extra `_=` query parameter, changing the
 * address the server is asked.
 */
export const apiCacheMode: Pick<RequestInit, 'cache'> = {};
