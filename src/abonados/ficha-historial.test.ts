/*
 * Checks the history tab of the subscriber's record through the page it draws. Apart from the
 * first case, which calls describirAccion directly, each one seeds audit entries or makes their
 * reading fail, opens the record and compares the text on screen. They cover order and wording,
 * the reading without an index, the error text, how long a loaded list is kept, and leaving the
 * tab mid-read. Dates count back from one fixed instant, so the expected lines do not depend on
 * the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { declararIndices, fallarRuta, sembrar } from '../../local/firebase/control';
import { textoFechaHora } from '../nucleo/formatos';
import { app, botonDialogo } from '../../test/pantalla';
import { ANA, E, abrirFicha, conFicha, pasar, pestana, plano, type Datos } from '../../test/ficha';
import { TEXTOS_ACCION_ABONADO, describirAccion } from './ficha';

const AHORA = new Date('2026-11-20T15:00:00Z');
const HORA = 3_600_000;

conFicha(AHORA);

/**
 * horas is the entry's age, so a larger number is older: 30 gives 2026-11-19T09:00Z. The detail is
 * spread after abonadoId and could override it.
 */
const entrada = (horas: number, accion: string, detalle: Datos, usuario = 'Julián Acosta'): Datos => ({
  uid: 'u1', usuario, accion, detalle: { abonadoId: 'a1', ...detalle }, fecha: new Date(AHORA.getTime() - horas * HORA), origen: 'software',
});

/**
 * Pairs each entry's text with its date-and-user line, in page order. An entry lacking either
 * element throws instead of passing unnoticed.
 */
const lineas = () => [...app().querySelectorAll('.historial-abonado li')].map((li) => [li.querySelector('strong')!.textContent, li.querySelector('small')!.textContent]);

describe('historial del abonado', () => {
  it('la ficha exporta el texto de cada acción', () => {
    expect(describirAccion({ accion: 'cuota.anular', detalle: {} })).toBe(TEXTOS_ACCION_ABONADO['cuota.anular']);
  });

  // The ids are deliberately out of date order (30, 2 and 5 hours old), so sorting by id would
  // fail. The entry of a2 is the newest and would come first if it were not filtered out.
  it('una línea por entrada, la más nueva primero, con fecha y usuario; las de otros abonados no', async () => {
    await abrirFicha(ANA, {
      pestana: 'historial',
      docs: {
        [`${E}/auditoria/x1`]: entrada(30, 'abonado.crear', {}),
        [`${E}/auditoria/x2`]: entrada(2, 'abonado.estado', { antes: 'suspendido', estado: 'activo', motivo: 'Pagó la deuda' }, 'Lucía Ferreyra'),
        [`${E}/auditoria/x3`]: entrada(5, 'pago.registrar', { importe: 18900, medio: 'efectivo', recibo: 15 }),
        [`${E}/auditoria/otro`]: { ...entrada(1, 'abonado.crear', {}), detalle: { abonadoId: 'a2' } },
      },
    });
    expect(lineas()).toEqual([
      ['Cambio de estado: Suspendido → Activo (Pagó la deuda)', `${textoFechaHora(AHORA.getTime() - 2 * HORA)} · Lucía Ferreyra`],
      ['Pago registrado — $\u00a018.900,00 Efectivo · recibo 0001-00000015', `${textoFechaHora(AHORA.getTime() - 5 * HORA)} · Julián Acosta`],
      ['Alta del abonado', `${textoFechaHora(AHORA.getTime() - 30 * HORA)} · Julián Acosta`],
    ]);
  });

  it('sin entradas lo dice', async () => {
    await abrirFicha(ANA, { pestana: 'historial' });
    expect(plano(app().querySelector('[data-tarjeta="historial"] .bloque-vacio')!.textContent)).toBe('Sin movimientos registrados.');
  });

  it('sin el índice de la consulta ordenada, lee todo sin orden y se queda con las 200 más nuevas', async () => {
    // ids in date order, oldest first: a limited read without order would keep the oldest 200
    const docs: Record<string, Datos> = {};
    // Entry i is 250 - i hours old, so e000 is the oldest and e249 the newest. The zero padding
    // keeps id order equal to date order.
    for (let i = 0; i < 250; i++) docs[`${E}/auditoria/e${String(i).padStart(3, '0')}`] = entrada(250 - i, 'cuota.cargo', { concepto: `Cargo ${i}` });
    const deshacer = declararIndices({ indexes: [] });
    try {
      await abrirFicha(ANA, { pestana: 'historial', docs });
    } finally {
      // Undone in finally so that a failed opening does not leave the later cases without indexes.
      deshacer();
    }
    const vistas = lineas();
    expect(vistas).toHaveLength(200);
    expect(vistas[0][0]).toBe('Cargo agregado · Cargo 249');
    // Cargo 249 down to Cargo 50 makes exactly 200 lines; the 50 oldest, 0 to 49, are left out.
    expect(vistas.at(-1)![0]).toBe('Cargo agregado · Cargo 50');
  });

  it('si tampoco se puede leer sin orden, lo dice en su lugar', async () => {
    const deshacer = fallarRuta(`${E}/auditoria`, 'permission-denied', 'leer');
    try {
      await abrirFicha(ANA, { pestana: 'historial' });
    } finally {
      deshacer();
    }
    expect(plano(app().querySelector('[data-tarjeta="historial"] .bloque-vacio')!.textContent)).toMatch(/^No se pudo cargar el historial: .+/);
  });

  it('se guarda hasta que una acción de la ficha lo descarta', async () => {
    await abrirFicha(ANA, { pestana: 'historial', docs: { [`${E}/auditoria/x1`]: entrada(30, 'abonado.crear', {}) } });
    expect(lineas()).toHaveLength(1);
    // Seeded after the list was read, so the count staying at one proves that switching tabs shows
    // the kept list.
    sembrar({ [`${E}/auditoria/x2`]: entrada(1, 'abonado.editar', { cambios: { planId: 'p2' } }) });
    pestana('Datos').click();
    pestana('Historial').click();
    await pasar();
    expect(lineas()).toHaveLength(1);
    // a state change drops it: the next opening reads again and shows the new entries
    [...app().querySelectorAll<HTMLButtonElement>('.ficha-botones button')].find((b) => b.textContent === 'Suspender')!.click();
    botonDialogo('Suspender').click();
    await pasar(500);
    pestana('Datos').click();
    pestana('Historial').click();
    await pasar();
    // The suspension just made comes first, ahead of the edit seeded as one hour old, which only
    // now appears.
    expect(lineas().map(([texto]) => texto)).toEqual(['Cambio de estado: Activo → Suspendido', 'Datos modificados (plan)', 'Alta del abonado']);
  });

  it('si el usuario dejó la pestaña mientras se leía, no dibuja nada', async () => {
    await abrirFicha(ANA, { docs: { [`${E}/auditoria/x1`]: entrada(30, 'abonado.crear', {}) } });
    // Both clicks happen with no wait between them, so the reading is still pending when the tab
    // is left.
    pestana('Historial').click();
    pestana('Datos').click();
    await pasar();
    expect(app().querySelector('.historial-abonado')).toBeNull();
    // Opening again must still show the entry: the abandoned reading may not leave the tab empty.
    pestana('Historial').click();
    await pasar();
    expect(lineas()).toHaveLength(1);
  });
});
