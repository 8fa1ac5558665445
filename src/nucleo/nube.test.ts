/*
 * Checks how the cloud session opens, how server calls travel and which failures count as
 * uncertain, with Firebase driven and inspected through the control module. One emulator session
 * is opened up front and shared, because iniciarNube keeps its first promise. The call tests
 * register a handler or cut the connection, run llamarFuncion, and look at the recorded call, the
 * answer or the failure. The production case loads fresh modules to get a session of its own.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { errorFunciones, estadoConexion, fallarFuncion, llamadas, registrarFuncion, reiniciarNube, sinConexion } from '../../local/firebase/control';
import { FirebaseError } from 'firebase/app';
import { faltaConfiguracion, fijarVersionPrograma, iniciarNube, llamarFuncion, nube, respuestaIncierta } from './nube';

beforeAll(async () => {
  await iniciarNube(true);
});

beforeEach(() => {
  // The connection state has to outlive this reset: the first test reads it, and the session is
  // opened just once, in beforeAll.
  reiniciarNube();
  fijarVersionPrograma('2.4.1');
});

describe('iniciarNube contra el emulador', () => {
  it('abre los cuatro servicios en los puertos del emulador, con caché en memoria', () => {
    expect(nube.emulador).toBe(true);
    expect(estadoConexion()).toMatchObject({
      opciones: { apiKey: 'fake-api', projectId: 'ravelto', appId: 'demo' },
      auth: { emulador: { protocol: 'http', host: '127.0.0.1', port: 9099, options: { disableWarnings: true } } },
      firestore: { ajustes: { ignoreUndefinedProperties: true, localCache: { kind: 'memory' } }, emulador: { host: '127.0.0.1', port: 8080 } },
      functions: { region: 'southamerica-east1', emulador: { host: '127.0.0.1', port: 5001 } },
      storage: { emulador: { host: '127.0.0.1', port: 9199 } },
    });
  });

  it('una segunda llamada devuelve los mismos servicios', async () => {
    // nube is one object filled in place, so the handle is saved beforehand; comparing the result
    // with nube afterwards would pass even if db had been replaced.
    const db = nube.db;
    expect((await iniciarNube(true)).db).toBe(db);
  });

  it('con el emulador no falta configuración', () => {
    expect(faltaConfiguracion()).toBe(false);
  });
});

describe('iniciarNube en producción', () => {
  it('usa la caché persistente compartida y, con la configuración de ejemplo, falta configurar', async () => {
    // Without the reset, iniciarNube(false) would return the emulator session already kept in
    // inicio. The control module is imported again as well, so that it belongs to the same fresh
    // set as nube.ts; the imports at the top still point to the old modules.
    vi.resetModules();
    const control = await import('../../local/firebase/control');
    const m = await import('./nube');
    await m.iniciarNube(false);
    expect(m.faltaConfiguracion()).toBe(true);
    expect(control.estadoConexion()).toMatchObject({
      firestore: { ajustes: { ignoreUndefinedProperties: true, localCache: { kind: 'persistent', settings: { tabManager: { kind: 'PersistentMultipleTab' } } } } },
      functions: { region: 'southamerica-east1' },
    });
    // toMatchObject ignores extra keys, so the absence of an emulator needs its own check.
    expect((control.estadoConexion() as { auth: { emulador?: unknown } }).auth.emulador).toBeFalsy();
  });
});

describe('llamarFuncion', () => {
  it('manda una copia de los datos con _o y _v propios y un plazo de 540 s', async () => {
    registrarFuncion('crearCargo', (datos) => ({ recibido: datos }));
    // The data bring their own _o and _v to prove that the marks set after the spread win: 'app'
    // and '0.0.1' go out as 'software' and '2.4.1', while the caller's record keeps its values.
    const datos = { abonadoId: 'a1', importe: 1500, _o: 'app', _v: '0.0.1' };
    const respuesta = await llamarFuncion('crearCargo', datos);
    expect(respuesta).toEqual({ recibido: { abonadoId: 'a1', importe: 1500, _o: 'software', _v: '2.4.1' } });
    expect(datos).toEqual({ abonadoId: 'a1', importe: 1500, _o: 'app', _v: '0.0.1' });
    const [llamada] = llamadas('crearCargo');
    expect(llamada).toMatchObject({ opciones: { timeout: 540_000 }, region: 'southamerica-east1' });
  });

  it('sin datos manda solo las dos marcas', async () => {
    registrarFuncion('estadoIA', () => ({ activo: true }));
    await llamarFuncion('estadoIA');
    expect(llamadas('estadoIA')[0].datos).toEqual({ _o: 'software', _v: '2.4.1' });
  });

  it.each([
    ['el texto del servidor', () => { throw errorFunciones('invalid-argument', 'El DNI ya existe.'); }, 'El DNI ya existe.'],
    ['una rotura del servidor', () => { throw new Error('TypeError: x is undefined'); }, 'Error interno del servidor.'],
  ])('una falla con %s llega como falla simple con ese texto', async (_caso, manejador, texto) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    registrarFuncion('crearAbonado', manejador);
    // Turning the rejection into a value allows several checks on it; an unexpected success would
    // fail at the first one. The missing code shows the wrapping: the caught failure is kept in
    // cause.
    const falla = await llamarFuncion('crearAbonado', { abonado: {} }).catch((e: unknown) => e);
    expect(falla).toBeInstanceOf(Error);
    expect((falla as Error).message).toBe(texto);
    expect((falla as { code?: string }).code).toBeUndefined();
  });

  it.each([
    ['un servidor que dice no estar disponible', () => fallarFuncion('generarCuotas', 'unavailable', 'Service Unavailable')],
    ['una red que no llega al servidor', () => sinConexion()],
  ])('%s da el texto de la tabla', async (_caso, cortar) => {
    registrarFuncion('generarCuotas', () => ({}));
    cortar();
    await expect(llamarFuncion('generarCuotas', { periodo: '2025-06' })).rejects.toThrow('Sin conexión con el servidor. Revisá internet y probá de nuevo.');
  });
});

describe('respuestaIncierta: una llamada fallida que quizá corrió en el servidor', () => {
  // With the internal code the message decides: 'internal [0]' loses its ' [0]' and equals
  // 'internal', so the call may have run; 'INTERNAL' differs in case and counts as the server's
  // own answer.
  it.each([
    ['se venció el plazo', new FirebaseError('functions/deadline-exceeded', 'deadline-exceeded'), true],
    ['el servidor no está disponible', new FirebaseError('functions/unavailable', 'unavailable'), true],
    ['se cortó la conexión (las palabras del SDK)', new FirebaseError('functions/internal', 'internal'), true],
    ['se cortó la conexión, con el estado HTTP', new FirebaseError('functions/internal', 'internal [0]'), true],
    ['el servidor falló y lo dijo', new FirebaseError('functions/internal', 'INTERNAL'), false],
    ['el servidor falló con su texto', new FirebaseError('functions/internal', 'No se pudo numerar el recibo.'), false],
    ['el servidor rechazó el pedido', new FirebaseError('functions/invalid-argument', 'El importe tiene que ser mayor a cero.'), false],
    ['sin permiso', new FirebaseError('functions/permission-denied', 'permission-denied'), false],
  ])('%s: %s', async (_caso, falla, incierta) => {
    registrarFuncion('registrarAcceso', () => { throw falla; });
    // The failure passes through llamarFuncion, so a plain Error without a code arrives here and
    // the verdict rests on its cause.
    const error = await llamarFuncion('registrarAcceso', { version: '1', sistema: 'x' }).catch((e: unknown) => e);
    expect(respuestaIncierta(error)).toBe(incierta);
  });

  // undefined is replaced by an empty object, and neither the text nor the Error has a code, so
  // the three give false.
  it.each([
    ['nada', undefined],
    ['un texto', 'se cortó'],
    ['un error común', new Error('se cortó')],
  ])('%s no es una llamada incierta', (_caso, error) => {
    expect(respuestaIncierta(error)).toBe(false);
  });
});
