import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from 'firebase/firestore';
import { escribirDoc, escuchasAbiertas, fallarRuta, reiniciarNube, sembrar } from '../../local/firebase/control';
import { iniciarNube } from '../nucleo/nube';
import { almacenOrdenes, diaLocal, hoyLocal, lugarOrden, ordenAtrasada, suscribirOrdenes } from './almacen';
import { sesion } from '../nucleo/sesion';
import { leerOrden } from './registros';
import { ingresarComoSesion } from '../../test/nube';

const DIA_MS = 86_400_000;
/**
 * Noon in Buenos Aires, which is at UTC-3.
 */
const BASE = Date.parse('2026-05-20T15:00:00Z');

/**
 * Gives the role "tecnico" exactly the permissions listed. The session is filled in first, because
 * `ingresarComoSesion` takes no arguments and signs in as whatever it holds.
 */
function entrar(eid: string | null, permisos: string[] = ['ordenes.ver']): void {
  sesion.eid = eid;
  sesion.rol = 'tecnico';
  sesion.roles = { roles: {}, permisos: { tecnico: permisos } };
  ingresarComoSesion();
}

/**
 * Returns a map from path to document, so several orders can be spread into one seed. `extra`
 * comes last and can override the defaults, as the case with a null `creada` does.
 */
function orden(eid: string, id: string, estado: string, diasAtras: number, extra: Record<string, unknown> = {}) {
  return {
    [`empresas/${eid}/ordenes/${id}`]: {
      numero: 1, tipo: 'reparacion', estado, creada: new Date(BASE - diasAtras * DIA_MS), ...extra,
    },
  };
}

/**
 * Lets the answers and notices already queued arrive. It needs the real clock: under fake timers
 * it would never resolve.
 */
const turno = () => new Promise<void>((r) => setTimeout(r, 0));

let sueltas: Array<() => void> = [];
/**
 * Records each release so that `afterEach` closes what a case leaves open. Some cases also release
 * by hand, so calling a release twice must do no harm.
 */
function suscribir(alCambiar: () => void = () => {}): () => void {
  const soltar = suscribirOrdenes(alCambiar);
  sueltas.push(soltar);
  return soltar;
}

beforeAll(async () => {
  await iniciarNube(true);
});

beforeEach(() => {
  reiniciarNube();
  entrar('e1');
});

afterEach(() => {
  // Releasing has to come before the count of open listeners, and the sign-out after both.
  for (const s of sueltas) s();
  sueltas = [];
  expect(escuchasAbiertas()).toBe(0);
  entrar(null, []);
});

describe('almacén de órdenes', () => {
  it('junta las 2000 más nuevas con todas las abiertas, sin las cerradas viejas, de la más nueva a la más vieja', async () => {
    const docs: Record<string, Record<string, unknown>> = {};
    // One order every hundredth of a day, so r0 is the newest and r1999 is 19.99 days old:
    // together they fill the recent query's limit.
    for (let i = 0; i < 2000; i++) Object.assign(docs, orden('e1', `r${i}`, 'completada', i / 100));
    // The open order is older than the cancelled one and still gets in, which shows that state and
    // not age admits it.
    Object.assign(docs, orden('e1', 'vieja-abierta', 'pendiente', 400), orden('e1', 'vieja-cerrada', 'cancelada', 300));
    Object.assign(docs, orden('e1', 'sin-fecha', 'asignada', 0, { creada: null }));
    sembrar(docs);
    const alCambiar = vi.fn();
    suscribir(alCambiar);
    await turno();
    expect(almacenOrdenes.listo()).toBe(true);
    const lista = almacenOrdenes.lista();
    // The 2000 recent ones plus the two that only the open query brings.
    expect(lista).toHaveLength(2002);
    expect(almacenOrdenes.get('vieja-abierta')?.estado).toBe('pendiente');
    expect(almacenOrdenes.get('vieja-cerrada')).toBeNull();
    expect(lista[0].id).toBe('r0');
    // a missing creation time counts as the oldest
    expect(lista.slice(-2).map((o) => o.id)).toEqual(['vieja-abierta', 'sin-fecha']);
    expect(alCambiar).toHaveBeenCalled();
  });

  it('sigue los cambios y da las órdenes de un abonado en el orden de la lista', async () => {
    sembrar({
      ...orden('e1', 'a', 'completada', 3, { abonadoId: 'ab1' }),
      ...orden('e1', 'b', 'pendiente', 1, { abonadoId: 'ab1' }),
      ...orden('e1', 'c', 'pendiente', 2, { abonadoId: 'ab2' }),
    });
    const alCambiar = vi.fn();
    suscribir(alCambiar);
    await turno();
    expect(almacenOrdenes.deAbonado('ab1').map((o) => o.id)).toEqual(['b', 'a']);
    // Forgets the notices of the first load, so that the check below counts only those caused by
    // the write.
    alCambiar.mockClear();
    escribirDoc('empresas/e1/ordenes/b', { estado: 'cancelada', abonadoId: 'ab1', creada: new Date(BASE - DIA_MS) });
    await turno();
    expect(alCambiar).toHaveBeenCalled();
    expect(almacenOrdenes.get('b')?.estado).toBe('cancelada');
    // Once cancelled, b drops out of the open query but stays in the list through the recent one.
    expect(almacenOrdenes.deAbonado('ab1')).toHaveLength(2);
  });

  it('un segundo suscriptor de un almacén cargado recibe un aviso, en el turno siguiente', async () => {
    sembrar(orden('e1', 'a', 'pendiente', 1));
    const primero = vi.fn();
    suscribir(primero);
    await turno();
    const llamadasPrimero = primero.mock.calls.length;
    const segundo = vi.fn();
    suscribir(segundo);
    // Subscribing must not call back synchronously, even when the data is already there; the
    // caller may still be setting itself up.
    expect(segundo).not.toHaveBeenCalled();
    await turno();
    expect(segundo).toHaveBeenCalledTimes(1);
    // The late notice is for the newcomer alone.
    expect(primero).toHaveBeenCalledTimes(llamadasPrimero);
  });

  it('sin "ordenes.ver" queda vacío, nunca carga y no abre consultas', async () => {
    sembrar(orden('e1', 'a', 'pendiente', 1));
    // what an earlier user of the same company left in the store
    suscribirOrdenes(() => {})();
    await turno();
    entrar('e1', ['abonados.ver']);
    const alCambiar = vi.fn();
    suscribir(alCambiar);
    // Checked before any turn passes, so a query that opened briefly would show up.
    expect(escuchasAbiertas()).toBe(0);
    await turno();
    expect(almacenOrdenes.listo()).toBe(false);
    // The order kept from the earlier user is gone: subscribing without the permission, with the
    // store closed, empties it.
    expect(almacenOrdenes.lista()).toEqual([]);
    expect(alCambiar).not.toHaveBeenCalled();
  });

  it('la última baja cierra las dos consultas y conserva la lista hasta la próxima apertura', async () => {
    sembrar(orden('e1', 'a', 'pendiente', 1));
    const soltar1 = suscribir();
    const soltar2 = suscribir();
    await turno();
    // Two listeners for the two queries, however many subscribers share them.
    expect(escuchasAbiertas()).toBe(2);
    soltar1();
    expect(escuchasAbiertas()).toBe(2);
    soltar2();
    expect(escuchasAbiertas()).toBe(0);
    // Closed means not ready, although the old list can still be read.
    expect(almacenOrdenes.listo()).toBe(false);
    expect(almacenOrdenes.get('a')).not.toBeNull();
    // a closed store hears nothing more
    escribirDoc('empresas/e1/ordenes/z', { estado: 'pendiente', creada: new Date(BASE) });
    await turno();
    expect(almacenOrdenes.get('z')).toBeNull();
  });

  it('otra empresa en la sesión vacía el almacén y lo vuelve a abrir para ella', async () => {
    sembrar({ ...orden('e1', 'de-e1', 'pendiente', 1), ...orden('e2', 'de-e2', 'pendiente', 1) });
    suscribir();
    await turno();
    expect(almacenOrdenes.get('de-e1')).not.toBeNull();
    // The subscription made under e1 is still held here; it is the new subscription that makes the
    // store notice the other company.
    entrar('e2');
    suscribir();
    // Emptied at once, before e2 answers, so that no order of e1 is ever shown to e2.
    expect(almacenOrdenes.lista()).toEqual([]);
    expect(almacenOrdenes.listo()).toBe(false);
    await turno();
    expect(almacenOrdenes.lista().map((o) => o.id)).toEqual(['de-e2']);
    // Two and not four: the queries of e1 were closed.
    expect(escuchasAbiertas()).toBe(2);
  });

  it('si las consultas fallan queda cargado con lo que tiene y avisa a los suscriptores', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Both queries read this collection, so both fail. An error counts as an answer, and screens
    // stop waiting with an empty list.
    fallarRuta('empresas/e1/ordenes', 'permission-denied');
    const alCambiar = vi.fn();
    suscribir(alCambiar);
    await turno();
    expect(almacenOrdenes.listo()).toBe(true);
    expect(almacenOrdenes.lista()).toEqual([]);
    expect(alCambiar).toHaveBeenCalled();
    expect(error.mock.calls.every((c) => c[0] === '[ordenes]')).toBe(true);
    error.mockRestore();
  });

  it('un suscriptor que falla no impide avisar a los demás', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    sembrar(orden('e1', 'a', 'pendiente', 1));
    const bueno = vi.fn();
    // The failing subscriber goes first, so an exception that cut the round short would leave the
    // second without its notice.
    suscribir(() => { throw new Error('roto'); });
    suscribir(bueno);
    await turno();
    expect(bueno).toHaveBeenCalled();
    error.mockRestore();
  });
});

describe('días de Buenos Aires', () => {
  // Restores the real clock even when a case fails, since the store cases depend on real timers.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Buenos Aires is three hours behind UTC: 02:30 UTC is 23:30 of the day before, and 03:00 UTC is
  // exactly midnight.
  it.each<[string, unknown, string]>([
    ['02:30 UTC del 5 de marzo es el 4', new Date('2025-03-05T02:30:00Z'), '2025-03-04'],
    ['03:00 UTC ya es el día siguiente', new Date('2025-03-05T03:00:00Z'), '2025-03-05'],
    ['una marca de tiempo de la nube', Timestamp.fromDate(new Date('2025-12-31T15:00:00Z')), '2025-12-31'],
    ['sin fecha', null, ''],
    ['un texto que no es fecha', 'mañana', ''],
  ])('diaLocal: %s', (_caso, valor, dia) => {
    expect(diaLocal(valor)).toBe(dia);
  });

  it('hoyLocal sigue a Buenos Aires pasada la medianoche de UTC', () => {
    vi.useFakeTimers();
    // 22:00 of 31 December in Buenos Aires, so the year differs as well as the day.
    vi.setSystemTime(new Date('2026-01-01T01:00:00Z'));
    expect(hoyLocal()).toBe('2025-12-31');
  });

  // 00:30 of 20 May in Buenos Aires: the machine's own zone (Tokyo) is already well into the 20th
  it.each<[string, string, string | null, boolean]>([
    ['en curso programada para ayer', 'enCurso', '2026-05-19', true],
    ['pendiente de la semana pasada', 'pendiente', '2026-05-13', true],
    ['asignada para hoy', 'asignada', '2026-05-20', false],
    ['en camino para mañana', 'enCamino', '2026-05-21', false],
    ['completada ayer', 'completada', '2026-05-19', false],
    ['no realizada ayer', 'noRealizada', '2026-05-19', false],
    ['abierta sin fecha', 'asignada', null, false],
  ])('ordenAtrasada: %s', (_caso, estado, dia, atrasada) => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-05-20T03:30:00Z'));
    // 15:00 UTC is noon in Buenos Aires, so the scheduled day is beyond doubt. A null day leaves
    // the field out altogether.
    const o = leerOrden('x', { estado, ...(dia ? { fechaProgramada: new Date(`${dia}T15:00:00Z`) } : {}) });
    expect(ordenAtrasada(o)).toBe(atrasada);
  });

  it('ordenAtrasada: una orden de ayer a las 23:30 de Buenos Aires aún no está atrasada antes de medianoche', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-05-20T02:30:00Z')); // 23:30 of the 19th in Buenos Aires
    // Scheduled for noon and now 23:30, so the moment passed eleven and a half hours ago; lateness
    // compares days, not instants.
    expect(ordenAtrasada(leerOrden('x', { estado: 'asignada', fechaProgramada: new Date('2026-05-19T15:00:00Z') }))).toBe(false);
  });
});

describe('lugarOrden', () => {
  // The first case has both an address and a tower, and the address wins; an empty address counts
  // as none.
  it.each<[string, Record<string, unknown>, string]>([
    ['la dirección del abonado', { abonado: { direccion: 'Lastra 412, Chascomús' }, torreId: 't1', torreNombre: 'Norte' }, 'Lastra 412, Chascomús'],
    ['la torre sin abonado', { torreId: 't1', torreNombre: 'Norte' }, 'Torre Norte'],
    ['la torre si el abonado no tiene dirección', { abonado: { direccion: '' }, torreId: 't1', torreNombre: 'Norte' }, 'Torre Norte'],
    ['nada', {}, ''],
  ])('%s', (_caso, datos, lugar) => {
    expect(lugarOrden(leerOrden('x', datos))).toBe(lugar);
  });
});
