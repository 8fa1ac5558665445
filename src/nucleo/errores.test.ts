/*
 * Pins the exact Spanish text that mensajeDeError gives for each kind of failure. Two small
 * builders make the inputs: falla imitates an SDK error with a code and a message, delPuente a
 * host failure that arrives as text only. The first table covers the host's file system and file
 * storage; the second covers sign-in, server functions, the document store and values that are no
 * error object. The cases share no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { mensajeDeError } from './errores';

/**
 * Leaving out the message gives an empty one, which is how a case forces the table's text; an
 * undefined code adds no property at all, not one holding undefined.
 */
const falla = (code: string | undefined, message?: string) => Object.assign(new Error(message ?? ''), code === undefined ? {} : { code });

/**
 * Written out here rather than read from TEXTOS_ERROR, so a text changed there fails these cases
 * until both agree.
 */
const ARCHIVO_OCUPADO = 'No se pudo guardar: el archivo está abierto en otro programa o la carpeta no permite escribir.';
const SIN_ESPACIO = 'No se pudo guardar: no queda espacio en el disco.';
const SUBIDA_FALLIDA = 'No se pudo subir el archivo. Probá de nuevo.';
/**
 * Has no code property, so mensajeDeError has to find the code in the text: for
 * "…'archivo:guardar': Error: EBUSY: resource…" the wrapper is cut off, the rest starts with
 * "EBUSY:", and EBUSY is looked up in the table.
 */
const delPuente = (canal: string, texto: string) => new Error(`Error invoking remote method '${canal}': ${texto}`);

describe('mensajeDeError of the host and of storage', () => {
  // The wrapper is removed with or without an error class, which is why "TypeError: Invalid URL"
  // ends as "Invalid URL". ENOENT is recognised as a code but has no entry in the table, so its
  // text is shown without the wrapper. The two cases that carry a code property skip the search in
  // the text.
  it.each([
    ['archivo ocupado', delPuente('archivo:guardar', "Error: EBUSY: resource busy or locked, open 'C:\\Users\\ana\\Abonados.xlsx'"), ARCHIVO_OCUPADO],
    ['carpeta sin permiso', delPuente('archivo:guardar', "Error: EPERM: operation not permitted, rename 'C:\\x.parcial' -> 'C:\\x.xlsx'"), ARCHIVO_OCUPADO],
    ['acceso denegado', delPuente('pdf:guardar', "Error: EACCES: permission denied, open '/root/recibo.pdf'"), ARCHIVO_OCUPADO],
    ['disco lleno', delPuente('pdf:guardar', "Error: ENOSPC: no space left on device, write"), SIN_ESPACIO],
    ['texto propio del anfitrión', delPuente('geo:get', 'Error: Dirección no permitida.'), 'Dirección no permitida.'],
    ['texto propio sin "Error: "', delPuente('archivo:guardar', 'No se puede guardar ese tipo de archivo.'), 'No se puede guardar ese tipo de archivo.'],
    ['otra clase de error', delPuente('link:resolver', 'TypeError: Invalid URL'), 'Invalid URL'],
    ['el código del sistema de archivos, sin puente', Object.assign(new Error("EBUSY: resource busy or locked, open 'x'"), { code: 'EBUSY' }), ARCHIVO_OCUPADO],
    ['un código del sistema sin texto', { code: 'ENOSPC' }, SIN_ESPACIO],
    ['otro error del sistema, sin el envoltorio', delPuente('archivo:guardar', "Error: ENOENT: no such file or directory, open 'C:\\no\\x.csv'"), "ENOENT: no such file or directory, open 'C:\\no\\x.csv'"],
    ['reintentos agotados', falla('storage/retry-limit-exceeded', 'Max retry time for operation exceeded, please try again.'), SUBIDA_FALLIDA],
    ['cuota agotada', falla('storage/quota-exceeded', "Quota for bucket 'x' exceeded, please view quota on https://firebase.google.com/pricing/."), SUBIDA_FALLIDA],
    ['error desconocido de almacenamiento', falla('storage/unknown', 'An unknown error occurred, please check the error payload for server response.'), SUBIDA_FALLIDA],
  ])('%s', (_caso, error, texto) => {
    // toBe compares the whole text, so any leftover of the channel's name or the error class fails
    // the case.
    expect(mensajeDeError(error)).toBe(texto);
  });
});

// For server functions the server's own sentence wins over the table, except with "unavailable",
// whose text is fixed. For the other codes the table wins, and the message is used only when the
// code is unknown.
describe('mensajeDeError', () => {
  // "PERMISSION_DENIED [403]" shows the full path: the status is cut off, the rest becomes
  // "permission-denied", which equals the code's own words and so counts as no server text; the
  // table has no entry for functions/permission-denied, and the check for "permission-denied"
  // inside the code gives the answer. With "[0]" the function returns before all that. Only a
  // bracketed number at the very end is a status, so "[dni]" stays, and outside functions/ codes
  // even a final "[3]" stays.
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
    ['código desconocido con mensaje', falla('storage/invalid-checksum', 'Checksum mismatch.'), 'Checksum mismatch.'],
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
    ['fuera de las funciones el final queda', falla('otro/sin-texto', 'Cupo lleno [3]'), 'Cupo lleno [3]'],
    ['un texto', 'se cayó', 'se cayó'],
    ['una falla común', new Error('Algo salió mal'), 'Algo salió mal'],
    ['una falla sin mensaje', new Error(''), 'Error'],
  ])('%s', (_caso, error, texto) => {
    // Inputs without a message end in String(error): a plain text comes back as it is, new
    // Error('') gives "Error", and an object holding only an unknown code gives "[object Object]".
    expect(mensajeDeError(error)).toBe(texto);
  });
});
