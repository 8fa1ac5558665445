import { afterEach, describe, expect, it } from 'vitest';
import { abrirPagina, captura, despacharPedidoDescanso, ingresar, type PaginaAbierta, TESELAS } from './ayuda';
import muestra from '../../local/muestra/cuentas.json';

const dueno = muestra.cuentas.find((c) => c.rol === 'dueno')!;
// a machine without internet: the map of the page draws without its tiles
const sinTeselas = (errores: string[]) => errores.filter((e) => !e.includes('Failed to load resource: net::ERR_INTERNET_DISCONNECTED'));

async function abrirMiEmpresa(): Promise<PaginaAbierta> {
  const abierta = await abrirPagina('', undefined, { sinRed: [TESELAS] });
  await ingresar(abierta.pagina, dueno);
  await despacharPedidoDescanso(abierta.pagina);
  await abierta.pagina.locator('.menu-enlace[data-ruta="empresa"]').click();
  await abierta.pagina.locator('.cabecera-titulo', { hasText: 'Mi empresa' }).waitFor();
  await abierta.pagina.locator('[data-seccion="marca"]').waitFor();
  return abierta;
}

describe('Mi empresa en el navegador', () => {
  let abierta: PaginaAbierta | undefined;
  afterEach(async () => {
    await abierta?.cerrar();
    abierta = undefined;
  });

  it('sube un logo que se ve en su caja y en la marca del menú, agrega una cuenta, lee sus días y al salir avisa', async () => {
    abierta = await abrirMiEmpresa();
    const { pagina, errores } = abierta;
    expect(await pagina.locator('input[name="nombreComercial"]').inputValue()).toBe(muestra.empresa.nombre);

    // a real PNG, drawn by the browser itself
    const png = await pagina.evaluate(() => {
      const lienzo = document.createElement('canvas');
      lienzo.width = 160;
      lienzo.height = 160;
      const g = lienzo.getContext('2d')!;
      g.fillStyle = '#1565c0';
      g.beginPath();
      g.arc(80, 80, 72, 0, Math.PI * 2);
      g.fill();
      g.fillStyle = '#ffffff';
      g.font = 'bold 64px sans-serif';
      g.textAlign = 'center';
      g.textBaseline = 'middle';
      g.fillText('RP', 80, 84);
      return lienzo.toDataURL('image/png').split(',')[1];
    });
    await pagina.locator('.logo-marca[data-campo="logoUrl"] input[type="file"]')
      .setInputFiles({ name: 'Logo.PNG', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
    await pagina.locator('.toast', { hasText: 'Imagen actualizada. Las apps la toman al abrir.' }).waitFor();
    const enCaja = pagina.locator('.logo-marca[data-campo="logoUrl"] img.logo-imagen');
    await enCaja.waitFor();
    expect(await enCaja.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(160);
    const enMenu = pagina.locator('.barra-lateral .marca-logo');
    expect(await enMenu.getAttribute('src')).toBe(await enCaja.getAttribute('src'));
    expect(await enMenu.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(160);
    await captura(pagina, 'mi-empresa-marca');

    const cuentas = pagina.locator('[data-seccion="cuentas"]');
    expect(await cuentas.locator('.cuenta-rango').allTextContents()).toEqual(['Se usa todo el mes']);
    await cuentas.getByRole('button', { name: 'Agregar otra cuenta' }).click();
    expect(await cuentas.locator('.cuenta-titulo').allTextContents()).toEqual(['Cuenta 1', 'Cuenta 2']);
    expect(await cuentas.locator('.cuenta-rango').allTextContents())
      .toEqual(['Se usa del 1 al 10 de cada mes', 'Se usa del 11 al último día de cada mes']);
    await cuentas.locator('.cuenta-bloque').nth(1).getByLabel('Alias').fill('pampa.mp');
    // the computer's own day, as the page reads it
    const dia = await pagina.evaluate(() => new Date().getDate());
    expect(await cuentas.locator('.cuentas-hoy').textContent())
      .toBe(dia >= 11 ? `Hoy (día ${dia}) los clientes ven: Cuenta 2 · alias pampa.mp` : `Hoy (día ${dia}) los clientes ven: Cuenta principal · alias RED.PAMPA.COBROS`);
    await cuentas.locator('.cuentas-hoy').scrollIntoViewIfNeeded();
    await captura(pagina, 'mi-empresa-cuentas');
    await pagina.locator('.seccion-arca').scrollIntoViewIfNeeded();
    await captura(pagina, 'mi-empresa-pendientes');

    await pagina.locator('.menu-enlace[data-ruta="panel"]').click();
    await pagina.locator('.toast', { hasText: 'Saliste sin guardar los cambios de Mi empresa.' }).waitFor();
    await pagina.locator('.cabecera-titulo', { hasText: 'Panel' }).waitFor();
    expect(sinTeselas(errores)).toEqual([]);
  });

  it('cambia el vencimiento y el recargo, corrige un alias mal escrito, guarda y al volver los encuentra; la vista previa y el recibo de ejemplo', async () => {
    abierta = await abrirMiEmpresa();
    const { pagina, errores } = abierta;
    const barra = pagina.locator('.barra-guardar');
    const telefono = pagina.locator('.telefono-app');
    expect(await barra.isVisible()).toBe(false);
    expect(await telefono.locator('.telefono-nombre').textContent()).toBe(muestra.empresa.nombre);
    expect(await telefono.locator('.telefono-alias').textContent()).toBe('Alias RED.PAMPA.COBROS');

    // the preview follows the colour picker
    await pagina.locator('input[name="colorPrimario"]').fill('#2e7d32');
    expect(await telefono.locator('.telefono-barra').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(46, 125, 50)');
    await telefono.scrollIntoViewIfNeeded();
    await captura(pagina, 'mi-empresa-vista-previa');

    await pagina.getByLabel('Día de vencimiento por defecto').fill('15');
    await pagina.getByLabel('Recargo por mora').selectOption('fijo');
    const recargo = pagina.locator('[data-seccion="cobranza"] input[inputmode="decimal"]');
    expect(await recargo.isEnabled()).toBe(true);
    await recargo.fill('1.500');
    const alias = pagina.locator('[data-seccion="cuentas"]').getByLabel('Alias');
    await alias.fill('red pampa');
    await barra.getByRole('button', { name: 'Guardar cambios' }).click();
    const error = barra.locator('.barra-guardar-error');
    expect(await error.textContent()).toBe('El alias tiene que tener entre 6 y 20 caracteres (letras, números, punto o guion).');
    expect(await barra.locator('.barra-guardar-texto').textContent()).toBe('Tenés cambios sin guardar');
    await captura(pagina, 'mi-empresa-error');

    await alias.fill('red.pampa.cobros');
    await barra.getByRole('button', { name: 'Guardar cambios' }).click();
    await pagina.locator('.toast', { hasText: 'Datos de la empresa guardados.' }).waitFor();
    await barra.waitFor({ state: 'hidden' });
    expect(await telefono.locator('.telefono-alias').textContent()).toBe('Alias red.pampa.cobros');

    await pagina.locator('.menu-enlace[data-ruta="panel"]').click();
    await pagina.locator('.cabecera-titulo', { hasText: 'Panel' }).waitFor();
    expect(await pagina.locator('.toast', { hasText: 'Saliste sin guardar' }).count()).toBe(0);
    await pagina.locator('.menu-enlace[data-ruta="empresa"]').click();
    await pagina.locator('[data-seccion="cobranza"]').waitFor();
    expect(await pagina.getByLabel('Día de vencimiento por defecto').inputValue()).toBe('15');
    expect(await pagina.getByLabel('Recargo por mora').inputValue()).toBe('fijo');
    expect(await recargo.inputValue()).toBe('1500');
    expect(await alias.inputValue()).toBe('red.pampa.cobros');
    expect(await pagina.locator('input[name="colorPrimario"]').inputValue()).toBe('#2e7d32');
    await pagina.locator('[data-seccion="cobranza"]').scrollIntoViewIfNeeded();
    await captura(pagina, 'mi-empresa-cobranza');

    await pagina.locator('[data-seccion="apps"]').scrollIntoViewIfNeeded();
    await captura(pagina, 'mi-empresa-apps');

    // a new centre picked on the map is a change of its own
    const mapa = pagina.locator('[data-seccion="mapa"]');
    await mapa.scrollIntoViewIfNeeded();
    expect(await mapa.locator('.mapa-centro').textContent()).toBe('Centro: -35.575, -58.011');
    const caja = (await mapa.locator('.mapa-empresa').boundingBox())!;
    await pagina.mouse.click(caja.x + caja.width / 2 + 150, caja.y + caja.height / 2 - 60);
    await mapa.locator('.pin-mapa').waitFor();
    expect(await mapa.locator('.mapa-centro').textContent()).toMatch(/^Centro: -35\.\d{1,6}, -5[78]\.\d{1,6}$/);
    expect(await mapa.locator('.mapa-centro').textContent()).not.toBe('Centro: -35.575, -58.011');
    await barra.waitFor();
    await captura(pagina, 'mi-empresa-mapa');

    await pagina.getByLabel('Localidad').fill('Ranchos');
    const legales = pagina.locator('[data-seccion="legales"]');
    await legales.scrollIntoViewIfNeeded();
    await captura(pagina, 'mi-empresa-legales');
    const [ventana] = await Promise.all([pagina.waitForEvent('popup'), legales.getByRole('button', { name: 'Ver recibo de ejemplo' }).click()]);
    await ventana.waitForLoadState('load');
    await ventana.setViewportSize({ width: 820, height: 1160 });
    expect(await ventana.title()).toBe('Recibo 0001-00000001');
    const texto = (await ventana.locator('body').innerText()).replace(/\s+/g, ' ');
    for (const parte of [muestra.empresa.nombre, 'Cliente de Ejemplo', 'Av. San Martín 1234, Ranchos', 'Abono del mes — Plan de ejemplo', 'Op. 123456',
      'Gracias por elegir Red Pampa Internet.']) {
      expect(texto).toContain(parte);
    }
    expect(texto).toMatch(/Total recibido: \$ ?25\.000,00/);
    await captura(ventana, 'mi-empresa-recibo-ejemplo');
    expect(sinTeselas(errores)).toEqual([]);
  });
});
