/*
 * Exercises the signed-in session against a local double of the cloud: permission checks, company
 * paths, the live load of three documents, the event bus and sign-out. Most tests seed documents,
 * fill the shared `sesion` object through `ponerCuenta`, then load and look at what reached the
 * object and the bus. `sesion`, the bus and the stores are module state, so a test depends on
 * starting from a blank session. The seed has to be in place before the load, since the first
 * snapshots answer from it.
 */
import { describe, expect, it, vi } from 'vitest';
import { escribirDoc, escuchasAbiertas, fallarRuta, sembrar } from '../../local/firebase/control';
import { abrirCachesEmpresa, abonadosListos, listaAbonados, listaPlanes, planesListos } from './caches';
import { emitirEvento, escucharEvento } from './eventos';
import { PERMISOS, type ConfigRoles } from './permisos';
import { agregarCierreSesion, cargarSesionEmpresa, limpiarSesion, rutaEmpresa, sesion, tienePermiso } from './sesion';
import { suscribirUsuarios, usuariosListos } from './usuarios';
import { conNubeLocal, ingresarComoSesion } from '../../test/nube';

const EID = 'e1';
/**
 * A zero timeout runs after the pending microtasks, which gives the local listeners a turn to
 * deliver a write before the assertions.
 */
const esperar = () => new Promise((r) => setTimeout(r, 0));

/**
 * Builds a new object on each call, so tests don't share seed data. The user id `u1` matches the
 * uid set by `ponerCuenta`; with another id the load would leave `sesion.usuario` null.
 */
function documentos(): Record<string, Record<string, unknown>> {
  return {
    [`empresas/${EID}`]: { nombreComercial: 'Red Sur' },
    [`empresas/${EID}/config/roles`]: { version: 2, roles: { soporte: { nombre: 'Soporte' } }, permisos: { soporte: ['abonados.ver'] } },
    [`empresas/${EID}/usuarios/u1`]: { nombre: 'Ana Paz', rol: 'dueno' },
    [`empresas/${EID}/planes/p1`]: { nombre: 'Aire 10', precio: 100 },
    [`empresas/${EID}/abonados/a1`]: { numero: 1, nombre: 'Luis' },
  };
}

/**
 * Fills by hand what `cargarSesionEmpresa` needs beforehand: without both `eid` and `user.uid` it
 * rejects at once. An explicit null stays null, because defaults replace only undefined.
 */
function ponerCuenta(rol: string | null = 'dueno', eid: string | null = EID): void {
  Object.assign(sesion, { user: { uid: 'u1', email: 'ana@redsur.com.ar' }, claims: { eid, rol }, eid, rol });
  ingresarComoSesion();
}

conNubeLocal();

describe('tienePermiso', () => {
  const roles = (permisos: ConfigRoles['permisos']): ConfigRoles => ({ roles: {}, permisos });

  // The role `dueno` with a full list would pass both later checks, so the empty result proves
  // that the operator check comes first.
  it('un operador de la plataforma sin empresa no tiene ningún permiso, ni siquiera abonados.ver', () => {
    Object.assign(sesion, { superadmin: true, eid: null, rol: 'dueno', roles: roles({ dueno: [...PERMISOS] }) });
    expect(PERMISOS.filter((p) => tienePermiso(p))).toEqual([]);
  });

  // With an `eid` set the operator check no longer applies, and the answer comes from the list of
  // `soporte`: just `red.ver`.
  it('dentro de una empresa, al operador lo decide su rol', () => {
    Object.assign(sesion, { superadmin: true, eid: EID, rol: 'soporte', roles: roles({ soporte: ['red.ver'] }) });
    expect(PERMISOS.filter((p) => tienePermiso(p))).toEqual(['red.ver']);
  });

  it('el dueño tiene todos aunque su lista esté vacía', () => {
    Object.assign(sesion, { eid: EID, rol: 'dueno', roles: roles({ dueno: [] }) });
    expect(PERMISOS.every((p) => tienePermiso(p))).toBe(true);
  });

  // The second case matters most: a string also has `includes`, so 'abonados.ver' stored as plain
  // text would grant the permission if `tienePermiso` did not test `Array.isArray` first. A role
  // without a list and a null role both end in undefined, which fails the same test.
  it.each([
    ['un rol sin lista', 'ventas', { soporte: ['abonados.ver'] }],
    ['una lista que no es lista', 'ventas', { ventas: 'abonados.ver' as unknown as string[] }],
    ['sin rol', null, { soporte: ['abonados.ver'] }],
  ])('%s no tiene permisos', (_caso, rol, permisos) => {
    Object.assign(sesion, { eid: EID, rol, roles: roles(permisos) });
    expect(tienePermiso('abonados.ver')).toBe(false);
  });

  it('un rol con lista tiene solo lo que la lista dice', () => {
    Object.assign(sesion, { eid: EID, rol: 'ventas', roles: roles({ ventas: ['abonados.ver', 'cobros.ver'] }) });
    // The filter walks PERMISOS, so the expected names must stand in the order of that list, not
    // in the order of the role's own.
    expect(PERMISOS.filter((p) => tienePermiso(p))).toEqual(['abonados.ver', 'cobros.ver']);
  });
});

describe('rutaEmpresa', () => {
  it('arma la ruta bajo la empresa de la sesión', () => {
    ponerCuenta();
    expect([rutaEmpresa(), rutaEmpresa('abonados')]).toEqual(['empresas/e1', 'empresas/e1/abonados']);
  });

  // Sets no company itself and relies on `sesion.eid` being null when it starts.
  it('sin empresa falla con un texto claro en lugar de apuntar a "empresas/null"', () => {
    expect(() => rutaEmpresa('abonados')).toThrow('No hay una empresa en la sesión.');
  });
});

describe('cargarSesionEmpresa', () => {
  it('carga los tres documentos y avisa cada uno', async () => {
    sembrar(documentos());
    ponerCuenta();
    const avisos: string[] = [];
    // Subscribed before the load, because each first snapshot emits its event before the promise
    // resolves; a later subscription would miss all three.
    for (const n of ['empresa', 'roles', 'usuario'] as const) escucharEvento(n, () => avisos.push(n));
    await cargarSesionEmpresa();
    expect(sesion.empresa).toEqual({ id: EID, nombreComercial: 'Red Sur' });
    expect(sesion.roles?.permisos).toEqual({ soporte: ['abonados.ver'] });
    expect(sesion.usuario).toMatchObject({ id: 'u1', nombre: 'Ana Paz', activo: true });
    // Sorted because the three listeners may answer in any order. The exact array also proves that
    // each event went out once.
    expect(avisos.sort()).toEqual(['empresa', 'roles', 'usuario']);
  });

  // A missing document counts as an answer only when the snapshot does not come from the cache.
  // Here both absences settle the load: roles become the empty configuration and the user null.
  it('sin roles ni usuario deja los roles vacíos y el usuario en null', async () => {
    sembrar({ [`empresas/${EID}`]: { nombreComercial: 'Red Sur' } });
    ponerCuenta();
    await cargarSesionEmpresa();
    expect(sesion.roles).toEqual({ roles: {}, permisos: {} });
    expect(sesion.usuario).toBeNull();
  });

  it('falla con el texto de la primera falla de una escucha', async () => {
    // The failing listener logs its error before rejecting, so the console is silenced.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    sembrar(documentos());
    fallarRuta(`empresas/${EID}/config`, 'permission-denied');
    ponerCuenta();
    await expect(cargarSesionEmpresa()).rejects.toThrow('No tenés permiso para hacer esto.');
  });

  it('con cada cambio actualiza la sesión antes de avisar', async () => {
    sembrar(documentos());
    ponerCuenta();
    await cargarSesionEmpresa();
    const vistos: unknown[] = [];
    // Reads `sesion` inside the handler: if the event went out before the assignment, it would
    // record the old name 'Red Sur'. Subscribing after the load keeps the first snapshot out of
    // `vistos`.
    escucharEvento('empresa', () => vistos.push(sesion.empresa?.nombreComercial));
    escribirDoc(`empresas/${EID}`, { nombreComercial: 'Red Sur Internet' });
    await esperar();
    expect(vistos).toEqual(['Red Sur Internet']);
  });
});

describe('bus de eventos', () => {
  it('llama en orden de suscripción; una falla se anota y el resto sigue', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const orden: number[] = [];
    escucharEvento('planes', () => orden.push(1));
    escucharEvento('planes', () => {
      throw new Error('roto');
    });
    const quitar = escucharEvento('planes', () => orden.push(3));
    emitirEvento('planes');
    quitar();
    emitirEvento('planes');
    // First emission: 1, the throwing handler, 3. After `quitar` the second gives 1 and the throw
    // again, hence two logged errors.
    expect(orden).toEqual([1, 3, 1]);
    expect(error).toHaveBeenCalledTimes(2);
  });

  // A component may release its subscription after sign-out has already emptied the bus; that late
  // call must not remove a handler registered since.
  it('quitar una suscripción después de limpiar la sesión no toca las nuevas', () => {
    const viejo = vi.fn();
    const quitarViejo = escucharEvento('roles', viejo);
    limpiarSesion();
    const nuevo = vi.fn();
    escucharEvento('roles', nuevo);
    quitarViejo();
    emitirEvento('roles');
    expect([viejo.mock.calls.length, nuevo.mock.calls.length]).toEqual([0, 1]);
  });
});

describe('limpiarSesion', () => {
  async function sesionCompleta(): Promise<void> {
    ponerCuenta();
    await cargarSesionEmpresa();
    abrirCachesEmpresa();
    suscribirUsuarios(() => {});
    // The awaited load covers only the three session documents; this extra turn lets the caches
    // and the user directory receive their first data.
    await esperar();
  }

  it('cierra cada escucha, vacía cachés y directorio y deja la sesión en blanco', async () => {
    sembrar(documentos());
    await sesionCompleta();
    // Three listeners belong to `cargarSesionEmpresa`; `abrirCachesEmpresa` and
    // `suscribirUsuarios` account for the other three.
    expect(escuchasAbiertas()).toBe(6);
    expect([listaPlanes().length, listaAbonados().length, usuariosListos()]).toEqual([1, 1, true]);
    limpiarSesion();
    expect(escuchasAbiertas()).toBe(0);
    expect([listaPlanes().length, planesListos(), listaAbonados().length, abonadosListos(), usuariosListos()]).toEqual([0, false, 0, false, false]);
    expect(sesion).toEqual({ user: null, claims: {}, superadmin: false, eid: null, rol: null, usuario: null, empresa: null, roles: null });
  });

  it('cierra de la más nueva a la más vieja, y un cierre que falla no frena a los demás', () => {
    const orden: number[] = [];
    agregarCierreSesion(() => orden.push(1));
    agregarCierreSesion(() => {
      orden.push(2);
      throw new Error('ya cerrada');
    });
    agregarCierreSesion(() => orden.push(3));
    expect(() => limpiarSesion()).not.toThrow();
    // The second call adds nothing to `orden`, because `limpiarSesion` swaps in an empty list
    // before running the closers.
    limpiarSesion();
    expect(orden).toEqual([3, 2, 1]);
  });

  it('una segunda sesión abre sus escuchas una sola vez y oye cada cambio una vez', async () => {
    sembrar(documentos());
    await sesionCompleta();
    const primera = vi.fn();
    escucharEvento('empresa', primera);
    limpiarSesion();
    await sesionCompleta();
    // Six again, not twelve: listeners surviving the first session would add up here and deliver
    // each change twice.
    expect(escuchasAbiertas()).toBe(6);
    const segunda = vi.fn();
    escucharEvento('empresa', segunda);
    escribirDoc(`empresas/${EID}`, { nombreComercial: 'Otra' });
    await esperar();
    expect([primera.mock.calls.length, segunda.mock.calls.length]).toEqual([0, 1]);
  });
});
