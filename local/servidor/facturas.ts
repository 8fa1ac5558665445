// Stand-in of the server function facturaReintentar: sends the company's pending and failed invoices
// to ARCA again (or rebuilds an issued invoice's PDF). No tax agency is reached: an invoice is
// issued when its issuer is ready, with a made-up number, CAE and PDF address.
import { serverTimestamp } from '../firebase/firestore';
import { errorFunciones, listarColeccion, transaccionServidor, type ContextoLlamada, type TransaccionServidor } from '../firebase/control';
import { fechaISO } from '../../src/nucleo/formatos';
import { formatoCuit } from '../../src/cobranza/arca-reglas';
import { rutaContadores, empresaConPermiso } from './pagos';

type Documento = Record<string, unknown>;

const DIA_MS = 86_400_000;
const DIAS_CAE = 10;
const REINTENTABLES = new Set(['pendiente', 'error']);

// Companies whose retry is still running, and the answer scripted by a test or the demo.
const enCurso = new Set<string>();
let ocupadoGuion = false;

/** While true, every retry answers that invoices are already being sent. */
export function fijarEnvioEnCurso(ocupado: boolean): void {
  ocupadoGuion = ocupado;
}

/** Where the stand-in says an invoice's PDF lives; a rebuild gives a new address. */
export const direccionPdfFactura = (eid: string, id: string, version: number) =>
  `https://comprobantes.example/${encodeURIComponent(eid)}/${encodeURIComponent(id)}-${version}.pdf`;

/** Each issuer numbers each kind of voucher on its own: the counter's key under `facturas`. */
export const claveNumeracion = (emisorId: string, tipo: number) => `${emisorId}_${tipo}`;

const texto = (v: unknown) => (typeof v === 'string' ? v : '');
const ymd = (fecha: Date) => fechaISO(fecha).replace(/-/g, '');

interface Resultado {
  estado: string;
  numeroTxt: string;
  error: string;
}

/** Issues one invoice inside the transaction, or records why it could not. */
function emitir(
  tx: TransaccionServidor, eid: string, id: string, f: Documento, emisores: Documento[], numeros: Record<string, number>,
): Resultado {
  const ruta = `empresas/${eid}/facturas/${id}`;
  const cuit = texto(f.cuit);
  const emisor = emisores.find((e) => e.cuit === cuit);
  let error = '';
  if (!emisor) error = `No hay un emisor con el CUIT ${formatoCuit(cuit)}.`;
  else if (emisor.activo === false) error = `El emisor ${texto(emisor.razonSocial) || texto(emisor.nombre)} está desactivado.`;
  else if (emisor.estado !== 'listo') error = `El emisor ${texto(emisor.razonSocial) || texto(emisor.nombre)} todavía no está listo para facturar.`;
  if (error || !emisor) {
    tx.update(ruta, { estado: 'error', error });
    return { estado: 'error', error, numeroTxt: '' };
  }
  const clave = claveNumeracion(String(emisor.id), typeof f.tipo === 'number' ? f.tipo : 11);
  const numero = (numeros[clave] ?? 0) + 1;
  numeros[clave] = numero;
  const ahora = Date.now();
  const numeroTxt = `${String(emisor.ptoVta).padStart(5, '0')}-${String(numero).padStart(8, '0')}`;
  // 14 digits as ARCA's: invoices sent together still get codes of their own
  const cae = `${String(ahora % 100_000_000).padStart(8, '0')}${String(numero % 1_000_000).padStart(6, '0')}`;
  tx.update(ruta, {
    estado: 'emitida', numeroTxt, cae, caeVence: ymd(new Date(ahora + DIAS_CAE * DIA_MS)), cbteFch: ymd(new Date(ahora)),
    emitidaEn: serverTimestamp(), pdfUrl: direccionPdfFactura(eid, id, ahora), error: '',
    emisor: { razonSocial: texto(emisor.razonSocial) }, emisorNombre: texto(emisor.nombre),
  });
  return { estado: 'emitida', numeroTxt, error: '' };
}

function leerId(datos: unknown): string | null {
  const d = (typeof datos === 'object' && datos !== null ? datos : {}) as Documento;
  if (d.id === undefined) return null;
  if (typeof d.id !== 'string' || !d.id || d.id.includes('/')) throw errorFunciones('invalid-argument', 'La factura no es válida.');
  return d.id;
}

export async function facturaReintentar(datos: unknown, ctx: ContextoLlamada): Promise<Documento> {
  const eid = empresaConPermiso(ctx, 'cobros.registrar');
  const id = leerId(datos);
  if (ocupadoGuion || enCurso.has(eid)) return { ocupado: true };
  const base = `empresas/${eid}`;
  // Transactions read by path: find the invoices to send first, then read them inside.
  const ids = id ? [id] : listarColeccion(`${base}/facturas`).filter((f) => REINTENTABLES.has(texto(f.data.estado))).map((f) => f.id);
  enCurso.add(eid);
  try {
    return await transaccionServidor(async (tx) => {
      const facturas = new Map<string, Documento>();
      for (const x of ids) {
        const f = await tx.get(`${base}/facturas/${x}`);
        if (f) facturas.set(x, f);
      }
      const empresa = (await tx.get(base)) ?? {};
      const contadores = (await tx.get(rutaContadores(eid))) ?? {};
      const emisores = ((empresa.facturacion as Documento | undefined)?.emisores ?? []) as Documento[];
      const numeros = { ...((contadores.facturas ?? {}) as Record<string, number>) };
      const anotarNumeros = () => tx.set(rutaContadores(eid), { facturas: numeros }, { merge: true });

      if (id) {
        const f = facturas.get(id);
        if (!f) throw errorFunciones('not-found', 'Esa factura no existe.');
        const estado = texto(f.estado);
        if (estado === 'emitida') {
          // only the PDF is made again
          tx.update(`${base}/facturas/${id}`, { pdfUrl: direccionPdfFactura(eid, id, Date.now()) });
          return { ocupado: false, estado, numeroTxt: texto(f.numeroTxt), error: '' };
        }
        if (!REINTENTABLES.has(estado)) throw errorFunciones('failed-precondition', 'Esta factura no se puede reintentar.');
        const r = emitir(tx, eid, id, f, emisores, numeros);
        anotarNumeros();
        return { ocupado: false, ...r };
      }

      let emitidas = 0;
      let errores = 0;
      for (const [x, f] of facturas) {
        // another writer may have moved it since the list was read
        if (!REINTENTABLES.has(texto(f.estado))) continue;
        if (emitir(tx, eid, x, f, emisores, numeros).estado === 'emitida') emitidas++;
        else errores++;
      }
      if (emitidas) anotarNumeros();
      return { ocupado: false, emitidas, errores };
    });
  } finally {
    enCurso.delete(eid);
  }
}
