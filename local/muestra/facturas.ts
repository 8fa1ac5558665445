// This month's invoices of the sample provider, as the server would have left them after invoicing
// online payments: both issuers in every state, issued ones with and without their PDF, a credit
// note with the invoice it annulled, and a long error from ARCA.
import { fechaISO, inicioPeriodo } from '../../src/nucleo/formatos';
import { claveNumeracion, direccionPdfFactura } from '../servidor/facturas';

type Documento = Record<string, unknown>;

const MINUTO_MS = 60_000;
const DIA_MS = 86_400_000;

export const ERROR_LARGO_MUESTRA = 'ARCA rechazó el comprobante (10016): el número o la fecha del comprobante no se corresponden con el próximo a autorizar en este punto de venta.';

interface Emisor {
  id: string;
  nombre: string;
  razonSocial: string;
  cuit: string;
  ptoVta: number;
}

interface Plantilla {
  id: string;
  emisor: 0 | 1;
  estado: string;
  tipo?: number;
  pdf?: boolean;
  error?: string;
  /** id of the invoice this credit note annuls */
  anula?: string;
}

// In the order they were created; the number each issued one took follows.
const PLANTILLAS: Plantilla[] = [
  { id: 'fm-01', emisor: 0, estado: 'emitida', pdf: true },
  { id: 'fm-02', emisor: 1, estado: 'emitida', pdf: true },
  { id: 'fm-03', emisor: 0, estado: 'emitida', pdf: true },
  { id: 'fm-04', emisor: 0, estado: 'emitida', pdf: false },
  { id: 'fm-05', emisor: 1, estado: 'cancelada' },
  { id: 'fm-06', emisor: 0, estado: 'emitida', pdf: true },
  { id: 'fm-07', emisor: 0, estado: 'emitida', tipo: 13, pdf: true, anula: 'fm-06' },
  { id: 'fm-08', emisor: 1, estado: 'emitida', pdf: false },
  { id: 'fm-09', emisor: 0, estado: 'error', error: 'ARCA no respondió a tiempo. Se puede reintentar.' },
  { id: 'fm-10', emisor: 1, estado: 'error', error: ERROR_LARGO_MUESTRA },
  { id: 'fm-11', emisor: 0, estado: 'cancelada' },
  { id: 'fm-12', emisor: 1, estado: 'pendiente' },
  { id: 'fm-13', emisor: 0, estado: 'pendiente' },
  { id: 'fm-14', emisor: 1, estado: 'procesando' },
  { id: 'fm-15', emisor: 0, estado: 'procesando' },
  { id: 'fm-16', emisor: 0, estado: 'emitida', pdf: true },
];

/** Last numbers each issuer had used before this month, per kind of voucher. */
const NUMEROS_PREVIOS: Record<string, number> = { 'em-olivera_11': 212, 'em-olivera_13': 6, 'em-ferreyra_11': 38, 'em-ferreyra_13': 0 };

const ymd = (t: number) => fechaISO(new Date(t)).replace(/-/g, '');

export interface DocumentosFacturas {
  docs: Record<string, Documento>;
  /** the issuers' last numbers, for the server's numbering */
  numeros: Record<string, number>;
}

/**
 * The invoices for subscribers among `documentos` (path -> data, plans included) of company `eid`
 * whose issuers are `emisores`, all created between 00:00 of the 1st of this month in Buenos Aires
 * and `ahora`.
 */
export function documentosFacturas(eid: string, documentos: Record<string, Documento>, emisores: readonly Emisor[], ahora = Date.now()): DocumentosFacturas {
  const base = `empresas/${eid}/`;
  const precios = new Map<string, number>();
  const abonados: Array<[string, Documento]> = [];
  for (const [ruta, datos] of Object.entries(documentos)) {
    if (ruta.startsWith(`${base}planes/`)) precios.set(ruta.slice(`${base}planes/`.length), Number(datos.precio) || 0);
    else if (ruta.startsWith(`${base}abonados/`) && datos.estado === 'activo' && datos.planId) abonados.push([ruta.slice(`${base}abonados/`.length), datos]);
  }
  abonados.sort(([, a], [, b]) => Number(a.numero) - Number(b.numero));
  if (!abonados.length || emisores.length < 2) return { docs: {}, numeros: {} };

  const inicio = inicioPeriodo(fechaISO(new Date(ahora)).slice(0, 7)).getTime();
  const paso = (ahora - inicio) / (PLANTILLAS.length + 1);
  const numeros = { ...NUMEROS_PREVIOS };
  const docs: Record<string, Documento> = {};
  PLANTILLAS.forEach((p, i) => {
    const emisor = emisores[p.emisor];
    const tipo = p.tipo ?? 11;
    const anulada = p.anula ? docs[`${base}facturas/${p.anula}`] : undefined;
    // a credit note is for the same subscriber and amount as the invoice it annuls
    const [abonadoId, abonado] = anulada
      ? abonados.find(([id]) => id === anulada.abonadoId)!
      : abonados[(i * 7) % abonados.length];
    const importe = anulada ? Number(anulada.importe) : precios.get(String(abonado.planId)) || 15000;
    const creado = inicio + Math.round(paso * (i + 1));
    const factura: Documento = {
      estado: p.estado, tipo, importe, cuit: emisor.cuit, emisor: { razonSocial: emisor.razonSocial }, emisorNombre: emisor.nombre,
      abonadoId, abonadoNombre: abonado.nombreCompleto, abonadoNumero: abonado.numero,
      receptor: { docNro: String(abonado.dni || abonado.cuit || '') },
      creado: new Date(creado), fechaPago: new Date(creado - 3 * MINUTO_MS),
      ...(p.error ? { error: p.error } : {}),
    };
    if (p.estado === 'emitida') {
      const clave = claveNumeracion(emisor.id, tipo);
      numeros[clave] = (numeros[clave] ?? 0) + 1;
      const emitida = Math.min(creado + MINUTO_MS, ahora);
      Object.assign(factura, {
        numeroTxt: `${String(emisor.ptoVta).padStart(5, '0')}-${String(numeros[clave]).padStart(8, '0')}`,
        cae: String(74_000_000_000_000 + i * 1_234_567),
        cbteFch: ymd(emitida), caeVence: ymd(emitida + 10 * DIA_MS), emitidaEn: new Date(emitida),
        ...(p.pdf ? { pdfUrl: direccionPdfFactura(eid, p.id, emitida) } : {}),
      });
    }
    if (anulada && p.estado === 'emitida') anulada.notaCredito = { numeroTxt: factura.numeroTxt, estado: 'emitida' };
    docs[`${base}facturas/${p.id}`] = factura;
  });
  return { docs, numeros };
}
