/*
 * Pins the page's content security policy and the packaging settings by comparing the project's
 * own files with full expected values. The policy is cut out of the HTML as text and split into
 * directives, while the packaging settings come from loading the builder configuration. The policy
 * and the fuses are compared as whole objects, so adding, dropping or changing an entry there
 * needs the same change here.
 */
import { describe, expect, it } from 'vitest';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';

const raiz = (p: string) => new URL(`../${p}`, import.meta.url);

/** Directive -> its sources, in the order written. */
function directivas(politica: string): Record<string, string[]> {
  // A trailing semicolon leaves an empty piece, which `filter(Boolean)` drops. For example,
  // `font-src 'self' data:` becomes the key `font-src` with two sources.
  return Object.fromEntries(politica.split(';').map((d) => d.trim()).filter(Boolean).map((d) => {
    const [nombre, ...fuentes] = d.split(/\s+/);
    return [nombre, fuentes];
  }));
}

describe("the interface page's content security policy", () => {
  it('admits exactly the sources of each resource, and nothing for frames and objects', async () => {
    const html = await readFile(raiz('app/index.html'), 'utf8');
    const metas = [...html.matchAll(/<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/gi)];
    // Browsers enforce all policies present together, so a second tag could block sources that the
    // comparison below shows as admitted.
    expect(metas).toHaveLength(1);
    const local = ['http://localhost:*', 'http://127.0.0.1:*'];
    expect(directivas(metas[0][1])).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:', 'https:', ...local],
      'connect-src': ["'self'", 'https:', 'wss:', 'http://localhost:*', 'ws://localhost:*', 'http://127.0.0.1:*', 'ws://127.0.0.1:*'],
      'font-src': ["'self'", 'data:'],
      'frame-src': ["'none'"],
      'object-src': ["'none'"],
    });
  });
});

describe('the packaging', () => {
  // The configuration is CommonJS, and an ES module has no `require` of its own.
  const configuracion = createRequire(import.meta.url)('../electron-builder.config.cjs');

  it('sets every fuse of Electron explicitly', () => {
    expect(configuracion.electronFuses).toEqual({
      runAsNode: false,
      enableNodeOptionsEnvironmentVariable: false,
      enableNodeCliInspectArguments: false,
      enableCookieEncryption: true,
      onlyLoadAppFromAsar: true,
      enableEmbeddedAsarIntegrityValidation: true,
      grantFileProtocolExtraPrivileges: false,
      loadBrowserProcessSpecificV8Snapshot: false,
    });
  });

  it('packs the program into the archive whose integrity the fuses check', () => {
    expect(configuracion.asar).toBe(true);
  });
});
