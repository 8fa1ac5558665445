/*
 * Calls crearUsuario and actualizarUsuario through the Firebase client SDK, as a signed-in user
 * would, and then reads accounts, documents and audit entries through the control helpers to
 * compare them. The tests share one local cloud and one auth session, so the cloud is reset and
 * the session closed before each test, and a test picks its caller by signing in. Accepted calls
 * are checked by what they leave stored. Refused calls sit in tables: sign in, take a snapshot,
 * call, then compare the error and the unchanged snapshot. The last group repeats this for a
 * platform operator who names the company with `eid`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { httpsCallable } from 'firebase/functions';
import { Timestamp } from 'firebase/firestore';
import { crearCuenta, cuentaPorEmail, cuentaPorUid, listarColeccion, reiniciarNube, sembrar } from '../firebase/control';
import { nubePrueba } from '../firebase/prueba';
import { instalarServidor } from './registro';

const { auth, functions } = nubePrueba();
const crearUsuario = httpsCallable(functions, 'crearUsuario', { timeout: 540_000 });
const actualizarUsuario = httpsCallable(functions, 'actualizarUsuario', { timeout: 540_000 });

/**
 * Shared by all seeded accounts, so `como` needs just an e-mail, and an update that must keep the
 * password can be checked against it.
 */
const CLAVE = 'Secreta2027';
const E1 = 'empresas/e1';

/**
 * The claims, not the documents, tie an account to its company: three belong to e1 and two to e2.
 * The list feeds the accounts, the seeded documents and the snapshot in `estado`, so a row added
 * here reaches all three.
 */
const CUENTAS = [
  { email: 'dueno@x.ar', uid: 'u-dueno', claims: { eid: 'e1', rol: 'dueno' }, nombre: 'Martín Olivera' },
  { email: 'admin@x.ar', uid: 'u-admin', claims: { eid: 'e1', rol: 'administracion' }, nombre: 'Lucía Ferreyra' },
  { email: 'ventas@x.ar', uid: 'u-ventas', claims: { eid: 'e1', rol: 'ventas' }, nombre: 'Julián Acosta' },
  { email: 'otra@x.ar', uid: 'u-otra', claims: { eid: 'e2', rol: 'ventas' }, nombre: 'Otra Empresa' },
  // moved to another company, with its old document still here
  { email: 'movida@x.ar', uid: 'u-movida', claims: { eid: 'e2', rol: 'ventas' }, nombre: 'Cuenta Movida' },
];

beforeEach(async () => {
  // The reset comes first because everything after it fills the cloud again; run later, it would
  // wipe the accounts and documents the tests rely on.
  reiniciarNube();
  instalarServidor();
  for (const c of CUENTAS) crearCuenta({ ...c, password: CLAVE });
  // Each account gets a document in the company of its claims. The last key adds a second one for
  // u-movida under e1, which makes document and claims disagree on purpose. The tecnico role
  // exists without a permission list, and ventas lacks usuarios.gestionar, which the refusal rows
  // depend on.
  sembrar({
    [`${E1}/config/roles`]: {
      roles: { dueno: { nombre: 'Dueño' }, administracion: { nombre: 'Administración' }, ventas: { nombre: 'Ventas' }, tecnico: { nombre: 'Técnico' } },
      permisos: { administracion: ['abonados.ver', 'usuarios.gestionar'], ventas: ['abonados.ver'] },
    },
    ...Object.fromEntries(CUENTAS.map((c) => [`empresas/${c.claims.eid}/usuarios/${c.uid}`,
      { nombre: c.nombre, email: c.email, telefono: '', rol: c.claims.rol, activo: true }])),
    [`${E1}/usuarios/u-movida`]: { nombre: 'Cuenta Movida', email: 'movida@x.ar', telefono: '', rol: 'ventas', activo: true },
  });
  // The auth object outlives a test, so a session left by the one before would otherwise decide
  // who calls next.
  await signOut(auth);
});

/**
 * Closes the session in every case; null then leaves nobody signed in, which is how the rows
 * without a session are run.
 */
async function como(email: string | null): Promise<void> {
  await signOut(auth);
  if (email) await signInWithEmailAndPassword(auth, email, CLAVE);
}

/**
 * Turns a rejection into a [code, message] pair that toEqual can compare. A call that succeeds
 * gives 'sin error', which matches no expected pair, so a refusal that fails to happen breaks the
 * test. The pattern cuts only a trailing number in brackets: 'El rol no es válido. [400]' becomes
 * 'El rol no es válido.'
 */
async function falla(p: Promise<unknown>): Promise<[string, string]> {
  return p.then(
    () => ['sin error', ''],
    // the SDK ends every callable failure with its HTTP status, which the screens drop
    (e: { code?: string; message?: string }) => [e.code ?? 'sin código', (e.message ?? '').replace(/ \[\d+\]$/, '')],
  );
}

/** What the server may have written: the company's users and audit, and every account. */
function estado() {
  // The e-mail of NUEVA is looked up too, though no seeded account has it: an account left behind
  // by a refused crearUsuario would show up there.
  return {
    usuarios: listarColeccion(`${E1}/usuarios`),
    auditoria: listarColeccion(`${E1}/auditoria`),
    cuentas: [...CUENTAS.map((c) => c.email), 'nueva@x.ar'].map(cuentaPorEmail),
  };
}

/**
 * A payload that passes every check, so a row that overrides one field is refused for that field
 * alone. Its password has exactly 8 characters, the shortest length accepted.
 */
const NUEVA = { nombre: 'Ana Paz', email: 'nueva@x.ar', telefono: '2241 55-1234', rol: 'ventas', password: 'ocho8888' };

describe('crearUsuario', () => {
  it('crea la cuenta con sus claims, el documento y la entrada "usuario.crear"', async () => {
    // Only Date is faked; the real timers keep running, so the asynchronous SDK calls can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // A fixed clock lets the audit entry's server timestamp be compared exactly below.
    vi.setSystemTime(new Date('2026-10-05T13:00:00Z'));
    await como('admin@x.ar');
    // The spaces and capitals must be gone from what is stored. The two extra keys must leave no
    // trace either: the function reads its fields by name, and toEqual below would show a stray
    // one.
    const r = await crearUsuario({ ...NUEVA, nombre: '  Ana Paz ', email: ' Nueva@X.ar ', _o: 'software', _v: '1.0.0' });
    vi.useRealTimers();
    const { uid } = r.data as { uid: string };
    expect(cuentaPorUid(uid)).toEqual({ uid, email: 'nueva@x.ar', password: 'ocho8888', claims: { eid: 'e1', rol: 'ventas' }, disabled: false, nombre: 'Ana Paz' });
    expect(listarColeccion(`${E1}/usuarios`).find((u) => u.id === uid)?.data)
      .toEqual({ nombre: 'Ana Paz', email: 'nueva@x.ar', telefono: '2241 55-1234', rol: 'ventas', activo: true });
    // Nothing else has written to the audit since the reset, so the first entry is the one of this
    // call.
    const [entrada] = listarColeccion(`${E1}/auditoria`).map((e) => e.data);
    expect(entrada).toEqual({
      uid: 'u-admin', usuario: 'Lucía Ferreyra', accion: 'usuario.crear',
      detalle: { uid, nombre: 'Ana Paz', email: 'nueva@x.ar', rol: 'ventas' },
      fecha: Timestamp.fromDate(new Date('2026-10-05T13:00:00Z')), origen: 'servidor',
    });
    // Signing in as the new user shows that the account works with the lower-case e-mail and the
    // given password, beyond being stored.
    await signOut(auth);
    await signInWithEmailAndPassword(auth, 'nueva@x.ar', 'ocho8888');
    expect(auth.currentUser?.uid).toBe(uid);
  });

  // Pairs with the refusal row below: the same role sent by the administracion account is denied,
  // because the right to give it comes from the caller's own role claim.
  it('el dueño puede dar el rol Dueño', async () => {
    await como('dueno@x.ar');
    const { uid } = (await crearUsuario({ ...NUEVA, rol: 'dueno' })).data as { uid: string };
    expect(cuentaPorUid(uid)?.claims).toEqual({ eid: 'e1', rol: 'dueno' });
  });

  // Columns are the case, who signs in (null for nobody), the payload, and the expected code and
  // message. 'toString' is no role of the company but is inherited by every plain object, so it is
  // refused only while the lookup counts own keys. 'siete77' stops one character short of the
  // limit, and the e-mail in capitals collides because it is lowered before the search.
  it.each<[string, string | null, Record<string, unknown>, string, string]>([
    ['sin sesión', null, NUEVA, 'functions/unauthenticated', 'Tenés que ingresar para hacer esto.'],
    ['sin el permiso', 'ventas@x.ar', NUEVA, 'functions/permission-denied', 'No tenés permiso para hacer esto.'],
    ['el rol Dueño dado por quien no es dueño', 'admin@x.ar', { ...NUEVA, rol: 'dueno' }, 'functions/permission-denied', 'Solo el dueño puede dar el rol Dueño.'],
    ['sin nombre', 'admin@x.ar', { ...NUEVA, nombre: '   ' }, 'functions/invalid-argument', 'Poné el nombre.'],
    ['un email mal formado', 'admin@x.ar', { ...NUEVA, email: 'nueva@x' }, 'functions/invalid-argument', 'El email no es válido.'],
    ['un email en uso, en otras mayúsculas', 'admin@x.ar', { ...NUEVA, email: 'VENTAS@x.ar' }, 'functions/already-exists', 'Ya hay un usuario con ese email.'],
    ['una contraseña de 7 caracteres', 'admin@x.ar', { ...NUEVA, password: 'siete77' }, 'functions/invalid-argument', 'La contraseña tiene que tener al menos 8 caracteres.'],
    ['sin contraseña', 'admin@x.ar', { ...NUEVA, password: undefined }, 'functions/invalid-argument', 'La contraseña tiene que tener al menos 8 caracteres.'],
    ['un rol que la empresa no tiene', 'admin@x.ar', { ...NUEVA, rol: 'gerente' }, 'functions/invalid-argument', 'El rol no es válido.'],
    ['un rol heredado del objeto', 'admin@x.ar', { ...NUEVA, rol: 'toString' }, 'functions/invalid-argument', 'El rol no es válido.'],
    ['un teléfono que no es texto', 'admin@x.ar', { ...NUEVA, telefono: 2241 }, 'functions/invalid-argument', 'El teléfono tiene que ser un texto.'],
  ])('rechaza %s y no escribe nada', async (_caso, email, datos, codigo, mensaje) => {
    await como(email);
    // Taken after signing in and just before the call, so any difference later can come only from
    // the call.
    const antes = estado();
    expect(await falla(crearUsuario(datos))).toEqual([codigo, mensaje]);
    expect(estado()).toEqual(antes);
  });
});

describe('actualizarUsuario', () => {
  it('cambia nombre, teléfono, rol con sus claims y contraseña, y audita "usuario.editar"', async () => {
    await como('dueno@x.ar');
    // Every kind of change but e-mail and state goes in one call, since each lands in a different
    // place: name in the document and the account, phone in the document, role in the document and
    // the claims, password in the account alone.
    await actualizarUsuario({ uid: 'u-ventas', nombre: ' Julián A. ', telefono: '2241 1', rol: 'administracion', password: 'nueva-clave' });
    expect(listarColeccion(`${E1}/usuarios`).find((u) => u.id === 'u-ventas')?.data)
      .toEqual({ nombre: 'Julián A.', email: 'ventas@x.ar', telefono: '2241 1', rol: 'administracion', activo: true });
    expect(cuentaPorUid('u-ventas')).toEqual({
      uid: 'u-ventas', email: 'ventas@x.ar', password: 'nueva-clave', claims: { eid: 'e1', rol: 'administracion' }, disabled: false, nombre: 'Julián A.',
    });
    const [entrada] = listarColeccion(`${E1}/auditoria`).map((e) => e.data);
    // The entry says that the password changed with `clave: true` and does not carry the password
    // itself. toMatchObject leaves the date, which is not fixed here, out of the comparison.
    expect(entrada).toMatchObject({
      uid: 'u-dueno', usuario: 'Martín Olivera', accion: 'usuario.editar', origen: 'servidor',
      detalle: { uid: 'u-ventas', nombre: 'Julián A.', rol: 'administracion', clave: true },
    });
  });

  it('sin rol ni contraseña la cuenta conserva sus claims y su contraseña', async () => {
    await como('admin@x.ar');
    await actualizarUsuario({ uid: 'u-ventas', nombre: 'Julián', telefono: '' });
    expect(cuentaPorUid('u-ventas')).toEqual({ uid: 'u-ventas', email: 'ventas@x.ar', password: CLAVE, claims: { eid: 'e1', rol: 'ventas' }, disabled: false, nombre: 'Julián' });
    // toEqual is strict about extra keys with a value, so this also shows that neither a role nor
    // `clave` is noted when they were not sent. The phone was sent, yet the entry does not list
    // it.
    expect(listarColeccion(`${E1}/auditoria`)[0].data.detalle).toEqual({ uid: 'u-ventas', nombre: 'Julián' });
  });

  it('desactivar apaga la cuenta y reactivar la enciende; cada vez con su entrada', async () => {
    await como('admin@x.ar');
    // No name is sent, so the entry takes it from the stored document; the expected entries below
    // rely on that.
    await actualizarUsuario({ uid: 'u-ventas', activo: false });
    // The state lives in two places with opposite signs: `activo` in the document and `disabled`
    // in the account. Both must move together, or a user shown as inactive could still sign in.
    expect([listarColeccion(`${E1}/usuarios`).find((u) => u.id === 'u-ventas')?.data.activo, cuentaPorUid('u-ventas')?.disabled]).toEqual([false, true]);
    expect(await falla(signInWithEmailAndPassword(auth, 'ventas@x.ar', CLAVE))).toEqual(['auth/user-disabled', expect.any(String)]);
    // The sign-in attempt above used the same auth object, so the administrator's session is
    // opened anew before the next call.
    await como('admin@x.ar');
    await actualizarUsuario({ uid: 'u-ventas', activo: true });
    expect([listarColeccion(`${E1}/usuarios`).find((u) => u.id === 'u-ventas')?.data.activo, cuentaPorUid('u-ventas')?.disabled]).toEqual([true, false]);
    // Entries have automatic ids, so their order is not assumed; each expected one just has to be
    // present.
    expect(listarColeccion(`${E1}/auditoria`).map((e) => e.data.detalle)).toEqual(expect.arrayContaining([
      { uid: 'u-ventas', nombre: 'Julián Acosta', activo: false },
      { uid: 'u-ventas', nombre: 'Julián Acosta', activo: true },
    ]));
  });

  // The ban on changing oneself covers `rol` and `activo` only, and it triggers on their mere
  // presence. This call leaves both out; adding `rol`, even with its current value, would be
  // refused.
  it('el propio nombre y la propia contraseña sí se cambian', async () => {
    await como('admin@x.ar');
    await actualizarUsuario({ uid: 'u-admin', nombre: 'Lucía F.', telefono: '', password: 'otra-clave-1' });
    expect([listarColeccion(`${E1}/usuarios`).find((u) => u.id === 'u-admin')?.data.nombre, cuentaPorUid('u-admin')?.password])
      .toEqual(['Lucía F.', 'otra-clave-1']);
  });

  // The u-movida row has a document in e1 but claims of e2: finding the document is not enough, or
  // the owner of e1 could set the password of another company's account. A uid with slashes is
  // refused before it forms a path. The row with a good name and a short password shows that a
  // valid field is not written ahead of a bad one, and 'no' fails because only a real boolean is
  // accepted.
  it.each<[string, string | null, Record<string, unknown>, string, string]>([
    ['sin sesión', null, { uid: 'u-ventas', nombre: 'X' }, 'functions/unauthenticated', 'Tenés que ingresar para hacer esto.'],
    ['sin el permiso', 'ventas@x.ar', { uid: 'u-admin', nombre: 'X' }, 'functions/permission-denied', 'No tenés permiso para hacer esto.'],
    ['la fila del dueño por quien no es dueño', 'admin@x.ar', { uid: 'u-dueno', nombre: 'X' }, 'functions/permission-denied', 'Solo el dueño puede modificar a otro dueño.'],
    ['el rol Dueño dado por quien no es dueño', 'admin@x.ar', { uid: 'u-ventas', rol: 'dueno' }, 'functions/permission-denied', 'Solo el dueño puede dar el rol Dueño.'],
    ['el propio rol', 'admin@x.ar', { uid: 'u-admin', nombre: 'Lucía', rol: 'ventas' }, 'functions/permission-denied', 'No podés cambiar tu propio rol ni desactivarte.'],
    ['el propio rol del dueño', 'dueno@x.ar', { uid: 'u-dueno', rol: 'ventas' }, 'functions/permission-denied', 'No podés cambiar tu propio rol ni desactivarte.'],
    ['desactivarse', 'admin@x.ar', { uid: 'u-admin', activo: false }, 'functions/permission-denied', 'No podés cambiar tu propio rol ni desactivarte.'],
    ['un usuario de otra empresa', 'dueno@x.ar', { uid: 'u-otra', nombre: 'X' }, 'functions/not-found', 'El usuario no existe.'],
    ['un documento de esta empresa cuya cuenta es de otra', 'dueno@x.ar', { uid: 'u-movida', password: 'tomada-1234' }, 'functions/not-found', 'El usuario no existe.'],
    ['un usuario que no existe', 'dueno@x.ar', { uid: 'u-nadie', nombre: 'X' }, 'functions/not-found', 'El usuario no existe.'],
    ['un uid con barras', 'dueno@x.ar', { uid: '../../e2/usuarios/u-otra', nombre: 'X' }, 'functions/not-found', 'El usuario no existe.'],
    ['un nombre vacío', 'dueno@x.ar', { uid: 'u-ventas', nombre: ' ' }, 'functions/invalid-argument', 'Poné el nombre.'],
    ['una contraseña de 7 caracteres', 'dueno@x.ar', { uid: 'u-ventas', nombre: 'X', password: 'siete77' }, 'functions/invalid-argument', 'La contraseña tiene que tener al menos 8 caracteres.'],
    ['un rol que la empresa no tiene', 'dueno@x.ar', { uid: 'u-ventas', rol: 'gerente' }, 'functions/invalid-argument', 'El rol no es válido.'],
    ['un estado que no es sí o no', 'dueno@x.ar', { uid: 'u-ventas', activo: 'no' }, 'functions/invalid-argument', 'El estado no es válido.'],
  ])('rechaza %s y no escribe nada', async (_caso, email, datos, codigo, mensaje) => {
    await como(email);
    const antes = estado();
    expect(await falla(actualizarUsuario(datos))).toEqual([codigo, mensaje]);
    // Compares users, audit and accounts of the snapshot, so a refusal must not leave even an
    // audit entry.
    expect(estado()).toEqual(antes);
  });
});

describe('el operador de la plataforma, con eid', () => {
  // Has neither `eid` nor `rol` in its claims, so it passes no company check on its own and must
  // name a company in each call.
  const OPERADOR = { email: 'operador@x.ar', uid: 'u-op', claims: { superadmin: true } };

  // Vitest runs this after the outer beforeEach, so the reset there does not remove the operator's
  // account.
  beforeEach(() => {
    crearCuenta({ ...OPERADOR, password: CLAVE });
    // The company documents make e1 a known company for calls with `eid`; e9 has none, and the row
    // that names it expects 'La empresa no existe.'
    sembrar({ [E1]: { nombreComercial: 'Red Sur' }, 'empresas/e2': { nombreComercial: 'Otra' } });
  });

  // A function rather than a value, so each use reads the audit as it is at that moment.
  const entradas = () => listarColeccion(`${E1}/auditoria`).map((e) => e.data);

  it('crea en la empresa nombrada, también un dueño, con su cuenta y la entrada a nombre del operador', async () => {
    await como(OPERADOR.email);
    const { uid } = (await crearUsuario({ ...NUEVA, eid: 'e1', rol: 'dueno' })).data as { uid: string };
    expect(cuentaPorUid(uid)?.claims).toEqual({ eid: 'e1', rol: 'dueno' });
    expect(listarColeccion(`${E1}/usuarios`).find((u) => u.id === uid)?.data)
      .toEqual({ nombre: 'Ana Paz', email: 'nueva@x.ar', telefono: '2241 55-1234', rol: 'dueno', activo: true });
    // The operator has no user document in e1, so the author falls back to the account e-mail.
    // Comparing the whole array also proves that exactly one entry was written.
    expect(entradas()).toEqual([expect.objectContaining({ uid: 'u-op', usuario: 'operador@x.ar', accion: 'usuario.crear' })]);
  });

  it('modifica y desactiva a un dueño, le da cualquier rol y cambia su email de ingreso', async () => {
    await como(OPERADOR.email);
    // The role and the e-mail change in the same call: the claims must take the new role and keep
    // `eid`, while the e-mail must reach both the account and the document, trimmed and in lower
    // case.
    await actualizarUsuario({ eid: 'e1', uid: 'u-dueno', nombre: 'Martín O.', telefono: '', email: ' Martin@Nuevo.ar ', rol: 'tecnico' });
    expect(cuentaPorUid('u-dueno')).toEqual({
      uid: 'u-dueno', email: 'martin@nuevo.ar', password: CLAVE, claims: { eid: 'e1', rol: 'tecnico' }, disabled: false, nombre: 'Martín O.',
    });
    expect(listarColeccion(`${E1}/usuarios`).find((u) => u.id === 'u-dueno')?.data)
      .toEqual({ nombre: 'Martín O.', email: 'martin@nuevo.ar', telefono: '', rol: 'tecnico', activo: true });
    // A second call with just the state; its entry below already carries the new name, read from
    // the document the first call updated.
    await actualizarUsuario({ eid: 'e1', uid: 'u-dueno', activo: false });
    expect(cuentaPorUid('u-dueno')?.disabled).toBe(true);
    expect(entradas().map((e) => e.detalle)).toEqual(expect.arrayContaining([
      { uid: 'u-dueno', nombre: 'Martín O.', rol: 'tecnico', email: 'martin@nuevo.ar' },
      { uid: 'u-dueno', nombre: 'Martín O.', activo: false },
    ]));
  });

  // Once lowered, the e-mail equals the account's own, so it counts neither as taken nor as a
  // change. An entry is still written, but without an `email` key.
  it('el mismo email en otras mayúsculas no cambia nada de la cuenta', async () => {
    await como(OPERADOR.email);
    await actualizarUsuario({ eid: 'e1', uid: 'u-ventas', nombre: 'Julián Acosta', telefono: '', email: 'VENTAS@x.ar' });
    expect(cuentaPorUid('u-ventas')?.email).toBe('ventas@x.ar');
    expect(entradas()[0].detalle).toEqual({ uid: 'u-ventas', nombre: 'Julián Acosta' });
  });

  // The third column holds functions, not promises: a call made while the table is built would run
  // before the row's user signs in. An `eid` from company staff is refused even when it names
  // their own company, and the operator is refused without one.
  it.each<[string, string | null, () => Promise<unknown>, string, string]>([
    ['crear con eid sin sesión', null, () => crearUsuario({ ...NUEVA, eid: 'e1' }), 'functions/unauthenticated', 'Tenés que ingresar para hacer esto.'],
    ['crear con eid un usuario de la empresa, aun en la propia', 'dueno@x.ar', () => crearUsuario({ ...NUEVA, eid: 'e1' }),
      'functions/permission-denied', 'No tenés permiso para hacer esto.'],
    ['editar con eid un usuario de la empresa', 'admin@x.ar', () => actualizarUsuario({ eid: 'e1', uid: 'u-ventas', nombre: 'X' }),
      'functions/permission-denied', 'No tenés permiso para hacer esto.'],
    ['el operador sin eid (no es de ninguna empresa)', OPERADOR.email, () => crearUsuario(NUEVA), 'functions/permission-denied', 'No tenés permiso para hacer esto.'],
    ['una empresa que no existe', OPERADOR.email, () => crearUsuario({ ...NUEVA, eid: 'e9' }), 'functions/not-found', 'La empresa no existe.'],
    ['un eid con barras', OPERADOR.email, () => actualizarUsuario({ eid: 'e1/usuarios', uid: 'u-ventas', nombre: 'X' }), 'functions/not-found', 'La empresa no existe.'],
    ['un usuario de otra empresa', OPERADOR.email, () => actualizarUsuario({ eid: 'e1', uid: 'u-otra', nombre: 'X' }), 'functions/not-found', 'El usuario no existe.'],
    ['un email que ya usa otra cuenta', OPERADOR.email, () => actualizarUsuario({ eid: 'e1', uid: 'u-ventas', nombre: 'X', email: 'Admin@x.ar' }),
      'functions/already-exists', 'Ya hay un usuario con ese email.'],
    ['un email mal formado', OPERADOR.email, () => actualizarUsuario({ eid: 'e1', uid: 'u-ventas', nombre: 'X', email: 'x@y' }),
      'functions/invalid-argument', 'El email no es válido.'],
  ])('rechaza %s y no escribe nada', async (_caso, email, llamar, codigo, mensaje) => {
    await como(email);
    // `estado` covers only the accounts of CUENTAS and the new one, so the operator's account is
    // added to the snapshot by hand.
    const antes = { ...estado(), operador: cuentaPorEmail(OPERADOR.email) };
    expect(await falla(llamar())).toEqual([codigo, mensaje]);
    expect({ ...estado(), operador: cuentaPorEmail(OPERADOR.email) }).toEqual(antes);
  });
});
