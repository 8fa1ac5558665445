// The subscriber picker of the new-order dialog: a search over the subscriber cache (prospects
// first when nothing is typed), the chosen subscriber, and the way to register a new one.
import type { Abonado } from '../abonados/registros';
import { listaAbonados, abonadoPorId, type AbonadoCache } from '../nucleo/caches';
import { crearBoton, crearElemento, insignia, reemplazarContenido } from '../nucleo/kit';
import { tienePermiso } from '../nucleo/sesion';
import { normalizarTexto, textoDireccion } from '../nucleo/textos';
import { abrirAltaRapida } from './alta-rapida';

/** How many subscribers the search offers. */
export const RESULTADOS_ABONADO = 6;

/** The subscribers offered for the typed text: never a baja; with no text, the prospects. */
export function buscarAbonadosOrden(abonados: readonly AbonadoCache[], texto: string): AbonadoCache[] {
  // The filter matters for empty text: splitting '' gives one empty word, which every subscriber
  // contains, and the prospects would no longer be the ones offered.
  const palabras = normalizarTexto(texto.trim()).split(/\s+/).filter(Boolean);
  const encontrados: AbonadoCache[] = [];
  for (const a of abonados) {
    if (a.estado === 'baja') continue;
    // Words are looked for as parts of _busca, so "gom" already finds "gomez". Each word has to be
    // there, in any order.
    const coincide = palabras.length ? palabras.every((p) => a._busca.includes(p)) : a.estado === 'prospecto';
    if (coincide) encontrados.push(a);
    // Checked after the push, so the list ends at exactly six and the rest of the cache is not
    // walked. The results keep the order of the cache; there is no ranking.
    if (encontrados.length === RESULTADOS_ABONADO) break;
  }
  return encontrados;
}

export interface SelectorAbonadoOrden {
  elemento: HTMLElement;
  /** searches again while nothing is chosen (its texts follow the order type) */
  refrescar(): void;
}

function vacio(conTexto: boolean, instalacion: boolean): string {
  if (conTexto) {
    return instalacion
      ? 'No hay ningún cliente con ese nombre. Si es una instalación nueva, cargalo con el botón de abajo.'
      : 'Sin resultados.';
  }
  return instalacion ? 'Buscá al cliente o, si es nuevo, cargalo con el botón de abajo.' : 'Escribí para buscar.';
}

/**
 * Either the search or the chosen subscriber is on view, and elegir is what switches between them.
 * alElegir hears each change, with null when the choice is undone.
 */
export function selectorAbonadoOrden(
  presetId: string | null | undefined,
  alElegir: (abonado: Abonado | null) => void,
  esInstalacion: () => boolean,
): SelectorAbonadoOrden {
  const buscador = crearElemento('input', { type: 'search', autocomplete: 'off', placeholder: 'Nombre, DNI, N° de cliente o dirección…' });
  const resultados = crearElemento('div', { class: 'selector-orden-lista' });
  const elegido = crearElemento('div', { class: 'selector-orden-elegido', hidden: true });
  const nuevo = crearElemento('div', { class: 'selector-orden-nuevo' });
  const busqueda = crearElemento('div', { class: 'selector-orden-busqueda' }, buscador, resultados);
  // Written by elegir alone. Null means that the search is showing.
  let actual: Abonado | null = null;

  function buscar(): void {
    const texto = buscador.value;
    // Asked at each search and not kept, since the order type can change while the dialog is open.
    const instalacion = esInstalacion();
    const lista = buscarAbonadosOrden(listaAbonados(), texto);
    reemplazarContenido(resultados, lista.length
      ? lista.map((a) => crearElemento('button', { type: 'button', class: 'selector-orden-item', onclick: () => elegir(a) },
        crearElemento('span', { class: 'selector-orden-datos' },
          crearElemento('strong', null, a.nombreCompleto),
          crearElemento('small', null, a.direccion.calle ? `N° ${a.numero} · ${textoDireccion(a.direccion)}` : `N° ${a.numero}`)),
        a.estado === 'prospecto' ? insignia('Por instalar', 'naranja') : null))
      : crearElemento('p', { class: 'selector-orden-vacio' }, vacio(texto.trim() !== '', instalacion)));
    pintarNuevo(instalacion);
  }

  function pintarNuevo(instalacion: boolean): void {
    if (tienePermiso('abonados.editar')) {
      // The typed text is read at the click, so the registration starts from what is in the field
      // then. Its result comes back through elegir, like a subscriber picked from the list.
      reemplazarContenido(nuevo,
        crearElemento('span', null, instalacion ? '¿Es un cliente que todavía no está cargado?' : '¿No está en la lista?'),
        crearBoton('Cargar cliente nuevo', { chico: true, icono: 'mas', onClick: () => abrirAltaRapida(buscador.value, elegir) }));
    } else {
      reemplazarContenido(nuevo, instalacion
        ? crearElemento('span', null, 'Si el cliente no está cargado, pedile a alguien con permiso de Abonados que lo dé de alta.')
        : null);
    }
  }

  function elegir(a: Abonado | null): void {
    actual = a;
    busqueda.hidden = !!a;
    nuevo.hidden = !!a;
    elegido.hidden = !a;
    if (a) {
      let linea = `N° ${a.numero} · ${textoDireccion(a.direccion) || 'Sin dirección'}`;
      if (a.estado === 'prospecto') linea += ' · Cliente nuevo (por instalar)';
      reemplazarContenido(elegido,
        crearElemento('span', { class: 'selector-orden-datos' }, crearElemento('strong', null, a.nombreCompleto), crearElemento('small', null, linea)),
        crearBoton('Cambiar', { tipo: 'link', chico: true, onClick: () => {
          // This has to come first: it shows the search again, and a hidden field cannot take the
          // focus. The search after it brings the results up to date.
          elegir(null);
          buscar();
          buscador.focus();
        } }));
    } else reemplazarContenido(elegido);
    alElegir(a);
  }

  buscador.addEventListener('input', buscar);
  // A first search with the field empty, so the prospects are there before anything is typed.
  buscar();
  if (presetId) {
    // shown once the dialog is drawn; a subscriber the cache lacks leaves the search open
    queueMicrotask(() => {
      const preset = abonadoPorId(presetId);
      // The microtask runs after the caller has received the selector, so alElegir is not called
      // while it is still being built. A choice made in the meantime is kept.
      if (preset && !actual) elegir(preset);
    });
  }
  return {
    elemento: crearElemento('div', { class: 'selector-orden campo' },
      crearElemento('span', { class: 'campo-etiqueta' }, 'Abonado'), busqueda, elegido, nuevo),
    refrescar() {
      // With a subscriber chosen there is nothing to repaint: "Cambiar" searches again and picks
      // up the order type of that moment.
      if (!actual) buscar();
    },
  };
}
