/*
 * Runs guardarEstadoAbonado against a local Firebase double and checks both things it leaves
 * behind, the changed subscriber document and the audit entry. Each test starts from a reset cloud
 * and a signed-in session, seeds the subscriber, makes the change and looks at the result. One
 * case also watches the subscriber cache to see the change arrive in two steps, and the last two
 * check that a refused change leaves no entry.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from 'firebase/firestore';
import { escuchasAbiertas, fallarRuta, leerDoc, listarColeccion, reiniciarNube, sembrar } from '../../local/firebase/control';
import { abonadoPorId, abrirCachesEmpresa } from '../nucleo/caches';
import { escucharEvento } from '../nucleo/eventos';
import { textoFecha, textoFechaHora } from '../nucleo/formatos';
import { iniciarNube } from '../nucleo/nube';
import { limpiarSesion, sesion } from '../nucleo/sesion';
import { guardarEstadoAbonado } from './estado';
import { ingresarComoSesion } from '../../test/nube';

const A = 'empresas/e1/abonados/a1';
/**
 * The audit entry is written without being awaited, so tests give it a turn of the event loop
 * before reading the log.
 */
const turno = () => new Promise<void>((r) => setTimeout(r, 0));
const entradas = () => listarColeccion('empresas/e1/auditoria').map((e) => e.data);

beforeAll(async () => {
  await iniciarNube(true);
});

beforeEach(() => {
  reiniciarNube();
  // The uid and nombre set here come back in the expected audit entries as uid and usuario.
  Object.assign(sesion, { user: { uid: 'u1', email: 'caja@x.ar' }, eid: 'e1', rol: 'dueno', usuario: { id: 'u1', nombre: 'Lucía' } });
  ingresarComoSesion();
});

afterEach(() => {
  vi.useRealTimers();
  limpiarSesion();
  // Runs after limpiarSesion, so a listener that survives the session's end fails the test that
  // opened it.
  expect(escuchasAbiertas()).toBe(0);
});

describe('cambio de estado del abonado', () => {
  it.each([
    {
      caso: 'reactivar a quien pagó (sin número en la entrada)',
      antes: { estado: 'suspendido' },
      cambio: { antes: 'suspendido', estado: 'activo', motivo: 'Pagó la deuda' },
      queda: { estado: 'activo' },
      detalle: { abonadoId: 'a1', antes: 'suspendido', estado: 'activo', motivo: 'Pagó la deuda' },
    },
    {
      caso: 'suspender desde la ficha, con número y sin motivo',
      antes: { estado: 'activo' },
      cambio: { antes: 'activo', estado: 'suspendido', numero: 57 },
      queda: { estado: 'suspendido' },
      detalle: { abonadoId: 'a1', numero: 57, antes: 'activo', estado: 'suspendido', motivo: '' },
    },
    {
      caso: 'dar de baja con su motivo',
      antes: { estado: 'activo' },
      cambio: { antes: 'activo', estado: 'baja', motivo: ' Se mudó ' },
      queda: { estado: 'baja', motivoBaja: 'Se mudó', fechaBaja: expect.any(Timestamp) },
      detalle: { abonadoId: 'a1', antes: 'activo', estado: 'baja', motivo: 'Se mudó' },
    },
    {
      caso: 'salir de la baja borra su motivo y su fecha',
      antes: { estado: 'baja', motivoBaja: 'Se mudó', fechaBaja: new Date('2025-01-01T15:00:00Z') },
      cambio: { antes: 'baja', estado: 'prospecto' },
      queda: { estado: 'prospecto', motivoBaja: '', fechaBaja: null },
      detalle: { abonadoId: 'a1', antes: 'baja', estado: 'prospecto', motivo: '' },
    },
  ])('$caso', async ({ antes, cambio, queda, detalle }) => {
    // The seeded numero has to come back untouched: the change updates fields and does not replace
    // the document.
    sembrar({ [A]: { numero: 57, ...antes } });
    await guardarEstadoAbonado({ abonadoId: 'a1', ...cambio });
    await turno();
    expect(leerDoc(A)).toEqual({ numero: 57, ...queda, actualizado: expect.any(Timestamp) });
    expect(entradas()).toEqual([
      { uid: 'u1', usuario: 'Lucía', accion: 'abonado.estado', detalle, fecha: expect.any(Timestamp), origen: 'software' },
    ]);
  });

  it('la caché ve la baja antes que el servidor: su fecha pendiente se lee nula y se muestra "—", luego la del servidor', async () => {
    // Fakes Date alone. With setTimeout faked as well, turno would wait for a timer that nobody
    // advances.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-07-01T13:45:00Z'));
    sembrar({ [A]: { numero: 57, estado: 'activo' } });
    abrirCachesEmpresa();
    await turno();
    const vistos: unknown[][] = [];
    // Subscribed after the first load has settled, so vistos holds just the change: once with the
    // server times still pending and once confirmed. 13:45 UTC reads as 10:45 at UTC-3.
    escucharEvento('abonados', () => {
      const a = abonadoPorId('a1')!;
      vistos.push([a.estado, a.fechaBaja, textoFecha(a.fechaBaja), textoFechaHora(a.actualizado)]);
    });
    await guardarEstadoAbonado({ abonadoId: 'a1', antes: 'activo', estado: 'baja', motivo: 'Se mudó' });
    await turno();
    expect(vistos).toEqual([
      ['baja', null, '—', '—'],
      ['baja', expect.any(Timestamp), '01/07/2026', '01/07/2026, 10:45'],
    ]);
  });

  it('no da de baja sin motivo, ni escribe nada', async () => {
    sembrar({ [A]: { numero: 57, estado: 'activo' } });
    // The blank reason trims to nothing and cambiosEstado throws before the write, so its text
    // arrives as it is.
    await expect(guardarEstadoAbonado({ abonadoId: 'a1', antes: 'activo', estado: 'baja', motivo: '  ' })).rejects.toThrow('Indicá el motivo de la baja.');
    expect(leerDoc(A)).toEqual({ numero: 57, estado: 'activo' });
    expect(entradas()).toEqual([]);
  });

  it('si la escritura falla da el texto del programa y no audita', async () => {
    sembrar({ [A]: { numero: 57, estado: 'suspendido' } });
    fallarRuta('empresas/e1/abonados', 'permission-denied', 'escribir');
    await expect(guardarEstadoAbonado({ abonadoId: 'a1', antes: 'suspendido', estado: 'activo' })).rejects.toThrow('No tenés permiso para hacer esto.');
    // Without this wait an entry written late would go unnoticed and the empty log would prove
    // nothing.
    await turno();
    expect(leerDoc(A)?.estado).toBe('suspendido');
    expect(entradas()).toEqual([]);
  });
});
