/*
 * Drives one owner session through the whole life of a network agent: it is created, its installer
 * is downloaded and checked, its activation code is copied, and it is deleted. In between, a
 * diagnosis runs on another agent that is already online. The steps share one page and depend on
 * their order, since the installer dialog follows the creation and the deletion needs the card
 * that the creation added. Page errors pile up from the opening on and are judged only at the end.
 */
import { readFile } from 'node:fs/promises';
import { afterEach, describe, expect, it } from 'vitest';
import { abrirPagina, captura, ingresar, TESELAS, type PaginaAbierta } from './ayuda';
import muestra from '../../local/muestra/cuentas.json';

const dueno = muestra.cuentas.find((c) => c.rol === 'dueno')!;

describe('los agentes en el navegador', () => {
  let abierta: PaginaAbierta | undefined;
  afterEach(async () => {
    // Runs after a failed test as well, so the browser doesn't outlive it; the optional call
    // covers a page that never opened.
    await abierta?.cerrar();
    abierta = undefined;
  });

  it('el dueño crea "PC del NOC", baja su instalador, copia el código, diagnostica el agente en línea y borra el nuevo', async () => {
    // the live map opens first and draws without tiles
    abierta = await abrirPagina('', undefined, { sinRed: [TESELAS] });
    const { pagina, errores, base } = abierta;
    // Clipboard permissions belong to an origin, so a path in the address is cut off. Reading the
    // copied code back further down depends on this grant.
    await pagina.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(base).origin });
    await ingresar(pagina, dueno);
    await pagina.locator('.menu-enlace[data-ruta="red"]').click();
    await pagina.locator('.pestana', { hasText: 'Agentes' }).click();
    // Locators are resolved again at each use, so this finds the card of an agent created later
    // and can also confirm that it is gone.
    const tarjeta = (nombre: string) => pagina.locator('.agente-tarjeta').filter({ has: pagina.locator('strong', { hasText: nombre }) });
    await tarjeta('Agente Central').locator('.insignia', { hasText: 'En línea' }).waitFor();
    expect(await tarjeta('Agente Cobo').locator('.insignia').textContent()).toBe('Sin activar');
    expect(await tarjeta('Agente Gándara').locator('.insignia').textContent()).toBe('Sin conexión');
    await captura(pagina, 'red-agentes');

    await pagina.getByRole('button', { name: 'Nuevo agente' }).click();
    const pedido = pagina.getByRole('dialog', { name: 'Nuevo agente' });
    await pedido.getByLabel('Nombre').fill('PC del NOC');
    await pedido.getByRole('button', { name: 'Crear' }).click();
    const instalar = pagina.getByRole('dialog', { name: 'Instalar el agente — PC del NOC' });
    await instalar.waitFor();
    await captura(pagina, 'red-agentes-instalar');

    // The wait starts together with the click; if it started afterwards, a quick download could
    // fire before anyone listened.
    const [descarga] = await Promise.all([
      pagina.waitForEvent('download'),
      instalar.getByRole('button', { name: 'Descargar instalador' }).click(),
    ]);
    expect(descarga.suggestedFilename()).toBe('instalar-agente-pc-del-noc.bat');
    const script = await readFile(await descarga.path(), 'utf8');
    await pagina.locator('.toast', { hasText: 'Instalador guardado. Llevalo a la PC del agente y hacele doble clic.' }).waitFor();

    await instalar.getByText('Instalación manual (para técnicos)').click();
    const codigo = await instalar.getByLabel('Código de activación').inputValue();
    expect(codigo).toMatch(/^[A-Za-z0-9+/]{40,}={0,2}$/);
    // The line breaks on both sides pin this to a whole CRLF line of the script, holding exactly
    // the code that the dialog shows.
    expect(script).toContain(`\r\nset "CODIGO=${codigo}"\r\n`);
    expect(script).toContain('title RAVELTO - Instalar agente PC del NOC\r\n');
    await instalar.getByRole('button', { name: 'Copiar código' }).click();
    await pagina.locator('.toast', { hasText: 'Código copiado.' }).waitFor();
    expect(await pagina.evaluate(() => navigator.clipboard.readText())).toBe(codigo);
    await captura(pagina, 'red-agentes-instalar-manual');
    await instalar.getByRole('button', { name: 'Listo' }).click();
    await instalar.waitFor({ state: 'detached' });
    await tarjeta('PC del NOC').locator('.insignia', { hasText: 'Sin activar' }).waitFor();

    await tarjeta('Agente Central').getByRole('button', { name: 'Diagnóstico' }).click();
    const diagnostico = pagina.getByRole('dialog', { name: 'Diagnóstico de la red · Agente Central' });
    await diagnostico.locator('.diagnostico-nota', { hasText: 'Listo. El resumen está al final del informe.' }).waitFor({ timeout: 20_000 });
    // The end anchor demands that the summary be the last text of the report.
    expect(await diagnostico.locator('.diagnostico-informe').textContent()).toMatch(/Resumen: \d+ de \d+ equipos responden\.$/);
    await captura(pagina, 'red-agentes-diagnostico');
    await diagnostico.locator('.modal-pie').getByRole('button', { name: 'Cerrar' }).click();
    await diagnostico.waitFor({ state: 'detached' });

    await tarjeta('PC del NOC').getByRole('button', { name: 'Eliminar' }).click();
    const confirmar = pagina.getByRole('dialog', { name: 'Eliminar agente' });
    await confirmar.getByRole('button', { name: 'Eliminar' }).click();
    await pagina.locator('.toast', { hasText: 'Agente eliminado.' }).waitFor();
    await tarjeta('PC del NOC').waitFor({ state: 'detached' });

    // leaving the screen releases the tab: nothing it left behind complains afterwards
    await pagina.locator('.menu-enlace[data-ruta="abonados"]').click();
    await pagina.locator('.cabecera-titulo', { hasText: 'Abonados' }).waitFor();
    // Refused tiles log this network error in the console; whatever else was collected fails the
    // test.
    expect(errores.filter((e) => !e.includes('net::ERR_INTERNET_DISCONNECTED'))).toEqual([]);
  });
});
