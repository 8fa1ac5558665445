// The burst card of the plans screen: the general burst, its example, its save, and the
// door to pushing the plans' speeds to the routers.
import { mostrarAviso } from '../nucleo/avisos';
import { campoEtiquetado, crearBoton, crearElemento, reemplazarContenido } from '../nucleo/kit';
import { mensajeDeError } from '../nucleo/nube';
import { tienePermiso } from '../nucleo/sesion';
import { guardarSeccionRed } from '../red/escrituras';
import { aplicarPerfilesPppoe } from './perfiles-pppoe';
import { rafagaGeneral, textoEjemploRafaga, valoresTecleados } from './rafaga';

const TEXTO_RAFAGA = 'La velocidad de cada plan se aplica en su perfil PPPoE del MikroTik. La ráfaga es un "turbo" de unos segundos '
  + 'al empezar a descargar: la navegación se siente más rápida sin darle más velocidad todo el tiempo.';

export const AYUDA_UMBRAL = 'Del uso de su velocidad. Normal: 75.';

/**
 * The limits on the input guide the browser's arrows and validation but don't stop a user from
 * typing a value outside them. atributos is spread last, so it can override the attributes set
 * here.
 */
export function campoNumero(valor: number, minimo: number, maximo: number, atributos: Record<string, unknown> = {}): HTMLInputElement {
  return crearElemento('input', { type: 'number', min: minimo, max: maximo, step: 1, value: valor, ...atributos });
}

/** Draws the card into contenedor with the values of the settings document config/red. */
export function pintarRafagaGeneral(contenedor: HTMLElement, config: unknown): void {
  const r = rafagaGeneral(config);
  // Two permissions act separately: red.editar unlocks the fields and the save button, while
  // red.configurar alone decides whether the button for the routers appears.
  const editable = tienePermiso('red.editar');
  const bloqueo = { disabled: !editable };
  const activa = crearElemento('input', { type: 'checkbox', name: 'rafagaActiva', checked: r.activa, ...bloqueo });
  // These three ranges match the limits that valoresTecleados enforces on saving, so change them
  // together.
  const porcentaje = campoNumero(r.porcentaje, 5, 300, { name: 'rafagaPorcentaje', ...bloqueo });
  const segundos = campoNumero(r.segundos, 1, 120, { name: 'rafagaSegundos', ...bloqueo });
  const umbral = campoNumero(r.umbral, 10, 100, { name: 'rafagaUmbral', ...bloqueo });
  const ejemplo = crearElemento('p', { class: 'rafaga-ejemplo', 'aria-live': 'polite' });
  // Works from the raw text of the fields, without limits or defaults. A cleared percentage gives
  // an example with no increase, although saving it would store the default 50.
  const escribirEjemplo = () => {
    ejemplo.textContent = textoEjemploRafaga(activa.checked, porcentaje.value, segundos.value);
  };
  // umbral is left out because the example sentence doesn't use it.
  for (const campo of [activa, porcentaje, segundos]) campo.addEventListener('input', escribirEjemplo);
  activa.addEventListener('change', escribirEjemplo);
  escribirEjemplo();

  const guardar = async (boton: HTMLButtonElement) => {
    // The typed strings are turned into numbers within range before saving: 1000 % is stored as
    // 300, and a blank or zero field as its default.
    const valor = {
      activa: activa.checked,
      ...valoresTecleados({ porcentaje: porcentaje.value, segundos: segundos.value, umbral: umbral.value }),
    };
    // Blocks a second click while the save is under way. The finally block enables the button
    // again after success and failure alike, so a failed save can be retried.
    boton.disabled = true;
    try {
      await guardarSeccionRed('rafaga', valor);
      mostrarAviso('Ráfaga guardada. Tocá "Aplicar en el MikroTik" para que tome efecto.');
    } catch (e) {
      mostrarAviso(mensajeDeError(e), 'error');
    } finally {
      boton.disabled = false;
    }
  };
  const botonGuardar = editable
    ? crearBoton('Guardar ráfaga', { tipo: 'primario', onClick: (e) => void guardar(e.currentTarget as HTMLButtonElement) })
    : null;

  // The router button passes on the config this card was drawn with, so values typed but not yet
  // saved take no part in it.
  reemplazarContenido(contenedor, crearElemento('section', { class: 'tarjeta rafaga-tarjeta' },
    crearElemento('div', { class: 'rafaga-cabecera' },
      crearElemento('h3', { class: 'tarjeta-titulo' }, 'Velocidad y ráfaga (burst)'),
      tienePermiso('red.configurar')
        ? crearBoton('Aplicar en el MikroTik', { tipo: 'secundario', icono: 'velocidad', onClick: () => void aplicarPerfilesPppoe(config) })
        : null),
    crearElemento('p', { class: 'rafaga-texto' }, TEXTO_RAFAGA),
    crearElemento('label', { class: 'casilla' }, activa,
      crearElemento('span', null, 'Ráfaga general para todos los planes (cada plan puede usar la suya o no tener)')),
    crearElemento('div', { class: 'rafaga-campos' },
      campoEtiquetado('Sube un (%)', porcentaje, 'Sobre la velocidad de cada plan.'),
      campoEtiquetado('Durante (segundos)', segundos),
      campoEtiquetado('Se habilita por debajo del (%)', umbral, AYUDA_UMBRAL)),
    ejemplo,
    botonGuardar ? crearElemento('div', { class: 'tarjeta-acciones' }, botonGuardar) : null));
}
