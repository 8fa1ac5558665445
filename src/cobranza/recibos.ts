// The receipt of a payment and the account statement of a subscriber, as self-contained HTML
// pages the host prints to PDF. Company data is read from the session when the page is built.
import type { Abonado } from '../abonados/registros';
import { aFecha, textoFecha, textoFechaHora, textoNumeroRecibo, textoPesos } from '../nucleo/formatos';
import { guardarDocumentoPDF } from '../nucleo/programa';
import { sesion } from '../nucleo/sesion';
import { MEDIOS_PAGO } from '../nucleo/tablas';
import { escaparHtml } from '../nucleo/textos';
import type { ResultadoGuardado } from '../../app/contrato';
import { cuentaDelDia } from './cuentas';
import { cabeceraDocumento, cajaCliente, datosCliente, logoDocumento, paginaDocumento } from './documento';
import { leerDatosEmpresa, leerLegales } from './empresa';
import type { Cuota, Pago } from './registros';

/**
 * The pages are plain string templates, so stored text has to pass through here before it goes
 * between tags.
 */
const e = escaparHtml;

/**
 * Whole cents, so that sums are made on integers: 1000.1 becomes 100010. NaN and infinite values
 * count as 0 and cannot spoil a total.
 */
const centavos = (v: number) => Math.round((Number.isFinite(v) ? v : 0) * 100);

function filaImporte(concepto: string, importe: number): string {
  return `<tr><td>${e(concepto)}</td><td class="monto">${e(textoPesos(importe))}</td></tr>`;
}

function pieRecibo(pago: Pago): string {
  // `||` and not `??`, so an empty name also gives way to the next one.
  const quien = pago.registradoPorNombre || pago.aprobadoPorNombre;
  // Uses the moment the payment was recorded, or the payment's own date when `creado` gives no
  // usable one.
  const cuando = textoFechaHora(aFecha(pago.creado) ?? pago.fecha);
  // without a name the sentence skips it instead of leaving two blanks
  const registrado = quien ? `Registrado por ${quien} el ${cuando}.` : `Registrado el ${cuando}.`;
  const legal = leerLegales(sesion.empresa).pieRecibo;
  // The sentence is escaped as a whole, including the name within it, so `quien` must not be
  // escaped earlier. The company's text is escaped apart because the `<br>` before it has to
  // remain markup.
  return `<footer class="pie">${e(
    `Recibí la suma indicada en concepto de los ítems detallados. Documento no válido como factura. ${registrado}`,
  )}${legal ? `<br>${e(legal)}` : ''}</footer>`;
}

/** The receipt page; without the subscriber, the client box takes the payment's copy of it. */
export function htmlRecibo(pago: Pago, abonado?: Abonado | null, logo: string | null = null): string {
  const empresa = sesion.empresa;
  // `|| ''` keeps a number of 0 from being printed as a client number.
  const cliente = abonado
    ? datosCliente(abonado)
    : { nombre: pago.abonadoNombre, numero: pago.abonadoNumero || '' };
  const filas = pago.imputaciones.map((i) => filaImporte(i.concepto, i.importe));
  // Whatever was not applied to an item gets its own row. The total below is printed from
  // `pago.importe` and is not summed from these rows, so they agree only if the payment's own
  // figures do.
  if (pago.aSaldoFavor > 0) filas.push(filaImporte('A cuenta (saldo a favor)', pago.aSaldoFavor));
  // A payment method missing from the table is printed by its stored key.
  const medio = MEDIOS_PAGO[pago.medio] ?? pago.medio;
  const numero = textoNumeroRecibo(pago.numeroRecibo);
  const cuerpo = [
    cabeceraDocumento(empresa, { titulo: 'RECIBO', numero, lineaFecha: `Fecha: ${textoFecha(pago.fecha)}` }, { logo }),
    cajaCliente(cliente),
    `<section class="caja">
${pago.estado === 'anulado' ? '<div class="sello">ANULADO</div>' : ''}
<h3>Detalle del pago</h3>
<table>
<thead><tr><th>Concepto</th><th class="monto">Importe</th></tr></thead>
<tbody>
${filas.join('\n')}
</tbody>
</table>
<p class="medio">Medio de pago: <strong>${e(medio)}</strong>${pago.referencia ? ` · Referencia: ${e(pago.referencia)}` : ''}</p>
${pago.observaciones ? `<p class="nota">${e(pago.observaciones)}</p>` : ''}
</section>`,
    `<div class="total">Total recibido: ${e(textoPesos(pago.importe))}</div>`,
    pieRecibo(pago),
  ];
  return paginaDocumento(`Recibo ${numero}`, empresa, cuerpo.join('\n'));
}

/** Open charges by due date, a charge without one first. */
export function cuotasAdeudadas(cuotas: readonly Cuota[]): Cuota[] {
  // `-Infinity` puts undated charges ahead of any date. Two of them subtract to NaN, which `sort`
  // treats as equal, so they keep their given order.
  const vence = (c: Cuota) => aFecha(c.vencimiento)?.getTime() ?? -Infinity;
  // The state alone decides what is owed; `saldo` is not looked at. `filter` makes a new array, so
  // sorting does not reorder the caller's list.
  return cuotas.filter((c) => c.estado === 'pendiente' || c.estado === 'parcial').sort((a, b) => vence(a) - vence(b));
}

/**
 * Returns an empty string when no account applies today or it has neither CBU nor alias;
 * `htmlEstadoCuenta` then drops the block.
 */
function cajaTransferencia(): string {
  const cuenta = cuentaDelDia(sesion.empresa, new Date());
  if (!cuenta || !(cuenta.cbu || cuenta.alias)) return '';
  const lineas = [
    ['Titular: ', cuenta.titular],
    ['Banco: ', cuenta.banco],
    ['CBU/CVU: ', cuenta.cbu],
    ['Alias: ', cuenta.alias],
  ].filter(([, valor]) => valor);
  return `<section class="transferir">
<p><strong>Datos para transferir</strong></p>
${lineas.map(([etiqueta, valor]) => `<p>${e(etiqueta)}${e(valor)}</p>`).join('\n')}
</section>`;
}

/** The statement page: open charges, their total, the credit and today's transfer account. */
export function htmlEstadoCuenta(abonado: Abonado, cuotas: readonly Cuota[], logo: string | null = null): string {
  const empresa = sesion.empresa;
  const abiertas = cuotasAdeudadas(cuotas);
  // Adds in cents and divides once at the end: balances of 600, 1000.1 and 500 give 60000 + 100010
  // + 50000 = 210010, that is 2100.1, with no binary fractions piling up.
  const deuda = abiertas.reduce((suma, c) => suma + centavos(c.saldo), 0) / 100;
  const detalle = abiertas.length
    ? `<table>
<thead><tr><th>Concepto</th><th>Vence</th><th class="monto">Total</th><th class="monto">Pagado</th><th class="monto">Saldo</th></tr></thead>
<tbody>
${abiertas.map((c) => `<tr><td>${e(c.concepto || '—')}</td><td>${e(textoFecha(c.vencimiento))}</td><td class="monto">${e(textoPesos(c.total))}</td><td class="monto">${e(textoPesos(c.pagado))}</td><td class="monto"><strong>${e(textoPesos(c.saldo))}</strong></td></tr>`).join('\n')}
</tbody>
</table>`
    : '<p>No registra deuda. ¡Gracias!</p>';
  // Trimmed so that hours made only of spaces count as none and the footer leaves out that
  // sentence.
  const horarios = leerDatosEmpresa(empresa).horarios.trim();
  const cuerpo = [
    cabeceraDocumento(empresa, { titulo: 'ESTADO DE CUENTA', lineaFecha: `Emitido: ${textoFecha(new Date())}` }, { logo }),
    cajaCliente(datosCliente(abonado)),
    `<section class="caja">
<h3>Conceptos adeudados</h3>
${detalle}
</section>`,
    abiertas.length ? `<div class="total">Total adeudado: ${e(textoPesos(deuda))}</div>` : '',
    abonado.saldoFavor > 0 ? `<p class="favor">Saldo a favor: <strong>${e(textoPesos(abonado.saldoFavor))}</strong></p>` : '',
    cajaTransferencia(),
    `<footer class="pie">${horarios ? e(`Horarios de atención: ${horarios}. `) : ''}Ante cualquier consulta comunicate con nosotros indicando tu número de cliente.</footer>`,
  ];
  // The total, the credit and the transfer box are empty strings when they do not apply;
  // `filter(Boolean)` removes them before joining.
  return paginaDocumento(`Estado de cuenta ${abonado.numero}`, empresa, cuerpo.filter(Boolean).join('\n'));
}

/**
 * Takes the name stored in the payment, even when `descargarRecibo` is also given the subscriber,
 * so the file name can differ from the client box if the subscriber was renamed later.
 */
export function nombreArchivoRecibo(pago: Pago): string {
  return `Recibo ${textoNumeroRecibo(pago.numeroRecibo)} - ${pago.abonadoNombre || ''}.pdf`;
}

export function nombreArchivoEstadoCuenta(abonado: Abonado): string {
  return `Estado de cuenta - ${abonado.numero} ${abonado.nombreCompleto || ''}.pdf`;
}

/** Saves the receipt as a PDF; a cancelled save dialog comes back as {ok: false, cancelado: true}. */
export async function descargarRecibo(pago: Pago, abonado?: Abonado | null): Promise<ResultadoGuardado> {
  // Awaited before building, since `htmlRecibo` is synchronous and takes the logo as a ready
  // string. Errors are not caught here: they reach the caller.
  const logo = await logoDocumento(sesion.empresa);
  return guardarDocumentoPDF(htmlRecibo(pago, abonado, logo), nombreArchivoRecibo(pago));
}

/**
 * Same order as the receipt. The issue date and the day's transfer account are fixed when the page
 * is built, after the logo has arrived.
 */
export async function descargarEstadoCuenta(abonado: Abonado, cuotas: readonly Cuota[]): Promise<ResultadoGuardado> {
  const logo = await logoDocumento(sesion.empresa);
  return guardarDocumentoPDF(htmlEstadoCuenta(abonado, cuotas, logo), nombreArchivoEstadoCuenta(abonado));
}
