// The "Servicio" card of the subscriber form: plan, price, due day, state and joining day, then
// the Internet, television and telephone sections that the chosen plan's services show.
import { leerCobranza } from '../cobranza/empresa';
import { listaPlanes, planPorId } from '../nucleo/caches';
import { escucharEvento } from '../nucleo/eventos';
import { diaDe, hoyISO, textoImporte, textoPesos } from '../nucleo/formatos';
import { campoEtiquetado, campoImporte, crearElemento, desplegable, reemplazarContenido } from '../nucleo/kit';
import { sesion } from '../nucleo/sesion';
import { serviciosDe, textoServicios } from '../nucleo/textos';
import { crearFilasInternet, type FilasInternet, type ValoresInternet } from './formulario-conexion';
import type { OpcionLista } from './formulario-red';
import type { ValoresAbonado } from './formulario-reglas';
import { tarjetaFormulario } from './formulario-tarjetas';
import type { Abonado, Plan, Ubicacion } from './registros';

/**
 * The first option matters little here because crearTarjetaServicio preselects the stored state; a
 * stored state outside these four is appended there.
 */
export const ESTADOS_EDICION = [['prospecto', 'Prospecto'], ['activo', 'Activo'], ['suspendido', 'Suspendido'], ['baja', 'Baja']] as const;
/**
 * suspendido and baja are not offered at creation. The preselected state of a new subscriber is
 * activo, so that value has to stay in this list.
 */
export const ESTADOS_ALTA = [['activo', 'Activo'], ['prospecto', 'Prospecto (todavía sin instalar)']] as const;

/**
 * "Elegí un plan…", the active plans and the subscriber's own even when inactive (or not loaded
 * yet); the one chosen stays too.
 */
export function opcionesPlan(planes: readonly Plan[], actual: { id: string; nombre: string }, elegido = actual.id): OpcionLista[] {
  // The empty value is what errorDatos reads as no plan, which it accepts only while the state is
  // prospecto or baja.
  const opciones: OpcionLista[] = [{ valor: '', texto: 'Elegí un plan…' }];
  for (const p of planes) {
    // With A active, B and C inactive, actual B and elegido A, the list holds A and B and leaves C
    // out.
    if (p.activo || p.id === actual.id || p.id === elegido) opciones.push({ valor: p.id, texto: `${p.nombre} — ${textoServicios(p)} — ${textoPesos(p.precio)}` });
  }
  // Without this option, selecting the subscriber's plan before the list has loaded would match
  // nothing, the select would read as empty and a save would lose the plan.
  if (actual.id && !opciones.some((o) => o.valor === actual.id)) opciones.push({ valor: actual.id, texto: actual.nombre || 'Plan actual' });
  return opciones;
}

export type ValoresServicio = ValoresInternet & Pick<ValoresAbonado,
  'planId' | 'precioEspecial' | 'diaVencimiento' | 'estado' | 'fechaAlta' | 'tvDecos' | 'tvEquipos' | 'lineaTelefonica' | 'usuarioSip' | 'observaciones'>;

/**
 * Whoever builds the card has to call destruir when the form goes, since the card stays subscribed
 * to the "planes" event until then.
 */
export interface TarjetaServicio {
  elemento: HTMLElement;
  internet: FilasInternet;
  valores(): ValoresServicio;
  destruir(): void;
}

export interface AvisosServicio {
  /** the person chose another plan */
  alCambiarPlan(plan: Plan | null): void;
  alCambiarEstado(estado: string): void;
}

const seccion = (titulo: string, ...filas: HTMLElement[]) => crearElemento('section', { class: 'formulario-seccion' },
  crearElemento('h4', { class: 'formulario-subtitulo' }, titulo), crearElemento('div', { class: 'rejilla-campos' }, ...filas));

/**
 * guardado null means a new subscriber. That decides the states offered, the defaults, and whether
 * choosing a plan also proposes a technology and a decoder count.
 */
export function crearTarjetaServicio(guardado: Abonado | null, posicion: () => Ubicacion | null, avisos: AvisosServicio): TarjetaServicio {
  const creando = !guardado;
  const actual = { id: guardado?.planId ?? '', nombre: guardado?.planNombre ?? '' };
  // The choice is kept outside the select because llenarPlanes replaces the options, and the
  // select's own selection goes with them.
  let planElegido = actual.id;
  const plan = crearElemento('select');
  // The loose comparison covers null and undefined but not 0, so a stored price of 0 shows as an
  // amount. An empty box ends up as null in construirRegistro.
  const precio = campoImporte({ placeholder: 'Usar precio del plan', value: guardado?.precioEspecial == null ? '' : textoImporte(guardado.precioEspecial) });
  const dia = crearElemento('input', {
    type: 'number', min: 1, max: 28, step: 1, value: guardado?.diaVencimiento ?? leerCobranza(sesion.empresa).diaVencimientoDefault,
  });
  // Spread into a new array so that the push below does not alter the shared constant.
  const estados: Array<readonly [string, string]> = [...(creando ? ESTADOS_ALTA : ESTADOS_EDICION)];
  // a stored state this program does not know is kept as it is
  if (guardado && !estados.some(([k]) => k === guardado.estado)) estados.push([guardado.estado, guardado.estado]);
  const estado = desplegable(estados, guardado?.estado ?? 'activo');
  const fechaAlta = crearElemento('input', { type: 'date', value: diaDe(guardado?.fechaAlta) ?? hoyISO() });
  // A stored 0 stays visible as 0, while null shows blank; construirRegistro keeps the same
  // difference, turning a blank box into null.
  const decos = crearElemento('input', { type: 'number', min: 0, step: 1, value: guardado?.servicio.tvDecos ?? '' });
  const tvEquipos = crearElemento('input', { type: 'text', placeholder: 'N° de serie de los decos, tarjetas, etc.', value: guardado?.servicio.tvEquipos ?? '' });
  const linea = crearElemento('input', { type: 'tel', placeholder: 'Número asignado al cliente', value: guardado?.servicio.lineaTelefonica ?? '' });
  const sip = crearElemento('input', { type: 'text', placeholder: 'Usuario / interno VoIP', value: guardado?.servicio.usuarioSip ?? '' });
  const observaciones = crearElemento('textarea', { rows: 3, value: guardado?.observaciones ?? '' });

  const internet = crearFilasInternet(guardado, creando, posicion);
  const tv = seccion('Televisión', campoEtiquetado('Decodificadores instalados', decos), campoEtiquetado('Equipos de TV', tvEquipos));
  const telefono = seccion('Teléfono', campoEtiquetado('Línea telefónica', linea), campoEtiquetado('Usuario SIP / interno', sip));

  // Runs once at creation and again on each "planes" event. The options go in first, because a
  // select ignores a value that none of its options has; the sections come last, because they read
  // the select.
  function llenarPlanes(): void {
    reemplazarContenido(plan, opcionesPlan(listaPlanes(), actual, planElegido).map((o) => crearElemento('option', { value: o.valor }, o.texto)));
    plan.value = planElegido;
    mostrarSecciones();
  }

  // Hiding a section leaves its boxes and their text in place, so valores still reports them and
  // they reappear if a plan with that service is chosen again.
  function mostrarSecciones(): void {
    // no plan chosen: internet only
    const servicios = serviciosDe(planPorId(plan.value));
    internet.elemento.hidden = !servicios.internet;
    tv.hidden = !servicios.tv;
    telefono.hidden = !servicios.telefono;
  }

  // Fires only when the person picks a plan. The value set by llenarPlanes raises no change event,
  // so a refresh of the list proposes nothing and notifies nobody.
  plan.addEventListener('change', () => {
    planElegido = plan.value;
    mostrarSecciones();
    const elegido = planPorId(plan.value);
    // On an edit, the stored technology and decoder count stay as they are when the plan changes.
    if (creando && elegido) {
      if (elegido.tecnologia === 'aire' || elegido.tecnologia === 'fibra') internet.ponerTecnologia(elegido.tecnologia);
      // Fills a blank box only: with a plan of 2 decoders an empty box becomes 2, while a 3
      // already there stays.
      if (serviciosDe(elegido).tv && !decos.value.trim() && elegido.tv) decos.value = String(elegido.tv.decos);
    }
    avisos.alCambiarPlan(elegido);
  });
  estado.addEventListener('change', () => avisos.alCambiarEstado(estado.value));
  llenarPlanes();
  const soltarPlanes = escucharEvento('planes', llenarPlanes);

  const elemento = tarjetaFormulario('Servicio', null,
    crearElemento('div', { class: 'rejilla-campos' },
      campoEtiquetado('Plan', plan, undefined, 'ancho-2'),
      campoEtiquetado('Precio especial', precio, 'Solo si paga distinto al precio del plan.'),
      campoEtiquetado('Día de vencimiento', dia, 'Del 1 al 28 de cada mes.'),
      campoEtiquetado('Estado', estado),
      campoEtiquetado('Fecha de alta', fechaAlta)),
    internet.elemento,
    tv,
    telefono,
    crearElemento('div', { class: 'rejilla-campos' }, campoEtiquetado('Observaciones', observaciones, undefined, 'ancho-total')));

  return {
    elemento,
    internet,
    // Read at the moment of the call and handed over as raw text; errorDatos checks it and
    // construirRegistro trims and converts it.
    valores: () => ({
      ...internet.valores(),
      planId: plan.value,
      precioEspecial: precio.value,
      diaVencimiento: dia.value,
      estado: estado.value,
      fechaAlta: fechaAlta.value,
      tvDecos: decos.value,
      tvEquipos: tvEquipos.value,
      lineaTelefonica: linea.value,
      usuarioSip: sip.value,
      observaciones: observaciones.value,
    }),
    // Drops the plan listener first, then lets the Internet rows release what they hold.
    destruir() {
      soltarPlanes();
      internet.destruir();
    },
  };
}
