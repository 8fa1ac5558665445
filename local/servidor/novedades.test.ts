/*
 * Runs publicarNovedad against a store that is reset and seeded again before each test, with the
 * clock held at AHORA. A refusal is proved by comparing the stored documents before and after the
 * call, a success by the answer plus the documents it leaves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { leerDoc, listarColeccion, reiniciarNube, sembrar, type ContextoLlamada } from '../firebase/control';
import { publicarNovedad } from './novedades';

const E = 'empresas/e1';
const dueno: ContextoLlamada = { uid: 'u1', claims: { eid: 'e1', rol: 'dueno' }, email: 'd@x.ar' };
const AHORA = new Date('2025-06-21T15:00:00Z');

beforeEach(() => {
  // Only Date is faked: real timers keep running for the async code while "now" stays at AHORA.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(AHORA);
  reiniciarNube();
  // Only a1 is both activo and has an app: a2 lacks the app and a3 is baja, hence the single
  // delivery expected for n1. n2 starts 3600_000 ms (one hour) after AHORA, which makes it a
  // scheduled one.
  sembrar({
    [`${E}/config/roles`]: { permisos: { ventas: ['abonados.ver'] } },
    [`${E}/abonados/a1`]: { estado: 'activo', app: { uid: 'x' } },
    [`${E}/abonados/a2`]: { estado: 'activo' },
    [`${E}/abonados/a3`]: { estado: 'baja', app: { uid: 'y' } },
    [`${E}/novedades/n1`]: { titulo: 'Hola', estado: 'borrador', push: true, destino: { modo: 'todos' } },
    [`${E}/novedades/n2`]: { titulo: 'Luego', estado: 'borrador', push: true, desde: new Date(AHORA.getTime() + 3600_000) },
    [`${E}/novedades/n3`]: { titulo: 'Ya', estado: 'publicada' },
  });
});
afterEach(() => {
  vi.useRealTimers();
  reiniciarNube();
});

describe('publicarNovedad', () => {
  it.each<[string, unknown, ContextoLlamada, string]>([
    ['sin permiso', { novedadId: 'n1' }, { uid: 'u2', claims: { eid: 'e1', rol: 'ventas' }, email: null }, 'permission-denied'],
    ['una que no existe', { novedadId: 'nada' }, dueno, 'not-found'],
    ['una ya publicada', { novedadId: 'n3' }, dueno, 'failed-precondition'],
  ])('rechaza %s sin escribir nada', async (_caso, datos, ctx, codigo) => {
    const antes = listarColeccion(`${E}/novedades`);
    await expect(publicarNovedad(datos, ctx)).rejects.toMatchObject({ code: codigo });
    expect(listarColeccion(`${E}/novedades`)).toEqual(antes);
    expect(listarColeccion(`${E}/envios`)).toEqual([]);
  });

  it('publica y manda a los que tienen la app; una que empieza después queda programada', async () => {
    expect(await publicarNovedad({ novedadId: 'n1' }, dueno)).toEqual({ push: { enviados: 1 } });
    expect(leerDoc(`${E}/novedades/n1`)).toMatchObject({ estado: 'publicada', pushResultado: { enviados: 1, destinatarios: 1 } });
    expect(listarColeccion(`${E}/envios`).map((e) => e.data.tipo)).toEqual(['novedad']);
    expect(await publicarNovedad({ novedadId: 'n2' }, dueno)).toEqual({ programada: true });
    expect(leerDoc(`${E}/novedades/n2`)).toMatchObject({ estado: 'publicada', pushEstado: 'pendiente' });
    // The scheduled publication leaves an audit entry as well, the same action as the immediate
    // one.
    expect(listarColeccion(`${E}/auditoria`).map((a) => a.data.accion)).toEqual(['novedad.publicar', 'novedad.publicar']);
  });
});
