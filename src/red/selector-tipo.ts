// The chooser of the kind of network, at the top of the network screen.
import { doc, updateDoc } from 'firebase/firestore';
import { auditar } from '../nucleo/auditoria';
import { mostrarAviso } from '../nucleo/avisos';
import { escucharEvento } from '../nucleo/eventos';
import { crearElemento, reemplazarContenido } from '../nucleo/kit';
import { mensajeDeError, nube } from '../nucleo/nube';
import { rutaEmpresa, sesion, tienePermiso } from '../nucleo/sesion';
import { esTipoRed, TIPOS_RED, type TipoRed } from './tipo-red';

/**
 * Shown by elegir once the choice has been stored. The Record over TipoRed makes a new kind fail
 * to compile until it has its own text.
 */
const AVISOS_TIPO: Readonly<Record<TipoRed, string>> = {
  aire: 'Red inalámbrica: cargá tus torres y sus equipos.',
  fibra: 'Red de fibra: cargá el nodo, la OLT y después splitters y cajas NAP.',
  ambas: 'Red mixta: tenés torres y nodos, y la pestaña Fibra.',
};

export interface SelectorTipoRed {
  elemento: HTMLElement;
  liberar(): void;
}

/**
 * Reads the session afresh at each call. With no company loaded, or a value that esTipoRed
 * rejects, the result is null, which pintar shows as a choice still pending.
 */
function guardado(): TipoRed | null {
  const valor = sesion.empresa?.tecnologias;
  return esTipoRed(valor) ? valor : null;
}

/**
 * The audit entry and the notice come after the awaited write, so a failed write leaves neither
 * and shows only the error. Nothing is repainted here: the buttons change when the 'empresa' event
 * arrives.
 */
async function elegir(clave: TipoRed): Promise<void> {
  try {
    // only this field: the rest of the company document is other screens' business
    await updateDoc(doc(nube.db, rutaEmpresa()), { tecnologias: clave });
  } catch (e) {
    mostrarAviso(mensajeDeError(e), 'error');
    return;
  }
  void auditar('empresa.configurar', { tecnologias: clave });
  mostrarAviso(AVISOS_TIPO[clave], 'ok', 5000);
}

/** `alCambiar` runs when the stored choice changes (by this chooser or anywhere else). */
export function selectorTipoRed(alCambiar: () => void): SelectorTipoRed {
  const elemento = crearElemento('section', { class: 'tarjeta tipo-red' });
  // The last choice the caller knows about. It starts as the stored one, so an 'empresa' event
  // that leaves the kind alone repaints but does not run alCambiar.
  let visto = guardado();

  function pintar(): void {
    const actual = guardado();
    const puede = tienePermiso('empresa.configurar');
    reemplazarContenido(elemento,
      crearElemento('h3', { class: 'tarjeta-titulo' }, actual ? 'Tu red' : '¿Cómo es tu red?'),
      crearElemento('p', { class: 'tipo-red-linea' }, actual
        ? 'Cambiala cuando quieras: solo cambia qué opciones ves.'
        : 'Elegí una opción: según eso te mostramos cómo armarla.'),
      crearElemento('div', { class: actual ? 'tipo-red-opciones' : 'tipo-red-opciones pendiente', role: 'group' },
        TIPOS_RED.map((opcion) => crearElemento('button', {
          type: 'button',
          class: opcion.clave === actual ? 'tipo-red-opcion activa' : 'tipo-red-opcion',
          'aria-pressed': String(opcion.clave === actual),
          'data-clave': opcion.clave,
          disabled: !puede,
          onclick: () => {
            // Compared with the stored value at the time of the click, so pressing the active kind
            // writes nothing.
            if (opcion.clave !== guardado()) void elegir(opcion.clave);
          },
        },
        crearElemento('strong', null, opcion.texto),
        crearElemento('span', { class: 'tipo-red-descripcion' }, opcion.descripcion)))));
  }

  pintar();
  const dejar = escucharEvento('empresa', () => {
    pintar();
    const actual = guardado();
    if (actual !== visto) {
      // Updated before the call, so an 'empresa' event raised from within alCambiar finds no
      // difference and does not call it again.
      visto = actual;
      alCambiar();
    }
  });
  return { elemento, liberar: dejar };
}
