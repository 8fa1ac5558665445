// The automatic notices to the subscribers' app: the kinds, their built-in defaults, the reader
// of the stored settings and the save with its checks; plus the small texts of the two tabs.
import { comoRegistro, esRegistro } from '../nucleo/campos';

/**
 * These keys name the kinds in the stored document, in the defaults and in the form. The compiler
 * demands an entry in AVISOS_FABRICA for a new key, but it does not demand one in
 * AVISOS_AUTOMATICOS, and both the reader and the save walk that array.
 */
export type ClaveAviso =
  | 'previo' | 'vencimiento' | 'mora' | 'corte' | 'reconexion' | 'pago' | 'comprobanteRecibido'
  | 'planAprobado' | 'planRechazado' | 'pagoRechazado' | 'ordenEnCamino' | 'ordenCompletada';

/**
 * `campo` is also the property name under which the number is stored and read. Both bounds are
 * inclusive, and only the save enforces them.
 */
export interface CampoExtra {
  campo: 'dias' | 'cadaDias' | 'max';
  etiqueta: string;
  min: number;
  max: number;
}

/**
 * `extras` decides which numbers a kind has: one that is not listed here is neither read nor saved
 * for it.
 */
export interface TipoAvisoAutomatico {
  clave: ClaveAviso;
  etiqueta: string;
  descripcion: string;
  extras: readonly CampoExtra[];
}

/** In the order of the form. */
export const AVISOS_AUTOMATICOS: readonly TipoAvisoAutomatico[] = [
  { clave: 'previo', etiqueta: 'Antes del vencimiento', descripcion: 'Se manda una vez por cuota, X días antes de que venza.', extras: [{ campo: 'dias', etiqueta: 'Días antes', min: 1, max: 15 }] },
  { clave: 'vencimiento', etiqueta: 'El día del vencimiento', descripcion: 'Se manda el mismo día en que vence la cuota.', extras: [] },
  {
    clave: 'mora', etiqueta: 'Saldo vencido', descripcion: 'Mientras tenga cuotas vencidas: cada X días, hasta un máximo de avisos.',
    extras: [{ campo: 'cadaDias', etiqueta: 'Cada cuántos días', min: 1, max: 30 }, { campo: 'max', etiqueta: 'Máximo de avisos', min: 1, max: 10 }],
  },
  { clave: 'corte', etiqueta: 'Servicio suspendido', descripcion: 'Cuando el agente corta el servicio (Red → Corte por deuda).', extras: [] },
  { clave: 'reconexion', etiqueta: 'Servicio restablecido', descripcion: 'Cuando el agente lo reconecta.', extras: [] },
  { clave: 'pago', etiqueta: 'Pago registrado', descripcion: 'Cuando se registra o se aprueba un pago.', extras: [] },
  {
    clave: 'comprobanteRecibido', etiqueta: 'Comprobante validado', extras: [],
    descripcion: 'Cuando la IA valida una transferencia y el pago queda provisorio (la cuenta queda al día mientras lo confirmás).',
  },
  {
    clave: 'planAprobado', etiqueta: 'Cambio de plan aprobado', extras: [],
    descripcion: 'Cuando aprobás un cambio de plan pedido desde la app. {plan} es el plan nuevo y {detalle} cómo impacta en la cuota.',
  },
  { clave: 'planRechazado', etiqueta: 'Cambio de plan rechazado', descripcion: 'Cuando rechazás un cambio de plan. {motivo} es el motivo.', extras: [] },
  {
    clave: 'pagoRechazado', etiqueta: 'Pago rechazado', extras: [],
    descripcion: 'Cuando se rechaza un comprobante enviado desde la app. {motivo} es el motivo del rechazo.',
  },
  { clave: 'ordenEnCamino', etiqueta: 'Técnico en camino', descripcion: 'Cuando el técnico marca "En camino" en su app.', extras: [] },
  { clave: 'ordenCompletada', etiqueta: 'Trabajo terminado', descripcion: 'Cuando se cierra una orden de trabajo del cliente.', extras: [] },
];

/**
 * The numbers are optional because they belong to particular kinds: `dias` to "previo", `cadaDias`
 * and `max` to "mora".
 */
export interface AvisoAutomatico {
  activo: boolean;
  titulo: string;
  texto: string;
  dias?: number;
  cadaDias?: number;
  max?: number;
}

/**
 * Flat like the stored document: the hour sits beside the kinds, so no kind may be called
 * `horaEnvio`.
 */
export type AvisosLeidos = { horaEnvio: number } & Record<ClaveAviso, AvisoAutomatico>;

export const HORA_ENVIO_FABRICA = 10;

/** Used for every field the stored document lacks, and by "Restaurar textos". */
export const AVISOS_FABRICA: Readonly<Record<ClaveAviso, Readonly<AvisoAutomatico>>> = {
  previo: { activo: true, dias: 3, titulo: 'Tu abono vence pronto', texto: 'Hola {nombre}, tu abono de {monto} vence el {vencimiento}. Podés pagar por transferencia al alias {alias}.' },
  vencimiento: { activo: false, titulo: 'Hoy vence tu abono', texto: 'Hola {nombre}, hoy vence tu abono de {monto}. Si ya pagaste, desestimá este mensaje.' },
  mora: { activo: true, cadaDias: 5, max: 3, titulo: 'Tenés un saldo pendiente', texto: 'Hola {nombre}, registramos un saldo pendiente de {deuda}. Regularizalo para evitar la suspensión del servicio.' },
  corte: { activo: true, titulo: 'Servicio suspendido', texto: 'Hola {nombre}, tu servicio fue suspendido por {motivo}. Cuando regularices se reconecta solo en pocos minutos.' },
  reconexion: { activo: true, titulo: 'Servicio restablecido', texto: '¡Listo {nombre}! Tu servicio ya está activo de nuevo.' },
  pago: { activo: true, titulo: 'Recibimos tu pago', texto: 'Gracias {nombre}, registramos tu pago de {monto}.' },
  comprobanteRecibido: { activo: true, titulo: 'Recibimos tu comprobante', texto: 'Gracias {nombre}, recibimos tu transferencia de {monto}. Tu cuenta queda al día mientras la confirmamos.' },
  planAprobado: { activo: true, titulo: 'Cambio de plan aprobado', texto: '¡Listo {nombre}! Aprobamos tu cambio al plan {plan}. {detalle}' },
  planRechazado: { activo: true, titulo: 'Sobre tu cambio de plan', texto: 'Hola {nombre}, no pudimos hacer el cambio al plan {plan}: {motivo}.' },
  pagoRechazado: { activo: true, titulo: 'No pudimos validar tu pago', texto: 'Hola {nombre}, no pudimos validar el comprobante que enviaste: {motivo}. Escribinos por el chat.' },
  ordenEnCamino: { activo: true, titulo: 'El técnico está en camino', texto: 'Hola {nombre}, {tecnico} está yendo a tu domicilio por la orden N° {orden}.' },
  ordenCompletada: { activo: true, titulo: 'Trabajo terminado', texto: 'Hola {nombre}, terminamos el trabajo de la orden N° {orden}. ¡Gracias por elegirnos!' },
};

/**
 * The index runs from 0 to 14, so the hours offered are 7 to 21.
 */
export const HORAS_ENVIO: readonly number[] = Array.from({ length: 15 }, (_, i) => i + 7);

export const textoHoraEnvio = (hora: number) => `${String(hora).padStart(2, '0')}:00`;

/** Field by field: what is stored where it has the right type, the default elsewhere. */
export function leerConfigAvisos(datos: unknown): AvisosLeidos {
  const d = comoRegistro(datos);
  // A stored 0 counts as not set and gives 10, and so does a number kept as text: "9" is read as
  // 10.
  const hora = typeof d.horaEnvio === 'number' && d.horaEnvio ? d.horaEnvio : HORA_ENVIO_FABRICA;
  // The cast promises kinds that are not there yet. It holds once the loop ends, because
  // AVISOS_AUTOMATICOS lists each key of ClaveAviso.
  const leidos = { horaEnvio: hora } as AvisosLeidos;
  for (const tipo of AVISOS_AUTOMATICOS) {
    // A kind that is missing or is not an object becomes an empty record, so each of its fields
    // takes its default below.
    const guardado = esRegistro(d[tipo.clave]) ? (d[tipo.clave] as Record<string, unknown>) : {};
    const fabrica = AVISOS_FABRICA[tipo.clave];
    // A fresh object for each kind, so changing what was read never alters AVISOS_FABRICA. An
    // empty stored text is still a string and is kept: a kind saved switched off with no title
    // reads back with no title, not with the default one.
    const aviso: AvisoAutomatico = {
      activo: typeof guardado.activo === 'boolean' ? guardado.activo : fabrica.activo,
      titulo: typeof guardado.titulo === 'string' ? guardado.titulo : fabrica.titulo,
      texto: typeof guardado.texto === 'string' ? guardado.texto : fabrica.texto,
    };
    for (const extra of tipo.extras) {
      const v = guardado[extra.campo];
      // NaN is of type number too, hence the second test. The range is not looked at here: a
      // stored 40 for `dias` is returned as 40, and the save is what refuses it.
      aviso[extra.campo] = typeof v === 'number' && Number.isFinite(v) ? v : fabrica[extra.campo];
    }
    leidos[tipo.clave] = aviso;
  }
  return leidos;
}

/** What the form holds for one kind: the texts and the numbers as typed. */
export interface AvisoEnFormulario {
  activo: boolean;
  titulo: string;
  texto: string;
  /**
   * Text rather than numbers, so that a blank or a badly typed figure reaches the check as the
   * person left it.
   */
  extras: Partial<Record<CampoExtra['campo'], string>>;
}

/**
 * The merge to write, or the text of the first broken check in form order. The whole part of
 * each typed number is kept; an empty one counts as 0, so every range refuses it.
 */
export function armarGuardadoAvisos(
  horaEnvio: number,
  formulario: Readonly<Record<ClaveAviso, AvisoEnFormulario>>,
): { ok: true; datos: Record<string, unknown> } | { ok: false; error: string } {
  const datos: Record<string, unknown> = { horaEnvio };
  for (const tipo of AVISOS_AUTOMATICOS) {
    const f = formulario[tipo.clave];
    // Trimmed before the check below, so a title made of spaces counts as missing.
    const aviso: Record<string, unknown> = { activo: f.activo, titulo: f.titulo.trim(), texto: f.texto.trim() };
    // Only an active kind needs its texts; one that is switched off may be saved with them empty.
    if (f.activo && (!aviso.titulo || !aviso.texto)) return { ok: false, error: `Completá el título y el texto de "${tipo.etiqueta}".` };
    // Unlike the texts, the numbers are checked even when the kind is switched off.
    for (const extra of tipo.extras) {
      // Only the first comma becomes a point: "2,7" turns into "2.7" and is saved as 2, while
      // "1,2,3" turns into "1.2,3", which is not a number and is refused.
      const escrito = (f.extras[extra.campo] ?? '').trim().replace(',', '.');
      // The fraction is dropped before the range is checked, so with a range of 1 to 15 "15,9"
      // passes as 15 and "0,9" is refused as 0.
      const n = escrito === '' ? 0 : Math.trunc(Number(escrito));
      // NaN is neither below the minimum nor above the maximum, so without the first test letters
      // would pass.
      if (!Number.isFinite(n) || n < extra.min || n > extra.max) {
        return { ok: false, error: `${extra.etiqueta} de "${tipo.etiqueta}" tiene que estar entre ${extra.min} y ${extra.max}.` };
      }
      aviso[extra.campo] = n;
    }
    datos[tipo.clave] = aviso;
  }
  return { ok: true, datos };
}

/** "2025-03-07" → "07/03/2025". */
export function textoUltimaCorrida(dia: unknown): string {
  if (typeof dia !== 'string' || !dia) return 'Todavía no corrió';
  return dia.split('-').reverse().join('/');
}

/**
 * Anything but a finite number becomes 0, so neither the texts nor the sum can show NaN.
 */
const cuenta = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export function textoEnviados(resultado: unknown): string {
  const r = comoRegistro(resultado);
  return `${cuenta(r.previo)} previos · ${cuenta(r.vencimiento)} del día · ${cuenta(r.mora)} de saldo vencido`;
}

/** The notified subscribers of a run; a figure missing from the answer counts as 0. */
export function totalAvisados(avisos: unknown): number {
  // Adds the same three kinds that `textoEnviados` lists; other keys in the answer are ignored.
  // With 2 for "previo", 5 for "mora" and no "vencimiento" the total is 7.
  const r = comoRegistro(avisos);
  return cuenta(r.previo) + cuenta(r.vencimiento) + cuenta(r.mora);
}

/** "<p>% de los activos", or null when there are none to count against. */
export function textoPorcentajeApp(conApp: number, activos: number): string | null {
  // Without the guard, 0 of 0 would give NaN. The result is a whole number: 1 of 3 is 33.33 and
  // shows as 33%.
  return activos > 0 ? `${Math.round((conApp * 100) / activos)}% de los activos` : null;
}

/**
 * Not the same set as ClaveAviso: "novedad" and "aviso" exist only here, and most notice kinds
 * have no entry and show their key.
 */
const TIPOS_ENVIO: Readonly<Record<string, string>> = {
  novedad: 'Publicación', previo: 'Antes del vencimiento', vencimiento: 'Día del vencimiento', mora: 'Saldo vencido', aviso: 'Aviso',
};

export function textoTipoEnvio(tipo: unknown): string {
  const clave = typeof tipo === 'string' ? tipo : '';
  // A plain lookup would also find inherited members: "toString" would return a function instead
  // of a text. A type that is not text has become an empty key and shows as nothing.
  return Object.hasOwn(TIPOS_ENVIO, clave) ? TIPOS_ENVIO[clave] : clave;
}
