// Spanish texts for the failures of authentication, server functions, the document store
// and file storage. Users only ever see these texts, never a raw code.

const CLAVE_INCORRECTA = 'Email o contraseña incorrectos.';
const SIN_SERVIDOR = 'Sin conexión con el servidor. Revisá internet y probá de nuevo.';
const SIN_PERMISO = 'No tenés permiso para hacer esto.';
const ARCHIVO_OCUPADO = 'No se pudo guardar: el archivo está abierto en otro programa o la carpeta no permite escribir.';
const SUBIDA_FALLIDA = 'No se pudo subir el archivo. Probá de nuevo.';

export const TEXTOS_ERROR: Readonly<Record<string, string>> = {
  // sign-in never tells which half was wrong
  'auth/invalid-credential': CLAVE_INCORRECTA,
  'auth/wrong-password': CLAVE_INCORRECTA,
  'auth/user-not-found': CLAVE_INCORRECTA,
  'auth/invalid-email': 'El email no es válido.',
  'auth/user-disabled': 'Tu usuario está desactivado. Hablá con el administrador de tu empresa.',
  'auth/too-many-requests': 'Demasiados intentos. Esperá unos minutos y volvé a probar.',
  'auth/network-request-failed': 'Sin conexión a internet.',
  'auth/requires-recent-login': 'Por seguridad, volvé a ingresar tu contraseña actual.',
  'auth/weak-password': 'La contraseña es muy débil (mínimo 8 caracteres).',
  'permission-denied': SIN_PERMISO,
  unavailable: SIN_SERVIDOR,
  'functions/unavailable': SIN_SERVIDOR,
  'functions/internal': 'Error interno del servidor.',
  'functions/deadline-exceeded': 'El servidor tardó demasiado en responder.',
  'storage/unauthorized': 'No tenés permiso para subir ese archivo.',
  'storage/canceled': 'Subida cancelada.',
  'storage/retry-limit-exceeded': SUBIDA_FALLIDA,
  'storage/quota-exceeded': SUBIDA_FALLIDA,
  'storage/unknown': SUBIDA_FALLIDA,
  // the host's file system, as a save fails on the user's computer
  EBUSY: ARCHIVO_OCUPADO,
  EPERM: ARCHIVO_OCUPADO,
  EACCES: ARCHIVO_OCUPADO,
  ENOSPC: 'No se pudo guardar: no queda espacio en el disco.',
};

// The bridge hands a host failure over as text only, wrapped in the channel's name and the
// failure's class: "Error invoking remote method 'archivo:guardar': Error: EBUSY: …".
const ENVOLTORIO_PUENTE = /^Error invoking remote method '[^']*': (?:[A-Za-z]*Error: )?/;
// A file-system failure's text starts with its code.
const CODIGO_SISTEMA = /^(E[A-Z]+):/;

const sinEnvoltorio = (texto: string) => texto.replace(ENVOLTORIO_PUENTE, '');

function campoTexto(error: unknown, campo: 'code' | 'message'): string {
  if (typeof error !== 'object' || error === null) return '';
  const v = (error as Record<string, unknown>)[campo];
  return v === undefined || v === null ? '' : String(v);
}

// The SDK ends a server function's failure with the HTTP status, " [400]"; status 0 means that
// no answer came back at all.
const ESTADO_HTTP = / \[(\d+)\]$/;

/** The text shown to users for any failure. */
export function mensajeDeError(error: unknown): string {
  if (error === undefined || error === null) return 'Error desconocido.';
  let mensaje = sinEnvoltorio(campoTexto(error, 'message'));
  const codigo = campoTexto(error, 'code') || (CODIGO_SISTEMA.exec(mensaje)?.[1] ?? '');
  if (codigo.startsWith('functions/')) {
    const estado = ESTADO_HTTP.exec(mensaje);
    if (estado?.[1] === '0') return SIN_SERVIDOR;
    if (estado) mensaje = mensaje.slice(0, estado.index);
  }
  // The SDK's own failures (a time-out, say) and a server's bare status ("NOT_FOUND") carry
  // just the code's words: that is no server text, and the table's text must win over it.
  const palabras = mensaje.toLowerCase().replace(/_/g, '-');
  const delServidor = codigo.startsWith('functions/') && palabras === codigo.slice('functions/'.length) ? '' : mensaje;
  // A server function's own text (a validation, a refusal) reaches the user unchanged;
  // "internal" and "unavailable" carry the SDK's generic words instead.
  if (codigo.startsWith('functions/') && delServidor && codigo !== 'functions/internal' && codigo !== 'functions/unavailable') {
    return delServidor;
  }
  if (codigo === 'functions/internal' && delServidor && delServidor !== 'internal' && delServidor !== 'INTERNAL') return delServidor;
  if (Object.hasOwn(TEXTOS_ERROR, codigo)) return TEXTOS_ERROR[codigo];
  if (codigo.includes('permission-denied')) return SIN_PERMISO;
  return mensaje || sinEnvoltorio(String(error));
}
