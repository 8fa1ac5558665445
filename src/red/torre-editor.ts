// The site editor (a tower, a fibre node or a mixed site) with its place on the map and the way the
// agent learns of a power cut there, and the delete of a site that holds no equipment.
import { campoEtiquetado, crearElemento, desplegable } from '../nucleo/kit';
import { abrirModal } from '../nucleo/modales';
import { almacenRed, equiposDeTorre } from './almacen';
import { borrarTrasConfirmar, casilla, guardarLeido, redCargada, textoDeNumero, textoGuardado } from './formulario';
import type { Torre } from './registros';
import { selectorEquipo } from './selector-equipo';
import { nombreSitio, redConFibra, tipoRed, TIPOS_SITIO } from './tipo-red';
import { FUENTES_ENERGIA, leerTorre, palabraSitio, textosSitio, type ValoresTorre } from './torre-reglas';
import { ubicacionEditable } from './ubicacion-editable';

/**
 * Both the dialog's word and the preselected type read this. It counts for a new site: for a
 * stored one the word comes from the site itself, and the type falls back to the preset just when
 * the site has none.
 */
export interface PresetsTorre {
  /** the new-site buttons say which kind they make */
  tipoSitio?: 'torre' | 'nodo';
}

const AYUDA_TIPO = 'Torre: equipos de aire. Nodo: rack / central con la OLT. Mixto: las dos cosas.';
/**
 * Advice only: the save accepts any number above 0, so 12.5 passes as well as 25.5.
 */
const AYUDA_UMBRAL = 'Con el cargador funcionando una fuente de 24 V marca 26–28 V; en batería baja de 25 V. Debajo de este valor la torre se pinta amarilla.';

/** Opens the editor of a stored site, or of a new one without it; the dialog saves by itself. */
export function editarTorre(torre?: Torre | null, presets: PresetsTorre = {}): void {
  // The form is built after the network has loaded, because it fills the equipment picker and
  // checks names against the store. The resolved `soltar` travels with the dialog and is called
  // when it closes.
  void redCargada().then((soltar) => abrirEditor(torre ?? null, presets, soltar));
}

function abrirEditor(torre: Torre | null, presets: PresetsTorre, soltar: () => void): void {
  // Read once per opening, so the visible fields and the rule `leerTorre` applies to the type
  // agree even if the network changes meanwhile.
  const conFibra = redConFibra();
  // A stored "mixto" in an air network gives the network's word, not "mixto"; a stored "nodo"
  // keeps "nodo".
  const palabra = palabraSitio(torre ? torre.tipoSitio : presets.tipoSitio, nombreSitio());
  const textos = textosSitio(palabra, !torre);
  const ubicacion = ubicacionEditable(torre?.ubicacion);
  // These two inputs belong to `ubicacion`, which also holds the point and the map; the dialog
  // just places them in its grid.
  const { lat, lng } = ubicacion;

  const nombre = crearElemento('input', { type: 'text', placeholder: 'Ej.: Torre Barrio Norte', value: textoGuardado(torre?.nombre) });
  // The first non-empty value wins: stored type, preset, then the network's default. A new site
  // without a preset starts as "nodo" in a fibre network and as "torre" in any other.
  const tipoInicial = textoGuardado(torre?.tipoSitio) || presets.tipoSitio || (tipoRed() === 'fibra' ? 'nodo' : 'torre');
  const tipo = desplegable(Object.entries(TIPOS_SITIO), tipoInicial);
  const altura = crearElemento('input', { type: 'number', min: '0', placeholder: 'Metros', value: textoDeNumero(torre?.altura) });
  const central = casilla(
    `Es el nodo central (donde entra internet). Desde acá se calcula qué ${nombreSitio(true).toLowerCase()} tienen visibilidad.`,
    torre?.esCentral === true,
  );
  const direccion = crearElemento('input', { type: 'text', placeholder: 'Dirección o referencia de acceso', value: textoGuardado(torre?.direccion) });
  const contacto = crearElemento('input', { type: 'text', placeholder: 'Dueño del terreno / llaves / teléfono', value: textoGuardado(torre?.contacto) });

  const guardada = torre?.energia;
  const fuente = desplegable(Object.entries(FUENTES_ENERGIA), guardada?.fuente ?? 'ninguna', { onchange: alCambiarFuente });
  // The "ninguna" source carries no `equipoId`, hence the `in` test before reading it. A stored
  // site offers its own equipment; a new one has no id to filter by, so it passes no filter.
  const informante = selectorEquipo(
    guardada && 'equipoId' in guardada ? guardada.equipoId : '',
    torre ? (e) => e.torreId === torre.id : undefined,
    'Elegí el equipo que mide…',
  );
  const umbral = crearElemento('input', {
    type: 'number', min: '0', step: '0.1', placeholder: 'Ej.: 25.5', value: guardada?.fuente === 'voltaje' ? textoDeNumero(guardada.umbral) : '',
  });
  const campoInformante = campoEtiquetado('Equipo que informa', informante,
    torre ? 'Equipos de esta torre.' : 'Guardá la torre y asignale equipos para poder elegirlos acá.');
  const campoUmbral = campoEtiquetado('Voltaje mínimo con luz (V)', umbral, AYUDA_UMBRAL);
  const notas = crearElemento('textarea', { rows: 2, value: textoGuardado(torre?.notas) });
  const lineaError = crearElemento('p', { class: 'modal-error', role: 'alert' });

  // Hiding a field keeps its value, so switching from "voltaje" to "ups" and back loses nothing
  // typed. `leerTorre` drops whatever the chosen source does not use.
  function alCambiarFuente(): void {
    campoInformante.hidden = fuente.value === 'ninguna';
    campoUmbral.hidden = fuente.value !== 'voltaje';
  }
  // The change event does not fire for the initial value, so the stored source is applied by hand.
  // It must run after both fields exist, since the function reads those constants.
  alCambiarFuente();

  // A function rather than an object, so each save attempt reads the controls as they stand then.
  // Numbers stay as text here; `leerTorre` parses them.
  const valores = (): ValoresTorre => ({
    nombre: nombre.value, esCentral: central.entrada.checked, tipoSitio: tipo.value, altura: altura.value,
    lat: lat.value, lng: lng.value, direccion: direccion.value, contacto: contacto.value, notas: notas.value,
    fuente: fuente.value, equipoId: informante.value, umbral: umbral.value,
  });

  // The sites and the point are also read at the click, so a name taken while the dialog was open
  // still counts as a duplicate. A null id marks a new site.
  const guardar = () => guardarLeido('torre', torre?.id ?? null,
    leerTorre(valores(), { torre, palabra, torres: almacenRed.torres(), punto: ubicacion.punto(), conFibra }), lineaError, textos.aviso);

  abrirModal({
    titulo: textos.titulo,
    ancho: 'grande',
    contenido: crearElemento('div', { class: 'editor-red' },
      crearElemento('div', { class: 'rejilla-campos' },
        campoEtiquetado('Nombre *', nombre, undefined, conFibra ? undefined : 'ancho-2'),
        conFibra ? campoEtiquetado('Tipo', tipo, AYUDA_TIPO) : null,
        campoEtiquetado('Altura', altura, conFibra ? 'Solo para torres.' : undefined),
        crearElemento('div', { class: 'ancho-2 casilla-sola' }, central.elemento)),
      crearElemento('h3', { class: 'editor-seccion' }, 'Ubicación'),
      crearElemento('p', { class: 'editor-nota' }, textos.ubicacion),
      ubicacion.lienzo,
      crearElemento('div', { class: 'rejilla-campos' },
        campoEtiquetado('Latitud', lat),
        campoEtiquetado('Longitud', lng),
        campoEtiquetado('Acceso', direccion),
        campoEtiquetado('Contacto', contacto)),
      crearElemento('h3', { class: 'editor-seccion' }, 'Energía'),
      crearElemento('div', { class: 'rejilla-campos' },
        campoEtiquetado('Cómo saber si se cortó la luz', fuente, undefined, 'ancho-2'),
        campoInformante,
        campoUmbral),
      campoEtiquetado('Notas', notas),
      lineaError),
    acciones: [
      { texto: 'Cancelar' },
      { texto: textos.boton, tipo: 'primario', onClick: guardar },
    ],
    // The map and the hold on the network data last as long as the dialog, so both are let go here
    // and not in the save.
    alCerrar: () => {
      ubicacion.destruir();
      soltar();
    },
  });
}

/** Deletes a site without equipment, after its confirmation; true when it is gone. */
export function eliminarTorre(torre: Torre): Promise<boolean> {
  // The equipment is counted inside the callback, not before the call, so the answer follows the
  // store at that moment. With 2 devices it returns the refusal naming 2 and no confirmation text;
  // with 0 it returns the question.
  return borrarTrasConfirmar('torre', { ...torre }, () => {
    const n = equiposDeTorre(torre.id).length;
    if (n > 0) return { rechazo: `La torre tiene ${n} equipo(s). Movelos a otra torre o eliminalos primero.` };
    return { titulo: 'Eliminar torre', mensaje: `¿Eliminar la torre "${torre.nombre}"?` };
  }, 'Torre eliminada.');
}
