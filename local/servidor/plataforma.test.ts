import { beforeEach, describe, expect, it } from 'vitest';
import { signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { httpsCallable } from 'firebase/functions';
import { crearCuenta, leerDoc, listarColeccion, reiniciarNube } from '../firebase/control';
import { nubePrueba } from '../firebase/prueba';
import { instalarServidor } from './registro';
import { RUTA_CORREO, RUTA_IA, RUTA_SECRETO_CORREO, RUTA_SECRETO_IA } from './plataforma';

const { auth, functions } = nubePrueba();
const llamar = (nombre: string, datos: unknown) => httpsCallable(functions, nombre)(datos).then((r) => r.data as Record<string, unknown>);

const CLAVE = 'Secreta2027';
const OPERADOR = 'operador@x.ar';
const API_KEY = 'sk-ant-api03-AbCdEfGhIjKlMnOpQrStUvWxYz0123';

beforeEach(async () => {
  reiniciarNube();
  instalarServidor();
  crearCuenta({ email: OPERADOR, password: CLAVE, uid: 'u-op', claims: { superadmin: true } });
  crearCuenta({ email: 'dueno@x.ar', password: CLAVE, uid: 'u-dueno', claims: { eid: 'e1', rol: 'dueno' } });
  await signOut(auth);
  await signInWithEmailAndPassword(auth, OPERADOR, CLAVE);
});

// the SDK ends every callable failure with its HTTP status, which the screens drop
const falla = (p: Promise<unknown>) => p.then(() => ['sin error', ''], (e: { code: string; message: string }) => [e.code, e.message.replace(/ \[\d+\]$/, '')]);

/** Everything the settings functions may have written. */
const estado = () => ({
  ia: leerDoc(RUTA_IA), correo: leerDoc(RUTA_CORREO), secretoIA: leerDoc(RUTA_SECRETO_IA), secretoCorreo: leerDoc(RUTA_SECRETO_CORREO),
  pruebas: listarColeccion(`${RUTA_CORREO}/pruebas`),
});

const AJUSTES = { modeloChat: 'claude-haiku-5-5', modeloVision: 'claude-sonnet-5-5', limiteDiarioCliente: 40 };

describe('estadoIA y configurarIA', () => {
  it('sin nada guardado: sin clave, los modelos por defecto y 40 respuestas; la prueba dice que no hay clave', async () => {
    expect(await llamar('estadoIA', {})).toEqual({ configurada: false, clave: '', origen: '', ...AJUSTES });
    expect((await llamar('estadoIA', { probar: true })).prueba).toEqual({ ok: false, error: 'No hay ninguna clave guardada.' });
  });

  it('guarda la clave aparte y ninguna respuesta la lleva; sin apiKey la guardada queda', async () => {
    const r = await llamar('configurarIA', { modeloChat: ' claude-x ', modeloVision: '', limiteDiarioCliente: 120, apiKey: ` ${API_KEY} ` });
    expect(r).toEqual({ configurada: true, clave: 'sk-ant-…0123', origen: expect.any(String), modeloChat: 'claude-x', modeloVision: 'claude-sonnet-5-5', limiteDiarioCliente: 120 });
    expect((r.origen as string).length).toBeGreaterThan(0);
    await llamar('configurarIA', { ...AJUSTES, limiteDiarioCliente: 500 });
    const leido = await llamar('estadoIA', { probar: true });
    expect(leido).toMatchObject({ configurada: true, limiteDiarioCliente: 500, prueba: { ok: true } });
    expect(leerDoc(RUTA_SECRETO_IA)?.apiKey).toBe(API_KEY);
    const fuera = JSON.stringify([r, leido, leerDoc(RUTA_IA)]);
    expect(fuera).not.toContain(API_KEY.slice(7, 20));
  });

  it('una clave que no tiene la forma de las del proveedor se guarda pero la prueba la rechaza', async () => {
    await llamar('configurarIA', { ...AJUSTES, apiKey: 'no-es-una-clave' });
    const r = await llamar('estadoIA', { probar: true });
    expect([r.clave, r.prueba]).toEqual(['••••', { ok: false, error: 'Anthropic rechazó la clave (401: clave inválida).' }]);
  });

  it.each<[string, unknown, string]>([
    ['un límite de 0', { ...AJUSTES, limiteDiarioCliente: 0 }, 'Las respuestas por cliente y por día tienen que ser entre 1 y 500.'],
    ['un límite de 501', { ...AJUSTES, limiteDiarioCliente: 501 }, 'Las respuestas por cliente y por día tienen que ser entre 1 y 500.'],
    ['un límite con decimales', { ...AJUSTES, limiteDiarioCliente: 2.5 }, 'Las respuestas por cliente y por día tienen que ser entre 1 y 500.'],
    ['un límite en texto', { ...AJUSTES, limiteDiarioCliente: '40' }, 'Las respuestas por cliente y por día tienen que ser entre 1 y 500.'],
    ['una clave en blanco', { ...AJUSTES, apiKey: '   ' }, 'La clave de la API está vacía.'],
  ])('rechaza %s sin escribir nada', async (_caso, datos, mensaje) => {
    const antes = estado();
    expect(await falla(llamar('configurarIA', datos))).toEqual(['functions/invalid-argument', mensaje]);
    expect(estado()).toEqual(antes);
  });
});

const CORREO = { host: ' smtp.gmail.com ', puerto: 587, usuario: ' respaldos@x.ar ', clave: 'abcd efgh ijkl mnop', remitente: ' RAVELTO ', probar: 'yo@x.ar' };

describe('correoConfig y guardarCorreo', () => {
  it('sin nada guardado: todo vacío, puerto 465 y sin contraseña', async () => {
    expect(await llamar('correoConfig', {})).toEqual({ host: '', puerto: 465, usuario: '', tieneClave: false, remitente: '' });
  });

  it('guarda la cuenta, deja la contraseña aparte, anota el mail de prueba y una contraseña vacía conserva la guardada', async () => {
    expect(await llamar('guardarCorreo', CORREO)).toEqual({ probado: 'yo@x.ar' });
    const leido = await llamar('correoConfig', {});
    expect(leido).toEqual({ host: 'smtp.gmail.com', puerto: 587, usuario: 'respaldos@x.ar', tieneClave: true, remitente: 'RAVELTO' });
    expect(JSON.stringify([leido, leerDoc(RUTA_CORREO)])).not.toContain('abcd');
    await llamar('guardarCorreo', { ...CORREO, puerto: 465, clave: '', probar: 'respaldos@x.ar' });
    expect(leerDoc(RUTA_SECRETO_CORREO)?.clave).toBe('abcd efgh ijkl mnop');
    expect(listarColeccion(`${RUTA_CORREO}/pruebas`).map((p) => p.data.para).sort()).toEqual(['respaldos@x.ar', 'yo@x.ar']);
  });

  it.each<[string, unknown, string]>([
    ['sin servidor', { ...CORREO, host: ' ' }, 'Poné el servidor SMTP.'],
    ['otro puerto', { ...CORREO, puerto: 25 }, 'El puerto tiene que ser 465 o 587.'],
    ['una cuenta que no es un email', { ...CORREO, usuario: 'respaldos' }, 'La cuenta tiene que ser un email.'],
    ['sin contraseña y ninguna guardada', { ...CORREO, clave: '' }, 'Falta la contraseña de aplicación.'],
    ['sin dirección de prueba', { ...CORREO, probar: '' }, 'La dirección para la prueba no es válida.'],
  ])('rechaza %s sin escribir nada', async (_caso, datos, mensaje) => {
    const antes = estado();
    expect(await falla(llamar('guardarCorreo', datos))).toEqual(['functions/invalid-argument', mensaje]);
    expect(estado()).toEqual(antes);
  });
});

describe('solo el operador de la plataforma', () => {
  it.each<[string, unknown]>([
    ['estadoIA', { probar: true }],
    ['configurarIA', { ...AJUSTES, apiKey: API_KEY }],
    ['correoConfig', {}],
    ['guardarCorreo', CORREO],
  ])('%s rechaza al dueño de una empresa y a quien no ingresó, sin escribir nada', async (nombre, datos) => {
    const antes = estado();
    await signOut(auth);
    await signInWithEmailAndPassword(auth, 'dueno@x.ar', CLAVE);
    expect(await falla(llamar(nombre, datos))).toEqual(['functions/permission-denied', 'No tenés permiso para hacer esto.']);
    await signOut(auth);
    expect((await falla(llamar(nombre, datos)))[0]).toBe('functions/unauthenticated');
    expect(estado()).toEqual(antes);
  });
});
