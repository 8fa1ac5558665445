/*
 * Exercises the two operator functions, creating a company and gathering statistics of all
 * companies, through the Firebase client SDK. Each test starts with an empty database, the server
 * handlers installed, one operator, one company owner and one account that only resembles an
 * operator. Calls run as whoever is signed in, so a test picks its caller with `como` before
 * calling. Creation is checked down to the new owner signing in; the statistics are compared as
 * whole objects, so an extra or missing figure fails the test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { httpsCallable } from 'firebase/functions';
import { Timestamp } from 'firebase/firestore';
import { crearCuenta, cuentaPorEmail, cuentaPorUid, leerDoc, listarColeccion, reiniciarNube, sembrar } from '../firebase/control';
import { nubePrueba } from '../firebase/prueba';
import { rolesPorDefecto, rutaUsoIA } from './empresas';
import { instalarServidor } from './registro';

/**
 * One client is shared by the whole file, so a session would carry over from one test to the next
 * if it were not closed.
 */
const { auth, functions } = nubePrueba();
const crearEmpresa = httpsCallable(functions, 'crearEmpresa');
const estadisticasEmpresas = httpsCallable(functions, 'estadisticasEmpresas');

const CLAVE = 'Secreta2027';
const OPERADOR = 'operador@x.ar';

beforeEach(async () => {
  reiniciarNube();
  // The reset comes first, so the handlers and accounts are set up on a clean database.
  instalarServidor();
  // The operator has no company in its claims; the right to call these functions comes from
  // `superadmin` alone.
  crearCuenta({ email: OPERADOR, password: CLAVE, uid: 'u-op', claims: { superadmin: true } });
  crearCuenta({ email: 'dueno@x.ar', password: CLAVE, uid: 'u-dueno', claims: { eid: 'e1', rol: 'dueno' } });
  // an account marked with a claim other than exactly true is no operator
  crearCuenta({ email: 'casi@x.ar', password: CLAVE, uid: 'u-casi', claims: { superadmin: 'true' } });
  sembrar({ 'empresas/e1': { nombreComercial: 'Red Sur' } });
  await signOut(auth);
});

/**
 * Signs out first, so passing null leaves nobody signed in. It works for accounts created with the
 * shared password only.
 */
async function como(email: string | null): Promise<void> {
  await signOut(auth);
  if (email) await signInWithEmailAndPassword(auth, email, CLAVE);
}

// the SDK ends every callable failure with its HTTP status, which the screens drop
const falla = (p: Promise<unknown>) => p.then(() => ['sin error', ''], (e: { code: string; message: string }) => [e.code, e.message.replace(/ \[\d+\]$/, '')]);

/**
 * The spaces, capitals and dashes are deliberate: the first test expects the names trimmed, the
 * email trimmed and in lower case, and the CUIT reduced to its digits.
 */
const NUEVA = {
  empresa: { nombreComercial: ' Fibra del Lago ', razonSocial: 'Fibra del Lago SRL', cuit: '30-71234567-9', localidad: 'Ranchos', telefono: '(02241) 48-1000' },
  dueno: { nombre: ' Sofía Vera ', email: ' Sofia@Lago.ar ', password: 'ocho8888' },
};

describe('crearEmpresa', () => {
  it('crea la empresa, sus roles por defecto y la cuenta y el usuario del dueño, que ya puede ingresar', async () => {
    // A fixed date lets the creation stamps be compared exactly instead of being accepted as any
    // value.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-10-05T13:00:00Z'));
    await como(OPERADOR);
    const { eid, uid } = (await crearEmpresa(NUEVA)).data as { eid: string; uid: string };
    vi.useRealTimers();
    const ahora = Timestamp.fromDate(new Date('2026-10-05T13:00:00Z'));
    expect(leerDoc(`empresas/${eid}`)).toEqual({
      nombreComercial: 'Fibra del Lago', razonSocial: 'Fibra del Lago SRL', cuit: '30712345679', localidad: 'Ranchos',
      telefono: '(02241) 48-1000', email: '', creado: ahora,
    });
    expect(leerDoc(`empresas/${eid}/config/roles`)).toEqual({ ...rolesPorDefecto(), actualizado: ahora });
    // The account's `eid` claim must match the new company, since that claim is what ties the
    // owner's session to its data.
    expect(cuentaPorUid(uid)).toEqual({ uid, email: 'sofia@lago.ar', password: 'ocho8888', claims: { eid, rol: 'dueno' }, disabled: false, nombre: 'Sofía Vera' });
    // The user document has the same id as the account, so either can be found from the other.
    expect(listarColeccion(`empresas/${eid}/usuarios`)).toEqual([
      { id: uid, data: { nombre: 'Sofía Vera', email: 'sofia@lago.ar', telefono: '', rol: 'dueno', activo: true } },
    ]);
    // Proves that the account works with the password given and not merely that it was stored. The
    // operator's session is closed first.
    await signOut(auth);
    await signInWithEmailAndPassword(auth, 'sofia@lago.ar', 'ocho8888');
    expect(auth.currentUser?.uid).toBe(uid);
  });

  // These two change a few fields of a valid request, so each row below has one reason to be
  // refused.
  const conEmpresa = (cambios: Record<string, unknown>) => ({ ...NUEVA, empresa: { ...NUEVA.empresa, ...cambios } });
  const conDueno = (cambios: Record<string, unknown>) => ({ ...NUEVA, dueno: { ...NUEVA.dueno, ...cambios } });

  // The code and the text are both checked, because several rows share the same code and only the
  // message tells which rule refused the request. The repeated email is written in capitals to
  // show that the comparison ignores case.
  it.each<[string, string | null, unknown, string, string]>([
    ['sin sesión', null, NUEVA, 'functions/unauthenticated', 'Tenés que ingresar para hacer esto.'],
    ['el dueño de una empresa', 'dueno@x.ar', NUEVA, 'functions/permission-denied', 'No tenés permiso para hacer esto.'],
    ['una marca de operador que no es true', 'casi@x.ar', NUEVA, 'functions/permission-denied', 'No tenés permiso para hacer esto.'],
    ['sin nombre comercial', OPERADOR, conEmpresa({ nombreComercial: '  ' }), 'functions/invalid-argument', 'Poné el nombre comercial.'],
    ['sin nombre del dueño', OPERADOR, conDueno({ nombre: '' }), 'functions/invalid-argument', 'Poné el nombre del dueño.'],
    ['un email mal formado', OPERADOR, conDueno({ email: 'sofia@lago' }), 'functions/invalid-argument', 'El email no es válido.'],
    ['un email en uso, en otras mayúsculas', OPERADOR, conDueno({ email: 'DUENO@x.ar' }), 'functions/already-exists', 'Ya hay un usuario con ese email.'],
    ['una contraseña de 7 caracteres', OPERADOR, conDueno({ password: 'siete77' }), 'functions/invalid-argument', 'La contraseña tiene que tener al menos 8 caracteres.'],
    ['un CUIT que no es texto', OPERADOR, conEmpresa({ cuit: 30712345679 }), 'functions/invalid-argument', 'El CUIT tiene que ser un texto.'],
  ])('rechaza %s y no escribe nada', async (_caso, email, datos, codigo, mensaje) => {
    await como(email);
    // The account is looked up besides the companies, so that a refusal cannot leave behind a
    // login without a company.
    const antes = { empresas: listarColeccion('empresas'), cuenta: cuentaPorEmail('sofia@lago.ar') };
    expect(await falla(crearEmpresa(datos))).toEqual([codigo, mensaje]);
    expect({ empresas: listarColeccion('empresas'), cuenta: cuentaPorEmail('sofia@lago.ar') }).toEqual(antes);
  });
});

describe('estadisticasEmpresas', () => {
  // a company without any document to count
  const NADA = {
    activos: 0, abonados: 0, usuarios: 0, roles: {}, apps: { clientes: 0, tecnicos: 0 }, ultimoAcceso: 0, versiones: {},
    red: { agentes: [], cortesFibra: 0, equipos: 0, equiposVivo: 0, equiposVerde: 0, torres: 0 },
    actividad: { ordenes30: 0, pagos30: 0, ordenesAbiertas: 0 },
  };

  it('da de cada empresa sus abonados activos, sus usuarios y el uso de la IA del mes, si lo hay', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // 1 November 01:00 UTC is still October in Buenos Aires
    vi.setSystemTime(new Date('2026-11-01T01:00:00Z'));
    // Adds to the company seeded before each test. The September figures of e1 and the November
    // figures of e2 are there to be left out, as the month in force is October.
    sembrar({
      'empresas/e2': { nombreComercial: 'Sin nada' },
      'empresas/e1/abonados/a1': { estado: 'activo' },
      'empresas/e1/abonados/a2': { estado: 'activo' },
      'empresas/e1/abonados/a3': { estado: 'suspendido' },
      'empresas/e1/usuarios/u1': { nombre: 'A', activo: true },
      'empresas/e1/usuarios/u2': { nombre: 'B', activo: false },
      [rutaUsoIA('e1', '2026-10')]: { chat: 12, comprobantes: 3, tokensEntrada: 15400 },
      [rutaUsoIA('e1', '2026-09')]: { chat: 99 },
      [rutaUsoIA('e2', '2026-11')]: { chat: 5 },
    });
    await como(OPERADOR);
    const { empresas } = (await estadisticasEmpresas({})).data as { empresas: unknown[] };
    vi.useRealTimers();
    // Of three subscribers two are active, while both users count even though one is inactive. The
    // missing output tokens are reported as 0. The second company has no usage for October, so it
    // has no `ia` field at all instead of one full of zeros.
    expect(empresas).toEqual([
      { ...NADA, eid: 'e1', activos: 2, abonados: 3, usuarios: 2, ia: { chat: 12, comprobantes: 3, tokensEntrada: 15400, tokensSalida: 0 } },
      { ...NADA, eid: 'e2' },
    ]);
  });

  it('cuenta los roles, los celulares con cada app, las versiones, los agentes, la red y la actividad de 30 días', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const ahora = new Date('2026-10-20T15:00:00Z').getTime();
    vi.setSystemTime(ahora);
    // Every date is counted back from the fixed clock, which makes it plain on which side of the
    // 30 days each record falls.
    const hace = (ms: number) => new Date(ahora - ms);
    const DIA = 86_400_000;
    const e1 = 'empresas/e1';
    // The records are chosen in pairs that differ in one respect, such as orders 29 and 31 days
    // old, or two accesses by the same account, so that a wrong limit or a double count changes a
    // figure.
    sembrar({
      [`${e1}/usuarios/u1`]: { rol: 'dueno' },
      [`${e1}/usuarios/u2`]: { rol: 'tecnico' },
      [`${e1}/usuarios/u3`]: { rol: 'tecnico' },
      [`${e1}/usuarios/u4`]: { nombre: 'sin rol' },
      // u1's last access from the program is the one that tells its version; the apps count accounts
      [`${e1}/accesos/a1`]: { uid: 'u1', _o: 'software', version: '1.0.0', fecha: hace(3 * DIA) },
      [`${e1}/accesos/a2`]: { uid: 'u1', _o: 'software', version: '1.1.0', fecha: hace(DIA) },
      [`${e1}/accesos/a3`]: { uid: 'u4', _o: 'software', _v: '1.0.0', fecha: hace(2 * DIA) },
      [`${e1}/accesos/a4`]: { uid: 'c1', _o: 'app-clientes', fecha: hace(5 * DIA) },
      [`${e1}/accesos/a5`]: { uid: 'c1', _o: 'app-clientes', fecha: hace(60_000) },
      [`${e1}/accesos/a6`]: { uid: 'c2', _o: 'app-clientes', fecha: hace(DIA) },
      [`${e1}/accesos/a7`]: { uid: 'u2', _o: 'app-tecnicos', fecha: hace(2 * DIA) },
      [`${e1}/agentes/ag1`]: { nombre: 'A', version: '2.4.1', ultimoLatido: hace(30_000), estadisticas: { duracionMs: 1800 } },
      [`${e1}/agentes/ag2`]: { nombre: 'Nunca instalado' },
      [`${e1}/torres/t1`]: { nombre: 'Norte' },
      [`${e1}/equipos/olt`]: { tipo: 'olt' },
      [`${e1}/equipos/ap`]: { tipo: 'ap' },
      [`${e1}/equipos/sw`]: { tipo: 'switch' },
      [`${e1}/estadoRed/olt`]: { color: 'verde', onus: { online: 30, total: 34, los: 3 } },
      // the live record has the final word on the colour
      [`${e1}/estadoRed/ap`]: { color: 'verde' },
      [`${e1}/estadoRed/_vivo`]: { t: ahora, e: { ap: { st: 'caido', co: 'rojo' } } },
      // a state left behind by removed equipment does not count
      [`${e1}/estadoRed/viejo`]: { color: 'verde' },
      [`${e1}/estadoRed/_fibra`]: { sospechas: [{ estado: 'corte', texto: 'x' }, { estado: 'sin_luz', texto: 'y' }, { estado: 'corte', texto: 'z' }] },
      [`${e1}/ordenes/o1`]: { estado: 'pendiente', creada: hace(2 * DIA) },
      [`${e1}/ordenes/o2`]: { estado: 'completada', creada: hace(29 * DIA) },
      [`${e1}/ordenes/o3`]: { estado: 'enCurso', creada: hace(31 * DIA) },
      [`${e1}/pagos/p1`]: { estado: 'aprobado', fecha: hace(DIA) },
      [`${e1}/pagos/p2`]: { estado: 'pendiente', fecha: hace(10 * DIA) },
      [`${e1}/pagos/p3`]: { estado: 'anulado', fecha: hace(DIA) },
      [`${e1}/pagos/p4`]: { estado: 'rechazado', fecha: hace(DIA) },
      [`${e1}/pagos/p5`]: { estado: 'aprobado', fecha: hace(40 * DIA) },
    });
    await como(OPERADOR);
    const { empresas } = (await estadisticasEmpresas({})).data as { empresas: unknown[] };
    vi.useRealTimers();
    // Four users but three roles, as one has none. Three client accesses come from two accounts,
    // so they count 2. Of three pieces of equipment two have a live state, and only one is green
    // because the live record turns the other red. Orders o1 and o2 fall within 30 days, while o1
    // and o3 are open. Payments p1 and p2 count; the voided, rejected and 40 day old ones do not.
    // An agent that never reported stays in the list as an empty object.
    expect(empresas).toEqual([{
      ...NADA,
      eid: 'e1',
      usuarios: 4,
      roles: { dueno: 1, tecnico: 2 },
      apps: { clientes: 2, tecnicos: 1 },
      ultimoAcceso: ahora - 60_000,
      versiones: { '1.1.0': 1, '1.0.0': 1 },
      red: {
        agentes: [{ ultimoLatido: ahora - 30_000, version: '2.4.1', duracionMs: 1800 }, {}],
        cortesFibra: 2, equipos: 3, equiposVivo: 2, equiposVerde: 1, torres: 1, onus: { online: 30, total: 34, los: 3 },
      },
      actividad: { ordenes30: 2, pagos30: 2, ordenesAbiertas: 2 },
    }]);
  });

  // Only the code is compared here; the messages for these two refusals are covered by the
  // creation tests.
  it.each([[null, 'functions/unauthenticated'], ['dueno@x.ar', 'functions/permission-denied']])('rechaza a %s', async (email, codigo) => {
    await como(email);
    expect((await falla(estadisticasEmpresas({})))[0]).toBe(codigo);
  });
});
