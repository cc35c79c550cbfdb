import type { HttpTransport } from '../types';

/** HTTP over fetch. A network failure (or a refused request) rejects; every status resolves. */
export function createFetchTransport(
  fetchImpl: typeof fetch = globalThis.fetch.bind(globalThis),
): HttpTransport {
  return {
    async send(request, options) {
      const response = await fetchImpl(request.url, {
        signal: options?.signal,
        method: request.method,
        headers: request.headers,
        body: request.body,
        // No cookies or cached answers: every exchange speaks for itself.
        credentials: 'omit',
        cache: 'no-store',
      });
      const text = await response.text();
      return {
        status: response.status,
        text,
        contentType: response.headers.get('content-type') ?? undefined,
      };
    },
  };
}
