// The link editor, which fills in what it can work out from the two ends, and the link delete.
import { campoEtiquetado, crearElemento, desplegable } from '../nucleo/kit';
import { abrirModal } from '../nucleo/modales';
import { almacenRed } from './almacen';
import {
  completarEnlace, esExtremo, leerEnlace, MEDIOS_ENLACE, textoCompletado, type CampoRelleno, type CamposRelleno,
} from './enlace-reglas';
import { borrarTrasConfirmar, guardarLeido, redCargada, textoDeNumero, textoGuardado } from './formulario';
import type { Enlace } from './registros';
import { selectorEquipo } from './selector-equipo';

/**
 * Starting values for a new link; they are ignored when a stored link is given, whose own ends
 * win.
 */
export interface PresetsEnlace {
  equipoA?: string;
}

const AYUDA = 'Un enlace une dos equipos (por ejemplo, los dos radios de un punto a punto). Si un lado responde y el otro no, se pinta violeta: enlace perdido. Las torres que quedan detrás pasan a gris.';

/** Opens the editor of a stored link, or of a new one without it; the dialog saves by itself. */
export function editarEnlace(enlace?: Enlace | null, presets: PresetsEnlace = {}): void {
  // The dialog waits for the network data, since the selectors and the fill read it from the
  // store. The release function that comes with the load is handed on and called when the dialog
  // closes, so the data stays held while the editor is open.
  void redCargada().then((soltar) => abrirEditor(enlace ?? null, presets, soltar));
}

function abrirEditor(enlace: Enlace | null, presets: PresetsEnlace, soltar: () => void): void {
  const extremoA = selectorEquipo(enlace ? enlace.equipoA : presets.equipoA, esExtremo, 'Equipo de un lado…');
  const extremoB = selectorEquipo(enlace?.equipoB, esExtremo, 'Equipo del otro lado…');
  // The keys have to match the field names of the fill, because the loops below use them to mark,
  // read and write the inputs.
  const campos: Record<CampoRelleno, HTMLInputElement> = {
    nombre: crearElemento('input', { type: 'text', placeholder: 'Se completa solo con las torres', value: textoGuardado(enlace?.nombre) }),
    frecuencia: crearElemento('input', { type: 'text', placeholder: 'Ej.: 5180 MHz / 80 MHz', value: textoGuardado(enlace?.frecuencia) }),
    capacidad: crearElemento('input', { type: 'number', min: '0', placeholder: 'Mbps', value: textoDeNumero(enlace?.capacidad) }),
    distancia: crearElemento('input', { type: 'number', min: '0', step: '0.01', placeholder: 'km', value: textoDeNumero(enlace?.distancia) }),
  };
  const medio = desplegable(Object.entries(MEDIOS_ENLACE), enlace?.medio ?? 'radio');
  const notas = crearElemento('textarea', { rows: 2, value: textoGuardado(enlace?.notas) });
  const completado = crearElemento('p', { class: 'editor-nota enlace-completado', role: 'status' });
  const lineaError = crearElemento('p', { class: 'modal-error', role: 'alert' });

  // Only a stored name counts as typed from the start. The other three begin as false even for a
  // stored link, because completarEnlace protects their stored values itself through guardado;
  // that is how a stored distance of 0 can still be filled.
  const escritos: Record<CampoRelleno, boolean> = {
    nombre: typeof enlace?.nombre === 'string' && enlace.nombre.trim() !== '',
    frecuencia: false,
    capacidad: false,
    distancia: false,
  };
  for (const [clave, campo] of Object.entries(campos) as Array<[CampoRelleno, HTMLInputElement]>) {
    // Setting an input's value from code fires no input event, so the fill does not mark its own
    // work as typed. The mark is not taken back: a field the user empties stays out of the fill's
    // reach.
    campo.addEventListener('input', () => { escritos[clave] = true; });
  }

  function completar(): void {
    const actuales = Object.fromEntries(Object.entries(campos).map(([k, c]) => [k, c.value])) as CamposRelleno;
    // The store's lookups are passed in and run at call time, so every pass uses the live rates of
    // that moment.
    const hecho = completarEnlace({ campos: actuales, escritos, equipoA: extremoA.value, equipoB: extremoB.value, guardado: enlace }, {
      equipo: almacenRed.equipo, torre: almacenRed.torre, estadoEquipo: almacenRed.estadoEquipo,
    });
    // All four inputs are written back; those the fill left alone receive the text they already
    // had.
    for (const clave of Object.keys(campos) as CampoRelleno[]) campos[clave].value = hecho.campos[clave];
    completado.textContent = textoCompletado(hecho.completados);
  }
  extremoA.addEventListener('change', completar);
  extremoB.addEventListener('change', completar);
  // Runs once before the dialog opens, so a preset end or a stored link with missing numbers shows
  // its filled values at once.
  completar();

  const guardar = () => {
    // Has to come before the form is read: live rates may have changed since the last change of
    // end. A station that went from 150 to 220 meanwhile is saved with 220.
    completar();
    // The link's own id goes along so that the duplicate check skips it; a new link passes null
    // and is compared with every stored one.
    const leido = leerEnlace({
      equipoA: extremoA.value, equipoB: extremoB.value, medio: medio.value, notas: notas.value,
      nombre: campos.nombre.value, frecuencia: campos.frecuencia.value, capacidad: campos.capacidad.value, distancia: campos.distancia.value,
    }, { id: enlace?.id ?? null, enlaces: almacenRed.enlaces() });
    // Receives either the failed check's message, meant for the error line, or the document to
    // store. A null id means a new link.
    return guardarLeido('enlace', enlace?.id ?? null, leido, lineaError, enlace ? 'Enlace actualizado.' : 'Enlace creado.');
  };

  abrirModal({
    titulo: enlace ? 'Editar enlace' : 'Nuevo enlace',
    contenido: crearElemento('div', { class: 'editor-red' },
      crearElemento('p', { class: 'editor-nota' }, AYUDA),
      crearElemento('div', { class: 'rejilla-campos' },
        campoEtiquetado('Extremo A *', extremoA),
        campoEtiquetado('Extremo B *', extremoB),
        campoEtiquetado('Nombre', campos.nombre, undefined, 'ancho-2'),
        campoEtiquetado('Medio', medio),
        campoEtiquetado('Frecuencia / ancho', campos.frecuencia),
        campoEtiquetado('Capacidad', campos.capacidad),
        campoEtiquetado('Distancia', campos.distancia)),
      campoEtiquetado('Notas', notas),
      completado,
      lineaError),
    acciones: [
      { texto: 'Cancelar' },
      { texto: enlace ? 'Guardar' : 'Crear enlace', tipo: 'primario', onClick: guardar },
    ],
    alCerrar: soltar,
  });
}

/** Deletes a link after its confirmation; true when it is gone. */
export function eliminarEnlace(enlace: Enlace): Promise<boolean> {
  // The helper gets a shallow copy of the link, and the question as a function that builds its
  // texts when called. The promise resolves to false when the user cancels or the write fails.
  return borrarTrasConfirmar('enlace', { ...enlace }, () => ({
    titulo: 'Eliminar enlace',
    mensaje: `¿Eliminar el enlace "${enlace.nombre}"?`,
  }), 'Enlace eliminado.');
}
