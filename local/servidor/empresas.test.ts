import { beforeEach, describe, expect, it, vi } from 'vitest';
import { signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { httpsCallable } from 'firebase/functions';
import { Timestamp } from 'firebase/firestore';
import { crearCuenta, cuentaPorEmail, cuentaPorUid, leerDoc, listarColeccion, reiniciarNube, sembrar } from '../firebase/control';
import { nubePrueba } from '../firebase/prueba';
import { rolesPorDefecto, rutaUsoIA } from './empresas';
import { instalarServidor } from './registro';

const { auth, functions } = nubePrueba();
const crearEmpresa = httpsCallable(functions, 'crearEmpresa');
const estadisticasEmpresas = httpsCallable(functions, 'estadisticasEmpresas');

const CLAVE = 'Secreta2027';
const OPERADOR = 'operador@x.ar';

beforeEach(async () => {
  reiniciarNube();
  instalarServidor();
  crearCuenta({ email: OPERADOR, password: CLAVE, uid: 'u-op', claims: { superadmin: true } });
  crearCuenta({ email: 'dueno@x.ar', password: CLAVE, uid: 'u-dueno', claims: { eid: 'e1', rol: 'dueno' } });
  // an account marked with a claim other than exactly true is no operator
  crearCuenta({ email: 'casi@x.ar', password: CLAVE, uid: 'u-casi', claims: { superadmin: 'true' } });
  sembrar({ 'empresas/e1': { nombreComercial: 'Red Sur' } });
  await signOut(auth);
});

async function como(email: string | null): Promise<void> {
  await signOut(auth);
  if (email) await signInWithEmailAndPassword(auth, email, CLAVE);
}

// the SDK ends every callable failure with its HTTP status, which the screens drop
const falla = (p: Promise<unknown>) => p.then(() => ['sin error', ''], (e: { code: string; message: string }) => [e.code, e.message.replace(/ \[\d+\]$/, '')]);

const NUEVA = {
  empresa: { nombreComercial: ' Fibra del Lago ', razonSocial: 'Fibra del Lago SRL', cuit: '30-71234567-9', localidad: 'Ranchos', telefono: '(02241) 48-1000' },
  dueno: { nombre: ' Sofía Vera ', email: ' Sofia@Lago.ar ', password: 'ocho8888' },
};

describe('crearEmpresa', () => {
  it('crea la empresa, sus roles por defecto y la cuenta y el usuario del dueño, que ya puede ingresar', async () => {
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
    expect(cuentaPorUid(uid)).toEqual({ uid, email: 'sofia@lago.ar', password: 'ocho8888', claims: { eid, rol: 'dueno' }, disabled: false, nombre: 'Sofía Vera' });
    expect(listarColeccion(`empresas/${eid}/usuarios`)).toEqual([
      { id: uid, data: { nombre: 'Sofía Vera', email: 'sofia@lago.ar', telefono: '', rol: 'dueno', activo: true } },
    ]);
    await signOut(auth);
    await signInWithEmailAndPassword(auth, 'sofia@lago.ar', 'ocho8888');
    expect(auth.currentUser?.uid).toBe(uid);
  });

  const conEmpresa = (cambios: Record<string, unknown>) => ({ ...NUEVA, empresa: { ...NUEVA.empresa, ...cambios } });
  const conDueno = (cambios: Record<string, unknown>) => ({ ...NUEVA, dueno: { ...NUEVA.dueno, ...cambios } });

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
    const antes = { empresas: listarColeccion('empresas'), cuenta: cuentaPorEmail('sofia@lago.ar') };
    expect(await falla(crearEmpresa(datos))).toEqual([codigo, mensaje]);
    expect({ empresas: listarColeccion('empresas'), cuenta: cuentaPorEmail('sofia@lago.ar') }).toEqual(antes);
  });
});

describe('estadisticasEmpresas', () => {
  it('da de cada empresa sus abonados activos, sus usuarios y el uso de la IA del mes, si lo hay', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // 1 November 01:00 UTC is still October in Buenos Aires
    vi.setSystemTime(new Date('2026-11-01T01:00:00Z'));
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
    expect(empresas).toEqual([
      { eid: 'e1', activos: 2, usuarios: 2, ia: { chat: 12, comprobantes: 3, tokensEntrada: 15400, tokensSalida: 0 } },
      { eid: 'e2', activos: 0, usuarios: 0 },
    ]);
  });

  it.each([[null, 'functions/unauthenticated'], ['dueno@x.ar', 'functions/permission-denied']])('rechaza a %s', async (email, codigo) => {
    await como(email);
    expect((await falla(estadisticasEmpresas({})))[0]).toBe(codigo);
  });
});
