import { afterEach, describe, expect, it } from 'vitest';
import { abrirPagina, captura, ingresar, type PaginaAbierta } from './ayuda';
import muestra from '../../local/muestra/cuentas.json';

const dueno = muestra.cuentas.find((c) => c.rol === 'dueno')!;

describe('Mi empresa en el navegador', () => {
  let abierta: PaginaAbierta | undefined;
  afterEach(async () => {
    await abierta?.cerrar();
    abierta = undefined;
  });

  it('sube un logo que se ve en su caja y en la marca del menú, agrega una cuenta, lee sus días y al salir avisa', async () => {
    abierta = await abrirPagina();
    const { pagina, errores } = abierta;
    await ingresar(pagina, dueno);
    await pagina.locator('.menu-enlace[data-ruta="empresa"]').click();
    await pagina.locator('.cabecera-titulo', { hasText: 'Mi empresa' }).waitFor();
    const marca = pagina.locator('[data-seccion="marca"]');
    await marca.waitFor();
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
    await pagina.locator('[data-pendiente="Textos legales"]').scrollIntoViewIfNeeded();
    await captura(pagina, 'mi-empresa-pendientes');

    await pagina.locator('.menu-enlace[data-ruta="panel"]').click();
    await pagina.locator('.toast', { hasText: 'Saliste sin guardar los cambios de Mi empresa.' }).waitFor();
    await pagina.locator('.cabecera-titulo', { hasText: 'Panel' }).waitFor();
    expect(errores).toEqual([]);
  });
});
