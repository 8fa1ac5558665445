/*
 * Checks the shared network store against the local backend: who keeps its queries open, what it
 * holds after merging documents, and the lookups built on it. Tests seed documents, take the store
 * through usar, wait a turn for the data to arrive and then read almacenRed. Every use is recorded
 * in sueltas, and afterEach releases them all before demanding zero open listeners, so a test that
 * leaks a query fails by itself. Company and sign-in are set before the store is taken, since its
 * queries belong to the current company.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { escribirDoc, escuchasAbiertas, fallarRuta, reiniciarNube, sembrar } from '../../local/firebase/control';
import type { Enlace } from './registros';
import { iniciarNube } from '../nucleo/nube';
import {
  almacenRed, distanciaEnlace, enlacesDeTorre, equiposDeTorre, frecuenciaEnlace, hayAgenteEnLinea, usarClientesRed, usarRed,
} from './almacen';
import { sesion } from '../nucleo/sesion';
import { ingresarComoSesion } from '../../test/nube';

/**
 * A real timer turn, which lets pending promise callbacks finish first. It keeps working in the
 * heartbeat test because only Date is faked there.
 */
const turno = () => new Promise<void>((r) => setTimeout(r, 0));

let sueltas: Array<() => void> = [];
function usar(alCambiar?: () => void, clientes = false): () => void {
  const soltar = clientes ? usarClientesRed(alCambiar) : usarRed(alCambiar);
  // Recorded even when the test releases it by hand, so afterEach calls some releases a second
  // time; that has to be harmless.
  sueltas.push(soltar);
  return soltar;
}

function red(eid: string, docs: Record<string, Record<string, unknown>>): Record<string, Record<string, unknown>> {
  return Object.fromEntries(Object.entries(docs).map(([ruta, d]) => [`empresas/${eid}/${ruta}`, d]));
}

beforeAll(async () => {
  await iniciarNube(true);
});

beforeEach(() => {
  reiniciarNube();
  sesion.eid = 'e1';
  ingresarComoSesion();
});

afterEach(() => {
  for (const s of sueltas) s();
  sueltas = [];
  expect(escuchasAbiertas()).toBe(0);
  sesion.eid = null;
  vi.useRealTimers();
});

describe('uso compartido del almacén de red', () => {
  it('la primera liberación mantiene las consultas abiertas; la segunda las cierra y vacía', async () => {
    sembrar(red('e1', { 'torres/t1': { nombre: 'Norte' } }));
    const soltar1 = usar();
    const soltar2 = usar();
    await turno();
    const abiertas = escuchasAbiertas();
    // The network part opens six queries; the per-subscriber data adds a seventh of its own.
    expect(abiertas).toBe(6);
    soltar1();
    // The repeated call is deliberate. One release must count once: if it counted twice, two uses
    // would drop to zero and the queries would close under the second holder.
    soltar1();
    expect(escuchasAbiertas()).toBe(abiertas);
    expect(almacenRed.torre('t1')?.nombre).toBe('Norte');
    soltar2();
    expect(escuchasAbiertas()).toBe(0);
    expect(almacenRed.torres()).toEqual([]);
    expect(almacenRed.listo()).toBe(false);
  });

  it('otra empresa cierra, vacía y vuelve a abrir con sus datos', async () => {
    sembrar({ ...red('e1', { 'torres/t1': { nombre: 'De e1' } }), ...red('e2', { 'torres/t2': { nombre: 'De e2' } }) });
    usar();
    await turno();
    expect(almacenRed.torres().map((t) => t.id)).toEqual(['t1']);
    sesion.eid = 'e2';
    ingresarComoSesion();
    usar();
    // Read before waiting a turn: the first company's towers must be gone as soon as the switch
    // happens, not when the new data arrives.
    expect(almacenRed.torres()).toEqual([]);
    await turno();
    expect(almacenRed.torres().map((t) => t.id)).toEqual(['t2']);
    // Six and not twelve: the first company's queries were closed although its holder never
    // released them.
    expect(escuchasAbiertas()).toBe(6);
  });

  it('los datos por abonado llevan su propia cuenta y avisan a los mismos suscriptores', async () => {
    sembrar(red('e1', { 'redClientes/ab1': { online: true }, 'torres/t1': { nombre: 'A' } }));
    const deRed = vi.fn();
    usar(deRed);
    await turno();
    expect(escuchasAbiertas()).toBe(6);
    expect(almacenRed.clientesListo()).toBe(false);
    const soltarClientes = usar(undefined, true);
    await turno();
    expect(escuchasAbiertas()).toBe(7);
    expect(almacenRed.cliente('ab1')?.online).toBe(true);
    // Forgets the notices from loading, so the call expected below can only come from the change
    // to redClientes, even though this listener subscribed through usarRed.
    deRed.mockClear();
    escribirDoc('empresas/e1/redClientes/ab1', { online: false });
    await turno();
    expect(deRed).toHaveBeenCalled();
    soltarClientes();
    // Releasing the clients closes and empties their part alone; the towers stay loaded for the
    // remaining holder.
    expect(escuchasAbiertas()).toBe(6);
    expect(almacenRed.clientes()).toEqual([]);
    expect(almacenRed.clientesListo()).toBe(false);
    expect(almacenRed.torre('t1')).not.toBeNull();
  });

  it('un usuario tardío de datos cargados recibe un aviso en el turno siguiente', async () => {
    usar();
    await turno();
    const tarde = vi.fn();
    usar(tarde);
    expect(tarde).not.toHaveBeenCalled();
    // A single microtask is enough. The callback must not run inside usar itself, where the caller
    // has not yet received its release function.
    await Promise.resolve();
    expect(tarde).toHaveBeenCalledTimes(1);
  });
});

describe('contenido del almacén', () => {
  it('ordena por nombre en castellano con los números como números', async () => {
    // Plain character order would give "Torre 10", "Torre 2", "antena". The expected order ignores
    // case and compares 2 with 10 as numbers.
    sembrar(red('e1', { 'torres/a': { nombre: 'Torre 10' }, 'torres/b': { nombre: 'Torre 2' }, 'torres/c': { nombre: 'antena' } }));
    usar();
    await turno();
    expect(almacenRed.torres().map((t) => t.nombre)).toEqual(['antena', 'Torre 2', 'Torre 10']);
  });

  it('separa el estado por equipo de los tres documentos de resumen y descarta otros que empiezan con _', async () => {
    sembrar(red('e1', {
      'equipos/eq1': { nombre: 'Panel' },
      'estadoRed/eq1': { estado: 'ok', color: 'verde', latencia: 5 },
      'estadoRed/_resumen': { torres: { t1: { estado: 'bateria' } }, enlaces: { l1: { estado: 'ok', snr: 30 } } },
      'estadoRed/_vivo': { t: 1000, e: { eq1: { st: 'caido' } }, en: { l1: { st: 'perdido', co: 'violeta' } } },
      'estadoRed/_fibra': { naps: { n1: { estado: 'corte' } } },
      'estadoRed/_otro': { estado: 'ok' },
    }));
    usar();
    await turno();
    expect(almacenRed.listo()).toBe(true);
    // The live entry replaces the state, so "ok" becomes "caido", and takes medido from its t. It
    // brings no colour, so "verde" stays from the device's own document, but the old latency of 5
    // is dropped to null and not kept beside a newer state.
    expect(almacenRed.estadoEquipo('eq1')).toMatchObject({ estado: 'caido', color: 'verde', latencia: null, medido: 1000 });
    expect(almacenRed.estadoEquipo('_otro')).toBeNull();
    // Here the live entry does bring a colour, which wins, while snr 30 survives from the summary
    // because the live entry has none.
    expect(almacenRed.estadoEnlace('l1')).toMatchObject({ estado: 'perdido', color: 'violeta', snr: 30 });
    expect(almacenRed.estadoTorre('t1')?.estado).toBe('bateria');
    expect(almacenRed.ultimaMedicion()).toBe(1000);
    expect(almacenRed.fibra()?.naps?.n1.estado).toBe('corte');
  });

  it('una consulta que falla cuenta como cargada, conserva lo que tenía y no impide las demás', async () => {
    sembrar(red('e1', { 'torres/t1': { nombre: 'Norte' }, 'equipos/eq1': { nombre: 'Panel' } }));
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const alCambiar = vi.fn();
    usar(alCambiar);
    await turno();
    // Cleared after the first load, so the notice expected below has to come from the failure
    // itself.
    alCambiar.mockClear();
    fallarRuta('empresas/e1/torres', 'permission-denied');
    await turno();
    expect(error).toHaveBeenCalledWith('[torres]', expect.anything());
    expect(alCambiar).toHaveBeenCalled();
    expect(almacenRed.torre('t1')?.nombre).toBe('Norte');
    expect(almacenRed.listo()).toBe(true);
    // Written after the towers query failed, to show that the equipment query is still delivering.
    escribirDoc('empresas/e1/equipos/eq2', { nombre: 'Otro' });
    await turno();
    expect(almacenRed.equipos()).toHaveLength(2);
    error.mockRestore();
  });

  it('hay un agente en línea mientras alguno latió hace menos de 180 s', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000_000_000);
    // Neither agent counts: one beat is 181 s old and the other agent has none. The later write at
    // 179 s falls just inside the limit.
    sembrar(red('e1', { 'agentes/a1': { nombre: 'Viejo', ultimoLatido: 1_000_000_000 - 181_000 }, 'agentes/a2': { nombre: 'Nuevo' } }));
    usar();
    await turno();
    expect(almacenRed.agentesListo()).toBe(true);
    expect(hayAgenteEnLinea()).toBe(false);
    escribirDoc('empresas/e1/agentes/a2', { nombre: 'Nuevo', ultimoLatido: 1_000_000_000 - 179_000 });
    await turno();
    expect(hayAgenteEnLinea()).toBe(true);
  });
});

describe('lecturas sobre el inventario', () => {
  // Each odd entry feeds a null distance below: a site without a location, a device without a
  // site, and two devices sharing one site.
  const sitios = {
    'torres/central': { nombre: 'Central', ubicacion: { lat: -35.5742, lng: -58.0105 } },
    'torres/norte': { nombre: 'Norte', ubicacion: { lat: -35.5521, lng: -58.0188 } },
    'torres/sinlugar': { nombre: 'Sin lugar', ubicacion: null },
    'equipos/a': { nombre: 'PtP A', torreId: 'central', frecuencia: '5800' },
    'equipos/b': { nombre: 'PtP B', torreId: 'norte', frecuencia: '5800 mhz' },
    'equipos/c': { nombre: 'Router', torreId: 'central' },
    'equipos/d': { nombre: 'Suelto', torreId: 'sinlugar' },
    'equipos/sin': { nombre: 'Sin sitio', torreId: null },
    'enlaces/l1': { nombre: 'Central-Norte', equipoA: 'a', equipoB: 'b' },
    'enlaces/l2': { nombre: 'Interno', equipoA: 'a', equipoB: 'c' },
  };

  beforeEach(async () => {
    sembrar(red('e1', sitios));
    usar();
    await turno();
  });

  // Builds a link that is never stored; the functions take its ends from it and look the devices
  // and sites up in the store.
  const enlace = (extra: Partial<Enlace>): Enlace => ({ id: 'x', nombre: 'x', equipoA: 'a', equipoB: 'b', ...extra });

  // The 2.57 km comes from the two locations: 0.0221° of latitude is about 2.46 km and 0.0083° of
  // longitude about 0.75 km there. A distance of 0 counts as not filled in, like null.
  it.each<[string, Partial<Enlace>, number | null]>([
    ['la propia cuando es positiva', { distancia: 3.2 }, 3.2],
    ['entre los sitios cuando falta', { distancia: null }, 2.57],
    ['entre los sitios cuando es cero', { distancia: 0 }, 2.57],
    ['null con los dos extremos en un sitio', { equipoB: 'c' }, null],
    ['null sin ubicación de un sitio', { equipoB: 'd' }, null],
    ['null con un equipo sin sitio', { equipoB: 'sin' }, null],
    ['null con un equipo eliminado', { equipoB: 'borrado' }, null],
  ])('distancia: %s', (_caso, extra, km) => {
    const d = distanciaEnlace(enlace(extra));
    if (km === null) expect(d).toBeNull();
    else expect(d).toBeCloseTo(km, 2);
  });

  it('frecuencia: la viva de un extremo, la del enlace, la guardada del equipo con MHz', () => {
    expect(frecuenciaEnlace(enlace({ frecuencia: '5180 / 20' }))).toBe('5180 / 20');
    // With nothing on the link, the first end's bare "5800" gains its unit. In the next case that
    // end has no frequency, so the other end's "5800 mhz" is used as written, since it already has
    // one. With neither, the result is an empty string.
    expect(frecuenciaEnlace(enlace({}))).toBe('5800 MHz');
    expect(frecuenciaEnlace(enlace({ equipoA: 'c' }))).toBe('5800 mhz');
    expect(frecuenciaEnlace(enlace({ equipoA: 'c', equipoB: 'd' }))).toBe('');
  });

  it('frecuencia: la medida en vivo gana', async () => {
    // The live value sits on the second end, and still beats the frequency stored on the link.
    escribirDoc('empresas/e1/estadoRed/_vivo', { t: 1, e: { b: { st: 'ok', f: '5745 MHz / 40 MHz' } } });
    await turno();
    expect(frecuenciaEnlace(enlace({ frecuencia: '5180' }))).toBe('5745 MHz / 40 MHz');
  });

  it('equipos y enlaces de un sitio', () => {
    expect(equiposDeTorre('central').map((e) => e.id)).toEqual(['a', 'c']);
    expect(enlacesDeTorre('norte').map((l) => l.id)).toEqual(['l1']);
    // The second link has both ends at this site and must be listed once; the first appears under
    // each of its two sites.
    expect(enlacesDeTorre('central').map((l) => l.id)).toEqual(['l1', 'l2']);
    expect(enlacesDeTorre('sinlugar')).toEqual([]);
  });
});
