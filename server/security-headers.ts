// The security headers of every answer, set by @fastify/helmet.
//
// The app's pages and files carry a Content-Security-Policy that names what the app
// loads: its own files, the backend and token addresses it was built with (see
// app-addresses.ts), pictures it draws from data: and blob: addresses (downloaded
// pictures are shown through blob: addresses), the image cache's worker and the
// SQLite WebAssembly it compiles ('wasm-unsafe-eval' allows compiling WebAssembly,
// not eval). Styles may be inline: the toasts, the animations and the chat's icons
// put <style> elements into the page at run time. No script runs from the page's
// markup or an attribute, nothing is framed by another site, nothing is sniffed.
//
// Answers of the record interface and the token endpoint are data, never a page:
// their policy allows nothing at all.

import fastifyHelmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import type { FastifyInstance, RouteOptions } from 'fastify';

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

function options(directives: Directives, framing: 'sameorigin' | 'deny'): FastifyHelmetOptions {
  return {
    // Only what is listed: helmet's defaults would add upgrade-insecure-requests,
    // which breaks the app served over plain HTTP on a LAN.
    contentSecurityPolicy: { useDefaults: false, directives },
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: framing },
    // The server speaks plain HTTP; whatever terminates TLS in front of it sets HSTS.
    strictTransportSecurity: false,
  };
}

export interface SecurityHeaderOptions {
  /** Origins other than the page's own that the served app talks to. */
  appOrigins: readonly string[];
  /** Route prefixes whose answers are data (the record interface, the token endpoint). */
  dataPrefixes: readonly string[];
}

/** Registers the headers for every route, including those added after this call. */
export async function securityHeaders(app: FastifyInstance, settings: SecurityHeaderOptions): Promise<void> {
  const dataOptions = options(DATA_DIRECTIVES, 'deny');
  // Added before the plugin's own hook, which reads each route's `helmet` option.
  app.addHook('onRoute', (route: RouteOptions) => {
    if (settings.dataPrefixes.some((prefix) => route.url.startsWith(prefix))) route.helmet = dataOptions;
  });
  await app.register(fastifyHelmet, options(pageDirectives(settings.appOrigins), 'sameorigin'));
}
