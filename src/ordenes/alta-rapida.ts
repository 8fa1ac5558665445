// The quick registration of the order dialog: a new client for an installation, stored as a
// prospect through the server and handed back to the picker as chosen.
import { leerAbonado, type Abonado } from '../abonados/registros';
import { ubicacionDeLink } from '../abonados/ubicacion';
import { mostrarAviso } from '../nucleo/avisos';
import { abonadoPorId, listaPlanes, planPorId } from '../nucleo/caches';
import { campoEtiquetado, crearElemento, desplegable } from '../nucleo/kit';
import { abrirModal, type VentanaModal } from '../nucleo/modales';
import { llamarFuncion } from '../nucleo/nube';

/** Nombre and Apellido out of a searched text: the last word is the surname when there are two or more. */
export function separarNombre(texto: string): { nombre: string; apellido: string } {
  // Splitting an empty string yields one empty word, so the filter is what makes a blank search
  // come out as no words at all instead of a surname of nothing.
  const palabras = texto.trim().split(/\s+/).filter(Boolean);
  // A single word goes to nombre and leaves apellido empty; cargar then refuses to send until the
  // surname is typed.
  if (palabras.length < 2) return { nombre: palabras[0] ?? '', apellido: '' };
  // "Ana María Pérez" gives nombre "Ana María" and apellido "Pérez"; a two-word surname ends up
  // split and has to be corrected by hand in the form.
  return { nombre: palabras.slice(0, -1).join(' '), apellido: palabras[palabras.length - 1] };
}

const TECNOLOGIAS = [['aire', 'Inalámbrico'], ['fibra', 'Fibra óptica']] as const;

/**
 * The searched text only prefills the two name fields. alCargar runs after the server has accepted
 * the client, so cancelling or failing never reaches it.
 */
export function abrirAltaRapida(textoBuscado: string, alCargar: (abonado: Abonado) => void): VentanaModal {
  const { nombre, apellido } = separarNombre(textoBuscado);
  const entrada = (atributos: Record<string, unknown> = {}) => crearElemento('input', { type: 'text', ...atributos });
  const c = {
    nombre: entrada({ value: nombre }),
    apellido: entrada({ value: apellido }),
    dni: entrada({ inputmode: 'numeric', placeholder: 'Opcional' }),
    plan: desplegable([['', 'Elegí el plan contratado…'], ...listaPlanes().filter((p) => p.activo).map((p) => [p.id, p.nombre] as const)], ''),
    telefono: entrada({ type: 'tel', placeholder: '11 2345-6789' }),
    whatsapp: entrada({ type: 'tel', placeholder: 'Si es distinto del teléfono' }),
    calle: entrada(),
    altura: entrada(),
    entreCalles: entrada(),
    localidad: entrada(),
    referencias: entrada({ placeholder: 'Casa con portón verde, al lado del almacén…' }),
    gps: entrada({ placeholder: 'Opcional: link de Google Maps / WhatsApp o coordenadas' }),
    tecnologia: desplegable(TECNOLOGIAS, 'aire'),
  };
  const lineaError = crearElemento('p', { class: 'modal-error', role: 'alert' });
  // The placeholder is the first option even with no plans, so a second option proves there is at
  // least one active plan. It is worked out once at opening and only picks the hint under the
  // field.
  const hayPlanes = c.plan.options.length > 1;
  const v = (campo: HTMLInputElement | HTMLSelectElement) => campo.value.trim();

  // Works as the button's handler: false keeps the dialog open with the typed data, true lets it
  // close. The checks run from top to bottom and stop at the first that fails, so one message
  // shows at a time.
  async function cargar(): Promise<boolean> {
    const error = (texto: string) => {
      lineaError.textContent = texto;
      return false;
    };
    // Clears the message of an earlier attempt, which would otherwise stay on screen while the
    // location and the server are awaited.
    lineaError.textContent = '';
    if (!v(c.nombre) || !v(c.apellido)) return error('Completá nombre y apellido.');
    // Either number is enough, because registro copies the WhatsApp number into telefono when that
    // one is blank.
    if (!v(c.telefono) && !v(c.whatsapp)) return error('Cargá un teléfono para que el técnico pueda avisar.');
    if (!v(c.calle)) return error('Cargá la dirección de la instalación.');
    // An empty field skips the lookup and stores null. The lookup is awaited here so that a bad
    // link is known before anything is stored.
    const ubicacion = v(c.gps) ? await ubicacionDeLink(v(c.gps)) : null;
    // Text that gives no location stops the registration, so a mistyped link is never dropped
    // silently.
    if (v(c.gps) && !ubicacion) {
      return error('No pude leer la ubicación: pegá el link de Google Maps o las coordenadas (ej. -34.6037, -58.3816).');
    }
    const direccion = { calle: v(c.calle), altura: v(c.altura), entreCalles: v(c.entreCalles), localidad: v(c.localidad), referencias: v(c.referencias) };
    // The same object is sent to the server and reused below for the local record, so both carry
    // equal values. planId may be empty here, since no check above demands a plan.
    const registro = {
      tipoPersona: 'fisica', nombre: v(c.nombre), apellido: v(c.apellido), dni: v(c.dni),
      telefono: v(c.telefono) || v(c.whatsapp), whatsapp: v(c.whatsapp), direccion, ubicacion,
      planId: c.plan.value, tecnologia: c.tecnologia.value, estado: 'prospecto',
    };
    const { abonadoId, numero } = await llamarFuncion('crearAbonado', { abonado: registro, generarCuotaMes: false });
    // until the cache brings the new record, the order works with what was typed
    const abonado = abonadoPorId(abonadoId) ?? leerAbonado(abonadoId, {
      ...registro, numero, nombreCompleto: `${registro.apellido}, ${registro.nombre}`, planNombre: planPorId(registro.planId)?.nombre ?? '',
    });
    // The picker gets the client before the notice tells the user to complete the order.
    alCargar(abonado);
    mostrarAviso(`Cliente N° ${numero} cargado. Ahora completá la orden.`);
    return true;
  }

  return abrirModal({
    titulo: 'Cliente nuevo para instalar',
    ancho: 'grande',
    contenido: [
      crearElemento('p', { class: 'modal-mensaje' },
        'Queda cargado en Abonados como "Prospecto" (por instalar). Cuando el técnico cierre la instalación pasa a Activo solo y empieza a facturarse. Los datos que falten los completás después en su ficha.'),
      crearElemento('div', { class: 'rejilla-campos' },
        campoEtiquetado('Nombre', c.nombre),
        campoEtiquetado('Apellido', c.apellido),
        campoEtiquetado('DNI', c.dni),
        campoEtiquetado('Plan', c.plan, hayPlanes ? 'Hace falta para activarlo al cerrar la instalación.' : 'No hay planes cargados: crealos en Planes.'),
        campoEtiquetado('Teléfono', c.telefono),
        campoEtiquetado('WhatsApp', c.whatsapp),
        campoEtiquetado('Calle', c.calle),
        campoEtiquetado('Altura', c.altura),
        campoEtiquetado('Entre calles', c.entreCalles),
        campoEtiquetado('Localidad', c.localidad),
        campoEtiquetado('Referencias para el técnico', c.referencias, undefined, 'ancho-2'),
        campoEtiquetado('Ubicación GPS', c.gps),
        campoEtiquetado('Tecnología', c.tecnologia)),
      lineaError,
    ],
    acciones: [{ texto: 'Cancelar' }, { texto: 'Cargar y usar en la orden', tipo: 'primario', onClick: cargar }],
  });
}
