// The "Cuenta corriente" tab of the subscriber record and its charge dialogs. Charges and payments
// are written only by the server; the tab reads the record's two live lists.
import { getDownloadURL, ref } from 'firebase/storage';
import { abrirRegistrarPago } from '../cobranza/registrar-pago';
import { descargarRecibo } from '../cobranza/recibos';
import { leerCobranza, type Cuota, type Pago } from '../cobranza/registros';
import { mostrarAviso } from '../nucleo/avisos';
import {
  bloqueCargando, bloqueVacio, campoEtiquetado, campoImporte, crearBoton, crearElemento, insignia, type Hijo,
} from '../nucleo/kit';
import { aFecha, hoyISO, leerImporte, redondearCentavos, textoFecha, textoNumeroRecibo, textoPesos } from '../nucleo/formatos';
import { abrirModal, pedirDato } from '../nucleo/modales';
import { llamarFuncion, mensajeDeError, nube } from '../nucleo/nube';
import { abrirEnNavegador } from '../nucleo/programa';
import { sesion, tienePermiso } from '../nucleo/sesion';
import { ESTADOS_CUOTA, ESTADOS_PAGO, MEDIOS_PAGO } from '../nucleo/tablas';
import type { Abonado } from './registros';

/**
 * Turns grace days into milliseconds, the unit in which due dates are compared.
 */
const DIA_MS = 86_400_000;

/** The account state the record keeps and shares with this tab. */
export interface CuentaFicha {
  cuotas: Cuota[];
  pagos: Pago[];
  /**
   * Until both this flag and pagosListos are true the tab shows the loading block, so an empty
   * list that has arrived can be told from one still on its way.
   */
  cuotasListas: boolean;
  pagosListos: boolean;
}

/**
 * Decides which rows offer the charge, discount and cancel buttons as well as whether a date can
 * make the instalment overdue; a state other than these two counts as closed.
 */
export const cuotaAbierta = (c: Pick<Cuota, 'estado'>): boolean => c.estado === 'pendiente' || c.estado === 'parcial';

/** Open and past its due date plus the company's grace days, on the computer's clock. */
export function cuotaVencida(c: Pick<Cuota, 'estado' | 'vencimiento'>, diasGracia: number, ahora = Date.now()): boolean {
  const vence = aFecha(c.vencimiento);
  // A date that can't be read never makes it overdue. With 5 grace days, a due date of 10 March
  // 15:00 UTC turns overdue just after 15 March 15:00 UTC; at that exact instant the strict
  // comparison still says no.
  return cuotaAbierta(c) && !!vence && vence.getTime() + diasGracia * DIA_MS < ahora;
}

const tiempo = (v: unknown): number | null => aFecha(v)?.getTime() ?? null;

/** Latest first; missing dates last. */
function porFechaDesc<T>(lista: readonly T[], fecha: (x: T) => unknown): T[] {
  // Sorts a copy, because sort works in place and the lists belong to the record.
  return [...lista].sort((a, b) => {
    const ta = tiempo(fecha(a));
    const tb = tiempo(fecha(b));
    // Null is settled before the subtraction, which would read it as 0 and so as 1970. Two undated
    // entries compare equal and keep their given order; a lone undated one goes after the other.
    if (ta === null || tb === null) return ta === null ? (tb === null ? 0 : 1) : -1;
    return tb - ta;
  });
}

function pie(...partes: Hijo[]): HTMLElement {
  return crearElemento('div', { class: 'nota chica' }, ...partes);
}

/**
 * A heading is plain text or a pair of text and class: ['Total', 'derecha'] gives the heading the
 * same class as its amount cells. Headings and the cells built by filaCuota or filaPago match by
 * position, so a new column has to be added in both places.
 */
function tabla(encabezados: readonly (string | [string, string])[], filas: HTMLElement[]): HTMLElement {
  return crearElemento('div', { class: 'tabla-contenedor' }, crearElemento('table', { class: 'tabla' },
    crearElemento('thead', null, crearElemento('tr', null, encabezados.map((e) => Array.isArray(e)
      ? crearElemento('th', { class: e[1] }, e[0]) : crearElemento('th', null, e)))),
    crearElemento('tbody', null, filas)));
}

/**
 * A state the table lacks still gets a badge, grey and with its raw key as text. The parameter
 * hides the function tabla in here.
 */
function badge(tabla: Readonly<Record<string, { texto: string; color: string }>>, clave: string): HTMLElement {
  const e = tabla[clave];
  return insignia(e ? e.texto : clave, e ? e.color : 'gris');
}

export interface ContextoCuenta {
  abonado: () => Abonado | null;
  /** after each successful action: the record drops its loaded history */
  alCambiar: () => void;
}

function filaCuota(c: Cuota, diasGracia: number, abonado: Abonado, ctx: ContextoCuenta): HTMLElement {
  const vencida = cuotaVencida(c, diasGracia);
  const acciones: HTMLElement[] = [];
  if (cuotaAbierta(c)) {
    if (tienePermiso('cobros.registrar')) {
      acciones.push(crearBoton('', { tipo: 'icono', icono: 'dinero', title: 'Cobrar esta cuota',
        onClick: () => abrirRegistrarPago({ abonadoId: abonado.id, cuotaId: c.id }) }));
    }
    if (tienePermiso('cobros.anular')) {
      acciones.push(crearBoton('', { tipo: 'icono', icono: 'descuento', title: 'Bonificar', onClick: () => abrirBonificarCuota(c, ctx.alCambiar) }));
      // An instalment with money applied to it can be discounted but not cancelled from here. The
      // negated form also counts an absent pagado as nothing paid.
      if (!(c.pagado > 0)) {
        acciones.push(crearBoton('', { tipo: 'icono', icono: 'borrar', title: 'Anular cuota', onClick: () => void abrirAnularCuota(c, ctx.alCambiar) }));
      }
    }
  }
  return crearElemento('tr', { class: c.estado === 'anulada' ? 'tachada' : undefined, dataset: { cuota: c.id } },
    crearElemento('td', null, c.concepto,
      c.descuento > 0 ? pie(`Bonificado ${textoPesos(c.descuento)}`) : null,
      c.recargo > 0 ? pie(crearElemento('span', { class: 'texto-rojo' }, `Recargo ${textoPesos(c.recargo)}`)) : null,
      c.motivoAnulacion ? pie(`Anulada: ${c.motivoAnulacion}`) : null),
    crearElemento('td', { class: vencida ? 'texto-rojo' : undefined }, textoFecha(c.vencimiento), vencida ? pie('Vencida') : null),
    crearElemento('td', null, badge(ESTADOS_CUOTA, c.estado)),
    crearElemento('td', { class: 'derecha' }, textoPesos(c.total)),
    crearElemento('td', { class: 'derecha' }, textoPesos(c.pagado)),
    crearElemento('td', { class: 'derecha' }, crearElemento('strong', null, textoPesos(c.saldo))),
    crearElemento('td', { class: 'acciones' }, acciones));
}

function quienRegistro(p: Pago): string {
  // The first non-empty name wins, || also passing over an empty string. A payment from the app
  // that carries neither name reads 'App del cliente'; one with no name and another origin gets a
  // dash.
  return p.registradoPorNombre || p.aprobadoPorNombre || (p.origen === 'app' ? 'App del cliente' : '—');
}

function filaPago(p: Pago, abonado: Abonado, ctx: ContextoCuenta): HTMLElement {
  const acciones: HTMLElement[] = [];
  if (p.numeroRecibo) {
    acciones.push(crearBoton('', { tipo: 'icono', icono: 'recibo', title: 'Recibo PDF', onClick: () => {
      // The download runs unattended after the click, so its failure has to be caught here to
      // reach the user as a notice.
      descargarRecibo(p, abonado).catch((e: unknown) => mostrarAviso(mensajeDeError(e), 'error'));
    } }));
  }
  if (p.comprobantePath) {
    acciones.push(crearBoton('', { tipo: 'icono', icono: 'ver', title: 'Ver comprobante', onClick: () => void verComprobante(p.comprobantePath) }));
  }
  // Voiding is offered for approved payments only; rejected and already voided ones get no such
  // button.
  if (p.estado === 'aprobado' && tienePermiso('cobros.anular')) {
    acciones.push(crearBoton('', { tipo: 'icono', icono: 'borrar', title: 'Anular pago', onClick: () => void abrirAnularPago(p, ctx.alCambiar) }));
  }
  const tachado = p.estado === 'anulado' || p.estado === 'rechazado';
  return crearElemento('tr', { class: tachado ? 'tachada' : undefined, dataset: { pago: p.id } },
    crearElemento('td', null, p.numeroRecibo ? textoNumeroRecibo(p.numeroRecibo) : '—'),
    crearElemento('td', null, textoFecha(p.fecha)),
    crearElemento('td', null, MEDIOS_PAGO[p.medio] ?? p.medio, p.referencia ? pie(p.referencia) : null),
    crearElemento('td', null, badge(ESTADOS_PAGO, p.estado),
      p.motivoAnulacion ? pie(p.motivoAnulacion) : null, p.motivoRechazo ? pie(p.motivoRechazo) : null),
    crearElemento('td', null, quienRegistro(p)),
    crearElemento('td', { class: 'derecha' }, crearElemento('strong', null, textoPesos(p.importe)),
      p.aSaldoFavor > 0 ? pie(crearElemento('span', { class: 'texto-verde' }, `${textoPesos(p.aSaldoFavor)} a favor`)) : null),
    crearElemento('td', { class: 'acciones' }, acciones));
}

/**
 * Draws by appending and never empties contenedor, so a repaint needs a cleared one or the cards
 * would appear twice. The subscriber, taken once here, is handed to both tables and their dialogs.
 */
export function pintarCuentaCorriente(contenedor: HTMLElement, cuenta: CuentaFicha, ctx: ContextoCuenta): void {
  const abonado = ctx.abonado();
  if (!abonado || !cuenta.cuotasListas || !cuenta.pagosListos) {
    contenedor.append(bloqueCargando());
    return;
  }
  // Before the company's data is loaded the grace period counts as 0, so an open instalment shows
  // as overdue as soon as its due date passes.
  const diasGracia = sesion.empresa ? leerCobranza(sesion.empresa).diasGracia : 0;
  const cuotas = porFechaDesc(cuenta.cuotas, (c) => c.vencimiento);
  const pagos = porFechaDesc(cuenta.pagos, (p) => p.fecha);
  contenedor.append(
    crearElemento('section', { class: 'tarjeta', dataset: { tarjeta: 'cuotas' } },
      crearElemento('h3', { class: 'tarjeta-titulo' }, 'Cuotas y cargos'),
      cuotas.length
        ? tabla(['Concepto', 'Vence', 'Estado', ['Total', 'derecha'], ['Pagado', 'derecha'], ['Saldo', 'derecha'], ''],
          cuotas.map((c) => filaCuota(c, diasGracia, abonado, ctx)))
        : bloqueVacio('No tiene cuotas generadas.', 'calendario')),
    crearElemento('section', { class: 'tarjeta', dataset: { tarjeta: 'pagos' } },
      crearElemento('h3', { class: 'tarjeta-titulo' }, 'Pagos'),
      pagos.length
        ? tabla(['Recibo', 'Fecha', 'Medio', 'Estado', 'Registró', ['Importe', 'derecha'], ''], pagos.map((p) => filaPago(p, abonado, ctx)))
        : bloqueVacio('Todavía no registró pagos.', 'dinero')));
}

/** Epoch ms of 15:00 UTC of a YYYY-MM-DD day: the same calendar day everywhere in the country. */
export function vencimientoDelDia(dia: string): number {
  // For '2026-07-10' this is 12:00 on 10 July at UTC-3; midnight UTC would be 21:00 on the 9th
  // there and show the wrong day. An empty or malformed day gives NaN, which is why
  // abrirAgregarCargo checks the field first.
  return Date.parse(`${dia}T15:00:00Z`);
}

/** A form dialog whose check answers the error text, or runs the server call; a failure keeps it open. */
function dialogoConChequeo(titulo: string, campos: Hijo, textoOk: string, enviar: () => string | Promise<void>): void {
  const error = crearElemento('p', { class: 'modal-error', role: 'alert' });
  abrirModal({
    titulo,
    contenido: [campos, error],
    acciones: [
      { texto: 'Cancelar' },
      {
        texto: textoOk,
        tipo: 'primario',
        // The returned boolean tells the modal whether to close: false keeps the form with what
        // was typed, true lets it go.
        onClick: async () => {
          error.textContent = '';
          try {
            const resultado = enviar();
            // A string is a check that failed before anything was sent. A promise means the call
            // is under way, and awaiting it holds the dialog open until the server answers.
            if (typeof resultado === 'string') {
              error.textContent = resultado;
              return false;
            }
            await resultado;
            return true;
          } catch (e) {
            mostrarAviso(mensajeDeError(e), 'error');
            return false;
          }
        },
      },
    ],
  });
}

/**
 * Checks run in the order of the fields and the first failure is the one shown. Without alCambiar
 * a success just closes the dialog with its notice.
 */
export function abrirAgregarCargo(abonado: Pick<Abonado, 'id' | 'nombreCompleto'>, alCambiar: () => void = () => undefined): void {
  const concepto = crearElemento('input', { type: 'text', placeholder: 'Instalación, router, visita técnica, mudanza…' });
  const importe = campoImporte();
  const vencimiento = crearElemento('input', { type: 'date', value: hoyISO() });
  dialogoConChequeo(`Agregar cargo a ${abonado.nombreCompleto}`, crearElemento('div', { class: 'form-grilla' },
    campoEtiquetado('Concepto', concepto, undefined, 'doble'),
    campoEtiquetado('Importe', importe),
    campoEtiquetado('Vencimiento', vencimiento)), 'Agregar', () => {
    const texto = concepto.value.trim();
    // Unreadable text becomes 0 and falls to the check below. Rounding comes first, so an amount
    // that rounds to zero cents is refused too instead of being sent as a charge of nothing.
    const monto = redondearCentavos(leerImporte(importe.value) ?? 0);
    if (!texto) return 'Indicá el concepto.';
    if (!(monto > 0)) return 'Indicá un importe mayor a cero.';
    if (!vencimiento.value) return 'Indicá el vencimiento.';
    return llamarFuncion('crearCargo', {
      abonadoId: abonado.id, concepto: texto, importe: monto, vencimiento: vencimientoDelDia(vencimiento.value),
    }).then(() => {
      mostrarAviso('Cargo agregado.');
      alCambiar();
    });
  });
}

export function abrirBonificarCuota(cuota: Pick<Cuota, 'id' | 'concepto' | 'saldo'>, alCambiar: () => void = () => undefined): void {
  const monto = campoImporte();
  const motivo = crearElemento('input', { type: 'text', placeholder: 'Ej.: corte de servicio, promoción, error de facturación' });
  dialogoConChequeo('Bonificar cuota', [
    crearElemento('p', { class: 'modal-mensaje' }, `${cuota.concepto} — saldo ${textoPesos(cuota.saldo)}`),
    campoEtiquetado('Monto a descontar', monto),
    campoEtiquetado('Motivo', motivo),
  ], 'Bonificar', () => {
    const descuento = redondearCentavos(leerImporte(monto.value) ?? 0);
    if (!(descuento > 0)) return 'Indicá el monto.';
    // Both sides are rounded so that the whole balance can be discounted. A balance left as
    // 0.19999999999999998 by 0.3 - 0.1 would otherwise refuse a typed 0,20.
    if (descuento > redondearCentavos(cuota.saldo)) return 'No puede superar el saldo de la cuota.';
    const razon = motivo.value.trim();
    if (!razon) return 'Indicá el motivo.';
    return llamarFuncion('ajustarCuota', { cuotaId: cuota.id, descuento, motivo: razon }).then(() => {
      mostrarAviso('Cuota bonificada.');
      alCambiar();
    });
  });
}

/**
 * Shared by both cancellations: ask for the reason, call the server, then give the notice and tell
 * the record. The prompt has already been answered when the call starts, so a retry after a
 * failure begins with a new prompt.
 */
async function anularConMotivo(titulo: string, mensaje: string, textoOk: string, llamar: (motivo: string) => Promise<unknown>, aviso: string, alCambiar: () => void): Promise<void> {
  const motivo = await pedirDato({ titulo, mensaje, etiqueta: 'Motivo', textoOk, peligro: true });
  // Null ends it before the server is called, with no notice and no alCambiar.
  if (motivo === null) return;
  try {
    await llamar(motivo);
    mostrarAviso(aviso);
    alCambiar();
  } catch (e) {
    mostrarAviso(mensajeDeError(e), 'error');
  }
}

export function abrirAnularCuota(cuota: Pick<Cuota, 'id' | 'concepto' | 'saldo'>, alCambiar: () => void = () => undefined): Promise<void> {
  return anularConMotivo('Anular cuota', `${cuota.concepto} — ${textoPesos(cuota.saldo)}`, 'Anular',
    (motivo) => llamarFuncion('anularCuota', { cuotaId: cuota.id, motivo }), 'Cuota anulada.', alCambiar);
}

/**
 * The payment goes by id and reason alone; reopening the instalments it covered, as the message
 * announces, is the server's work.
 */
export function abrirAnularPago(pago: Pick<Pago, 'id' | 'numeroRecibo' | 'importe'>, alCambiar: () => void = () => undefined): Promise<void> {
  return anularConMotivo('Anular pago',
    `Recibo ${textoNumeroRecibo(pago.numeroRecibo)} por ${textoPesos(pago.importe)}. Las cuotas que canceló vuelven a quedar pendientes.`,
    'Anular pago', (motivo) => llamarFuncion('anularPago', { pagoId: pago.id, motivo }), 'Pago anulado.', alCambiar);
}

/** A PDF opens in the system browser; an image in a dialog. */
export async function verComprobante(path: string): Promise<void> {
  try {
    const url = await getDownloadURL(ref(nube.storage, path));
    // The path decides, in either letter case: 'comprobantes/57.PDF' goes to the browser, and
    // whatever does not end in .pdf is treated as an image.
    if (/\.pdf(\?.*)?$/i.test(path)) {
      await abrirEnNavegador(url);
      return;
    }
    // The browser button returns false, which leaves the image open behind it; the close button
    // has no handler and simply dismisses the dialog.
    abrirModal({
      titulo: 'Comprobante',
      ancho: 'grande',
      contenido: crearElemento('img', { class: 'comprobante-imagen', src: url, alt: 'Comprobante' }),
      acciones: [
        { texto: 'Abrir en el navegador', onClick: () => { void abrirEnNavegador(url); return false; } },
        { texto: 'Cerrar', tipo: 'primario' },
      ],
    });
  } catch (e) {
    mostrarAviso(`No se pudo abrir el comprobante: ${mensajeDeError(e)}`, 'error');
  }
}
