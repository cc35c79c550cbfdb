// The security headers of every answer, from helmet.
//
// The app's pages and files (served by @fastify/helmet) carry a Content-Security-
// Policy that names what the app loads: its own files, the backend and token
// addresses it was built with (see app-addresses.ts), pictures it draws from data:
// and blob: addresses (downloaded pictures are shown through blob: addresses), the
// image cache's worker and the SQLite WebAssembly it compiles ('wasm-unsafe-eval'
// allows compiling WebAssembly, not eval). Styles may be inline: the toasts, the
// animations and the chat's icons put <style> elements into the page at run time.
// No script runs from the page's markup or an attribute, no other site frames the
// page, no file is sniffed, no address leaves as a referrer, along with helmet's
// other headers for documents.
//
// Every other answer (the record interface, the token endpoint, refusals) is data,
// never a page: it is not sniffed, and its policy allows nothing, framing included.
// Those answers are most of the traffic (every game polls every 2 seconds), so they
// carry these two headers only, worked out once and set by one hook, where the
// plugin works its headers out anew for every answer.

import type { IncomingMessage, ServerResponse } from 'node:http';
import fastifyHelmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';

type Directives = Record<string, string[]>;

/** The page's policy, given the origins other than its own that the app talks to. */
export function pageDirectives(origins: readonly string[]): Directives {
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'"],
    'script-src-attr': ["'none'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...origins],
    'font-src': ["'self'"],
    'connect-src': ["'self'", ...origins],
    'media-src': ["'self'"],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'self'"],
  };
}

/** The policy of answers that are data: nothing may load or frame them as a page. */
export const DATA_DIRECTIVES: Directives = {
  'default-src': ["'none'"],
  'frame-ancestors': ["'none'"],
};

function options(directives: Directives, forPages: boolean): HelmetOptions {
  return {
    // Only what is listed: helmet's defaults would add upgrade-insecure-requests,
    // which breaks the app served over plain HTTP on a LAN.
    contentSecurityPolicy: { useDefaults: false, directives },
    // What only a page (a document) heeds; the data policy's frame-ancestors forbids framing.
    referrerPolicy: forPages ? { policy: 'no-referrer' } : false,
    xFrameOptions: forPages ? { action: 'sameorigin' } : false,
    crossOriginResourcePolicy: forPages,
    crossOriginOpenerPolicy: forPages,
    originAgentCluster: forPages,
    xDnsPrefetchControl: forPages,
    xDownloadOptions: forPages,
    xPermittedCrossDomainPolicies: forPages,
    xXssProtection: forPages,
    // The server speaks plain HTTP; whatever terminates TLS in front of it sets HSTS.
    strictTransportSecurity: false,
  };
}

/** The headers helmet sets for these options. */
function headersOf(settings: HelmetOptions): [string, string][] {
  const headers: [string, string][] = [];
  const response = {
    setHeader: (name: string, value: unknown) => {
      headers.push([name.toLowerCase(), String(value)]);
    },
    removeHeader: () => {},
  };
  helmet(settings)({} as IncomingMessage, response as unknown as ServerResponse, () => {});
  return headers;
}

/** The data answers' headers on every answer of `app`, set before any other hook can answer. */
export function dataSecurityHeaders(app: FastifyInstance): void {
  const headers = headersOf(options(DATA_DIRECTIVES, false));
  app.addHook('onRequest', (_request, reply, done) => {
    // On the raw answer, so that the pages' own headers, set later, take their place.
    for (const [name, value] of headers) reply.raw.setHeader(name, value);
    done();
  });
}

/**
 * The pages' headers on every route of `scope` (the served build), given the origins
 * other than the page's own that the app talks to.
 */
export async function pageSecurityHeaders(
  scope: FastifyInstance,
  appOrigins: readonly string[],
): Promise<void> {
  // The same options; the plugin's types come from helmet's CommonJS build, ours from its ES build.
  const pageOptions = options(pageDirectives(appOrigins), true) as FastifyHelmetOptions;
  await scope.register(fastifyHelmet, pageOptions);
}
