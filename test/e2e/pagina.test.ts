/*
 * Loads the program's page without signing in and checks its title, language, layers and lack of
 * errors.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { abrirPagina, type PaginaAbierta } from './ayuda';

describe('la página del programa', () => {
  let abierta: PaginaAbierta | undefined;
  afterEach(async () => {
    await abierta?.cerrar();
    abierta = undefined;
  });

  it('carga con su título y sus tres capas, sin errores', async () => {
    abierta = await abrirPagina();
    const { pagina, errores } = abierta;
    await pagina.waitForLoadState('networkidle');
    expect(await pagina.title()).toBe('RAVELTO');
    expect(await pagina.getAttribute('html', 'lang')).toBe('es');
    const capas = await pagina.$$eval('body > div', (divs) => divs.map((d) => d.id));
    // Order counts here: with equal stacking, later layers paint over earlier ones, so notices end
    // up above dialogs.
    expect(capas).toEqual(['app', 'capa-modales', 'capa-toasts']);
    expect(errores).toEqual([]);
  });
});
