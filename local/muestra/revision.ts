// Payments that subscribers of the sample provider reported from the app with a proof, for the
// review tab: a suspended debtor who sent the whole debt (its approval offers the reactivation),
// one the AI matched and already applied provisionally, and one whose reading found problems.
import { desdeFechaISO, fechaISO, sumarDias, textoFecha, textoPesos } from '../../src/nucleo/formatos';
import { escaparHtml } from '../../src/nucleo/textos';
import { pdfSimple } from './chats';

type Documento = Record<string, unknown>;
type Documentos = Record<string, Documento>;

const DIA_MS = 86_400_000;

/**
 * With an empty name this gives the folder prefix with its final slash, which archivosRevision
 * relies on to tell whether a proof path belongs to the company.
 */
export const rutaComprobanteMuestra = (eid: string, nombre: string) => `empresas/${eid}/comprobantes/${nombre}`;

/** A transfer receipt as a bank app draws it. */
export function svgComprobante(importe: number, operacion: string, origen: string): Uint8Array {
  // Position matters here: the amount has to stay second, because index 1 is the one drawn in the
  // larger font.
  const lineas = ['Transferencia enviada', textoPesos(importe), `Op. ${operacion}`, `De: ${origen}`, 'Para: RED.PAMPA.COBROS'];
  // Baselines start at 50 and go down 34 units a line, so the five lines sit at 50, 84, 118, 152
  // and 186 inside the 240-high picture. The text is escaped because a name holding & or < would
  // break the SVG.
  const texto = lineas.map((l, i) => `<text x="20" y="${50 + i * 34}" font-size="${i === 1 ? 26 : 16}" font-family="Arial" fill="#1d2733">${escaparHtml(l)}</text>`).join('');
  return new TextEncoder().encode(`<svg xmlns="http://www.w3.org/2000/svg" width="300" height="240"><rect width="300" height="240" fill="#eef6f1"/><rect y="0" width="300" height="12" fill="#1f8a4c"/>${texto}</svg>`);
}

interface Caso {
  abonadoId: string;
  abonado: Documento;
}

/**
 * Takes the first fitting subscriber in the key order of `docs`, so the same documents give the
 * same choice. It also adds the id to `usados`, which the caller shares between calls. Null means
 * that nobody fits.
 */
function elegir(eid: string, docs: Documentos, cumple: (a: Documento) => boolean, usados: Set<string>): Caso | null {
  const base = `empresas/${eid}/abonados/`;
  for (const [ruta, a] of Object.entries(docs)) {
    if (!ruta.startsWith(base) || !cumple(a)) continue;
    const abonadoId = ruta.slice(base.length);
    // one reported payment per subscriber, and none for those already reporting one
    if (usados.has(abonadoId) || Object.values(docs).some((d) => d.abonadoId === abonadoId && (d.estado === 'pendiente' && d.origen))) continue;
    // The subscriber is reserved as soon as it is chosen, even if the caller then builds no
    // payment for it.
    usados.add(abonadoId);
    return { abonadoId, abonado: a };
  }
  return null;
}

/** Built over the charges and payments already in `docs`, at `ahora`. */
export function documentosRevision(eid: string, docs: Documentos, ahora = Date.now()): Documentos {
  const base = `empresas/${eid}`;
  // Results are gathered apart and `docs` stays as it was, so the caller has to merge them. The
  // charge and subscriber entries reuse existing paths and carry the complete document, ready to
  // replace the old one.
  const nuevos: Documentos = {};
  // The check in elegir looks at `docs`, not at the payments added below, so this set is what
  // keeps the three cases on different subscribers.
  const usados = new Set<string>();
  const hoy = fechaISO(new Date(ahora));
  const ayer = desdeFechaISO(sumarDias(hoy, -1)) as Date;
  const copia = (c: Caso) => ({ abonadoId: c.abonadoId, abonadoNombre: c.abonado.nombreCompleto, abonadoNumero: c.abonado.numero });
  // Path and document stay paired because the path is needed later, both to overwrite the charge
  // and to cut its id from.
  const cuotasDe = (abonadoId: string) => Object.entries(docs)
    .filter(([ruta, d]) => ruta.startsWith(`${base}/cuotas/`) && d.abonadoId === abonadoId && (d.estado === 'pendiente' || d.estado === 'parcial'));

  // A missing overdue count turns into NaN, which fails the comparison, so such a subscriber is
  // passed over.
  const suspendido = elegir(eid, docs, (a) => a.estado === 'suspendido' && Number(a.cuotasVencidas) >= 1 && !!(a.whatsapp || a.telefono), usados);
  if (suspendido) {
    const importe = Number(suspendido.abonado.deuda) || 0;
    const nombre = `pago-${suspendido.abonadoId}.svg`;
    // Being pending, this payment has no imputations, and the charges and the debt are left
    // untouched.
    nuevos[`${base}/pagos/pg-revision-deuda`] = {
      ...copia(suspendido), fecha: ayer, creado: new Date(ahora - 20 * 3600_000), importe, medio: 'transferencia', referencia: 'Op. 48211907',
      observaciones: 'Pago toda la deuda, ¿me reconectan?', estado: 'pendiente', origen: 'app', imputaciones: [], aSaldoFavor: 0,
      comprobantePath: rutaComprobanteMuestra(eid, nombre),
      analisisIA: {
        importe, fecha: textoFecha(ayer), hora: '19:42', numeroOperacion: '48211907',
        origenNombre: String(suspendido.abonado.nombreCompleto), destinoAlias: 'RED.PAMPA.COBROS', destinoNombre: 'Red Pampa S.R.L.', entidad: 'Banco Provincia',
        cuenta: 'Cuenta principal', coincidencias: ['alias', 'titular', 'importe'], problemas: [],
      },
    };
  }

  // an open fee applied provisionally: the charge already shows paid until someone confirms it
  const provisorio = elegir(eid, docs, (a) => a.estado === 'activo' && Number(a.cuotasVencidas) === 0 && Number(a.deuda) > 0, usados);
  // The first open charge in document order; when there is none, the provisional case is dropped
  // as a whole.
  const abierta = provisorio ? cuotasDe(provisorio.abonadoId)[0] : undefined;
  if (provisorio && abierta) {
    const [rutaCuota, cuota] = abierta;
    const importe = Number(cuota.saldo) || 0;
    const nombre = `pago-${provisorio.abonadoId}.pdf`;
    // The payment covers what was left, not the full charge: with 5000 paid and a balance of
    // 13900, `importe` is 13900, `pagado` becomes 18900 and `saldo` 0.
    nuevos[rutaCuota] = { ...cuota, pagado: (Number(cuota.pagado) || 0) + importe, saldo: 0, estado: 'pagada' };
    nuevos[`${base}/abonados/${provisorio.abonadoId}`] = { ...provisorio.abonado, deuda: 0 };
    // The payment, its single imputation and `imputadoProvisorio` carry the same amount that was
    // just moved on the charge; change one and the others must follow.
    nuevos[`${base}/pagos/pg-revision-provisorio`] = {
      ...copia(provisorio), fecha: desdeFechaISO(hoy), creado: new Date(ahora - 3 * 3600_000), importe, medio: 'transferencia', referencia: 'Op. 77120455',
      observaciones: '', estado: 'provisorio', origen: 'app', aSaldoFavor: 0, imputadoProvisorio: importe,
      imputaciones: [{ cuotaId: rutaCuota.slice(`${base}/cuotas/`.length), concepto: String(cuota.concepto ?? ''), importe }],
      venceProvisorio: new Date(ahora + 3 * DIA_MS), comprobantePath: rutaComprobanteMuestra(eid, nombre),
      analisisIA: {
        importe, fecha: '', hora: '', numeroOperacion: '77120455', origenNombre: String(provisorio.abonado.nombreCompleto), destinoAlias: 'RED.PAMPA.COBROS',
        destinoNombre: '', entidad: 'Mercado Pago', cuenta: 'Cuenta principal', coincidencias: ['alias', 'importe'], problemas: [],
      },
    };
  }

  const dudoso = elegir(eid, docs, (a) => a.estado === 'activo' && Number(a.cuotasVencidas) >= 1, usados);
  if (dudoso) {
    // The amount read from the proof is half the debt, with a floor of 1000: a debt of 37800 gives
    // 18900, one of 1500 gives 1000 instead of 750.
    const importe = Math.max(1000, Math.round((Number(dudoso.abonado.deuda) || 0) / 2));
    const nombre = `pago-${dudoso.abonadoId}.svg`;
    // The payment reports the whole debt while its analysis holds the smaller reading, 37800
    // against 18900 in that example, which is the mismatch listed among the problems.
    nuevos[`${base}/pagos/pg-revision-dudoso`] = {
      ...copia(dudoso), fecha: ayer, creado: new Date(ahora - 26 * 3600_000), importe: Number(dudoso.abonado.deuda) || importe, medio: 'transferencia',
      referencia: '', observaciones: 'Informado desde el chat', estado: 'pendiente', origen: 'chat', imputaciones: [], aSaldoFavor: 0,
      comprobantePath: rutaComprobanteMuestra(eid, nombre),
      analisisIA: {
        importe, fecha: '', hora: '', numeroOperacion: '30055812', origenNombre: 'Otra persona', destinoAlias: '', destinoNombre: 'Red Pampa',
        entidad: 'Banco Nación', cuenta: '', coincidencias: [], problemas: ['El importe no coincide con lo informado', 'La fecha no se lee'],
      },
    };
  }
  return nuevos;
}

/** The proof files of the reported payments among `docs`, drawn from what each payment says. */
export function archivosRevision(eid: string, docs: Documentos): Array<{ path: string; bytes: Uint8Array; contentType: string }> {
  const carpeta = rutaComprobanteMuestra(eid, '');
  // The payments are picked by the id prefix documentosRevision gives them, so its result must
  // already be merged into `docs`.
  return Object.entries(docs)
    .filter(([ruta, p]) => ruta.startsWith(`empresas/${eid}/pagos/pg-revision-`) && String(p.comprobantePath ?? '').startsWith(carpeta))
    .map(([, p]) => {
      const path = String(p.comprobantePath);
      const ia = (p.analisisIA ?? {}) as Documento;
      // The analysed amount goes first so that the picture agrees with the reading: the doubtful
      // proof shows 18900, not the 37800 reported. A zero or unreadable reading falls back to the
      // payment's own amount.
      const importe = Number(ia.importe) || Number(p.importe) || 0;
      // The extension chosen when the payment was built decides both the generator and the content
      // type; any other ending is drawn as SVG.
      if (path.endsWith('.pdf')) {
        return { path, bytes: pdfSimple(['Comprobante de transferencia', `Importe: ${textoPesos(importe)}`, 'Alias: RED.PAMPA.COBROS']), contentType: 'application/pdf' };
      }
      return { path, bytes: svgComprobante(importe, String(ia.numeroOperacion ?? ''), String(ia.origenNombre ?? '')), contentType: 'image/svg+xml' };
    });
}
