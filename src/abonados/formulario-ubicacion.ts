// The position rows of the subscriber form: the map bar with the address search and its choice
// dialog, the two coordinate boxes, the box for a pasted map link, the map picker and the line
// that tells what happened.
import { mostrarAviso } from '../nucleo/avisos';
import { crearBoton, crearElemento, insignia, reemplazarContenido, type Hijo } from '../nucleo/kit';
import { abrirModal } from '../nucleo/modales';
import { mensajeDeError } from '../nucleo/nube';
import { marcarOcupado } from '../nucleo/ocupado';
import { geocodificarDireccion, type CandidatoUbicacion, type DireccionAGeocodificar } from './geocodificador';
import type { Ubicacion } from './registros';
import { crearSelectorMapa, type SelectorMapa } from './selector-mapa';
import { ubicacionDeLink } from './ubicacion';

/**
 * The form test compares the first message with this text word for word, so a change here needs
 * the same change there.
 */
export const TEXTO_INICIAL_MAPA = 'Hacé clic en el mapa para marcar el domicilio o arrastrá el pin.';
/**
 * Delay in milliseconds between a paste and its reading. The paste event fires before the browser
 * puts the text in the box, so reading at once would see the old value.
 */
const PEGADO_MS = 50;
/**
 * The first candidate needs more points than this for the "Más probable" badge: 21 gets it, 20
 * does not.
 */
const MAS_PROBABLE = 20;

/**
 * Ends up in the CSS class of the message line, so 'aviso' gives "ubicacion-mensaje-aviso".
 */
type ClaseMensaje = 'normal' | 'aviso' | 'error';

/** The prefix and advice of a located candidate by its precision. */
export const TEXTOS_PRECISION: Readonly<Record<string, readonly [prefijo: string, consejo: string]>> = {
  exacta: ['Ubicado por altura: ', ' Verificá que el pin quede sobre la casa.'],
  cuadra: ['Ubicado en la cuadra ', ' Arrastrá el pin hasta la casa dentro de la cuadra.'],
  esquina: ['Ubicado en la esquina ', ' Completá la otra calle en "Entre calles" para ubicar la cuadra exacta, o arrastrá el pin.'],
  calle: ['Solo se encontró la calle: ', ' Para ubicar la cuadra exacta completá "Entre calles" (ej.: Belgrano y Libertad) y volvé a buscar, o arrastrá el pin.'],
};

/**
 * The address inputs belong to the caller. They are read when a search starts, so they hold
 * whatever is typed by then, and accepting a suggested correction writes to localidad and partido.
 */
export interface CamposDireccion {
  calle: HTMLInputElement;
  altura: HTMLInputElement;
  localidad: HTMLInputElement;
  partido: HTMLInputElement;
  provincia: HTMLInputElement;
  cp: HTMLInputElement;
  entreCalles: HTMLInputElement;
}

/**
 * Handle the form keeps for these rows. The order is: put elemento on the page, call iniciar, and
 * call destruir when the form goes away.
 */
export interface FilasUbicacion {
  elemento: HTMLElement;
  /** draws the picker; call it once the rows are on the page */
  iniciar(): void;
  /**
   * Returns a copy, or null while no position is set, so a caller that changes the result does not
   * move the subscriber.
   */
  posicion(): Ubicacion | null;
  /** applies a candidate of the address search */
  mostrarUbicacionEncontrada(candidato: CandidatoUbicacion): void;
  destruir(): void;
}

/**
 * Both limits are included. NaN fails the comparison and so counts as out of range.
 */
const enRango = (lat: number, lng: number) => Math.abs(lat) <= 90 && Math.abs(lng) <= 180;

/**
 * Builds the rows around one position that the boxes, the link, the search and the map all change
 * through fijar. The callback alCambiar runs after such a change, removal included, but not while
 * the rows are being built from inicial.
 */
export function crearFilasUbicacion(inicial: Ubicacion | null, campos: CamposDireccion, alCambiar: () => void): FilasUbicacion {
  // Copied so that the saved record is not shared with the form. After this line only fijar
  // assigns it, which keeps the boxes, the pin and the caller in step.
  let posicion: Ubicacion | null = inicial ? { ...inicial } : null;
  let selector: SelectorMapa | null = null;
  // Link reading and address search may finish after the form is gone. They check this flag after
  // waiting and then leave the page alone.
  let destruido = false;
  let pegado: ReturnType<typeof setTimeout> | null = null;

  const lat = crearElemento('input', { type: 'text', inputmode: 'decimal', placeholder: 'Latitud', 'aria-label': 'Latitud' });
  const lng = crearElemento('input', { type: 'text', inputmode: 'decimal', placeholder: 'Longitud', 'aria-label': 'Longitud' });
  const link = crearElemento('input', {
    type: 'text', class: 'ubicacion-link', 'aria-label': 'Link de la ubicación',
    placeholder: 'O pegá acá el link de Google Maps / la ubicación que mandó el cliente por WhatsApp',
  });
  const lienzo = crearElemento('div', { class: 'mapa-abonado' });
  const mensaje = crearElemento('p', { class: 'ubicacion-mensaje', role: 'status' });
  const buscar = crearBoton('Buscar dirección en el mapa', { tipo: 'secundario', icono: 'mapa', onClick: () => void buscarDireccion() });
  const quitar = crearBoton('Quitar ubicación', { tipo: 'link', onClick: quitarUbicacion });

  // Replaces the whole class name, so the colour class of the previous message does not linger
  // next to the new one.
  function decir(clase: ClaseMensaje, ...contenido: Hijo[]): void {
    mensaje.className = `ubicacion-mensaje ubicacion-mensaje-${clase}`;
    reemplazarContenido(mensaje, ...contenido);
  }

  function llenarCajas(): void {
    lat.value = posicion ? String(posicion.lat) : '';
    lng.value = posicion ? String(posicion.lng) : '';
  }

  // The single way to change the position. Pass moverPin as false when the choice came from the
  // map, where the pin is already in place. Before iniciar there is no selector and the pin calls
  // are skipped; the position is kept and handed to the map when it is created. Writing the boxes
  // from code fires no change event, so this does not loop back into alDejarCaja.
  function fijar(nueva: Ubicacion | null, moverPin: boolean): void {
    posicion = nueva;
    llenarCajas();
    if (moverPin && nueva) selector?.mover(nueva.lat, nueva.lng);
    if (!nueva) selector?.quitar();
    alCambiar();
  }

  function quitarUbicacion(): void {
    fijar(null, false);
  }

  // Runs when either box is left. While one of the two is empty the position stays as it was, so
  // typing a new pair from scratch does not apply half of it.
  function alDejarCaja(): void {
    if (!lat.value.trim() || !lng.value.trim()) return;
    // Accepts a decimal comma: "-34,97" becomes -34.97. Just the first comma is replaced, so
    // "1,234,5" turns into "1.234,5", which is not a number and is ignored.
    const la = Number(lat.value.trim().replace(',', '.'));
    const ln = Number(lng.value.trim().replace(',', '.'));
    if (!Number.isFinite(la) || !Number.isFinite(ln) || !enRango(la, ln)) return;
    // typed numbers are kept as typed
    fijar({ lat: la, lng: ln }, true);
  }

  async function leerLink(): Promise<void> {
    const texto = link.value.trim();
    if (!texto) return;
    decir('normal', 'Leyendo el link…');
    const hallada = await ubicacionDeLink(texto);
    // The form may have been closed while the link was being resolved.
    if (destruido) return;
    // The pasted text is left in the box here, so the user can see and correct it; it is emptied
    // only after a position was found.
    if (!hallada) {
      decir('error', 'No pude leer la ubicación de ese link. Abrilo, copiá las coordenadas (ej. -34.97, -58.38) y pegalas acá.');
      return;
    }
    fijar(hallada, true);
    link.value = '';
    decir('normal', 'Ubicación tomada del link. Es la más precisa: verificá que el pin quede sobre la casa.');
  }

  // Changes the address inputs but not the position, which was already set to the candidate when
  // the suggestion was shown.
  function corregirLocalidad(sugerencia: { localidad: string; partido: string }): void {
    campos.localidad.value = sugerencia.localidad;
    if (sugerencia.partido) campos.partido.value = sugerencia.partido;
    decir('normal', 'Localidad corregida. Verificá que el pin quede sobre la casa y guardá.');
  }

  // Sets the position first and then explains it. A candidate with a suggestion gets a warning
  // with a correction button instead of the usual precision advice. The typed locality is quoted
  // as it stands now, before that button can overwrite it.
  function mostrarUbicacionEncontrada(c: CandidatoUbicacion): void {
    fijar({ lat: c.lat, lng: c.lng }, true);
    const s = c.sugerencia;
    if (s) {
      const lugar = s.partido ? `${s.localidad}, partido de ${s.partido}` : s.localidad;
      decir('aviso',
        crearElemento('strong', null, `Ojo: la dirección está en ${lugar}, no en "${campos.localidad.value.trim()}".`),
        c.motivos.length ? ` Lo confirman ${c.motivos.join(' y ')}. ` : ' ',
        crearBoton(`Corregir a ${s.localidad}${s.partido ? ` (partido de ${s.partido})` : ''}`, { tipo: 'link', onClick: () => corregirLocalidad(s) }));
      return;
    }
    // An unknown precision falls back to the street texts. For 'exacta' and a corto of "Lastra
    // 450" the line reads "Ubicado por altura: Lastra 450. Verificá que el pin quede sobre la
    // casa."
    const [prefijo, consejo] = TEXTOS_PRECISION[c.precision] ?? TEXTOS_PRECISION.calle;
    decir('normal', `${prefijo}${c.corto}.${consejo}`);
  }

  // Needs a non-empty list, best candidate first: the first entry decides the wording and is the
  // one that can carry the badge. The position does not change until a button is pressed.
  function elegirCandidato(candidatos: CandidatoUbicacion[]): void {
    const texto = candidatos[0].precision === 'calle'
      ? 'Hay varios tramos de calle con ese nombre. Para que el sistema ubique la cuadra solo, completá "Entre calles". Si no, elegí el barrio correcto:'
      : 'Hay más de una coincidencia. Elegí la correcta:';
    let elegido = false;
    const ventana = abrirModal({
      titulo: 'Elegí la ubicación correcta',
      contenido: [
        crearElemento('p', { class: 'modal-mensaje' }, texto),
        crearElemento('div', { class: 'candidatos-ubicacion' }, candidatos.map((c, i) => crearElemento('button', {
          type: 'button',
          class: 'candidato-ubicacion',
          onclick: () => {
            // Must be set before closing, because alCerrar reads it to tell a choice from a
            // cancellation.
            elegido = true;
            ventana.cerrar();
            mostrarUbicacionEncontrada(c);
          },
        },
        crearElemento('span', { class: 'candidato-titulo' }, crearElemento('strong', null, c.corto),
          i === 0 && c.puntos > MAS_PROBABLE ? insignia('Más probable', 'verde') : null),
        crearElemento('small', null, c.motivos.length ? c.motivos.join(' · ') : c.nombre)))),
      ],
      acciones: [{ texto: 'Cancelar' }],
      // Covers closing without a choice. After a choice the message of the chosen candidate has to
      // stay, so nothing is written.
      alCerrar: () => {
        if (!elegido && !destruido) decir('normal', 'Búsqueda cancelada. Podés marcar el domicilio haciendo clic en el mapa.');
      },
    });
  }

  // Needs a street plus a locality or a postal code. These checks come before the button is marked
  // busy, so their early returns have nothing to undo. One candidate is applied directly, several
  // open the dialog, and none leaves the current position alone.
  async function buscarDireccion(): Promise<void> {
    const v = (c: HTMLInputElement) => c.value.trim();
    if (!v(campos.calle)) {
      mostrarAviso('Escribí la calle y la altura primero.', 'error');
      return;
    }
    if (!v(campos.localidad) && !v(campos.cp)) {
      mostrarAviso('Completá la localidad o el código postal para que la búsqueda sea precisa.', 'error');
      return;
    }
    marcarOcupado(buscar, true);
    decir('normal', 'Buscando la dirección…');
    const direccion: DireccionAGeocodificar = {
      calle: campos.calle.value, altura: campos.altura.value, localidad: campos.localidad.value, partido: campos.partido.value,
      provincia: campos.provincia.value, cp: campos.cp.value, entreCalles: campos.entreCalles.value,
    };
    try {
      const candidatos = await geocodificarDireccion(direccion, (texto) => {
        // Progress texts can arrive after the form is closed, so they check the flag as well.
        if (!destruido) decir('normal', texto);
      });
      if (destruido) return;
      if (candidatos.length === 0) {
        decir('normal', 'No se encontró esa dirección en el mapa. Marcala a mano haciendo clic sobre la casa.');
        mostrarAviso('No se encontró la dirección. Marcala a mano en el mapa.', 'info');
      } else if (candidatos.length === 1) {
        mostrarUbicacionEncontrada(candidatos[0]);
      } else {
        elegirCandidato(candidatos);
      }
    } catch (e) {
      if (destruido) return;
      mostrarAviso(mensajeDeError(e), 'error');
      decir('error', 'No se pudo buscar la dirección. Marcala a mano en el mapa.');
    } finally {
      // Also runs after the early returns inside try and catch, so the button does not stay busy.
      marcarOcupado(buscar, false);
    }
  }

  lat.addEventListener('change', alDejarCaja);
  lng.addEventListener('change', alDejarCaja);
  link.addEventListener('change', () => void leerLink());
  link.addEventListener('paste', () => {
    // A second paste within the delay restarts the wait, which leaves one reading for both.
    if (pegado) clearTimeout(pegado);
    pegado = setTimeout(() => {
      pegado = null;
      void leerLink();
    }, PEGADO_MS);
  });
  llenarCajas();
  decir('normal', TEXTO_INICIAL_MAPA);

  const elemento = crearElemento('div', { class: 'ubicacion-abonado ancho-2' },
    crearElemento('div', { class: 'ubicacion-barra' }, buscar, quitar, crearElemento('div', { class: 'ubicacion-coordenadas' }, lat, lng)),
    link,
    lienzo,
    mensaje);

  return {
    elemento,
    iniciar() {
      // A second call, or one after destruir, does nothing, so there is at most one map. The map
      // starts from the current position, which may already differ from inicial.
      if (selector || destruido) return;
      selector = crearSelectorMapa(lienzo, posicion, (elegida) => fijar(elegida, false));
    },
    posicion: () => (posicion ? { ...posicion } : null),
    mostrarUbicacionEncontrada,
    destruir() {
      // Raised first so that pending searches and link readings stop at their next check. The
      // timer is cancelled too, since it would otherwise start a new reading. The element itself
      // is not removed from the page.
      destruido = true;
      if (pegado) clearTimeout(pegado);
      selector?.destruir();
      selector = null;
    },
  };
}
