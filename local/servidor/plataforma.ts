// Stand-ins of the platform-wide settings: the AI service (estadoIA, configurarIA) and the
// mailbox the backups are sent from (correoConfig, guardarCorreo). The key and the password
// are kept apart from the settings and no answer carries them.
import { errorFunciones, escribirDoc, leerDoc, type ContextoLlamada } from '../firebase/control';
import { idAutomatico } from '../firebase/rutas';
import { serverTimestamp } from '../firebase/firestore';
import { emailValido } from '../../src/nucleo/textos';
import type { EstadoCorreo, EstadoIA } from '../../src/nucleo/servidor';
import { soloOperador } from './operador';

type Documento = Record<string, unknown>;

export const RUTA_IA = 'plataforma/ia';
export const RUTA_CORREO = 'plataforma/correo';
/** Out of every document the settings answers are built from. */
export const RUTA_SECRETO_IA = 'plataforma/secretos/servicios/ia';
export const RUTA_SECRETO_CORREO = 'plataforma/secretos/servicios/correo';
export const rutaPruebaCorreo = (id: string) => `plataforma/correo/pruebas/${id}`;

export const IA_POR_DEFECTO = { modeloChat: 'claude-haiku-5-5', modeloVision: 'claude-sonnet-5-5', limiteDiarioCliente: 40 };

const invalido = (texto: string) => errorFunciones('invalid-argument', texto);
const registro = (v: unknown): Documento => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Documento) : {});
const texto = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

// The vendor's keys: "sk-ant-" and a long run of letters, digits, - and _.
const FORMA_CLAVE = /^sk-ant-[A-Za-z0-9_-]{20,}$/;

/** Enough to tell two keys apart, never enough to use one. */
function descripcionClave(clave: string): string {
  return clave.length >= 24 ? `${clave.slice(0, 7)}…${clave.slice(-4)}` : '••••';
}

function estadoIAGuardado(): EstadoIA {
  const ajustes = registro(leerDoc(RUTA_IA));
  const clave = texto(leerDoc(RUTA_SECRETO_IA)?.apiKey);
  const limite = ajustes.limiteDiarioCliente;
  return {
    configurada: clave !== '',
    clave: clave ? descripcionClave(clave) : '',
    origen: clave ? 'Guardada en el servidor desde el software' : '',
    modeloChat: texto(ajustes.modeloChat) || IA_POR_DEFECTO.modeloChat,
    modeloVision: texto(ajustes.modeloVision) || IA_POR_DEFECTO.modeloVision,
    limiteDiarioCliente: typeof limite === 'number' && Number.isInteger(limite) ? limite : IA_POR_DEFECTO.limiteDiarioCliente,
  };
}

/** The test call: without a key nothing is called; a key not of the vendor's form is refused as the vendor would. */
function probarIA(): NonNullable<EstadoIA['prueba']> {
  const clave = texto(leerDoc(RUTA_SECRETO_IA)?.apiKey);
  if (!clave) return { ok: false, error: 'No hay ninguna clave guardada.' };
  if (!FORMA_CLAVE.test(clave)) return { ok: false, error: 'Anthropic rechazó la clave (401: clave inválida).' };
  return { ok: true };
}

export function estadoIA(datos: unknown, ctx: ContextoLlamada): EstadoIA {
  soloOperador(ctx);
  const estado = estadoIAGuardado();
  return registro(datos).probar === true ? { ...estado, prueba: probarIA() } : estado;
}

export function configurarIA(datos: unknown, ctx: ContextoLlamada): EstadoIA {
  soloOperador(ctx);
  const d = registro(datos);
  const limite = d.limiteDiarioCliente;
  if (typeof limite !== 'number' || !Number.isInteger(limite) || limite < 1 || limite > 500) {
    throw invalido('Las respuestas por cliente y por día tienen que ser entre 1 y 500.');
  }
  if (d.modeloChat !== undefined && typeof d.modeloChat !== 'string') throw invalido('El modelo del chat no es válido.');
  if (d.modeloVision !== undefined && typeof d.modeloVision !== 'string') throw invalido('El modelo para comprobantes no es válido.');
  let apiKey: string | null = null;
  if (d.apiKey !== undefined) {
    apiKey = texto(d.apiKey);
    if (!apiKey) throw invalido('La clave de la API está vacía.');
  }
  escribirDoc(RUTA_IA, {
    modeloChat: texto(d.modeloChat) || IA_POR_DEFECTO.modeloChat,
    modeloVision: texto(d.modeloVision) || IA_POR_DEFECTO.modeloVision,
    limiteDiarioCliente: limite,
    actualizado: serverTimestamp(),
  });
  if (apiKey !== null) escribirDoc(RUTA_SECRETO_IA, { apiKey, actualizado: serverTimestamp() });
  return estadoIAGuardado();
}

export function correoConfig(_datos: unknown, ctx: ContextoLlamada): EstadoCorreo {
  soloOperador(ctx);
  const c = registro(leerDoc(RUTA_CORREO));
  return {
    host: texto(c.host),
    puerto: c.puerto === 587 ? 587 : 465,
    usuario: texto(c.usuario),
    tieneClave: texto(leerDoc(RUTA_SECRETO_CORREO)?.clave) !== '',
    remitente: texto(c.remitente),
  };
}

export function guardarCorreo(datos: unknown, ctx: ContextoLlamada): { probado: string } {
  soloOperador(ctx);
  const d = registro(datos);
  const host = texto(d.host);
  if (!host) throw invalido('Poné el servidor SMTP.');
  if (d.puerto !== 465 && d.puerto !== 587) throw invalido('El puerto tiene que ser 465 o 587.');
  const usuario = texto(d.usuario);
  if (!emailValido(usuario)) throw invalido('La cuenta tiene que ser un email.');
  if (d.clave !== undefined && typeof d.clave !== 'string') throw invalido('La contraseña de aplicación no es válida.');
  const clave = typeof d.clave === 'string' ? d.clave : '';
  // an empty password keeps the stored one; without one stored there is nothing to send with
  if (!clave && !texto(leerDoc(RUTA_SECRETO_CORREO)?.clave)) throw invalido('Falta la contraseña de aplicación.');
  const probar = texto(d.probar);
  if (!emailValido(probar)) throw invalido('La dirección para la prueba no es válida.');
  const remitente = texto(d.remitente);

  escribirDoc(RUTA_CORREO, { host, puerto: d.puerto, usuario, remitente, actualizado: serverTimestamp() });
  if (clave) escribirDoc(RUTA_SECRETO_CORREO, { clave, actualizado: serverTimestamp() });
  escribirDoc(rutaPruebaCorreo(idAutomatico()), {
    para: probar, de: usuario, remitente, asunto: 'Prueba de envío de RAVELTO', fecha: serverTimestamp(),
  });
  return { probado: probar };
}
