/*
 * Takes one plan catalogue through its whole life in the browser: create a plan, change the
 * general burst, push the profiles to the router and rename a plan that has subscribers. The
 * helpers at the top find cards, dialogs and toasts by their visible text, and the single test
 * runs its steps in order on the same page. Later steps depend on earlier ones, since the push
 * works on the plans as edited so far and the subscriber list at the end must show the new name.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { abrirPagina, captura, ingresar, type PaginaAbierta } from './ayuda';
import muestra from '../../local/muestra/cuentas.json';

const dueno = muestra.cuentas.find((c) => c.rol === 'dueno')!;

/**
 * A dialog on its way out keeps its node for a moment under .saliendo, so it is left out;
 * otherwise two dialogs could match at once. Locators are resolved at every use, so one constant
 * made from this also finds a dialog opened later.
 */
const dialogo = (pagina: Page) => pagina.locator('.modal-fondo:not(.saliendo) .modal');
/**
 * The name goes into the pattern unescaped, so a caller must escape special characters, as in
 * 'Hogar 30 Mbps \\+ TV'. The anchors keep 'Aire 10 Mb' from also matching 'Aire 10 Mb Plus' after
 * the rename.
 */
const tarjeta = (pagina: Page, nombre: string) =>
  pagina.locator('.plan-tarjeta').filter({ has: pagina.locator('.plan-nombre', { hasText: new RegExp(`^${nombre}$`) }) });
const aviso = (pagina: Page, texto: string) => pagina.locator('.toast:not(.saliendo)', { hasText: texto }).waitFor();

describe('los planes en el navegador', () => {
  let abierta: PaginaAbierta | undefined;
  afterEach(async () => {
    await abierta?.cerrar();
    abierta = undefined;
  });

  it('crea un plan, cambia la ráfaga, aplica los perfiles en el MikroTik y renombra un plan con abonados', async () => {
    abierta = await abrirPagina();
    const { pagina, errores } = abierta;
    await ingresar(pagina, dueno);
    await pagina.locator('.menu-enlace[data-ruta="planes"]').click();
    await pagina.locator('.cabecera-titulo', { hasText: 'Planes' }).waitFor();
    await tarjeta(pagina, 'Aire 10 Mb').waitFor();
    await pagina.locator('.rafaga-tarjeta input[name="rafagaActiva"]').waitFor();
    // the inactive sample plan is hidden until asked for
    expect(await tarjeta(pagina, 'Aire 6 Mb').count()).toBe(0);
    expect(await tarjeta(pagina, 'Fibra 100 Mb').locator('.plan-pie').textContent()).toContain('Ráfaga a 130 Mbps por 10 s (propia)');
    await captura(pagina, 'planes');

    // a new plan
    await pagina.getByRole('button', { name: 'Nuevo plan' }).click();
    const editor = dialogo(pagina);
    await editor.locator('input[name="nombre"]').waitFor();
    await captura(pagina, 'planes-editor-nuevo');
    await editor.locator('input[name="nombre"]').fill('Hogar 30 Mbps + TV');
    await editor.locator('input[name="tv"]').check();
    await editor.locator('input[name="bajada"]').fill('30');
    await editor.locator('input[name="subida"]').fill('6');
    await editor.locator('input[name="perfilPppoe"]').fill('plan-hogar-30');
    await editor.locator('input[name="tvCanales"]').fill('80');
    await editor.locator('input[name="tvDecos"]').fill('1');
    await editor.locator('input[name="precio"]').fill('31.500');
    // The burst figures are left as the form proposes them; the card later shows 45 Mbps for this
    // 30 Mbps plan, half as much again, for 10 seconds.
    await editor.locator('select[name="rafagaModo"]').selectOption('propia');
    await captura(pagina, 'planes-editor');
    await editor.getByRole('button', { name: 'Crear plan' }).click();
    await aviso(pagina, 'Plan creado.');
    const nuevo = tarjeta(pagina, 'Hogar 30 Mbps \\+ TV');
    await nuevo.waitFor();
    expect(await nuevo.locator('.plan-chip').allTextContents()).toEqual(['30/6 Mbps', '80 canales']);
    // toEqual fixes the wording, the number and the order of the lines, so a line added to the
    // card has to be added here too.
    expect(await nuevo.locator('.plan-pie li').allTextContents()).toEqual([
      '0 abonados', 'Perfil plan-hogar-30', 'Ráfaga a 45 Mbps por 10 s (propia)', 'TV por cable', '1 deco incluido',
    ]);

    // the general burst
    const porcentaje = pagina.locator('.rafaga-tarjeta input[name="rafagaPorcentaje"]');
    // The example text follows the field before anything is saved: 60% over 20 Mbps is 12 more,
    // hence 32.
    await porcentaje.fill('60');
    expect(await pagina.locator('.rafaga-ejemplo').textContent())
      .toBe('Ejemplo: un plan de 20 Mbps sube a 32 Mbps durante 10 segundos al empezar a descargar, y vuelve a 20.');
    await pagina.getByRole('button', { name: 'Guardar ráfaga' }).click();
    await aviso(pagina, 'Ráfaga guardada.');
    // This plan follows the general burst, so saving it must reach the card: 10 Mbps plus 60% is
    // 16.
    await tarjeta(pagina, 'Aire 10 Mb').locator('.plan-pie li', { hasText: 'Ráfaga a 16 Mbps por 10 s' }).waitFor();

    // the push: the demo agent compares, then applies
    await pagina.getByRole('button', { name: 'Aplicar en el MikroTik' }).click();
    const perfiles = dialogo(pagina);
    await perfiles.locator('.tabla-perfiles tbody tr').first().waitFor({ timeout: 15_000 });
    const estados = await perfiles.locator('.perfiles-estado').allTextContents();
    expect(estados).toContain('No existe el perfil');
    // The number of rows marked as changing is counted here and then expected in the button, in
    // the toast and in the applied rows. Profiles that do not exist on the router are not part of
    // it.
    const cambios = estados.filter((e) => e === 'Cambia').length;
    expect(cambios).toBeGreaterThan(0);
    await captura(pagina, 'planes-perfiles');
    await perfiles.getByRole('button', { name: `Aplicar ${cambios} cambios` }).click();
    await aviso(pagina, `${cambios} perfiles cambiados en 1 router.`);
    expect(await perfiles.locator('.perfiles-estado', { hasText: 'Aplicado' }).count()).toBe(cambios);
    // More than one button may answer to 'Cerrar', and a click on an ambiguous locator throws, so
    // the last one in the dialog is taken.
    await perfiles.getByRole('button', { name: 'Cerrar' }).last().click();

    // a rename reaches the plan's subscribers
    const aire = tarjeta(pagina, 'Aire 10 Mb');
    // Keeps the digits alone, so '12 abonados' gives 12. Missing text would give 0, which the next
    // check refuses.
    const abonados = Number(((await aire.locator('.plan-pie li').first().textContent()) ?? '').replace(/\D/g, ''));
    expect(abonados).toBeGreaterThan(0);
    await aire.getByRole('button', { name: 'Editar' }).click();
    // editor was defined for the new plan's dialog, but it resolves again here and finds the edit
    // dialog now open.
    await editor.locator('input[name="nombre"]').fill('Aire 10 Mb Plus');
    await editor.getByRole('button', { name: 'Guardar' }).click();
    await aviso(pagina, 'Plan actualizado.');
    await tarjeta(pagina, 'Aire 10 Mb Plus').waitFor();

    await pagina.locator('.menu-enlace[data-ruta="abonados"]').click();
    await pagina.locator('.tabla-abonados tbody tr').first().waitFor();
    await pagina.locator('select[aria-label="Estado"]').selectOption('todos');
    // The filter goes by the plan's id, which the rename leaves as it was, while the rows are
    // checked for the new name.
    await pagina.locator('select[aria-label="Plan"]').selectOption('plan-aire-10');
    // Selecting a filter does not wait for the rows to change, so this holds until the fifth
    // column shows the new name throughout. An empty table would pass as well, which is why the
    // rows are counted below.
    await pagina.waitForFunction(() => [...document.querySelectorAll('.tabla-abonados tbody tr td:nth-child(5)')]
      .every((td) => td.textContent?.startsWith('Aire 10 Mb Plus')));
    const planesDeLaLista = await pagina.locator('.tabla-abonados tbody tr td:nth-child(5)').allTextContents();
    // the list pages by 50; its count holds the bajas too
    const enLista = Number(((await pagina.locator('.abonados-cantidad').textContent()) ?? '').replace(/\D/g, ''));
    expect(enLista).toBeGreaterThanOrEqual(abonados);
    // With 73 subscribers the first page holds 50 rows; with 12 it holds 12.
    expect(planesDeLaLista.length).toBe(Math.min(50, enLista));
    // textContent joins the parts of a cell without a space, so 'Aire 10 Mb PlusFibra' is cut back
    // to the plan name before comparing.
    expect(new Set(planesDeLaLista.map((t) => t.replace(/Fibra$/, '')))).toEqual(new Set(['Aire 10 Mb Plus']));
    await captura(pagina, 'planes-abonados-renombrados');
    expect(errores).toEqual([]);
  });
});
