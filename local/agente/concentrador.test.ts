/*
 * Drives the running agent from outside, through documents: a test seeds a network, starts the
 * agent, writes a command document and compares what the agent left in it. The usual order is red,
 * arrancar, then mandar or one of its shortcuts, since the agent has to be listening over a seeded
 * network before a command arrives. Time is faked, so a handler's pause passes only when the clock
 * is advanced. The running agent and the command counter are shared by the tests, and the hook
 * after each test stops the agent and checks that no listener stays open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { escribirDoc, escuchasAbiertas, leerDoc, reiniciarNube, sembrar } from '../firebase/control';
import { ROUTER_NO_RESPONDE, SIN_CONCENTRADORES } from './perfiles';
import { PERFIL_VIEJO, uptimeRouter } from './concentrador';
import { iniciarAgente, type AgenteLocal } from './index';
import type { GuionRed } from './guion';

const E = 'empresas/e1';
type Datos = Record<string, unknown>;

/**
 * The service block is merged on its own, after datos, so a test can add a MAC or an IP without
 * losing the user name and password. A servicio key inside datos would be overwritten here.
 */
const abonado = (usuario: string, datos: Datos = {}, servicio: Datos = {}) => ({
  estado: 'activo', tecnologia: 'aire', nombreCompleto: usuario, planId: 'p10',
  ...datos, servicio: { usuarioPppoe: usuario, clavePppoe: '1234', equipoId: 'ap', ...servicio },
});

/** A concentrator, a panel, and subscribers: caro3 on its plan's profile, lola12 kept an old one, one left. */
function red(extra: Record<string, Datos> = {}): void {
  // The extra documents are spread last, so one with the same path replaces the default whole:
  // that is how a test turns ccr into a router without PPPoE.
  sembrar({
    [`${E}/equipos/ccr`]: { nombre: 'CCR Central', tipo: 'router', marca: 'mikrotik', funciones: { pppoe: true } },
    [`${E}/equipos/ap`]: { nombre: 'Panel Norte', tipo: 'ap' },
    [`${E}/planes/p10`]: { nombre: 'Aire 10', bajada: 10, perfilPppoe: 'plan-10' },
    [`${E}/planes/p-sin`]: { nombre: 'Sin perfil', bajada: 10, perfilPppoe: '' },
    [`${E}/abonados/a3`]: abonado('caro3', {}, { macCpe: 'AA:00', ipCpe: '192.168.20.3' }),
    [`${E}/abonados/a12`]: abonado('lola12'),
    [`${E}/abonados/a20`]: abonado('tito20', { planId: 'p-sin' }),
    [`${E}/abonados/baja`]: abonado('ugo21', { estado: 'baja' }),
    ...extra,
  });
}

let agente: AgenteLocal | null = null;
/**
 * Not reset between tests, so command ids keep growing (c1, c2, ...) and no two commands in the
 * run share a document.
 */
let n = 0;

async function arrancar(guion: GuionRed = {}, vivos: Record<string, Datos> = {}): Promise<void> {
  agente = iniciarAgente({ eid: 'e1', id: 'ag1', nombre: 'Agente Central', latidoMs: 0, cicloMs: 0, guion });
  // Advancing by zero lets the agent's pending start-up work run first. Seeding the readings
  // before this would let that first reading overwrite them.
  await vi.advanceTimersByTimeAsync(0);
  // what the agent "saw" of each subscriber, in place of its own first reading
  sembrar(Object.fromEntries(Object.entries(vivos).map(([id, d]) => [`${E}/redClientes/${id}`, d])));
}

/** Queues a command as the program does and answers what the agent left in it. */
async function mandar(tipo: string, params?: Datos, destino = ''): Promise<Datos> {
  const id = `c${++n}`;
  escribirDoc(`${E}/comandos/${id}`, { tipo, destino, estado: 'pendiente', creadoPor: 'u1', usuario: 'Ana', ...(params ? { params } : {}) });
  // The concentrator handlers wait 700 ms before they answer; two fake seconds carry a command
  // past that pause to its final state.
  await vi.advanceTimersByTimeAsync(2000);
  const c = leerDoc(`${E}/comandos/${id}`)!;
  // The result is flattened beside the state. A command the agent never finished has no result to
  // spread, so it shows its state alone and the comparison fails.
  return { estado: c.estado, ...(c.resultado as Datos) };
}

const leer = (usuario: string) => mandar('leerPppoe', { usuario });
/**
 * A comment goes with each of these commands, yet it does not count as a change by itself:
 * "actualizar" with nothing else is still refused.
 */
const pppoe = (usuario: string, accion: string, extra: Datos = {}) => mandar('pppoe', { usuario, comentario: 'RAVELTO N° 3 Caro', accion, ...extra });

beforeEach(() => {
  reiniciarNube();
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-10-05T15:00:00Z'));
});

afterEach(() => {
  // The agent is stopped while the timers are still fake, and before the listeners are counted, as
  // the count must be zero once it has let go. The optional call covers the uptime cases, which
  // start no agent.
  agente?.detener();
  agente = null;
  vi.useRealTimers();
  expect(escuchasAbiertas()).toBe(0);
});

describe('leerPppoe', () => {
  // The sum is 273605 seconds, which the router writes as 3d4h0m5s: only leading zero units are
  // dropped, so the zero minutes stay.
  const EN_LINEA = { online: true, pppoe: true, ip: '10.20.0.3', pppoeUptimeSeg: 3 * 86400 + 4 * 3600 + 5 };
  const APAGADO = { online: false, pppoe: false };
  // The router's clock runs at UTC-3, so 12:12:40Z has to come back as 09:12:40 of the same day.
  const VISTO = { online: false, pppoe: false, ultimaConexion: Date.parse('2026-10-05T12:12:40Z') };
  // The old profile of lola12 comes from a draw on the user name that falls under 0.08, while
  // caro3 and tito20 fall outside it. Renaming a sample user can therefore change the profile it
  // is expected to have.
  it.each<[string, string, Record<string, Datos>, Datos]>([
    ['usuario de un abonado, con su sesión', 'caro3', { a3: EN_LINEA },
      { estado: 'ok', ok: true, salida: '', existe: true, concentrador: 'CCR Central', perfil: 'plan-10', deshabilitado: false, activa: { ip: '10.20.0.3', uptime: '3d4h0m5s' } }],
    ['sin sesión: la última desconexión a la hora del router', 'caro3', { a3: VISTO },
      { estado: 'ok', ok: true, salida: '', existe: true, concentrador: 'CCR Central', perfil: 'plan-10', deshabilitado: false, ultimoLogout: '2026-10-05 09:12:40' }],
    ['uno quedó con un perfil viejo', 'lola12', { a12: APAGADO }, { estado: 'ok', ok: true, salida: '', existe: true, concentrador: 'CCR Central', perfil: PERFIL_VIEJO, deshabilitado: false }],
    ['plan sin perfil: default', 'tito20', { a20: APAGADO }, { estado: 'ok', ok: true, salida: '', existe: true, concentrador: 'CCR Central', perfil: 'default', deshabilitado: false }],
    ['un abonado dado de baja ya no está', 'ugo21', {}, { estado: 'ok', ok: true, salida: '', existe: false, concentrador: 'CCR Central' }],
    ['un usuario que nadie tiene', 'nadie', {}, { estado: 'ok', ok: true, salida: '', existe: false, concentrador: 'CCR Central' }],
  ])('%s', async (_caso, usuario, vivos, esperado) => {
    red();
    await arrancar({}, vivos);
    expect(await leer(usuario)).toEqual(esperado);
  });

  it('el corte por deuda deshabilitando lo muestra deshabilitado y sin sesión', async () => {
    red({ [`${E}/config/red`]: { corte: { activo: true, metodo: 'deshabilitar' } } });
    // The live reading still says the session is up; the cut-off mark together with the
    // "deshabilitar" method must win over it.
    await arrancar({}, { a3: { ...EN_LINEA, corte: { motivo: 'mora', desde: 1 } } });
    expect(await leer('caro3')).toMatchObject({ existe: true, deshabilitado: true });
    expect(await leer('caro3')).not.toHaveProperty('activa');
  });

  // One case for each way of having no concentrator to work on: no router with the PPPoE function,
  // a router the script lists as down, and a failure scripted for the command type, whose text is
  // answered as it is.
  it.each<[string, Record<string, Datos>, GuionRed, string]>([
    ['sin concentrador en el inventario', { [`${E}/equipos/ccr`]: { nombre: 'CCR', tipo: 'router', funciones: { pppoe: false } } }, {}, SIN_CONCENTRADORES],
    ['el concentrador no responde', {}, { caidos: ['ccr'] }, `CCR Central: ${ROUTER_NO_RESPONDE}`],
    ['el guion lo hace fallar', {}, { fallan: { leerPppoe: 'Sin acceso a la API.' } }, 'Sin acceso a la API.'],
  ])('%s: error', async (_caso, extra, guion, salida) => {
    red(extra);
    await arrancar(guion);
    expect(await leer('caro3')).toEqual({ estado: 'error', ok: false, salida });
  });
});

describe('pppoe', () => {
  // ugo21 has a subscriber document, but one in "baja" gives the router no user, so deleting it
  // fails as for an unknown name. An unknown action is refused before the user's existence is
  // looked at.
  it.each<[string, string, string, Datos, Datos]>([
    ['crear uno que ya existe', 'caro3', 'crear', { clave: 'x' }, { estado: 'error', ok: false, salida: 'Ya existe el usuario "caro3" en CCR Central.' }],
    ['cambiar uno que no existe', 'nadie', 'actualizar', { perfil: 'plan-20' }, { estado: 'error', ok: false, salida: 'No existe el usuario "nadie" en CCR Central.' }],
    ['habilitar uno que no existe', 'nadie', 'habilitar', {}, { estado: 'error', ok: false, salida: 'No existe el usuario "nadie" en CCR Central.' }],
    ['borrar uno que no existe', 'ugo21', 'eliminar', {}, { estado: 'error', ok: false, salida: 'No existe el usuario "ugo21" en CCR Central.' }],
    ['una acción que no conoce', 'caro3', 'renombrar', {}, { estado: 'error', ok: false, salida: 'No sé hacer "renombrar" con un usuario PPPoE.' }],
    ['actualizar sin nada', 'caro3', 'actualizar', {}, { estado: 'error', ok: false, salida: 'No hay nada que cambiar.' }],
  ])('%s: error', async (_caso, usuario, accion, extra, esperado) => {
    red();
    await arrancar();
    expect(await pppoe(usuario, accion, extra)).toEqual(esperado);
  });

  // The steps build on each other: what a command changes stays in the agent's memory and the next
  // read starts from it, so their order cannot be altered freely.
  it('crea, cambia el perfil y la contraseña, deshabilita, habilita y borra, y cada lectura lo muestra', async () => {
    red();
    await arrancar({}, { a3: { online: true, pppoe: true, ip: '10.20.0.3', pppoeUptimeSeg: 60 } });
    const estado = async (u: string) => {
      const r = await leer(u);
      return [r.existe, r.perfil, r.deshabilitado, r.activa ? 'sesión' : 'sin sesión'];
    };
    expect(await pppoe('nuevo1', 'crear', { clave: 'abc', perfil: '', ipRemota: '10.20.0.99' })).toMatchObject({ ok: true, salida: 'Usuario "nuevo1" creado en CCR Central.' });
    // The empty profile became "default". No subscriber has this user name, so there is no live
    // reading to take a session from.
    expect(await estado('nuevo1')).toEqual([true, 'default', false, 'sin sesión']);
    expect(await pppoe('caro3', 'actualizar', { perfil: 'plan-20' })).toMatchObject({ ok: true, salida: 'Perfil de "caro3" cambiado a plan-20: la sesión se reconecta.' });
    expect(await pppoe('caro3', 'actualizar', { clave: 'nueva' })).toMatchObject({ ok: true, salida: 'Contraseña de "caro3" cambiada.' });
    // Changing the password kept plan-20, because a change is laid over the current user instead
    // of replacing it.
    expect(await estado('caro3')).toEqual([true, 'plan-20', false, 'sesión']);
    expect(await pppoe('caro3', 'deshabilitar')).toMatchObject({ ok: true });
    expect(await estado('caro3')).toEqual([true, 'plan-20', true, 'sin sesión']);
    expect(await pppoe('caro3', 'habilitar')).toMatchObject({ ok: true, salida: 'Usuario "caro3" habilitado.' });
    // Disabling only hid the session: the live reading of a3 was not touched, so enabling the user
    // brings the session back.
    expect(await estado('caro3')).toEqual([true, 'plan-20', false, 'sesión']);
    expect(await pppoe('caro3', 'eliminar')).toMatchObject({ ok: true, salida: 'Usuario "caro3" borrado de CCR Central.' });
    // A deleted user is remembered as null, not forgotten. If its entry were just removed, the
    // next read would rebuild the user from subscriber a3.
    expect((await leer('caro3')).existe).toBe(false);
    // That null counts as not existing, so the same name can be created again, now with the
    // profile given here.
    expect(await pppoe('caro3', 'crear', { clave: '1234', perfil: 'plan-10' })).toMatchObject({ ok: true });
    expect(await estado('caro3')).toEqual([true, 'plan-10', false, 'sesión']);
  });

  it('el cambio de perfil que pide el servidor al aprobar un cambio de plan', async () => {
    red();
    await arrancar();
    // The user is found by its name; the concentrator handler does not read abonadoId. "perfil"
    // ends in the same branch as "actualizar" with a profile.
    expect(await mandar('pppoe', { accion: 'perfil', usuario: 'caro3', perfil: 'plan-20', abonadoId: 'a3' })).toMatchObject({ ok: true });
    expect((await leer('caro3')).perfil).toBe('plan-20');
  });
});

describe('cola', () => {
  it('crea, actualiza, borra; borrar otra vez falla', async () => {
    red();
    await arrancar();
    // "crear" also updates: a queue with the same name is replaced whole, and only the wording of
    // the answer tells the two apart.
    const crear = (maxLimit: string) => mandar('cola', { accion: 'crear', nombre: 'RV-9', target: '10.20.0.9', maxLimit, comentario: 'RAVELTO N° 9' });
    expect(await crear('10M/10M')).toEqual({ estado: 'ok', ok: true, salida: 'Cola RV-9 creada para 10.20.0.9: 10M/10M.' });
    expect(await crear('5M/20M')).toEqual({ estado: 'ok', ok: true, salida: 'Cola RV-9 actualizada: 5M/20M.' });
    expect(await mandar('cola', { accion: 'eliminar', nombre: 'RV-9' })).toEqual({ estado: 'ok', ok: true, salida: 'Cola RV-9 borrada.' });
    expect(await mandar('cola', { accion: 'eliminar', nombre: 'RV-9' })).toEqual({ estado: 'error', ok: false, salida: 'No existe la cola RV-9 en CCR Central.' });
    // RV-9 is already gone here, and the empty target is refused before anything is stored.
    expect(await mandar('cola', { accion: 'crear', nombre: 'RV-9', target: '', maxLimit: '1M/1M' })).toEqual({ estado: 'error', ok: false, salida: 'Faltan la IP o el límite de la cola.' });
  });
});

describe('acciones sobre un abonado', () => {
  // These commands name the subscriber by document id in destino and carry no params. Only a3 is
  // seeded with an antenna MAC and IP; a12 has neither, so its restart works only when a live
  // reading supplies ipRadio.
  it.each<[string, string, string, Record<string, Datos>, GuionRed, Datos]>([
    ['reconectar en su panel', 'reconectar', 'a3', {}, {}, { ok: true, salida: 'Antena AA:00 desconectada de Panel Norte: se vuelve a asociar en unos segundos.' }],
    ['reconectar con el panel caído', 'reconectar', 'a3', {}, { caidos: ['ap'] }, { ok: false, salida: 'El panel Panel Norte no responde.' }],
    ['reconectar sin MAC de antena', 'reconectar', 'a12', {}, {}, { ok: false, salida: 'El abonado no tiene cargada la MAC de la antena.' }],
    ['reiniciar la sesión', 'reiniciarPppoe', 'a3', { a3: { pppoe: true } }, {},
      { ok: true, salida: 'Sesión de "caro3" cortada en CCR Central: el router del cliente se vuelve a conectar solo.' }],
    ['reiniciar una sesión que no está', 'reiniciarPppoe', 'a3', { a3: { pppoe: false } }, {}, { ok: false, salida: '"caro3" no tiene sesión activa en CCR Central.' }],
    ['reiniciar la antena', 'reiniciarCpe', 'a3', {}, {}, { ok: true, salida: 'Antena 192.168.20.3 reiniciando: vuelve en 1 o 2 minutos.' }],
    ['reiniciar la antena que informa el agente', 'reiniciarCpe', 'a12', { a12: { ipRadio: '192.168.20.12', registrado: true } }, {},
      { ok: true, salida: 'Antena 192.168.20.12 reiniciando: vuelve en 1 o 2 minutos.' }],
    ['reiniciar una antena que no está registrada', 'reiniciarCpe', 'a3', { a3: { registrado: false } }, {}, { ok: false, salida: 'La antena 192.168.20.3 no responde.' }],
    ['reiniciar sin IP de antena', 'reiniciarCpe', 'a12', {}, {}, { ok: false, salida: 'El abonado no tiene IP de antena.' }],
    ['un abonado que no existe', 'reconectar', 'zz', {}, {}, { ok: false, salida: 'No existe el abonado.' }],
    ['el guion lo hace fallar', 'reiniciarCpe', 'a3', {}, { fallan: { reiniciarCpe: 'Timeout SSH.' } }, { ok: false, salida: 'Timeout SSH.' }],
  ])('%s', async (_caso, tipo, destino, vivos, guion, esperado) => {
    red();
    await arrancar(guion, vivos);
    // The document's state must agree with the result's ok flag, so it is derived from it instead
    // of being repeated in each row.
    expect(await mandar(tipo, undefined, destino)).toEqual({ estado: esperado.ok ? 'ok' : 'error', ...esperado });
  });
});

// 90061 is 86400 + 3600 + 60 + 1, one of each unit. Zero has no unit above zero to start from and
// needs its own answer, "0s".
it.each<[number, string]>([[0, '0s'], [59, '59s'], [3600, '1h0m0s'], [90061, '1d1h1m1s']])('uptime %d → %s', (s, t) => {
  expect(uptimeRouter(s)).toBe(t);
});
