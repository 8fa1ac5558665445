import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error plain JavaScript build scripts
import { construir } from '../../scripts/build.mjs';
// @ts-expect-error plain JavaScript build scripts
import { servir } from '../../scripts/servidor.mjs';
import { abrirPagina, type PaginaAbierta } from './ayuda';

// The production build, with the real cloud SDK, opened from an address that is not the
// local machine's: without a pasted configuration it must stop at its configuration screen.
describe('la construcción de producción en el navegador', () => {
  let carpeta = '';
  let servidor: { url: string; cerrar(): Promise<void> };
  let abierta: PaginaAbierta | undefined;

  beforeAll(async () => {
    carpeta = await mkdtemp(path.join(tmpdir(), 'ravelto-produccion-'));
    await construir({ salida: carpeta });
    servidor = await servir(carpeta, 0);
  }, 120_000);

  afterAll(async () => {
    await abierta?.cerrar();
    await servidor?.cerrar();
    await rm(carpeta, { recursive: true, force: true });
  });

  it('sin configuración de la nube se detiene en "Falta configurar Firebase."', async () => {
    const puerto = new URL(servidor.url).port;
    // a made-up host name that the browser resolves to this machine, so the page does not count as local
    abierta = await abrirPagina('', undefined, {
      base: `http://ravelto.prueba:${puerto}/`,
      argumentos: ['--host-resolver-rules=MAP ravelto.prueba 127.0.0.1'],
    });
    const { pagina, errores } = abierta;
    await pagina.locator('.error-inicio-titulo', { hasText: 'Falta configurar Firebase.' }).waitFor();
    expect(await pagina.title()).toBe('RAVELTO');
    expect(errores).toEqual([]);
  });
});
