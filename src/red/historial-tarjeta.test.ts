/*
 * Exercises the connection history card from outside: each test seeds day documents, mounts the
 * card in the page's app element and reads back texts and class names from the DOM. The clock is
 * frozen at one instant, so periods, axis labels and running cuts have exact expected values.
 * Seeding comes before mounting, because the card reads its documents once per load, and results
 * are checked after esperarNube. The chosen period lives in the card's module and outlasts a
 * single card, so a test that changes it affects those that follow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { esperarNube, fallarRuta, sembrar } from '../../local/firebase/control';
import { conNubeLocal } from '../../test/nube';
import { sesion } from '../nucleo/sesion';
import { graficoHistorialConexion } from './historial-tarjeta';
import type { EventoHistorial, PuntoHistorial } from './registros';
import { ingresarComoSesion } from '../../test/nube';

const EID = 'e1';
// 5 October 2026, noon in Buenos Aires; midnight of the 6th in Tokyo, where the tests run
const AHORA = Date.parse('2026-10-05T15:00:00Z');
const MIN = 60_000;
const HORA = 60 * MIN;
const DIA = 24 * HORA;
/**
 * Spelled out here because the card does not export its text; a change of wording has to be made
 * in both places.
 */
const VACIO = 'Todavía no hay historial de este cliente. El agente lo empieza a guardar cuando lo ve conectado '
  + '(por PPPoE, en un panel o en la OLT) y lo sube cada 30 minutos.';

/**
 * The full document path, company included; the card itself hands rutaEmpresa just the part from
 * redHistorial on.
 */
const ruta = (abonadoId: string, dia: string) => `empresas/${EID}/redHistorial/${abonadoId}/dias/${dia}`;
/**
 * Defaults to a connected sample with no levels and no traffic. The overrides are spread last, so
 * an explicit c: null replaces the 1.
 */
const punto = (t: number, datos: Partial<PuntoHistorial> = {}): PuntoHistorial => ({ t, c: 1, s: null, r: null, d: 0, u: 0, ...datos });
const corte = (t: number): EventoHistorial => ({ t, tipo: 'desconexion' });
/**
 * Mixed units: t is in milliseconds, dur in seconds.
 */
const vuelta = (t: number, dur: number): EventoHistorial => ({ t, tipo: 'conexion', dur });

conNubeLocal();
beforeEach(() => {
  // Date alone is faked. Timers stay real, so waiting code that depends on them can still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(AHORA);
  // The shared sesion object is filled in place, since the modules under test import that same
  // object.
  Object.assign(sesion, { user: { uid: 'u1', email: 'u1@x.ar' }, eid: EID, rol: 'dueno' });
  ingresarComoSesion();
});
afterEach(() => {
  vi.useRealTimers();
});

const app = () => document.getElementById('app')!;
const textos = (selector: string) => [...app().querySelectorAll(selector)].map((e) => e.textContent);
const activo = () => app().querySelector('.historial-rango.activa')?.textContent;

/**
 * Mounts and waits for the load to end. Tests that look at the loading state, or clean up before
 * the end, call graficoHistorialConexion directly instead.
 */
async function abrir(abonadoId = 'a1'): Promise<() => void> {
  const limpiar = graficoHistorialConexion(app(), abonadoId);
  await esperarNube();
  return limpiar;
}

async function elegir(texto: string): Promise<void> {
  // Tabs are found by their visible text; an unknown text makes the click throw rather than pass
  // silently.
  [...app().querySelectorAll<HTMLButtonElement>('.historial-rango')].find((b) => b.textContent === texto)!.click();
  await esperarNube();
}

function cifras() {
  return [...app().querySelectorAll('.historial-cifra')].map((c) => ({
    titulo: c.querySelector('span')!.textContent,
    valor: c.querySelector('strong')!.textContent,
    clase: c.querySelector('strong')!.className,
  }));
}

function cortes() {
  // Each cell becomes "text|class", so a trailing bar with nothing after it means the cell has no
  // class.
  return [...app().querySelectorAll('.historial-corte')].map((li) => [...li.children].map((h) => `${h.textContent}|${h.className}`));
}

// A wireless subscriber: five samples, one before the period, a cut that ended and one still under way.
const AIRE = {
  [ruta('a1', '2026-10-04')]: {
    puntos: [
      punto(AHORA - 25 * HORA, { c: 0, d: 1e12 }),
      punto(AHORA - 20 * HORA, { s: -60, d: 3.75e8, u: 3.75e7 }),
      punto(AHORA - 15 * HORA, { c: 0.5, s: -62, d: 2.25e8, u: 3.75e7 }),
    ],
    eventos: [corte(AHORA - 26 * HORA)],
  },
  [ruta('a1', '2026-10-05')]: {
    puntos: [
      punto(AHORA - 10 * HORA, { s: -61, d: 2.25e8, u: 3.75e7 }),
      punto(AHORA - 5 * HORA, { s: -65, d: 1.5e8, u: 3.75e7 }),
      punto(AHORA - HORA, { c: null, d: 2.25e8, u: 3.75e7 }),
    ],
    eventos: [corte(AHORA - 3 * HORA), vuelta(AHORA - 3 * HORA + 10 * MIN, 600), corte(AHORA - 47 * MIN)],
  },
};

describe('tarjeta del historial de conexión', () => {
  it('carga las últimas 24 h: cifras, dibujo, leyenda, cortes y nota', async () => {
    sembrar(AIRE);
    // Not awaited, so the tabs and the loading message can be checked before the documents arrive.
    graficoHistorialConexion(app(), 'a1');
    expect(textos('.historial h3')).toEqual(['Historial']);
    expect(textos('.historial-rango')).toEqual(['Últimas 24 h', '7 días', '30 días']);
    expect(activo()).toBe('Últimas 24 h');
    expect(textos('.historial-cuerpo .bloque-cargando span')).toEqual(['Cargando el historial…']);
    await esperarNube();

    // Download adds 3.75e8 + 2.25e8 + 2.25e8 + 1.5e8 + 2.25e8 = 1.2e9 bytes; upload is 5 × 3.75e7
    // = 1.875e8, shown as 0,2 GB. The signal is (-60 - 62 - 61 - 65) / 4 = -62.
    expect(cifras()).toEqual([
      // (1 + 0.5 + 1 + 1) / 4 over the samples that carry c; the one before the period is left out
      { titulo: 'Disponibilidad', valor: '87,5%', clase: 'txt-rojo' },
      { titulo: 'Cortes', valor: '2', clase: 'txt-rojo' },
      // 10 min that ended plus the 47 min under way
      { titulo: 'Tiempo sin servicio', valor: '57 min', clase: '' },
      { titulo: 'Consumo (bajada / subida)', valor: '1,2 GB / 0,2 GB', clase: '' },
      // 3.75e8 bytes over one 5-minute sample
      { titulo: 'Pico de bajada', valor: '10 Mbps', clase: '' },
      { titulo: 'Señal promedio', valor: '-62 dBm', clase: '' },
    ]);
    expect(app().querySelector('.historial-svg')).not.toBeNull();
    // The window opens at midnight in Tokyo, the zone of the tests, hence a first label of 00:00
    // and steps of four hours.
    expect(textos('.historial-hora')).toEqual(['00:00', '04:00', '08:00', '12:00', '16:00', '20:00', 'ahora']);
    expect(textos('.historial-leyenda-item')).toEqual(['Conectado', 'Intermitente', 'Sin servicio', 'Bajada', 'Subida', 'Señal', 'Corte']);
    expect(textos('.historial-cortes h4')).toEqual(['Cortes (2)']);
    // Newest first. The ten-minute cut lasts exactly 600 s and stays amber, because red needs more
    // than that; the cut from 26 h ago falls outside the period.
    expect(cortes()).toEqual([
      ['Se cortó el 05/10 23:13|', 'todavía sin servicio|txt-gris', '47 min|txt-rojo'],
      ['Se cortó el 05/10 21:00|', 'volvió 05/10 21:10|txt-gris', '10 min|txt-ambar'],
    ]);
    expect(textos('.historial-nota')).toEqual(['El agente guarda un punto cada 5 minutos y lo sube cada media hora; los cortes se registran al instante.']);
  });

  it('con más lecturas de la ONU que de señal: fila y leyenda de potencia ONU, y los dos promedios', async () => {
    sembrar({
      [ruta('f1', '2026-10-05')]: {
        puntos: [punto(AHORA - 3 * HORA, { r: -20.26, s: -70 }), punto(AHORA - 2 * HORA, { r: -20.3 }), punto(AHORA - HORA, { r: -20.35 })],
      },
    });
    await abrir('f1');
    // The first five figures are present whatever the levels, so slice(5) leaves the averages. ONU
    // power: (-20.26 - 20.3 - 20.35) / 3 = -20.303, shown with a point, unlike the comma of the
    // other decimals.
    expect(cifras().slice(5)).toEqual([
      { titulo: 'Señal promedio', valor: '-70 dBm', clase: '' },
      { titulo: 'Potencia ONU promedio', valor: '-20.3 dBm', clase: '' },
    ]);
    expect(textos('.historial-leyenda-item')[5]).toBe('Potencia ONU');
    expect(app().querySelectorAll('.historial-nivel').length).toBeGreaterThan(0);
  });

  it.each([
    [0.99, '99,0%', 'txt-verde'],
    // judged as shown: 98.96 reads 99,0
    [0.9896, '99,0%', 'txt-verde'],
    [0.9894, '98,9%', 'txt-ambar'],
    [0.95, '95,0%', 'txt-ambar'],
    [0.949, '94,9%', 'txt-rojo'],
    [null, '—', ''],
  ])('disponibilidad de %o: %s en %s; sin cortes en verde y sin tiempo sin servicio', async (c, valor, clase) => {
    // A sample with c null still counts as history, so the figures are drawn and availability
    // shows a dash without a colour class.
    sembrar({ [ruta('a1', '2026-10-05')]: { puntos: [punto(AHORA - HORA, { c })] } });
    await abrir();
    expect(cifras().slice(0, 3)).toEqual([
      { titulo: 'Disponibilidad', valor, clase },
      { titulo: 'Cortes', valor: '0', clase: 'txt-verde' },
      { titulo: 'Tiempo sin servicio', valor: '—', clase: '' },
    ]);
    expect(textos('.historial-cortes h4, .historial-cortes p')).toEqual(['Cortes (0)', 'Sin cortes en este período.']);
  });

  it('un corte que empezó antes del período cuenta desde su comienzo', async () => {
    sembrar({
      [ruta('a1', '2026-10-04')]: { eventos: [corte(AHORA - 26 * HORA), vuelta(AHORA - 23 * HORA, 3 * 3600)], puntos: [punto(AHORA - 20 * HORA)] },
    });
    await abrir();
    // The cut itself lies before the period and is not counted. Its return carries 3 h, but only 1
    // h had passed since the period began, so 1 h is charged.
    expect(cifras().slice(1, 3)).toEqual([
      { titulo: 'Cortes', valor: '0', clase: 'txt-verde' },
      { titulo: 'Tiempo sin servicio', valor: '1 h 0 min', clase: '' },
    ]);
  });

  it.each([
    ['sin documentos', {}],
    ['con documentos de antes del período', { [ruta('a1', '2026-10-04')]: { puntos: [punto(AHORA - 25 * HORA)], eventos: [corte(AHORA - 25 * HORA)] } }],
  ])('%s muestra el texto de historial vacío', async (_caso, docs) => {
    sembrar(docs);
    await abrir();
    expect(textos('.historial-cuerpo > *')).toEqual([VACIO]);
    expect(app().querySelector('.historial-vacio')?.className).toContain('txt-gris');
  });

  it('una lectura fallida muestra el error en rojo', async () => {
    sembrar(AIRE);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // One failing document out of the three read for 24 h is enough to fail the whole load; no
    // partial figures appear.
    fallarRuta(ruta('a1', '2026-10-05'), 'permission-denied', 'leer');
    await abrir();
    const aviso = app().querySelector('.historial-cuerpo > p')!;
    expect(aviso.textContent).toBe('No se pudo cargar el historial: No tenés permiso para hacer esto.');
    expect(aviso.className).toContain('txt-rojo');
    expect(app().querySelector('.historial-cifras')).toBeNull();
    expect(error).toHaveBeenCalled();
  });

  it('una carga que termina después de la limpieza no dibuja nada', async () => {
    sembrar(AIRE);
    const limpiar = graficoHistorialConexion(app(), 'a1');
    limpiar();
    await esperarNube();
    // The loading block stays because the clean-up removes nothing; it only stops later drawing.
    expect(textos('.historial-cuerpo > *')).toEqual(['Cargando el historial…']);
  });

  it('lista los últimos 50 cortes, el más nuevo primero', async () => {
    // Cuts start every 20 minutes from 04:00 Tokyo time, the last (i = 54) at 22:00. All sit in
    // one document, which works because samples and events are filtered by their own time, not by
    // the document's day.
    const eventos = Array.from({ length: 55 }, (_, i) => [corte(AHORA - 20 * HORA + i * 20 * MIN), vuelta(AHORA - 20 * HORA + i * 20 * MIN + MIN, 60)]).flat();
    sembrar({ [ruta('a1', '2026-10-05')]: { eventos } });
    await abrir();
    expect(textos('.historial-cortes h4')).toEqual(['Cortes (55)']);
    const lista = cortes();
    expect(lista).toHaveLength(50);
    expect(lista[0][0]).toBe('Se cortó el 05/10 22:00|');
    // The fiftieth from the end is i = 5, 100 minutes after 04:00; the five oldest are left off
    // the list though the heading counts them.
    expect(lista[49][0]).toBe('Se cortó el 05/10 05:40|');
  });
});

describe('períodos del historial', () => {
  // One hour inside the 30-day window, so it also proves that the oldest day document is read:
  // 1e12 + 1.2e9 + 5e9 bytes give the 1006 GB expected below.
  const TREINTA = { [ruta('a1', '2026-09-05')]: { puntos: [punto(AHORA - 30 * DIA + HORA, { d: 5e9 })] } };

  it('elegir un período lo marca, lo recuerda para el próximo abonado y vuelve a leer', async () => {
    sembrar({ ...AIRE, ...TREINTA });
    const limpiar = await abrir();
    await elegir('30 días');
    expect(activo()).toBe('30 días');
    // the sample 25 h old now counts too
    expect(cifras()[3].valor).toBe('1006 GB / 0,2 GB');
    expect(textos('.historial-hora')[0]).toBe('06/09 00:00');
    limpiar();

    // another subscriber's card opens on the period last chosen
    await abrir('a2');
    expect(activo()).toBe('30 días');
    expect(textos('.historial-cuerpo > *')).toEqual([VACIO]);

    // the card does not follow the documents: picking the tab again reads them again
    sembrar({ [ruta('a2', '2026-10-05')]: { puntos: [punto(AHORA - HORA, { d: 2e9 })] } });
    expect(textos('.historial-cuerpo > *')).toEqual([VACIO]);
    // Clicking the tab that is already active must load again; a shortcut for an unchanged choice
    // would break this.
    await elegir('30 días');
    expect(cifras()[3].valor).toBe('2,0 GB / 0 GB');

    // Besides checking the switch, this leaves the module's remembered period back at its initial
    // value.
    await elegir('Últimas 24 h');
    expect(activo()).toBe('Últimas 24 h');
    expect(textos('.historial-hora')[0]).toBe('00:00');
  });
});
