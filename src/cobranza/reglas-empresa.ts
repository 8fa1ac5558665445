// The collection rules, the work orders and the legal texts of "Mi empresa", each control
// preset from the company through its reader, so a stored false or 0 shows as stored.
import { campoEtiquetado, campoImporte, crearBoton, crearElemento, desplegable } from '../nucleo/kit';
import { textoImporte } from '../nucleo/formatos';
import { areaTexto, campoEntero, casilla, seccionEmpresa } from './campos-empresa';
import { leerCobranza, leerLegales, leerOrdenesEmpresa, type Empresa } from './empresa';

/**
 * Pairs of stored value and visible label. The value "ninguno" is also compared in campoRecargo,
 * so changing it here alone would leave the amount enabled with no surcharge chosen.
 */
export const TIPOS_RECARGO = [
  ['ninguno', 'Sin recargo'],
  ['porcentaje', 'Porcentaje de la cuota'],
  ['fijo', 'Monto fijo'],
] as const;

export const AYUDA_SIN_RECARGO = 'No se cobra recargo por mora.';
export const AYUDA_CON_RECARGO = 'Se aplica una sola vez, cuando la cuota pasa los días de gracia sin pagarse.';

/** The surcharge value only means something with a kind; its help says when it applies. */
function campoRecargo(tipo: string, valor: number): { tipo: HTMLSelectElement; campo: HTMLElement } {
  // The select and the amount are returned separately because each goes under its own label, but
  // the listener below keeps them in step.
  const elegido = desplegable(TIPOS_RECARGO, tipo, { name: 'recargoTipo' });
  const monto = campoImporte({ name: 'recargoValor', value: textoImporte(valor) });
  const ayuda = crearElemento('small', { class: 'campo-ayuda' });
  // Reads the select's current value and not the tipo argument, so the same function serves the
  // first paint and every later change.
  const poner = () => {
    const sin = elegido.value === 'ninguno';
    // Disabling keeps the typed amount, so going to "ninguno" and back shows it again. A disabled
    // control is left out of the browser's form data.
    monto.disabled = sin;
    ayuda.textContent = sin ? AYUDA_SIN_RECARGO : AYUDA_CON_RECARGO;
  };
  elegido.addEventListener('change', poner);
  // Presetting a select fires no change event. Without this call the help would start empty and
  // the amount would be editable even with "ninguno".
  poner();
  return { tipo: elegido, campo: campoEtiquetado('Valor del recargo', [monto, ayuda]) };
}

/**
 * A null company still gives a full form, since the reader fills in its defaults: generation on
 * day 1, due day 10, 5 days of grace. alCambiar is handed to the section, not to each control.
 */
export function crearSeccionCobranza(empresa: Empresa | null, alCambiar: () => void): HTMLElement {
  const c = leerCobranza(empresa);
  const recargo = campoRecargo(c.recargoTipo, c.recargoValor);
  // Both days of the month stop at 28, the last one that every month has, so a chosen day exists
  // in February too. Grace may be 0, which leaves no days between the due date and being overdue.
  return seccionEmpresa('cobranza', 'Cobranza', [
    casilla('generarAutomatico', 'Generar las cuotas del mes automáticamente', c.generarAutomatico),
    crearElemento('div', { class: 'rejilla-campos' },
      campoEtiquetado('Día del mes en que se generan', campoEntero('diaGeneracion', c.diaGeneracion, 1, 28),
        'Se procesa a la madrugada de ese día.'),
      campoEtiquetado('Día de vencimiento por defecto', campoEntero('diaVencimientoDefault', c.diaVencimientoDefault, 1, 28),
        'Cada abonado puede tener su propio día.'),
      campoEtiquetado('Días de gracia', campoEntero('diasGracia', c.diasGracia, 0, 60),
        'Días después del vencimiento antes de considerarlo moroso.'),
      campoEtiquetado('Recargo por mora', recargo.tipo),
      recargo.campo),
    casilla('prorratearAlta', 'Cobrar proporcional el primer mes (según el día de alta)', c.prorratearAlta),
    casilla('generarCuotaAlta', 'Al dar de alta un abonado, generar la cuota del mes en curso', c.generarCuotaAlta),
  ], { alCambiar });
}

/**
 * Same pattern as the collection section: the reader settles missing values first, so each box
 * gets a definite state to show.
 */
export function crearSeccionOrdenes(empresa: Empresa | null, alCambiar: () => void): HTMLElement {
  const o = leerOrdenesEmpresa(empresa);
  return seccionEmpresa('ordenes', 'Órdenes de trabajo', [
    casilla('activarAlCompletar', 'Al completar una instalación, pasar al abonado de Prospecto a Activo y generar su primera cuota', o.activarAlCompletar),
    casilla('tecnicosTomanLibres', 'Los técnicos pueden tomar órdenes sin asignar desde su app', o.tecnicosTomanLibres),
  ], { alCambiar });
}

/**
 * The sample receipt is the caller's job. Its button goes in as the section's action, apart from
 * the fields, so pressing it does not depend on the texts having been edited.
 */
export function crearSeccionLegales(empresa: Empresa | null, alCambiar: () => void, verReciboEjemplo: () => void): HTMLElement {
  const l = leerLegales(empresa);
  const ejemplo = crearBoton('Ver recibo de ejemplo', { tipo: 'secundario', chico: true, icono: 'recibo', onClick: verReciboEjemplo });
  return seccionEmpresa('legales', 'Textos legales', [
    campoEtiquetado('Términos y condiciones del servicio', areaTexto('terminos', l.terminos, 6),
      'Se incluyen en el contrato que firma el cliente.'),
    campoEtiquetado('Pie del contrato', areaTexto('pieContrato', l.pieContrato, 3)),
    campoEtiquetado('Pie del recibo', areaTexto('pieRecibo', l.pieRecibo, 2), 'Ej.: datos de habilitación, leyendas obligatorias.'),
  ], { alCambiar, accion: ejemplo });
}
