// The printed sheet of a work order: blank boxes for the technician while it is open, the closing
// report once it is closed. Every datum goes through escaparHtml.
import { cabeceraDocumento, dato, logoDocumento, paginaDocumento } from '../cobranza/documento';
import { textoFechaHora } from '../nucleo/formatos';
import { imagenEnLinea } from '../nucleo/imagenes';
import { guardarDocumentoPDF } from '../nucleo/programa';
import { sesion } from '../nucleo/sesion';
import { escaparHtml } from '../nucleo/textos';
import type { ResultadoGuardado } from '../../app/contrato';
import { lugarOrden } from './almacen';
import { textoMateriales, textoProgramada, textoTipo, unirPartes as unir } from './textos-orden';
import type { CierreOrden, Orden } from './registros';
import { PRIORIDADES_ORDEN } from './tablas';

const e = escaparHtml;

/**
 * The ruled lines are a gradient that repeats every 28px and paints the last pixel. Heights must
 * stay multiples of that step: 5 × 28 = 140px and 2 × 28 = 56px.
 */
const ESTILO_HOJA = `
.cliente.una-columna { grid-template-columns: 1fr; }
.renglones { margin-top: 6px; border: 1px solid #d9e2ec; border-radius: 6px;
  background: repeating-linear-gradient(to bottom, transparent 0, transparent 27px, #d9e2ec 27px, #d9e2ec 28px); }
.renglones-5 { height: 140px; }
.renglones-2 { height: 56px; }
.etiqueta { margin: 0; color: #52606d; font-weight: 600; }
.renglones + .etiqueta { margin-top: 12px; }
.firmas { display: flex; gap: 48px; margin-top: 56px; }
.firmas div { flex: 1; border-top: 1px solid #1f2933; padding-top: 6px; text-align: center; color: #52606d; }
.firma-cliente { max-height: 90px; max-width: 260px; display: block; margin-top: 6px; }
`;

/**
 * Only the title is escaped here. The rows go in as markup, so callers must build them with dato,
 * and an empty string stands for a row to leave out.
 */
function caja(titulo: string, filas: readonly string[], unaColumna = false): string {
  return `<section class="caja">
<h3>${e(titulo)}</h3>
<div class="cliente${unaColumna ? ' una-columna' : ''}">
${filas.filter(Boolean).join('\n')}
</div>
</section>`;
}

/**
 * A subscriber on the order decides the heading and the rows. Two kinds of absence differ: a row
 * given as '' disappears, while dato with an empty value still prints its label with a dash.
 */
function cajaLugar(orden: Orden): string {
  const a = orden.abonado;
  const u = orden.ubicacion;
  return caja(a ? 'Cliente' : 'Lugar', [
    a ? dato('Nombre', `${a.nombre} (N° ${a.numero})`) : dato('Torre', orden.torreNombre),
    a ? dato('Teléfono', unir([a.telefono, a.whatsapp])) : '',
    dato('Dirección', lugarOrden(orden)),
    a?.entreCalles ? dato('Entre calles', a.entreCalles) : '',
    a?.referencias ? dato('Referencias', a.referencias) : '',
    a ? dato('Plan', a.planNombre) : '',
    a?.usuarioPppoe ? dato('Usuario PPPoE', a.usuarioPppoe) : '',
    u ? dato('GPS', `${u.lat}, ${u.lng}`) : '',
  ]);
}

/**
 * These four rows are always printed. An order without technician reads "Sin asignar", and a
 * priority missing from the table reads "Normal".
 */
function cajaTrabajo(orden: Orden): string {
  return caja('Trabajo', [
    dato('Técnico', orden.tecnicoNombre || 'Sin asignar'),
    dato('Programada', textoProgramada(orden)),
    dato('Prioridad', PRIORIDADES_ORDEN[orden.prioridad] ?? 'Normal'),
    dato('Descripción', orden.descripcion),
  ]);
}

/**
 * Writes the report in one column, then a separate signature box. The signal is compared with null
 * and not tested for truth, so 0 would print as "0 dBm". An empty DNI stays an empty string, which
 * keeps a lone "DNI" label out of the row. A signature that does not start with data:image/ is
 * dropped together with its box.
 */
function cajaCierre(c: CierreOrden, firma: string | null): string {
  const q = c.equipo;
  return `${caja('Cierre', [
    dato('Fecha', unir([textoFechaHora(c.fecha), c.nombre])),
    dato('Trabajo realizado', c.notas),
    dato('Equipo', unir([q.modelo, q.macCpe, q.ipCpe, q.onuSerial])),
    dato('Señal', c.senal !== null ? `${c.senal} dBm` : ''),
    dato('Materiales', textoMateriales(c)),
    dato('Recibió', unir([c.recibidoPor, c.recibidoDni && `DNI ${c.recibidoDni}`])),
  ], true)}
${firma && firma.startsWith('data:image/') ? `<section class="caja"><h3>Firma del cliente</h3><img class="firma-cliente" src="${e(firma)}" alt="Firma del cliente"></section>` : ''}`;
}

/**
 * Fixed markup with no data of the order, so one constant serves every open sheet.
 */
const PARA_COMPLETAR = `<section class="caja">
<p class="etiqueta">Trabajo realizado</p>
<div class="renglones renglones-5"></div>
<p class="etiqueta">Equipo instalado (MAC / IP / señal)</p>
<div class="renglones renglones-2"></div>
</section>
<div class="firmas"><div>Firma del técnico</div><div>Firma y aclaración del cliente</div></div>`;

/** `firma` and `logo` come inlined as data: addresses: the printed page loads nothing from outside. */
export function htmlOrden(orden: Orden, firma: string | null = null, logo: string | null = null): string {
  const empresa = sesion.empresa;
  // The array order is the order on paper. What chooses between report and blank boxes is the
  // presence of cierre, not the state of the order, and firma is ignored when there is no cierre.
  const cuerpo = [
    cabeceraDocumento(empresa, { titulo: 'ORDEN DE TRABAJO', numero: String(orden.numero), lineaFecha: textoTipo(orden.tipo) }, { soloContacto: true, logo }),
    cajaLugar(orden),
    cajaTrabajo(orden),
    orden.cierre ? cajaCierre(orden.cierre, firma) : PARA_COMPLETAR,
  ];
  return paginaDocumento(`Orden ${orden.numero}`, empresa, cuerpo.join('\n'), ESTILO_HOJA);
}

/** "Orden <numero> - <client or site>.pdf". */
export function nombreHoja(orden: Orden): string {
  // An empty client name also falls through to the tower, because || skips empty strings as well
  // as null.
  return `Orden ${orden.numero} - ${orden.abonado?.nombre || orden.torreNombre || ''}.pdf`;
}

/** Builds the sheet and saves it as PDF; fails only when the PDF cannot be saved. */
export async function imprimirOrden(orden: Orden): Promise<ResultadoGuardado> {
  // Both images are fetched at the same time and must be ready before the HTML is built, since
  // htmlOrden is synchronous and only embeds what it is given. An open order has no signature path
  // and passes undefined.
  const [firma, logo] = await Promise.all([imagenEnLinea(orden.cierre?.firmaPath), logoDocumento(sesion.empresa)]);
  return guardarDocumentoPDF(htmlOrden(orden, firma, logo), nombreHoja(orden));
}
