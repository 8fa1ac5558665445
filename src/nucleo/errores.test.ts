import { describe, expect, it } from 'vitest';
import { mensajeDeError } from './errores';

const falla = (code: string | undefined, message?: string) => Object.assign(new Error(message ?? ''), code === undefined ? {} : { code });

describe('mensajeDeError', () => {
  it.each([
    ['sin error', undefined, 'Error desconocido.'],
    ['null', null, 'Error desconocido.'],
    ['credencial inválida', falla('auth/invalid-credential', 'Firebase: Error (auth/invalid-credential).'), 'Email o contraseña incorrectos.'],
    ['usuario inexistente', falla('auth/user-not-found', 'x'), 'Email o contraseña incorrectos.'],
    ['clave débil', falla('auth/weak-password', 'x'), 'La contraseña es muy débil (mínimo 8 caracteres).'],
    ['texto propio de una función', falla('functions/invalid-argument', 'El DNI ya existe.'), 'El DNI ya existe.'],
    ['función no encontrada con mensaje', falla('functions/not-found', 'No existe el abonado.'), 'No existe el abonado.'],
    ['plazo vencido con mensaje: el del servidor', falla('functions/deadline-exceeded', 'Se cortó la importación.'), 'Se cortó la importación.'],
    ['plazo vencido sin mensaje: el de la tabla', falla('functions/deadline-exceeded'), 'El servidor tardó demasiado en responder.'],
    ['plazo vencido del propio SDK: el de la tabla', falla('functions/deadline-exceeded', 'deadline-exceeded'), 'El servidor tardó demasiado en responder.'],
    ['interno genérico', falla('functions/internal', 'INTERNAL'), 'Error interno del servidor.'],
    ['interno en minúsculas', falla('functions/internal', 'internal'), 'Error interno del servidor.'],
    ['interno sin mensaje', falla('functions/internal'), 'Error interno del servidor.'],
    ['interno con mensaje real', falla('functions/internal', 'No se pudo numerar el recibo.'), 'No se pudo numerar el recibo.'],
    ['no disponible, diga lo que diga', falla('functions/unavailable', 'Service Unavailable'), 'Sin conexión con el servidor. Revisá internet y probá de nuevo.'],
    ['base sin conexión', falla('unavailable', 'Failed to get document because the client is offline.'), 'Sin conexión con el servidor. Revisá internet y probá de nuevo.'],
    ['base sin permiso', falla('permission-denied', 'Missing or insufficient permissions.'), 'No tenés permiso para hacer esto.'],
    ['función sin permiso sin mensaje', falla('functions/permission-denied'), 'No tenés permiso para hacer esto.'],
    ['otro código con permission-denied dentro', falla('firestore/permission-denied'), 'No tenés permiso para hacer esto.'],
    ['almacenamiento sin permiso', falla('storage/unauthorized', 'User does not have permission'), 'No tenés permiso para subir ese archivo.'],
    ['subida cancelada', falla('storage/canceled', 'x'), 'Subida cancelada.'],
    ['código desconocido con mensaje', falla('storage/quota-exceeded', 'Quota exceeded.'), 'Quota exceeded.'],
    ['código de funciones fuera de la tabla con las palabras del SDK', falla('functions/not-found', 'not-found'), 'not-found'],
    ['código desconocido sin mensaje', { code: 'raro' }, '[object Object]'],
    // what the SDK hands over: the server's message with the HTTP status appended
    ['el texto del servidor sin su estado HTTP', falla('functions/invalid-argument', 'El DNI ya existe. [400]'), 'El DNI ya existe.'],
    ['no encontrado con su texto, sin el estado', falla('functions/not-found', 'La empresa no existe. [404]'), 'La empresa no existe.'],
    ['solo se quita el estado del final', falla('functions/invalid-argument', 'Falta el campo [dni]. [400]'), 'Falta el campo [dni].'],
    ['interno genérico con su estado', falla('functions/internal', 'INTERNAL [500]'), 'Error interno del servidor.'],
    ['sin respuesta del servidor (estado 0)', falla('functions/internal', 'internal [0]'), 'Sin conexión con el servidor. Revisá internet y probá de nuevo.'],
    ['estado 0 con cualquier código', falla('functions/unknown', 'unknown [0]'), 'Sin conexión con el servidor. Revisá internet y probá de nuevo.'],
    ['el nombre del estado no es texto del servidor', falla('functions/permission-denied', 'PERMISSION_DENIED [403]'), 'No tenés permiso para hacer esto.'],
    ['no disponible con su estado', falla('functions/unavailable', 'UNAVAILABLE [503]'), 'Sin conexión con el servidor. Revisá internet y probá de nuevo.'],
    ['fuera de las funciones el final queda', falla('storage/quota-exceeded', 'Cupo lleno [3]'), 'Cupo lleno [3]'],
    ['un texto', 'se cayó', 'se cayó'],
    ['una falla común', new Error('Algo salió mal'), 'Algo salió mal'],
    ['una falla sin mensaje', new Error(''), 'Error'],
  ])('%s', (_caso, error, texto) => {
    expect(mensajeDeError(error)).toBe(texto);
  });
});
