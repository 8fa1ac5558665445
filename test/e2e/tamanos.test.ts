/*
 * Measures the real layout of the main panel and the subscriber list at two window sizes and fails
 * if something is cut off. One function runs inside the page and returns the offending texts by
 * kind, plus the number of indicator cards in each row. The test calls it once per screen, after
 * waiting for the slowest content, because it takes a single snapshot and does not retry. It also
 * checks that the side menu can be scrolled to its end.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { abrirPagina, captura, ingresarComo, type PaginaAbierta } from './ayuda';

/**
 * Apart from filasKpi, each list holds the texts of the offenders: empty means nothing was found,
 * and a failed comparison shows which text is at fault.
 */
interface Revision {
  /** texts hidden by a clipping box or an ellipsis */
  cortados: string[];
  /** selects whose chosen text is wider than the select */
  selects: string[];
  /** amounts broken over two lines or sticking out of their box */
  montos: string[];
  /** cards per row of the indicator strip, top to bottom */
  filasKpi: number[];
  /** table headings out of their card while the card does not scroll */
  columnas: string[];
}

/** Looks at the screen as a person would: what is cut, broken or left out of its box. */
function revisar(pagina: Page): Promise<Revision> {
  // Runs in the browser, so its helpers are defined inside and it returns plain texts and numbers,
  // as DOM elements cannot be handed back as values.
  return pagina.evaluate(() => {
    const raiz = document.querySelector('.estructura')!;
    const texto = (el: Element) => (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);
    const cortados = [...raiz.querySelectorAll('*')].filter((el) => {
      const estilo = getComputedStyle(el);
      const recorta = estilo.textOverflow === 'ellipsis' || ['hidden', 'clip'].includes(estilo.overflowX);
      // The extra pixel absorbs the rounding of both widths: in a box of 200, content of 201
      // passes and 202 is reported.
      return recorta && el.scrollWidth > el.clientWidth + 1;
    }).map(texto);
    // A select's chosen text is measured apart, on a canvas that is never attached to the page,
    // using the select's own font.
    const lienzo = document.createElement('canvas').getContext('2d')!;
    const selects = [...raiz.querySelectorAll('select')].filter((s) => {
      const estilo = getComputedStyle(s);
      lienzo.font = `${estilo.fontWeight} ${estilo.fontSize} ${estilo.fontFamily}`;
      // clientWidth includes the padding. With 180 px and paddings of 8 and 24, 148 are left for
      // the text, and a text wider than 149 is reported.
      const libre = s.clientWidth - parseFloat(estilo.paddingLeft) - parseFloat(estilo.paddingRight);
      return lienzo.measureText(s.selectedOptions[0]?.text ?? '').width > libre + 1;
    }).map((s) => s.selectedOptions[0]?.text ?? '');
    const montos = [...raiz.querySelectorAll('.kpi-valor, .panel-figura strong, .panel-deudor-deuda, .panel-importe, .abonados-saldo strong, .panel-montos')]
      .filter((el) => /\$/.test(el.textContent ?? ''))
      .filter((el) => {
        const rango = document.createRange();
        rango.selectNodeContents(el);
        // The range yields a rectangle for each piece of text; tops of 100 and 118 make two lines,
        // while equal tops count once.
        const lineas = new Set([...rango.getClientRects()].map((r) => Math.round(r.top))).size;
        const caja = rango.getBoundingClientRect();
        // An amount needs one of these boxes around it, otherwise the evaluation throws. A new
        // place for amounts has to be added to this list too.
        const marco = el.closest('td, .kpi, .panel-figura, .panel-deudor, .panel-avance')!.getBoundingClientRect();
        return lineas > 1 || caja.right > marco.right + 1 || caja.left < marco.left - 1;
      }).map(texto);
    const filas = new Map<number, number>();
    for (const k of raiz.querySelectorAll('.panel-kpis .kpi')) {
      // Cards with the same rounded top form a row: four at 120 and four at 220 give [4, 4] once
      // sorted by height.
      const arriba = Math.round(k.getBoundingClientRect().top);
      filas.set(arriba, (filas.get(arriba) ?? 0) + 1);
    }
    const columnas = [...raiz.querySelectorAll('.tabla th')].filter((th) => {
      let marco = th.parentElement;
      // Climbs to the nearest card or table box. A heading with neither around it is not judged,
      // nor is one whose box can be scrolled sideways.
      while (marco && !marco.classList.contains('tarjeta') && !marco.classList.contains('panel-tabla-caja')) marco = marco.parentElement;
      if (!marco || getComputedStyle(marco).overflowX === 'auto') return false;
      return th.getBoundingClientRect().right > marco.getBoundingClientRect().right + 1;
    }).map(texto);
    return { cortados, selects, montos, filasKpi: [...filas.entries()].sort((a, b) => a[0] - b[0]).map(([, n]) => n), columnas };
  });
}

/**
 * filasKpi is left out because its expected value changes with the screen and the window size.
 */
const NADA_CORTADO = { cortados: [], selects: [], montos: [], columnas: [] };

describe('la ventana del programa desde su tamaño mínimo hasta 1920 x 1080', () => {
  let abierta: PaginaAbierta | undefined;
  afterEach(async () => {
    await abierta?.cerrar();
    abierta = undefined;
  });

  // The same eight indicator cards take two rows in the narrow window and one in the wide.
  it.each([
    { ancho: 1100, alto: 680, filasKpi: [4, 4] },
    { ancho: 1920, alto: 1080, filasKpi: [8] },
  ])('a $ancho x $alto no corta nada del panel ni de la lista', async ({ ancho, alto, filasKpi }) => {
    abierta = await abrirPagina('', { width: ancho, height: alto }, { barras: true });
    const { pagina, errores } = abierta;
    await ingresarComo(pagina, 'dueno');
    // Payments and both cards are awaited because content arriving after the snapshot would go
    // unmeasured and the rows would be counted short.
    await pagina.locator('.panel-pagos tbody tr').first().waitFor();
    await pagina.locator('.panel-kpis .kpi', { hasText: 'Clientes en línea' }).waitFor();
    await pagina.locator('.panel-kpis .kpi', { hasText: 'Órdenes para hoy' }).waitFor();
    const panel = await revisar(pagina);
    expect(panel).toEqual({ ...NADA_CORTADO, filasKpi });
    await captura(pagina, `panel-${ancho}x${alto}`);

    // the side menu scrolls down to its last entries
    const menu = pagina.locator('.menu');
    const alcanza = await menu.evaluate((m) => {
      m.scrollTop = m.scrollHeight;
      const ultimo = m.querySelector('.menu-enlace:last-of-type')!.getBoundingClientRect();
      // Script can scroll a box even when its overflow is hidden, so the style is checked as well:
      // with auto, a person can also reach the end.
      return ultimo.bottom <= m.getBoundingClientRect().bottom + 1 && getComputedStyle(m).overflowY === 'auto';
    });
    expect(alcanza).toBe(true);
    await menu.getByText('Auditoría').waitFor({ state: 'visible' });
    await menu.getByText('Mi cuenta').waitFor({ state: 'visible' });
    await captura(pagina, `menu-${ancho}x${alto}`);

    await pagina.locator('.menu-enlace[data-ruta="abonados"]').click();
    // the agent's data widen the rows: the connection dots and the "Cortado" badges
    await pagina.locator('.tabla-abonados .abonados-estado', { hasText: 'Cortado' }).first().waitFor();
    const lista = await revisar(pagina);
    // This screen has no indicator strip, hence no rows.
    expect(lista).toEqual({ ...NADA_CORTADO, filasKpi: [] });
    expect(await pagina.locator('.tabla-abonados th').allTextContents()).toEqual(['N°', 'Abonado', 'DNI / CUIT', 'Domicilio', 'Plan', 'Estado', 'Saldo']);
    // at these sizes the whole table fits: "Saldo" is in sight without scrolling the card
    const saldoALaVista = await pagina.locator('.tabla-abonados th:last-child').evaluate((th) =>
      th.getBoundingClientRect().right <= th.closest('.tarjeta')!.getBoundingClientRect().right + 1);
    expect(saldoALaVista).toBe(true);
    await captura(pagina, `abonados-${ancho}x${alto}`);
    // No tile host is blocked in this test, so no network error is filtered out and the list must
    // be empty.
    expect(errores).toEqual([]);
  });
});
