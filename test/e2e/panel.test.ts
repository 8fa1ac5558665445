import { afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { abrirPagina, captura, type PaginaAbierta } from './ayuda';
import muestra from '../../local/muestra/cuentas.json';
import { documentosMuestra, EID_MUESTRA } from '../../local/muestra';
import { aFecha, inicioPeriodo, periodoActual, textoNumero, textoPesos } from '../../src/nucleo/formatos';

function cuenta(rol: string) {
  const c = muestra.cuentas.find((x) => x.rol === rol && !('activo' in x && x.activo === false) && !('superadmin' in x));
  if (!c) throw new Error(`no hay cuenta de muestra para ${rol}`);
  return c;
}

/** What the sample company holds, as the demo seeds it at this moment. */
function cifrasMuestra() {
  const base = `empresas/${EID_MUESTRA}/`;
  const docs = Object.entries(documentosMuestra());
  const de = (coleccion: string) => docs.filter(([r]) => r.startsWith(`${base}${coleccion}/`) && r.split('/').length === 4).map(([, d]) => d);
  const abonados = de('abonados');
  const desde = inicioPeriodo(periodoActual()).getTime();
  const aprobados = de('pagos').filter((p) => p.estado === 'aprobado' && (aFecha(p.fecha)?.getTime() ?? 0) >= desde);
  return {
    activos: abonados.filter((a) => a.estado === 'activo').length,
    deudores: abonados.filter((a) => a.estado !== 'baja' && Number(a.cuotasVencidas) > 0).length,
    cobrado: aprobados.reduce((s, p) => s + Math.round(Number(p.importe) * 100), 0) / 100,
    pagos: aprobados.length,
  };
}

async function ingresar(pagina: Page, rol: string): Promise<void> {
  const c = cuenta(rol);
  await pagina.locator('.pantalla-ingreso form').waitFor();
  await pagina.locator('input[name="email"]').fill(c.email);
  await pagina.locator('input[name="clave"]').fill(c.password);
  await pagina.getByRole('button', { name: 'Ingresar' }).click();
  await pagina.locator('.cabecera-titulo', { hasText: 'Panel' }).waitFor();
}


const normal = (t: string | null) => (t ?? '').replace(/\s+/g, ' ').trim();
const kpi = (pagina: Page, titulo: string): Locator =>
  pagina.locator('.panel-kpis .kpi').filter({ has: pagina.locator('.kpi-titulo', { hasText: titulo }) });
const valor = async (pagina: Page, titulo: string) => normal(await kpi(pagina, titulo).locator('.kpi-valor').textContent());

describe('panel en el navegador', () => {
  let abierta: PaginaAbierta | undefined;
  afterEach(async () => {
    await abierta?.cerrar();
    abierta = undefined;
  });

  it('el dueño ve las cifras de la muestra y un pago nuevo las cambia en vivo', async () => {
    abierta = await abrirPagina();
    const { pagina, errores } = abierta;
    await ingresar(pagina, 'dueno');
    const esperado = cifrasMuestra();
    await pagina.locator('.panel-hola', { hasText: 'Hola, Martín' }).waitFor();
    await pagina.locator('.panel-pagos tbody tr').first().waitFor();
    expect(await valor(pagina, 'Abonados activos')).toBe(textoNumero(esperado.activos));
    expect(await valor(pagina, 'Con cuotas vencidas')).toBe(textoNumero(esperado.deudores));
    expect(await valor(pagina, 'Cobrado este mes')).toBe(normal(textoPesos(esperado.cobrado)));
    expect(normal(await kpi(pagina, 'Cobrado este mes').locator('.kpi-detalle').textContent())).toBe(`${textoNumero(esperado.pagos)} pagos`);
    await pagina.locator('.panel-cobranza .panel-porcentaje').waitFor();
    expect(await pagina.locator('.panel-deudor').count()).toBe(Math.min(6, esperado.deudores));
    await captura(pagina, 'panel');

    await pagina.locator('.panel-acciones').getByRole('button', { name: 'Registrar pago' }).click();
    const modal = pagina.locator('#capa-modales');
    const deudor = modal.locator('.selector-pago-item').first();
    const nombre = normal(await deudor.locator('strong').textContent());
    await deudor.click();
    const importe = modal.locator('input[type="number"]');
    await importe.waitFor();
    const monto = Number(await importe.inputValue());
    expect(monto).toBeGreaterThan(0);
    await modal.getByRole('button', { name: 'Registrar pago' }).click();
    const aviso = modal.locator('.pago-resultado');
    await aviso.waitFor();
    const recibo = normal(await aviso.locator('strong').first().textContent());
    expect(recibo).toMatch(/^0001-\d{8}$/);
    await modal.getByRole('dialog', { name: 'Pago registrado' }).locator('button', { hasText: 'Cerrar' }).click();

    await pagina.locator('.panel-pagos tbody tr').first().locator('td', { hasText: recibo }).waitFor();
    expect(normal(await pagina.locator('.panel-pagos tbody tr').first().textContent())).toContain(nombre);
    await kpi(pagina, 'Cobrado este mes').locator('.kpi-valor', { hasText: normal(textoPesos(esperado.cobrado + monto)) }).waitFor();
    expect(normal(await kpi(pagina, 'Cobrado este mes').locator('.kpi-detalle').textContent())).toBe(`${textoNumero(esperado.pagos + 1)} pagos`);
    await pagina.locator('.panel-pagos').scrollIntoViewIfNeeded();
    await captura(pagina, 'panel-ultimos-pagos');
    expect(errores).toEqual([]);
  });

  it('sin "cobros.ver" aparece la tarjeta de planes', async () => {
    abierta = await abrirPagina();
    const { pagina, errores } = abierta;
    await ingresar(pagina, 'soporte');
    await pagina.locator('.panel-planes', { hasText: 'Consultá los planes vigentes en la sección Planes.' }).waitFor();
    await kpi(pagina, 'Abonados activos').waitFor();
    expect(await kpi(pagina, 'Cobrado este mes').count()).toBe(0);
    expect(await pagina.locator('.panel-pagos').count()).toBe(0);
    expect(await pagina.locator('.panel-deudas').getByRole('button', { name: 'Ver morosos' }).count()).toBe(0);
    await pagina.locator('.panel-deudor').first().waitFor();
    await captura(pagina, 'panel-sin-cobros');
    expect(errores).toEqual([]);
  });
});
