// Records of collections: the company document (in ./empresa and ./pasarelas) and the
// charges, payments and invoices that only the server writes.
import { comoRegistro, entero, esRegistro, fecha, leerCampos, listaTextos, numero, texto, type FechaGuardada, type Lectores } from '../nucleo/campos';

export * from './empresa';
export * from './pasarelas';

/** A charge (`cuotas`). Open while its state is "pendiente" or "parcial". */
export interface Cuota {
  id: string;
  abonadoId: string;
  abonadoNombre: string;
  abonadoNumero: number;
  /** YYYY-MM */
  periodo: string;
  /** "abono" for the plan's monthly fee */
  tipo: string;
  concepto: string;
  vencimiento: FechaGuardada;
  importe: number;
  descuento: number;
  recargo: number;
  total: number;
  pagado: number;
  saldo: number;
  /** key of ESTADOS_CUOTA */
  estado: string;
  motivoAnulacion: string;
}

export interface Imputacion {
  concepto: string;
  importe: number;
}

/** What the AI assistant read on a transfer proof. */
export interface AnalisisIA {
  importe: number;
  fecha: string;
  hora: string;
  numeroOperacion: string;
  origenNombre: string;
  destinoAlias: string;
  destinoNombre: string;
  entidad: string;
  cuenta: string;
  coincidencias: string[];
  problemas: string[];
}

/** A payment (`pagos`). */
export interface Pago {
  id: string;
  abonadoId: string;
  abonadoNombre: string;
  abonadoNumero: number;
  fecha: FechaGuardada;
  creado: FechaGuardada;
  importe: number;
  /** key of MEDIOS_PAGO */
  medio: string;
  referencia: string;
  observaciones: string;
  /** key of ESTADOS_PAGO */
  estado: string;
  /** null until the payment is approved */
  numeroRecibo: number | null;
  imputaciones: Imputacion[];
  aSaldoFavor: number;
  registradoPorNombre: string;
  aprobadoPorNombre: string;
  motivoAnulacion: string;
  motivoRechazo: string;
  /** "app" or "chat" for payments no user registered */
  origen: string;
  comprobantePath: string;
  factura: { numeroTxt: string; notaCredito: string } | null;
  venceProvisorio: FechaGuardada;
  provisorioVencido: boolean;
  imputadoProvisorio: number;
  analisisIA: AnalisisIA | null;
}

/** An electronic invoice or credit note (`facturas`). */
export interface Factura {
  id: string;
  /** key of ESTADOS_FACTURA */
  estado: string;
  /** ARCA voucher type; 13 is a credit note, anything else an invoice C */
  tipo: number;
  numeroTxt: string;
  cae: string;
  caeVence: string;
  /** YYYYMMDD */
  cbteFch: string;
  creado: FechaGuardada;
  emitidaEn: FechaGuardada;
  fechaPago: FechaGuardada;
  /** positive also for credit notes */
  importe: number;
  cuit: string;
  emisor: { razonSocial: string } | null;
  emisorNombre: string;
  abonadoId: string;
  abonadoNombre: string;
  abonadoNumero: number;
  receptor: { docNro: string } | null;
  notaCredito: { numeroTxt: string; estado: string } | null;
  pdfUrl: string;
  error: string;
}

/** ARCA's code of the credit note C. */
export const TIPO_NOTA_CREDITO = 13;

const t = (v: unknown) => texto(v);
const plata = (v: unknown) => numero(v, 0);
const nroAbonado = (v: unknown) => entero(v, 0);

const LECTORES_CUOTA: Lectores<Omit<Cuota, 'id'>> = {
  abonadoId: t, abonadoNombre: t, abonadoNumero: nroAbonado,
  periodo: t, tipo: t, concepto: t, vencimiento: fecha,
  importe: plata, descuento: plata, recargo: plata, total: plata, pagado: plata, saldo: plata,
  estado: t,
  motivoAnulacion: t,
};

function leerAnalisis(v: unknown): AnalisisIA | null {
  if (!esRegistro(v)) return null;
  return {
    importe: plata(v.importe), fecha: t(v.fecha), hora: t(v.hora), numeroOperacion: t(v.numeroOperacion),
    origenNombre: t(v.origenNombre), destinoAlias: t(v.destinoAlias), destinoNombre: t(v.destinoNombre),
    entidad: t(v.entidad), cuenta: t(v.cuenta),
    coincidencias: listaTextos(v.coincidencias), problemas: listaTextos(v.problemas),
  };
}

const LECTORES_PAGO: Lectores<Omit<Pago, 'id'>> = {
  abonadoId: t, abonadoNombre: t, abonadoNumero: nroAbonado,
  fecha, creado: fecha,
  importe: plata,
  medio: t, referencia: t, observaciones: t,
  estado: t,
  numeroRecibo: (v) => (typeof v === 'number' && Number.isFinite(v) ? v : null),
  imputaciones: (v) =>
    Array.isArray(v) ? v.map((i) => ({ concepto: t(comoRegistro(i).concepto), importe: plata(comoRegistro(i).importe) })) : [],
  aSaldoFavor: plata,
  registradoPorNombre: t, aprobadoPorNombre: t, motivoAnulacion: t, motivoRechazo: t,
  origen: t, comprobantePath: t,
  factura: (v) => (esRegistro(v) ? { numeroTxt: t(v.numeroTxt), notaCredito: t(v.notaCredito) } : null),
  venceProvisorio: fecha,
  provisorioVencido: (v) => v === true,
  imputadoProvisorio: plata,
  analisisIA: leerAnalisis,
};

const LECTORES_FACTURA: Lectores<Omit<Factura, 'id'>> = {
  estado: t,
  tipo: (v) => entero(v, 11),
  numeroTxt: t, cae: t, caeVence: t, cbteFch: t,
  creado: fecha, emitidaEn: fecha, fechaPago: fecha,
  importe: plata,
  cuit: t,
  emisor: (v) => (esRegistro(v) ? { razonSocial: t(v.razonSocial) } : null),
  emisorNombre: t,
  abonadoId: t, abonadoNombre: t, abonadoNumero: nroAbonado,
  receptor: (v) => (esRegistro(v) ? { docNro: t(v.docNro) } : null),
  notaCredito: (v) => (esRegistro(v) ? { numeroTxt: t(v.numeroTxt), estado: t(v.estado) } : null),
  pdfUrl: t,
  error: t,
};

function conId<T extends { id: string }>(lectores: Lectores<Omit<T, 'id'>>, id: string, datos: unknown): T {
  const r = leerCampos(lectores, datos) as T;
  r.id = id;
  return r;
}

export const leerCuota = (id: string, datos: unknown): Cuota => conId<Cuota>(LECTORES_CUOTA, id, datos);
export const leerPago = (id: string, datos: unknown): Pago => conId<Pago>(LECTORES_PAGO, id, datos);
export const leerFactura = (id: string, datos: unknown): Factura => conId<Factura>(LECTORES_FACTURA, id, datos);

/** A credit note subtracts wherever invoice amounts are summed. */
export function importeConSigno(f: Pick<Factura, 'tipo' | 'importe'>): number {
  return f.tipo === TIPO_NOTA_CREDITO ? -f.importe : f.importe;
}
