// The rules of the backups tab: the schedule as the form gives it, the mail destinations,
// the agents too old to mail, each MikroTik's latest backup and the texts of the tables.
import type { ColorInsignia } from '../nucleo/kit';
import { aFecha, textoNumero } from '../nucleo/formatos';
import { MAX_DESTINOS_RESPALDO, type ConfigRespaldos } from './config-red';
import type { Agente } from './estado';
import { cambiosRespaldo, leerNumero, type ConfigCorreos, type Equipo, type Respaldo } from './registros';
import { textoHace } from './textos';

export const DIAS_SEMANA: Readonly<Record<string, string>> = {
  0: 'Domingo',
  1: 'Lunes',
  2: 'Martes',
  3: 'Miércoles',
  4: 'Jueves',
  5: 'Viernes',
  6: 'Sábado',
};

export const ERROR_CONSERVAR = 'Conservar: entre 3 y 365 respaldos por equipo.';
export const ERROR_MUCHOS_MAILS = 'Hasta 5 mails.';
export const ERROR_SIN_MAIL = 'Poné al menos un mail (o cargá el mail de la empresa en Mi empresa).';
export const errorMail = (mail: string) => `El mail "${mail}" no es válido.`;

/** The first agent version that mails the backups. */
export const VERSION_CON_CORREO = '2.3.0';

/** "02:00". */
export function textoHoraRespaldo(hora: number): string {
  return `${String(hora).padStart(2, '0')}:00`;
}

/** The typed destinations: split at commas, semicolons and blanks, empty pieces dropped. */
export function separarDestinos(texto: string): string[] {
  return texto.split(/[\s,;]+/).filter((p) => p !== '');
}

const LETRA = /^[A-Za-z]$/;

/**
 * Something, one at sign, something, a dot and at least two letters at the end; no blanks.
 * Walked by hand: the text is typed by users and a pattern could backtrack on it.
 */
export function mailRespaldoValido(mail: string): boolean {
  if (/\s/.test(mail)) return false;
  const arroba = mail.indexOf('@');
  if (arroba < 1 || mail.indexOf('@', arroba + 1) >= 0) return false;
  const dominio = mail.slice(arroba + 1);
  const punto = dominio.lastIndexOf('.');
  const final = dominio.slice(punto + 1);
  return punto >= 1 && final.length >= 2 && [...final].every((c) => LETRA.test(c));
}

/** The schedule form as typed. */
export interface FormularioRespaldos {
  activo: boolean;
  frecuencia: string;
  diaSemana: string;
  hora: string;
  conservar: string;
  mailActivo: boolean;
  destinos: string;
  soloCambios: boolean;
}

export type RespaldosArmados = { ok: true; respaldos: ConfigRespaldos } | { ok: false; error: string };

const entre = (texto: string, defecto: number, min: number, max: number) => {
  const n = leerNumero(texto);
  return n !== null && Number.isInteger(n) && n >= min && n <= max ? n : defecto;
};

/** Validates in the order the user is told and answers the section to store. */
export function armarRespaldos(form: FormularioRespaldos, emailEmpresa: string): RespaldosArmados {
  const escrito = leerNumero(form.conservar);
  const conservar = escrito === null ? null : Math.floor(escrito);
  if (conservar === null || conservar < 3 || conservar > 365) return { ok: false, error: ERROR_CONSERVAR };
  const destinos = separarDestinos(form.destinos);
  const invalido = destinos.find((d) => !mailRespaldoValido(d));
  if (invalido !== undefined) return { ok: false, error: errorMail(invalido) };
  if (destinos.length > MAX_DESTINOS_RESPALDO) return { ok: false, error: ERROR_MUCHOS_MAILS };
  // with no destination the server mails the company's own address
  if (form.mailActivo && destinos.length === 0 && !emailEmpresa.trim()) return { ok: false, error: ERROR_SIN_MAIL };
  return {
    ok: true,
    respaldos: {
      activo: form.activo,
      frecuencia: form.frecuencia === 'semanal' ? 'semanal' : 'diario',
      diaSemana: entre(form.diaSemana, 0, 0, 6),
      hora: entre(form.hora, 3, 0, 23),
      conservar,
      mail: { activo: form.mailActivo, destinos, soloCambios: form.soloCambios },
    },
  };
}

/** Compares dotted versions part by part as numbers ("2.10.0" is newer than "2.3.0"). */
export function compararVersiones(a: string, b: string): number {
  const partes = (v: string) => v.trim().split('.').map((p) => {
    const n = Number.parseInt(p, 10);
    return Number.isFinite(n) ? n : 0;
  });
  const x = partes(a);
  const y = partes(b);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

/** Whether some agent reports a version that cannot mail; agents without a version do not count. */
export function hayAgenteSinCorreo(agentes: readonly Pick<Agente, 'version'>[]): boolean {
  return agentes.some((a) => typeof a.version === 'string' && a.version.trim() !== '' && compararVersiones(a.version, VERSION_CON_CORREO) < 0);
}

/** The MikroTik equipment the agents back up: monitored ones, in the store's order. */
export function mikrotiksRespaldados(equipos: readonly Equipo[]): Equipo[] {
  return equipos.filter((e) => e.marca === 'mikrotik' && e.activo !== false);
}

/** Each equipment's latest backup, from the loaded backups newest first. */
export function ultimosRespaldos(respaldos: readonly Respaldo[]): Map<string, Respaldo> {
  const ultimos = new Map<string, Respaldo>();
  for (const r of respaldos) if (r.equipoId && !ultimos.has(r.equipoId)) ultimos.set(r.equipoId, r);
  return ultimos;
}

/** One table cell: a text, or a badge when it has a colour; a class and a hint optional. */
export interface Celda {
  texto: string;
  insignia?: ColorInsignia;
  clase?: string;
  titulo?: string;
}

export const respaldoExitoso = (r: Pick<Respaldo, 'ok'>) => r.ok === true;

/** "Último respaldo" of the MikroTik card. */
export function celdaUltimoRespaldo(r: Respaldo | undefined): Celda {
  if (!r) return { texto: 'Nunca', clase: 'txt-gris' };
  const hace = aFecha(r.t) ? textoHace(r.t) : '—';
  const titulo = r.error || r.archivo || undefined;
  if (!respaldoExitoso(r)) return { texto: `${hace} · falló`, clase: 'txt-rojo', titulo };
  return { texto: hace, titulo };
}

/** "Cambios" of the MikroTik card. */
export function celdaCambios(r: Respaldo | undefined): Celda {
  if (!r || !respaldoExitoso(r)) return { texto: '—' };
  switch (cambiosRespaldo(r)) {
    case 'primero': return { texto: 'Primero' };
    case 'sin_cambios': return { texto: 'Sin cambios' };
    default: return { texto: `${r.cambios} líneas`, insignia: 'naranja' };
  }
}

/** "Resultado" of the latest backups. */
export function celdaResultado(r: Respaldo): Celda {
  if (!respaldoExitoso(r)) return { texto: r.error || 'Falló', clase: 'txt-rojo' };
  switch (cambiosRespaldo(r)) {
    case 'primero': return { texto: 'Guardado', insignia: 'verde' };
    case 'sin_cambios': return { texto: 'Sin cambios', insignia: 'verde' };
    default: return { texto: `${r.cambios} líneas cambiaron`, insignia: 'naranja' };
  }
}

export const textoLineas = (r: Pick<Respaldo, 'lineas'>) =>
  (typeof r.lineas === 'number' && Number.isFinite(r.lineas) ? textoNumero(r.lineas) : '—');

export const textoOrigen = (r: Pick<Respaldo, 'origen'>) => (r.origen === 'programado' ? 'Automático' : 'A mano');

/** The last mailing of the backups, or null when there is nothing to tell. */
export function textoUltimoCorreo(c: ConfigCorreos | null | undefined): { texto: string; error: boolean } | null {
  const hace = (v: unknown) => (aFecha(v) ? textoHace(v) : '—');
  if (c?.ultimoError) return { texto: `El último envío falló (${hace(c.ultimoErrorT)}): ${c.ultimoError}`, error: true };
  if (c?.ultimoEnvio) return { texto: `Último mail enviado ${hace(c.ultimoEnvio)} a ${c.ultimoDestino ?? ''}.`, error: false };
  return null;
}
