// Money, numbers, dates and billing periods as the program shows them. Every date is read in
// Buenos Aires time whatever the computer's own zone is.

export const ZONA_HORARIA = 'America/Argentina/Buenos_Aires';

// Argentina keeps UTC-3 all year, so a Buenos Aires midnight is always 03:00 UTC.
const DESFASE_BA_MS = 3 * 3600_000;
const DIA_MS = 86_400_000;

export const MESES = [
  'Enero', 'Febrero', 'Marzo', 'Abril', 'Mayo', 'Junio',
  'Julio', 'Agosto', 'Septiembre', 'Octubre', 'Noviembre', 'Diciembre',
] as const;

const formatoPesos = new Intl.NumberFormat('es-AR', { style: 'currency', currency: 'ARS', minimumFractionDigits: 2 });
const formatoNumero = new Intl.NumberFormat('es-AR');
const formatoFecha = new Intl.DateTimeFormat('es-AR', { timeZone: ZONA_HORARIA, day: '2-digit', month: '2-digit', year: 'numeric' });
const formatoFechaHora = new Intl.DateTimeFormat('es-AR', {
  timeZone: ZONA_HORARIA, day: '2-digit', month: '2-digit', year: 'numeric', hour: '2-digit', minute: '2-digit', hourCycle: 'h23',
});
const formatoPartes = new Intl.DateTimeFormat('en-US', {
  timeZone: ZONA_HORARIA, year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', hourCycle: 'h23',
});

function numeroOCero(valor: unknown): number {
  const n = typeof valor === 'number' ? valor : typeof valor === 'string' && valor.trim() ? Number(valor) : NaN;
  return Number.isFinite(n) ? n : 0;
}

export function textoPesos(valor: unknown): string {
  return formatoPesos.format(numeroOCero(valor));
}

export function textoNumero(valor: unknown): string {
  return formatoNumero.format(numeroOCero(valor));
}

/** Rounds to cents; the epsilon makes 1.005 round up as a person expects. */
export function redondearCentavos(valor: unknown): number {
  const n = numeroOCero(valor);
  return Math.round((n + Number.EPSILON) * 100) / 100;
}

function fechaValida(fecha: Date): Date | null {
  return Number.isNaN(fecha.getTime()) ? null : fecha;
}

/** Whether the calendar has that day (no 30 February, no month 13). */
function diaExiste(anio: number, mes: number, dia: number): boolean {
  const prueba = new Date(Date.UTC(anio, mes - 1, dia));
  return prueba.getUTCFullYear() === anio && prueba.getUTCMonth() === mes - 1 && prueba.getUTCDate() === dia;
}

// The forms the program stores: yyyy-mm-dd, then optionally hh:mm[:ss[.fraction]] and a zone.
const FECHA_ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/** A stored ISO text as a date; anything else null (the engine's own parser makes dates up). */
function fechaDeTexto(texto: string): Date | null {
  const limpio = texto.trim();
  const m = FECHA_ISO.exec(limpio);
  if (!m || !diaExiste(Number(m[1]), Number(m[2]), Number(m[3]))) return null;
  if (m[4] !== undefined && (Number(m[4]) > 23 || Number(m[5]) > 59 || Number(m[6] ?? 0) > 59)) return null;
  return fechaValida(new Date(limpio.replace(' ', 'T')));
}

/** Any stored date form (date, store timestamp, {seconds}, milliseconds, ISO text) to a date, or null. */
export function aFecha(valor: unknown): Date | null {
  if (valor === null || valor === undefined || valor === '') return null;
  if (valor instanceof Date) return fechaValida(valor);
  if (typeof valor === 'number') return Number.isFinite(valor) ? fechaValida(new Date(valor)) : null;
  if (typeof valor === 'string') return fechaDeTexto(valor);
  if (typeof valor === 'object') {
    const registro = valor as { toDate?: unknown; seconds?: unknown };
    if (typeof registro.toDate === 'function') {
      const fecha = (registro.toDate as () => unknown)();
      return fecha instanceof Date ? fechaValida(fecha) : null;
    }
    if (typeof registro.seconds === 'number') return fechaValida(new Date(registro.seconds * 1000));
  }
  return null;
}

interface PartesBA { anio: string; mes: string; dia: string; hora: string; minuto: string }

function partesBA(fecha: Date): PartesBA {
  const partes: Record<string, string> = {};
  for (const p of formatoPartes.formatToParts(fecha)) partes[p.type] = p.value;
  return { anio: partes.year, mes: partes.month, dia: partes.day, hora: partes.hour, minuto: partes.minute };
}

export function textoFecha(valor: unknown): string {
  const fecha = aFecha(valor);
  return fecha ? formatoFecha.format(fecha) : '—';
}

export function textoFechaHora(valor: unknown): string {
  const fecha = aFecha(valor);
  return fecha ? formatoFechaHora.format(fecha) : '—';
}

/** "HH:MM" in Buenos Aires; "—" when missing. */
export function textoHora(valor: unknown): string {
  const fecha = aFecha(valor);
  if (!fecha) return '—';
  const { hora, minuto } = partesBA(fecha);
  return `${hora}:${minuto}`;
}

/** YYYY-MM-DD in Buenos Aires; the current day when the value is missing or not a date (date inputs). */
export function fechaISO(valor?: unknown): string {
  const { anio, mes, dia } = partesBA(aFecha(valor) ?? new Date());
  return `${anio}-${mes}-${dia}`;
}

/** Today in Buenos Aires, YYYY-MM-DD. */
export function hoyISO(): string {
  return fechaISO(new Date());
}

/** The Buenos Aires day of a stored date, YYYY-MM-DD; null when it is not a date. */
export function diaDe(valor: unknown): string | null {
  const fecha = aFecha(valor);
  return fecha ? fechaISO(fecha) : null;
}

function leerDia(texto: string): { anio: number; mes: number; dia: number } | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(texto.trim());
  if (!m) return null;
  const [anio, mes, dia] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return diaExiste(anio, mes, dia) ? { anio, mes, dia } : null;
}

/** A chosen day is stored as 15:00 UTC (noon in Buenos Aires) so it stays that day across the Americas. */
export function desdeFechaISO(texto: string | null | undefined): Date | null {
  const dia = texto ? leerDia(texto) : null;
  return dia ? new Date(Date.UTC(dia.anio, dia.mes - 1, dia.dia, 15)) : null;
}

/** 00:00 of a Buenos Aires day (03:00 UTC). */
export function inicioDia(iso: string): Date {
  const dia = leerDia(iso);
  if (!dia) throw new Error(`Fecha inválida: ${iso}`);
  return new Date(Date.UTC(dia.anio, dia.mes - 1, dia.dia) + DESFASE_BA_MS);
}

export function sumarDias(iso: string, n: number): string {
  const inicio = inicioDia(iso);
  return fechaISO(new Date(inicio.getTime() + n * DIA_MS + DIA_MS / 2));
}

/** The instants [desde, hasta) covering the Buenos Aires days from `primero` to `ultimo`, both included. */
export function rangoDias(primero: string, ultimo: string = primero): { desde: Date; hasta: Date } {
  return { desde: inicioDia(primero), hasta: inicioDia(sumarDias(ultimo, 1)) };
}

export function periodoActual(): string {
  const { anio, mes } = partesBA(new Date());
  return `${anio}-${mes}`;
}

function leerPeriodo(periodo: string | null | undefined): { anio: number; mes: number } | null {
  const m = /^(\d{4})-(\d{1,2})$/.exec(String(periodo ?? '').trim());
  if (!m) return null;
  const mes = Number(m[2]);
  return mes >= 1 && mes <= 12 ? { anio: Number(m[1]), mes } : null;
}

export function sumarMeses(periodo: string, n: number): string {
  const p = leerPeriodo(periodo);
  if (!p) throw new Error(`Período inválido: ${periodo}`);
  const total = p.anio * 12 + (p.mes - 1) + Math.trunc(n);
  const anio = Math.floor(total / 12);
  return `${anio}-${String(total - anio * 12 + 1).padStart(2, '0')}`;
}

export function nombrePeriodo(periodo: string | null | undefined): string {
  if (!periodo) return '—';
  const p = leerPeriodo(periodo);
  return p ? `${MESES[p.mes - 1]} ${p.anio}` : periodo;
}

/** Day 1 of the period at 00:00 in Buenos Aires (03:00 UTC). */
export function inicioPeriodo(periodo: string): Date {
  const p = leerPeriodo(periodo);
  if (!p) throw new Error(`Período inválido: ${periodo}`);
  return new Date(Date.UTC(p.anio, p.mes - 1, 1) + DESFASE_BA_MS);
}

export function textoNumeroRecibo(numero: unknown): string {
  return `0001-${String(Math.trunc(numeroOCero(numero))).padStart(8, '0')}`;
}

// Amounts as people type them in Argentina: the dot groups thousands and the comma marks the
// cents ("27.900" is twenty-seven thousand nine hundred pesos). A dot followed by one or two
// digits and no comma is read as the decimal point too, as a keypad writes it ("27.50").
const IMPORTE_CON_COMA = /^(\d+|[1-9]\d{0,2}(?:\.\d{3})+)(?:,(\d+))?$/;
const IMPORTE_CON_PUNTO = /^(\d+)\.(\d{1,2})$/;

/** A typed amount rounded to cents, or null when the text is not an amount. */
export function leerImporte(texto: string | null | undefined): number | null {
  const limpio = String(texto ?? '').replace(/\s+/g, '');
  const coma = IMPORTE_CON_COMA.exec(limpio);
  const punto = coma ? null : IMPORTE_CON_PUNTO.exec(limpio);
  const partes = coma ?? punto;
  if (!partes) return null;
  const valor = Number(`${partes[1].replace(/\./g, '')}.${partes[2] ?? '0'}`);
  return Number.isFinite(valor) ? redondearCentavos(valor) : null;
}

/** An amount as the money field writes it: no grouping, the comma and two digits only when there are cents. */
export function textoImporte(valor: number): string {
  const n = redondearCentavos(valor);
  return Number.isInteger(n) ? String(n) : n.toFixed(2).replace('.', ',');
}
