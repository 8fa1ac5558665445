// The form of the payment dialog for one subscriber: the charges to settle, the amount and
// its data, the live summary, and the save that uploads the proof and calls registrarPago.
import type { Abonado } from '../abonados/registros';
import { planPorId } from '../nucleo/caches';
import { desdeFechaISO, hoyISO, leerImporte, textoFecha, textoImporte, textoPesos } from '../nucleo/formatos';
import { campoEtiquetado, campoImporte, crearElemento, desplegable, reemplazarContenido } from '../nucleo/kit';
import { mostrarDesdeArriba, type VentanaModal } from '../nucleo/modales';
import { llamarFuncion, respuestaIncierta } from '../nucleo/nube';
import type { DatosRegistrarPago, RespuestaRegistrarPago } from '../nucleo/servidor';
import { MEDIOS_PAGO } from '../nucleo/tablas';
import { mostrarPagoRegistrado } from './pago-registrado';
import type { Cuota } from './registros';
import { aCentavos, resumenPago, sumaCentavos } from './resumen-pago';
import { comprobanteDelFormulario } from './comprobante';
import { pagoYaRegistrado } from './respuesta-perdida';

export interface OpcionesFormularioPago {
  /**
   * Ticks just this charge on opening. An id that is not among the charges leaves them all
   * unticked and the amount blank.
   */
  cuotaId?: string;
  /** shows the picker again; only when the dialog was opened without a subscriber */
  cambiar?: () => void;
}

/**
 * Sums and comparisons in this form are kept in whole cents, to avoid decimal drift; this is the
 * step back to pesos, for display. 2790000 cents are shown as 27900 pesos.
 */
const pesos = (centavos: number) => textoPesos(centavos / 100);

function cabecera(abonado: Abonado, cambiar?: () => void): HTMLElement {
  // The name stored with the subscriber wins; the plan cache is asked when that is blank, and a
  // plan it does not know ends as 'Sin plan'.
  const plan = abonado.planNombre || planPorId(abonado.planId)?.nombre || 'Sin plan';
  return crearElemento('div', { class: 'pago-cabecera' },
    crearElemento('div', null,
      crearElemento('strong', null, abonado.nombreCompleto),
      crearElemento('div', { class: 'pago-sub' }, `Cliente N° ${abonado.numero} · ${plan}`)),
    cambiar ? crearElemento('button', { type: 'button', class: 'btn btn-link', onclick: cambiar }, 'Cambiar') : null);
}

/**
 * A null amount means "could not be read" and shows a dash, which keeps it apart from a real zero.
 */
function filaResumen(texto: string, centavos: number | null, clase?: string): HTMLElement {
  return crearElemento('div', { class: clase ? `pago-resumen-fila ${clase}` : 'pago-resumen-fila' },
    crearElemento('span', null, texto), crearElemento('strong', null, centavos === null ? '—' : pesos(centavos)));
}

/**
 * Fills the dialog and gives it its buttons. The ticks propose an amount, the amount feeds the
 * summary, and registrar reads the fields afresh when saving. The request key, the opening time
 * and the proof handler are created once per form, so they outlive a failed attempt.
 */
export function pintarFormularioPago(ventana: VentanaModal, abonado: Abonado, cuotas: readonly Cuota[], opciones: OpcionesFormularioPago = {}): void {
  // One checkbox per charge, in the same order. marcado, the table and the ids sent on saving pair
  // them by index, so neither list may be sorted or filtered on its own.
  const marcas = cuotas.map((c) => crearElemento('input', {
    type: 'checkbox',
    // opened from one charge: only that one; otherwise all of them
    checked: opciones.cuotaId ? c.id === opciones.cuotaId : true,
    'aria-label': c.concepto,
    onchange: () => alMarcar(),
  }));
  const importe = campoImporte();
  const medio = desplegable(Object.entries(MEDIOS_PAGO), 'efectivo');
  const hoy = hoyISO();
  const fecha = crearElemento('input', { type: 'date', value: hoy, max: hoy });
  const referencia = crearElemento('input', { type: 'text', placeholder: 'N° de operación, banco, etc.' });
  const comprobante = crearElemento('input', { type: 'file', accept: 'image/*,application/pdf' });
  const observaciones = crearElemento('textarea', { rows: 2, placeholder: 'Opcional' });
  const resumen = crearElemento('div', { class: 'pago-resumen', 'aria-live': 'polite' });
  // Every retry of this form is the same request: a payment recorded before a lost answer is
  // found by it, and never recorded twice.
  const claveSolicitud = crypto.randomUUID();
  // Handed to pagoYaRegistrado together with the data sent when an answer is lost.
  const abierto = Date.now();
  // Kept for the life of the form because it has to hear how each failed attempt ended before the
  // next one prepares the file again.
  const prueba = comprobanteDelFormulario();
  const lineaError = crearElemento('p', { class: 'modal-error', role: 'alert' });

  // Covers every charge received, ticked or not, and is worked out once: the list does not change
  // while the form is open.
  const deuda = sumaCentavos(cuotas.map((c) => c.saldo));
  const marcado = () => sumaCentavos(cuotas.filter((_, i) => marcas[i].checked).map((c) => c.saldo));
  // the amount as read, so that the person sees "$ 27.900,00" for "27.900" before saving
  const leido = () => (importe.value.trim() ? leerImporte(importe.value) : 0);

  function pintarResumen(): void {
    const monto = leido();
    // An unreadable amount counts as zero in the sums while its own row shows a dash, so the
    // summary can still be drawn halfway through typing.
    const r = resumenPago(deuda, marcado(), aCentavos(monto ?? 0));
    reemplazarContenido(resumen,
      filaResumen('Importe recibido', monto === null ? null : aCentavos(monto)),
      filaResumen('Deuda total', r.deudaTotal),
      filaResumen('Se imputa', r.seImputa),
      r.quedaAFavor > 0 ? filaResumen('Queda a favor', r.quedaAFavor, 'pago-verde') : null,
      r.sigueDebiendo > 0 ? filaResumen('Sigue debiendo', r.sigueDebiendo, 'pago-rojo') : null);
  }

  // Ticking proposes the ticked balance as the amount; typing an amount leaves the ticks alone.
  function alMarcar(): void {
    const m = marcado();
    // With nothing ticked the field is emptied instead of showing a zero. Two ticked balances of
    // 12000 and 15900 give 2790000 cents and propose 27900, replacing whatever was typed.
    importe.value = m > 0 ? textoImporte(m / 100) : '';
    // Setting a value from code fires no input event, so the summary has to be redrawn by hand.
    pintarResumen();
  }
  importe.addEventListener('input', pintarResumen);

  const tabla = cuotas.length
    ? crearElemento('table', { class: 'tabla pago-cuotas' },
      crearElemento('thead', null, crearElemento('tr', null,
        crearElemento('th', null, ''), crearElemento('th', null, 'Concepto'), crearElemento('th', null, 'Vence'),
        crearElemento('th', { class: 'monto' }, 'Saldo'))),
      crearElemento('tbody', null, cuotas.map((c, i) => crearElemento('tr', null,
        crearElemento('td', null, marcas[i]),
        crearElemento('td', null, c.concepto),
        crearElemento('td', null, textoFecha(c.vencimiento)),
        crearElemento('td', { class: 'monto' }, textoPesos(c.saldo))))))
    : crearElemento('p', { class: 'pago-sin-cuotas' },
      'No tiene cuotas pendientes. El pago queda como saldo a favor y se aplica a las próximas cuotas.');

  reemplazarContenido(ventana.cuerpo,
    cabecera(abonado, opciones.cambiar),
    crearElemento('h3', { class: 'pago-titulo' }, 'Cuotas a cancelar'),
    tabla,
    crearElemento('div', { class: 'rejilla-campos pago-campos' },
      campoEtiquetado('Importe recibido', importe),
      campoEtiquetado('Medio de pago', medio),
      campoEtiquetado('Fecha del pago', fecha),
      campoEtiquetado('Referencia', referencia),
      campoEtiquetado('Comprobante (imagen o PDF)', comprobante, 'Opcional. Queda guardado junto al pago.'),
      campoEtiquetado('Observaciones', observaciones)),
    resumen,
    lineaError);
  // Runs once by hand to propose the first amount and draw the first summary; until then the
  // summary box is empty.
  alMarcar();
  // drawn after the account loads: the dialog starts over at its top
  mostrarDesdeArriba(ventana);

  // Checks the fields in order and stops at the first one that fails, with its text in the error
  // line and false as the result. A true result means the payment is recorded; a failed call is
  // thrown on to the dialog.
  async function registrar(): Promise<boolean> {
    lineaError.textContent = '';
    const monto = leerImporte(importe.value);
    // Written as a negated comparison so that NaN is refused along with zero and negative amounts.
    if (monto === null || !(monto > 0)) {
      lineaError.textContent = 'Ingresá el importe recibido.';
      return false;
    }
    const dia = desdeFechaISO(fecha.value);
    if (!dia) {
      lineaError.textContent = 'Indicá la fecha del pago.';
      return false;
    }
    // the picker stops at today; a typed later day is refused the same way
    if (fecha.value > hoyISO()) {
      // Both sides are ISO dates, year first, so comparing them as text puts them in calendar
      // order: "2024-05-10" is greater than "2024-05-09". Today is asked for again here, since the
      // form may have been open past midnight.
      lineaError.textContent = 'La fecha del pago no puede ser posterior a hoy.';
      return false;
    }
    // Runs before the call because its path travels in the data. It sits outside the try, so if it
    // fails registrarPago is not called and neither outcome is reported to the proof handler.
    const comprobantePath = await prueba.preparar(comprobante.files?.[0] ?? null);
    // The same object goes to the server and, after a lost answer, to the search for the payment.
    // The amount goes in pesos, not in cents, and with no charges ticked the list of ids is empty.
    const datos: DatosRegistrarPago = {
      abonadoId: abonado.id,
      importe: monto,
      medio: medio.value,
      fecha: dia.getTime(),
      referencia: referencia.value,
      observaciones: observaciones.value,
      comprobantePath,
      cuotaIds: cuotas.filter((_, i) => marcas[i].checked).map((c) => c.id),
      claveSolicitud,
    };
    let resultado: RespuestaRegistrarPago;
    try {
      resultado = await llamarFuncion('registrarPago', datos);
    } catch (e) {
      // A refusal and a lost answer need different handling. After a refusal nothing is looked up;
      // after a lost answer the payment may exist, so it is searched for before telling the person
      // that it failed.
      const incierta = respuestaIncierta(e);
      const registrado = incierta ? await pagoYaRegistrado(datos, abierto) : null;
      if (!registrado) {
        // The proof handler is told which failure it was: in the uncertain case a recorded payment
        // may already point to the uploaded file, in the other the server turned the request down.
        if (incierta) prueba.incierto();
        else prueba.rechazado();
        throw e;
      }
      // A payment found this way continues as if the answer had arrived, so the person sees the
      // normal result and has no reason to try again.
      resultado = registrado;
    }
    mostrarPagoRegistrado(abonado, resultado);
    return true;
  }

  ventana.acciones([
    { texto: 'Cancelar' },
    { texto: 'Registrar pago', tipo: 'primario', icono: 'ok', onClick: registrar },
  ]);
}
