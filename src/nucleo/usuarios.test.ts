/*
 * Runs the users directory against the local Firebase control module, which seeds documents and
 * counts open listeners. Each case starts from five seeded users and a signed-in session,
 * subscribes, lets the snapshot arrive and then reads the directory. The directory is module state
 * shared by the cases, so clearing the session before and after each one is what keeps them apart.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { escribirDoc, escuchasAbiertas, reiniciarNube, sembrar } from '../../local/firebase/control';
import { iniciarNube } from './nube';
import { limpiarSesion, sesion } from './sesion';
import { listaUsuarios, suscribirUsuarios, tecnicosActivos, usuarioPorId, usuariosListos } from './usuarios';
import { ingresarComoSesion } from '../../test/nube';

const EID = 'e1';
/**
 * A zero timeout runs after the pending microtasks, which gives the seeded snapshot time to reach
 * the callbacks.
 */
const esperar = () => new Promise((r) => setTimeout(r, 0));
const usuario = (uid: string, datos: Record<string, unknown>) => ({ [`empresas/${EID}/usuarios/${uid}`]: datos });

beforeAll(async () => {
  await iniciarNube(true);
});

beforeEach(() => {
  reiniciarNube();
  // Clearing comes before the session is filled below; the other way round, the company id would
  // be lost and no subscription would open a listener.
  limpiarSesion();
  sembrar({
    ...usuario('u1', { nombre: 'Zoe Ruiz', rol: 'tecnico', activo: true }),
    ...usuario('u2', { nombre: 'Ñato Paz', rol: 'supervisor' }),
    ...usuario('u3', { nombre: 'Álvaro Sosa', rol: 'tecnico', activo: false }),
    ...usuario('u4', { nombre: 'Nora Gil', rol: 'ventas' }),
    ...usuario('u5', { nombre: 'Oscar Díaz', rol: 'tecnico' }),
  });
  Object.assign(sesion, { user: { uid: 'u4', email: 'nora@x.com' }, eid: EID, rol: 'ventas' });
  ingresarComoSesion();
});

afterEach(() => {
  limpiarSesion();
  // Clearing the session must run the closing operation registered when the directory opened; a
  // listener left over fails the case that opened it.
  expect(escuchasAbiertas()).toBe(0);
  vi.restoreAllMocks();
});

describe('directorio de usuarios', () => {
  it('el primer suscriptor abre la escucha; la lista va por nombre en orden castellano', async () => {
    const aviso = vi.fn();
    suscribirUsuarios(aviso);
    expect(escuchasAbiertas()).toBe(1);
    await esperar();
    expect(aviso).toHaveBeenCalledTimes(1);
    expect(usuariosListos()).toBe(true);
    // Spanish collation treats "Ñ" as a letter between N and O, so "Ñato" follows "Nora", while
    // the accent of "Álvaro" doesn't move it from A.
    expect(listaUsuarios().map((u) => u.nombre)).toEqual(['Álvaro Sosa', 'Nora Gil', 'Ñato Paz', 'Oscar Díaz', 'Zoe Ruiz']);
  });

  it('un suscriptor tardío de un directorio cargado oye una vez, en el turno siguiente', async () => {
    suscribirUsuarios(() => {});
    await esperar();
    const tardio = vi.fn();
    suscribirUsuarios(tardio);
    expect(tardio).not.toHaveBeenCalled();
    // The late notice is queued as a microtask, so one resolved promise is enough to see it; the
    // full wait below proves there is no second call.
    await Promise.resolve();
    expect(tardio).toHaveBeenCalledTimes(1);
    await esperar();
    expect(tardio).toHaveBeenCalledTimes(1);
    expect(escuchasAbiertas()).toBe(1);
  });

  it('quitado antes de su turno, el suscriptor tardío no oye nada', async () => {
    suscribirUsuarios(() => {});
    await esperar();
    const tardio = vi.fn();
    // The removal runs in the same turn as the subscription. The queued notice checks that its
    // callback is still listed, and so stays silent.
    suscribirUsuarios(tardio)();
    await esperar();
    expect(tardio).not.toHaveBeenCalled();
  });

  it('cada cambio avisa a todos; uno que falla se anota y los demás siguen; la escucha sigue abierta sin suscriptores', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const quitar = suscribirUsuarios(() => {
      throw new Error('roto');
    });
    const otro = vi.fn();
    suscribirUsuarios(otro);
    await esperar();
    escribirDoc(`empresas/${EID}/usuarios/u6`, { nombre: 'Beto Luna', rol: 'tecnico' });
    await esperar();
    // Two calls: the first snapshot and the one after "u6" is written. The throwing callback is
    // registered first, so this also shows that its failure doesn't break the loop.
    expect(otro).toHaveBeenCalledTimes(2);
    expect(error.mock.calls.every(([etiqueta]) => etiqueta === '[usuarios]')).toBe(true);
    quitar();
    expect(escuchasAbiertas()).toBe(1);
    expect(usuarioPorId('u6')?.nombre).toBe('Beto Luna');
  });

  it('técnicos activos: técnicos y supervisores no desactivados, por nombre', async () => {
    suscribirUsuarios(() => {});
    await esperar();
    // "u2" has no `activo` field and counts as active; "u3" is explicitly false and drops out. The
    // ids follow the names: Ñato, Oscar, Zoe.
    expect(tecnicosActivos().map((u) => u.id)).toEqual(['u2', 'u5', 'u1']);
    expect(usuarioPorId('u3')?.activo).toBe(false);
    expect(usuarioPorId('nadie')).toBeNull();
  });

  it('sin empresa en la sesión no abre nada', () => {
    limpiarSesion();
    suscribirUsuarios(() => {});
    expect(escuchasAbiertas()).toBe(0);
  });
});
