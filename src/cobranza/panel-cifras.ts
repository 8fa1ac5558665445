// The dashboard's figures: value, small text and colour of every card, computed from plain
// records so that the rules can be checked without drawing anything.
import type { Abonado } from '../abonados/registros';
import type { Torre } from '../red/registros';
import type { Orden } from '../ordenes/registros';
import { ESTADOS_ORDEN_ABIERTOS } from '../ordenes/tablas';
import { aFecha, nombrePeriodo, textoNumero, textoPesos } from '../nucleo/formatos';
import type { ColorInsignia } from '../nucleo/kit';
import { diaLocal, hoyLocal, ordenAtrasada } from '../ordenes/almacen';
import type { ClienteRed, EstadoTorre } from '../red/estado';
import type { Cuota, Pago } from './registros';

export interface Cifra {
  valor: string;
  detalle: string;
  color: ColorInsignia;
}

type AbonadoPanel = Pick<Abonado, 'estado' | 'deuda' | 'cuotasVencidas' | 'fechaAlta'>;

/** Money is summed in cents so that a long list of fees does not drift. */
function sumarPesos<T>(lista: readonly T[], campo: (x: T) => number): number {
  let centavos = 0;
  for (const x of lista) centavos += Math.round((Number(campo(x)) || 0) * 100);
  return centavos / 100;
}

function contar<T>(lista: readonly T[], cumple: (x: T) => boolean): number {
  let n = 0;
  for (const x of lista) if (cumple(x)) n++;
  return n;
}

/** Subscribers with overdue charges; those in "baja" no longer count as debtors. */
export function deudores<T extends Pick<Abonado, 'estado' | 'cuotasVencidas'>>(abonados: readonly T[]): T[] {
  return abonados.filter((a) => a.estado !== 'baja' && a.cuotasVencidas > 0);
}

export function cifraActivos(abonados: readonly AbonadoPanel[]): Cifra {
  const suspendidos = contar(abonados, (a) => a.estado === 'suspendido');
  return {
    valor: textoNumero(contar(abonados, (a) => a.estado === 'activo')),
    detalle: suspendidos > 0 ? `${textoNumero(suspendidos)} suspendidos` : 'Ninguno suspendido',
    color: 'azul',
  };
}

export function cifraAltas(abonados: readonly AbonadoPanel[], periodo: string, inicioMes: Date): Cifra {
  const desde = inicioMes.getTime();
  const altas = contar(abonados, (a) => {
    const alta = aFecha(a.fechaAlta);
    return alta !== null && alta.getTime() >= desde;
  });
  return { valor: textoNumero(altas), detalle: nombrePeriodo(periodo), color: 'verde' };
}

/** The debt total takes every cached subscriber, also those in "baja": their debt is still owed. */
export function cifraVencidas(abonados: readonly AbonadoPanel[]): Cifra {
  const d = deudores(abonados).length;
  return {
    valor: textoNumero(d),
    detalle: `Deuda total ${textoPesos(sumarPesos(abonados, (a) => a.deuda))}`,
    color: d > 0 ? 'rojo' : 'verde',
  };
}

export function pagosAprobados<T extends Pick<Pago, 'estado'>>(pagos: readonly T[]): T[] {
  return pagos.filter((p) => p.estado === 'aprobado');
}

export function cifraCobrado(pagos: readonly Pick<Pago, 'estado' | 'importe'>[], cargados: boolean): Cifra {
  if (!cargados) return { valor: '…', detalle: '', color: 'verde' };
  const aprobados = pagosAprobados(pagos);
  return {
    valor: textoPesos(sumarPesos(aprobados, (p) => p.importe)),
    detalle: `${textoNumero(aprobados.length)} pagos`,
    color: 'verde',
  };
}

/** `pendientes` counts only the "pendiente" payments; provisional ones are reviewed in their tab. */
export function cifraRevisar(pendientes: number): Cifra {
  return {
    valor: textoNumero(pendientes),
    detalle: pendientes > 0 ? 'Comprobantes enviados por clientes' : 'Nada pendiente',
    color: pendientes > 0 ? 'naranja' : 'gris',
  };
}

export interface DatosRed {
  torres: readonly Pick<Torre, 'id'>[];
  estadoTorre: (id: string) => Pick<EstadoTorre, 'color'> | null;
  agentesListo: boolean;
  agenteEnLinea: boolean;
}

/** The network card; null for a company without sites. */
export function cifraRed(red: DatosRed): Cifra | null {
  const t = red.torres.length;
  if (t === 0) return null;
  let g = 0;
  let k = 0;
  let y = 0;
  for (const torre of red.torres) {
    const color = red.estadoTorre(torre.id)?.color;
    if (color === 'verde') g++;
    else if (color === 'rojo' || color === 'gris') k++;
    else if (color === 'amarillo') y++;
  }
  let detalle: string;
  if (red.agentesListo && !red.agenteEnLinea) detalle = 'El agente no está informando';
  else if (k > 0 || y > 0) {
    detalle = [k > 0 ? `${textoNumero(k)} con problemas` : '', y > 0 ? `${textoNumero(y)} con batería` : '']
      .filter(Boolean).join(' · ');
  } else detalle = 'Todas funcionando';
  const color: ColorInsignia = k > 0 ? 'rojo' : y > 0 || !red.agenteEnLinea ? 'naranja' : 'verde';
  return { valor: `${textoNumero(g)} / ${textoNumero(t)} torres OK`, detalle, color };
}

/** Subscribers the agents report on; null while there is none. */
export function cifraClientes(clientes: readonly Pick<ClienteRed, 'online'>[]): Cifra | null {
  if (clientes.length === 0) return null;
  return {
    valor: textoNumero(contar(clientes, (c) => c.online === true)),
    detalle: `de ${textoNumero(clientes.length)} con datos del agente`,
    color: 'azul',
  };
}

type OrdenPanel = Pick<Orden, 'estado' | 'fechaProgramada'>;

/** Today and lateness are Buenos Aires days. */
export function cifraOrdenes(ordenes: readonly OrdenPanel[]): Cifra {
  const dia = hoyLocal();
  const hoy = contar(ordenes, (o) => ESTADOS_ORDEN_ABIERTOS.includes(o.estado) && diaLocal(o.fechaProgramada) === dia);
  const p = contar(ordenes, (o) => o.estado === 'pendiente');
  const a = contar(ordenes, ordenAtrasada);
  const partes = [p > 0 ? `${textoNumero(p)} sin asignar` : '', a > 0 ? `${textoNumero(a)} atrasadas` : ''].filter(Boolean);
  return {
    valor: textoNumero(hoy),
    detalle: partes.length ? partes.join(' · ') : 'Todo al día',
    color: a > 0 ? 'rojo' : p > 0 ? 'naranja' : 'azul',
  };
}

export interface ResumenCobranza {
  emitidas: number;
  pagadas: number;
  total: number;
  pagado: number;
  pendiente: number;
  /** rounded; above 100 when more was paid than charged */
  porcentaje: number;
  /** the bar's width, 0 to 100 */
  barra: number;
}

/** The month's fees (extra charges and voided ones left out); null when none was generated. */
export function resumenCobranza(cuotas: readonly Pick<Cuota, 'tipo' | 'estado' | 'total' | 'pagado'>[]): ResumenCobranza | null {
  const c = cuotas.filter((x) => x.tipo === 'abono' && x.estado !== 'anulada');
  if (c.length === 0) return null;
  const totalCent = Math.round(sumarPesos(c, (x) => x.total) * 100);
  const pagadoCent = Math.round(sumarPesos(c, (x) => x.pagado) * 100);
  const porcentaje = totalCent > 0 ? Math.round((pagadoCent / totalCent) * 100) : 0;
  return {
    emitidas: c.length,
    pagadas: contar(c, (x) => x.estado === 'pagada'),
    total: totalCent / 100,
    pagado: pagadoCent / 100,
    pendiente: (totalCent - pagadoCent) / 100,
    porcentaje,
    barra: Math.max(0, Math.min(100, porcentaje)),
  };
}

export function textoCuotasVencidas(n: number): string {
  return n === 1 ? '1 cuota vencida' : `${textoNumero(n)} cuotas vencidas`;
}

export const MAXIMO_DEUDAS = 6;
export const MAXIMO_PAGOS = 8;

/** The largest debts first. */
export function mayoresDeudas<T extends Pick<Abonado, 'estado' | 'cuotasVencidas' | 'deuda'>>(abonados: readonly T[]): T[] {
  return deudores(abonados).sort((a, b) => b.deuda - a.deuda).slice(0, MAXIMO_DEUDAS);
}

function momentoPago(p: Pick<Pago, 'creado' | 'fecha'>): number {
  return (aFecha(p.creado) ?? aFecha(p.fecha))?.getTime() ?? -Infinity;
}

/** The month's approved payments, newest registered first. */
export function ultimosPagos<T extends Pick<Pago, 'estado' | 'creado' | 'fecha'>>(pagos: readonly T[]): T[] {
  return pagosAprobados(pagos).sort((a, b) => momentoPago(b) - momentoPago(a)).slice(0, MAXIMO_PAGOS);
}
