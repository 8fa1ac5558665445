// Approving and refusing a plan-change request: both go to the server, which changes the plan,
// posts the difference, has the agent change the speed and tells the subscriber.
import { mostrarAviso } from '../nucleo/avisos';
import { leerApps } from '../cobranza/empresa';
import { crearElemento, desplegable, campoEtiquetado } from '../nucleo/kit';
import { textoPesos } from '../nucleo/formatos';
import { abrirModal, pedirDato } from '../nucleo/modales';
import { llamarFuncion } from '../nucleo/nube';
import { sesion } from '../nucleo/sesion';
import { numero } from '../nucleo/campos';
import {
  diasRestantesMes, IMPACTOS_CAMBIO_PLAN, vistaPreviaImpacto, type ImpactoCambioPlan, type SolicitudPlan,
} from './cambios-plan-reglas';

/**
 * Both paths end in the same server function, resolverSolicitudPlan, told apart by its aprobar
 * flag and carrying the request's id with either the chosen impact or the reason. Approval
 * collects its choice in a modal whose preview is worked out locally from the request's prices;
 * rejection asks for a reason first. Neither one changes the list on screen, and they part on
 * errors: approval lets them reach the modal, rejection turns them into a notice.
 */
const NOTA_APROBAR = 'Si el cliente tiene usuario PPPoE y el plan nuevo tiene perfil cargado, el agente cambia la velocidad en el concentrador. El cliente recibe un aviso en la app.';

export function abrirAprobarSolicitud(s: SolicitudPlan): void {
  const { dias, restantes } = diasRestantesMes();
  // Any value other than the exact word 'prorrateo', a missing setting included, starts the choice
  // at 'proximo'.
  const inicial: ImpactoCambioPlan = leerApps(sesion.empresa).impactoCambioPlan === 'prorrateo' ? 'prorrateo' : 'proximo';
  const eleccion = desplegable(Object.entries(IMPACTOS_CAMBIO_PLAN), inicial, { name: 'impacto' });
  const previa = crearElemento('p', { class: 'cambio-plan-previa' });
  // Read at each call, so the preview and the request sent both follow the current choice.
  const impacto = () => eleccion.value as ImpactoCambioPlan;
  const redibujar = () => {
    previa.textContent = vistaPreviaImpacto(impacto(), s, restantes, dias);
  };
  eleccion.addEventListener('change', redibujar);
  // An initial value fires no change event, so without this first call the preview would stay
  // empty until the user picked again.
  redibujar();
  abrirModal({
    titulo: 'Aprobar cambio de plan',
    contenido: [
      crearElemento('p', { class: 'modal-mensaje' },
        crearElemento('strong', null, s.abonadoNombre || 'Cliente'), ' pasa de ',
        crearElemento('strong', null, s.planActualNombre || '—'), ` (${textoPesos(numero(s.precioActual))}) a `,
        crearElemento('strong', null, s.planNuevoNombre ?? ''), ` (${textoPesos(numero(s.precioNuevo))}).`),
      campoEtiquetado('Cómo impacta en el saldo', eleccion),
      previa,
      crearElemento('p', { class: 'cambio-plan-nota' }, NOTA_APROBAR),
    ],
    acciones: [
      { texto: 'Cancelar' },
      {
        texto: 'Aprobar',
        tipo: 'primario',
        onClick: async () => {
          // a failure is thrown: the dialog shows it and stays open
          const r = await llamarFuncion('resolverSolicitudPlan', { solicitudId: s.id, aprobar: true, impacto: impacto() });
          mostrarAviso(`Cambio aprobado. ${r?.detalle ?? ''}`, 'ok', 6000);
          const concentrador = r?.concentrador;
          // At most one extra notice: a warning wins over the command id.
          if (concentrador?.aviso) mostrarAviso(concentrador.aviso, 'info', 9000);
          else if (concentrador?.comandoId) mostrarAviso('Se envió la velocidad nueva al concentrador.', 'info', 5000);
          return true;
        },
      },
    ],
  });
}

export async function rechazarSolicitud(s: SolicitudPlan): Promise<void> {
  const motivo = await pedirDato({
    titulo: 'Rechazar cambio de plan',
    etiqueta: 'Motivo (lo ve el cliente)',
    placeholder: 'Ej.: no hay cobertura para esa velocidad en tu zona',
    requerido: true,
    textoOk: 'Rechazar',
    peligro: true,
  });
  // Null ends it here with no call to the server.
  if (motivo === null) return;
  try {
    await llamarFuncion('resolverSolicitudPlan', { solicitudId: s.id, aprobar: false, motivo: motivo.trim() });
    mostrarAviso('Pedido rechazado. El cliente recibe el aviso.');
  } catch (e) {
    // The row's button drops this promise, so a failure has to end here as a notice.
    mostrarAviso(e instanceof Error ? e.message : String(e), 'error');
  }
}
