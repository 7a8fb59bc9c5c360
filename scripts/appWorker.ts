// Builds the web export's service worker (sw.js) with Workbox, after the export (see
// finishWebExport.ts). It precaches the export's files, so that the app opens without the network, and keeps
// pictures in a bounded cache of their own. Answers of the API are never kept by it (the
// app keeps its own offline copies of lists), nor any address that carries the member's key.
import { join } from 'node:path';

import { generateSW } from 'workbox-build';

// Paths of the service itself, never the app's: the API, media streams, its web pages.
export const SERVICE_PATHS = /^\/(api|media\/(track|radio|video)|site|__demo)\//;
/**
 * Pictures only, never one whose address names the member or their key, and never the
 * API's (its base address carries the app's key). Self-contained: Workbox copies the
 * function's text into the worker.
 */
export function isKeptPicture({ request, url }: { request: Request; url: URL }): boolean {
  return (
    request.destination === 'image' &&
    !/^\/api\//.test(url.pathname) &&
    !['key', 'api_key', 'apikey', 'userid', 'password', 'token'].some((name) => url.searchParams.has(name))
  );
}

export const PICTURE_CACHE = 'quillwave-pictures';
export const PICTURE_LIMIT = 300;

export async function buildAppWorker(exportDir: string): Promise<{ count: number; size: number }> {
  const { count, size, warnings } = await generateSW({
    globDirectory: exportDir,
    globPatterns: ['**/*.{html,js,css,json,webmanifest,ttf,otf,woff,woff2,png,webp,avif,svg,ico,wasm}'],
    // The export's bookkeeping, the worker itself and the phones' PNG backgrounds (the web
    // draws WebP ones).
    globIgnores: ['metadata.json', 'sw.js', 'assets/src/images/topo*.png'],
    swDest: join(exportDir, 'sw.js'),
    // The bundler writes a content hash into every file name but index.html's.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}\.\w+$/,
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    // Old builds' files go once the new one takes over.
    cleanupOutdatedCaches: true,
    // The first visit is served by the worker at once, so that it opens offline next time
    // without a second visit; a new build waits for the next start or the member's word.
    clientsClaim: true,
    skipWaiting: false,
    // Every address of the app is the one page; the service's own paths are not.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [SERVICE_PATHS],
    runtimeCaching: [
      {
        urlPattern: isKeptPicture,
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: PICTURE_CACHE,
          // Readable answers only: an opaque one from another site counts megabytes
          // against the quota whatever its size.
          cacheableResponse: { statuses: [200] },
          expiration: {
            maxEntries: PICTURE_LIMIT,
            maxAgeSeconds: 30 * 24 * 60 * 60,
            purgeOnQuotaError: true,
          },
        },
      },
    ],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}
