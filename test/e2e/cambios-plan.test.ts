/*
 * Resolves two pending plan changes, one approved with proration and one rejected with a reason,
 * and follows their effect in three places: the pending table, the menu counter and the resolved
 * tab. The counter's first value is the baseline for the rest, since it must equal the number of
 * pending rows and drop by one after each decision. The subscriber names read before each decision
 * are what identify the two requests among the resolved ones.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { abrirPagina, captura, ingresar, type PaginaAbierta } from './ayuda';
import muestra from '../../local/muestra/cuentas.json';

const dueno = muestra.cuentas.find((c) => c.rol === 'dueno')!;

describe('los cambios de plan en el navegador', () => {
  let abierta: PaginaAbierta | undefined;
  afterEach(async () => {
    await abierta?.cerrar();
    abierta = undefined;
  });

  it('aprueba uno con prorrateo, rechaza otro, los ve en Resueltos y el contador del menú baja', async () => {
    abierta = await abrirPagina();
    const { pagina, errores } = abierta;
    await ingresar(pagina, dueno);
    const contador = pagina.locator('.menu-contador[data-contador="plan"]');
    // The counter may be absent or empty at first. Absent gives NaN and empty gives 0, and neither
    // is above 0, so the wait goes on until a real count arrives.
    await pagina.waitForFunction(() => Number(document.querySelector('.menu-contador[data-contador="plan"]')?.textContent) > 0);
    const antes = Number(await contador.textContent());

    await pagina.locator('.menu-enlace[data-ruta="cambiosPlan"]').click();
    await pagina.locator('.tabla-cambios-plan tbody tr').first().waitFor();
    expect(await pagina.locator('.tabla-cambios-plan tbody tr').count()).toBe(antes);
    await captura(pagina, 'cambios-plan');

    // the first row has no request time, and "Resueltos" lists by that time: take a dated one
    const primera = pagina.locator('.tabla-cambios-plan tbody tr').nth(1);
    // Read before approving, because the locator means "second row" and not this request: once the
    // table changes, it points at another one.
    const aprobado = await primera.locator('td a').textContent();
    await primera.getByRole('button', { name: 'Aprobar' }).click();
    // Resolved at each use, so it serves both the approval and the rejection dialog, skipping one
    // that is fading out.
    const dialogo = pagina.locator('.modal-fondo:not(.saliendo) .modal');
    await dialogo.locator('select[name="impacto"]').selectOption('prorrateo');
    expect(await dialogo.locator('.cambio-plan-previa').textContent()).toMatch(/^(Se agrega un cargo de|Se bonifican|No hay diferencia)/);
    await captura(pagina, 'cambios-plan-aprobar');
    await dialogo.getByRole('button', { name: 'Aprobar' }).click();
    await pagina.locator('.toast', { hasText: 'Cambio aprobado.' }).waitFor();
    // The expected number travels as an argument because the function runs inside the page. An
    // empty counter is taken as 0, so with a single request at the start the wait would still end.
    await pagina.waitForFunction((n) => Number(document.querySelector('.menu-contador[data-contador="plan"]')?.textContent || 0) === n, antes - 1);

    // Same position, looked up after the counter fell, so it should now hold a different request.
    const otra = pagina.locator('.tabla-cambios-plan tbody tr').nth(1);
    const rechazado = await otra.locator('td a').textContent();
    await otra.getByRole('button', { name: 'Rechazar' }).click();
    await dialogo.locator('input').fill('No hay cobertura para esa velocidad en tu zona');
    await dialogo.getByRole('button', { name: 'Rechazar' }).click();
    await pagina.locator('.toast', { hasText: 'Pedido rechazado. El cliente recibe el aviso.' }).waitFor();
    await pagina.waitForFunction((n) => Number(document.querySelector('.menu-contador[data-contador="plan"]')?.textContent || 0) === n, antes - 2);

    await pagina.locator('.pestana', { hasText: 'Resueltos' }).click();
    await pagina.locator('.tabla-cambios-plan thead th', { hasText: 'Estado' }).waitFor();
    const resueltos = await pagina.locator('.tabla-cambios-plan tbody tr').evaluateAll((trs) => trs.map((tr) => tr.textContent ?? ''));
    // If a name could not be read, the "?" stands in for it, so the search doesn't match every row
    // as an empty text would.
    expect(resueltos.some((t) => t.includes(aprobado ?? '?') && t.includes('Aprobada') && t.includes('Martín Olivera'))).toBe(true);
    expect(resueltos.some((t) => t.includes(rechazado ?? '?') && t.includes('Rechazada') && t.includes('No hay cobertura para esa velocidad en tu zona'))).toBe(true);
    await captura(pagina, 'cambios-plan-resueltos');
    expect(errores).toEqual([]);
  });
});
