/*
 * Exercises the three agent functions through the callable client, so each call travels with the
 * session of whoever is signed in. Before every test the local cloud is emptied, the handlers are
 * installed and the accounts and documents are seeded. A test then picks its caller with como,
 * makes the call and reads documents, accounts and audit entries straight from the control module.
 * The auth session is shared by all the helpers: entra replaces it, so a further call as a company
 * user needs como again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { httpsCallable } from 'firebase/functions';
import { Timestamp } from 'firebase/firestore';
import { crearCuenta, cuentaPorUid, leerDoc, listarColeccion, listarCuentas, reiniciarNube, sembrar } from '../firebase/control';
import { nubePrueba } from '../firebase/prueba';
import { instalarServidor } from './registro';

/**
 * One client serves the whole file, which is why the session has to be cleared between tests.
 */
const { auth, functions } = nubePrueba();
/**
 * Unwraps the callable's answer to its data. The timeout is in milliseconds: 540,000 is nine
 * minutes.
 */
const llamar = (nombre: string, datos: unknown) => httpsCallable(functions, nombre, { timeout: 540_000 })(datos).then((r) => r.data as Record<string, unknown>);

/**
 * Shared by all the seeded accounts, so como needs only an email.
 */
const CLAVE = 'Secreta2027';
const E1 = 'empresas/e1';

/**
 * The claims decide the caller's company and role. The account with empty claims stands for a
 * signed-in user without a company.
 */
const CUENTAS = [
  { email: 'dueno@x.ar', uid: 'u-dueno', claims: { eid: 'e1', rol: 'dueno' } },
  { email: 'noc@x.ar', uid: 'u-noc', claims: { eid: 'e1', rol: 'noc' } },
  { email: 'soporte@x.ar', uid: 'u-soporte', claims: { eid: 'e1', rol: 'soporte' } },
  { email: 'suelto@x.ar', uid: 'u-suelto', claims: {} },
  { email: 'otra@x.ar', uid: 'u-otra', claims: { eid: 'e2', rol: 'dueno' } },
];

beforeEach(async () => {
  // The reset goes first, because everything seeded below has to survive until the test runs.
  reiniciarNube();
  instalarServidor();
  for (const c of CUENTAS) crearCuenta({ ...c, password: CLAVE });
  // noc holds red.editar and soporte does not, which makes soporte the refused caller. ag-central
  // starts as a document without an account, and ag-ajeno belongs to e2.
  sembrar({
    [`${E1}/config/roles`]: { roles: {}, permisos: { noc: ['red.ver', 'red.editar'], soporte: ['red.ver', 'red.comandos'] } },
    [`${E1}/usuarios/u-dueno`]: { nombre: 'Martín Olivera', rol: 'dueno' },
    [`${E1}/usuarios/u-noc`]: { nombre: 'Diego Santillán', rol: 'noc' },
    [`${E1}/agentes/ag-central`]: { nombre: 'Agente Central', host: 'srv-noc' },
    'empresas/e2/agentes/ag-ajeno': { nombre: 'De otra empresa' },
  });
  await signOut(auth);
});

/**
 * Passing null leaves nobody signed in, for the unauthenticated case.
 */
async function como(email: string | null): Promise<void> {
  await signOut(auth);
  if (email) await signInWithEmailAndPassword(auth, email, CLAVE);
}

/**
 * Turns a rejection into its code and message. A call that unexpectedly succeeds yields 'sin
 * error', so the comparison of codes fails instead of passing unnoticed.
 */
const falla = (p: Promise<unknown>) => p.then(() => ['sin error', ''], (e: { code?: string; message?: string }) => [e.code, e.message]);

/** Everything the three functions may write. */
function estado() {
  // The agents of e2 are included so that a write into the other company would show as a
  // difference.
  return {
    agentes: [listarColeccion(`${E1}/agentes`), listarColeccion('empresas/e2/agentes')],
    auditoria: listarColeccion(`${E1}/auditoria`),
    cuentas: listarCuentas(),
  };
}

/**
 * Reports whether the credentials work. It signs out first, so a refused attempt ends with no
 * session and a successful one ends signed in as that account.
 */
async function entra(email: string, password: string): Promise<boolean> {
  await signOut(auth);
  return signInWithEmailAndPassword(auth, email, password).then(() => true, () => false);
}

describe('los agentes en el servidor', () => {
  it('crearAgente guarda el agente y su cuenta, audita y devuelve con qué activarlo', async () => {
    await como('noc@x.ar');
    const r = await llamar('crearAgente', { nombre: '  PC del NOC ' });
    expect(Object.keys(r).sort()).toEqual(['agenteId', 'eid', 'email', 'password']);
    expect(r.eid).toBe('e1');
    expect(String(r.password).length).toBeGreaterThanOrEqual(8);
    const id = r.agenteId as string;
    // toEqual allows no extra fields: the document holds the trimmed name and the creation time,
    // but neither email nor password.
    expect(leerDoc(`${E1}/agentes/${id}`)).toEqual({ nombre: 'PC del NOC', creado: expect.any(Timestamp) });
    // The uid is built from company and agent id, which is how later calls find the account again.
    expect(cuentaPorUid(`agente-e1-${id}`)).toMatchObject({ email: r.email, claims: { eid: 'e1', agenteId: id } });
    // usuario is the name in the caller's user document, not the email.
    expect(listarColeccion(`${E1}/auditoria`).map((a) => a.data)).toEqual([{
      uid: 'u-noc', usuario: 'Diego Santillán', accion: 'agente.crear', detalle: { agenteId: id, nombre: 'PC del NOC' },
      fecha: expect.any(Timestamp), origen: 'servidor',
    }]);
    // the agent signs in with what it was given
    expect(await entra(r.email as string, r.password as string)).toBe(true);
  });

  it('regenerarAgente da una clave nueva y la anterior deja de servir; también a un agente que aún no tenía cuenta', async () => {
    await como('dueno@x.ar');
    const primera = await llamar('regenerarAgente', { agenteId: 'ag-central' });
    expect(primera).toMatchObject({ eid: 'e1', agenteId: 'ag-central' });
    await como('dueno@x.ar');
    const segunda = await llamar('regenerarAgente', { agenteId: 'ag-central' });
    // The email derives from the same ids on both calls, so only the password may change.
    expect(segunda.email).toBe(primera.email);
    expect(segunda.password).not.toBe(primera.password);
    expect(await entra(primera.email as string, primera.password as string)).toBe(false);
    expect(await entra(segunda.email as string, segunda.password as string)).toBe(true);
    // Regenerating touches the account alone; the agent's document keeps exactly its seeded
    // fields.
    expect(leerDoc(`${E1}/agentes/ag-central`)).toEqual({ nombre: 'Agente Central', host: 'srv-noc' });
    expect(listarColeccion(`${E1}/auditoria`).map((a) => [a.data.accion, a.data.detalle])).toEqual([
      ['agente.regenerar', { agenteId: 'ag-central', nombre: 'Agente Central' }],
      ['agente.regenerar', { agenteId: 'ag-central', nombre: 'Agente Central' }],
    ]);
  });

  it('eliminarAgente borra el agente y su cuenta, y audita', async () => {
    await como('dueno@x.ar');
    // The seeded agent has no account, so one is made first; otherwise the checks on its removal
    // would prove nothing.
    const cuenta = await llamar('regenerarAgente', { agenteId: 'ag-central' });
    await llamar('eliminarAgente', { agenteId: 'ag-central' });
    expect(leerDoc(`${E1}/agentes/ag-central`)).toBeUndefined();
    expect(cuentaPorUid('agente-e1-ag-central')).toBeUndefined();
    expect(await entra(cuenta.email as string, cuenta.password as string)).toBe(false);
    // Sorted so that the check does not depend on the order in which the entries are listed.
    expect(listarColeccion(`${E1}/auditoria`).map((a) => a.data.accion).sort()).toEqual(['agente.eliminar', 'agente.regenerar']);
  });

  // Each row gives the case, the caller, the function, the payload and the expected code. An
  // unknown agent, one of another company and an id containing a slash all get the same not-found.
  it.each([
    ['sin ingresar', null, 'crearAgente', { nombre: 'X' }, 'functions/unauthenticated'],
    ['sin empresa', 'suelto@x.ar', 'crearAgente', { nombre: 'X' }, 'functions/permission-denied'],
    ['sin red.editar', 'soporte@x.ar', 'crearAgente', { nombre: 'X' }, 'functions/permission-denied'],
    ['sin red.editar', 'soporte@x.ar', 'regenerarAgente', { agenteId: 'ag-central' }, 'functions/permission-denied'],
    ['sin red.editar', 'soporte@x.ar', 'eliminarAgente', { agenteId: 'ag-central' }, 'functions/permission-denied'],
    ['nombre vacío', 'dueno@x.ar', 'crearAgente', { nombre: '   ' }, 'functions/invalid-argument'],
    ['nombre que no es texto', 'dueno@x.ar', 'crearAgente', { nombre: 7 }, 'functions/invalid-argument'],
    ['agente desconocido', 'dueno@x.ar', 'regenerarAgente', { agenteId: 'nadie' }, 'functions/not-found'],
    ['agente de otra empresa', 'dueno@x.ar', 'eliminarAgente', { agenteId: 'ag-ajeno' }, 'functions/not-found'],
    ['una ruta en lugar de un id', 'dueno@x.ar', 'eliminarAgente', { agenteId: 'ag-central/x' }, 'functions/not-found'],
    ['sin agenteId', 'dueno@x.ar', 'regenerarAgente', {}, 'functions/not-found'],
  ])('%s: %s llama a %s, se rechaza y no se escribe nada', async (_caso, email, funcion, datos, codigo) => {
    // Taken before signing in, and compared after the refusal, so a partial write to agents,
    // accounts or audit would fail the test.
    const antes = estado();
    await como(email);
    const [code] = await falla(llamar(funcion, datos));
    expect(code).toBe(codigo);
    expect(estado()).toEqual(antes);
  });
});
