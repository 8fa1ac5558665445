// The fibre-run editor: the cable drawn point by point on its own map, snapped to sites, splitters
// and NAP boxes, measured as it is drawn; and the run's delete.
import * as L from 'leaflet';
import { crearBoton, campoEtiquetado, crearElemento, desplegable } from '../nucleo/kit';
import { crearMapa, type MapaCreado } from '../nucleo/mapa';
import { abrirModal } from '../nucleo/modales';
import { sesion } from '../nucleo/sesion';
import { escaparHtml } from '../nucleo/textos';
import { almacenRed } from './almacen';
import { borrarTrasConfirmar, guardarLeido, redCargada, textoDeNumero, textoGuardado } from './formulario';
import type { Tendido } from './registros';
import { TIPOS_TENDIDO } from './tablas';
import {
  anclasFibra, colorTendido, leerTendido, puntoClicado, resumenTendido, TIPO_POR_DEFECTO, type AnclaFibra, type PuntoEditor,
} from './tendido-reglas';
import { MAPA_TRAS_MS } from './ubicacion-editable';

export const AJUSTE_TRAS_MS = 150;
const CENTRO_FIJO = { lat: -34.6037, lng: -58.3816 };
const ZOOM_INICIAL = 14;
/**
 * Upper limit when fitting several points, so that a very short run does not zoom in further.
 */
const ZOOM_AJUSTE = 17;
/**
 * Used for a single point, which has no extent to fit.
 */
const ZOOM_PUNTO = 16;
const COLOR_OTRO = '#90a4ae';
const COLOR_PUNTO = '#263238';
const RELLENO_ANCLA: Record<AnclaFibra['kind'], string> = { sitio: '#1565c0', splitter: '#6a1b9a', nap: '#00897b' };

export interface PresetsTendido {
  tipo?: string;
}

const nombreAncla = (id: string): string => textoGuardado(almacenRed.torre(id)?.nombre) || textoGuardado(almacenRed.equipo(id)?.nombre);

/**
 * This centre lasts only when there is neither a point nor an anchor to show; otherwise
 * dibujarMapa moves the view straight away.
 */
function centroEmpresa(): { lat: number; lng: number } {
  const c = (sesion.empresa as { mapaCentro?: { lat?: unknown; lng?: unknown } } | null)?.mapaCentro;
  return c && typeof c.lat === 'number' && Number.isFinite(c.lat) && typeof c.lng === 'number' ? { lat: c.lat, lng: c.lng } : CENTRO_FIJO;
}

/** Opens the editor of a stored run, or of a new one; the dialog saves by itself. */
export function editarTendido(tendido: Tendido | null, presets: PresetsTendido = {}): void {
  // The editor opens once the store is loaded, because anchors and their names are read from it.
  // `soltar` is handed on to the dialog, which calls it on closing.
  void redCargada().then((soltar) => abrirEditor(tendido, presets, soltar));
}

function abrirEditor(tendido: Tendido | null, presets: PresetsTendido, soltar: () => void): void {
  // A working copy: clicks and undo change these new objects, so cancelling leaves the stored run
  // as it was. Points without numeric coordinates are dropped, and an empty or non-text anchor
  // becomes null.
  const puntos: PuntoEditor[] = (Array.isArray(tendido?.puntos) ? tendido!.puntos : [])
    .filter((p) => typeof p?.lat === 'number' && typeof p?.lng === 'number')
    .map((p) => ({ lat: p.lat, lng: p.lng, ancla: typeof p.ancla === 'string' && p.ancla ? p.ancla : null }));
  const anclas = anclasFibra(almacenRed.torres(), almacenRed.equipos());
  // The first known kind wins: the stored one, then the preset, then the default. Object.hasOwn
  // keeps inherited names such as "toString" from passing as kinds.
  const tipoInicial = [tendido?.tipo, presets.tipo].find((t) => typeof t === 'string' && Object.hasOwn(TIPOS_TENDIDO, t)) ?? TIPO_POR_DEFECTO;

  const lienzo = crearElemento('div', { class: 'editor-mapa editor-tendido-mapa' });
  const resumen = crearElemento('span', { class: 'editor-tendido-resumen' });
  const nombre = crearElemento('input', { type: 'text', placeholder: 'Ej.: Troncal Nodo Centro → Splitter Plaza', value: textoGuardado(tendido?.nombre) });
  // Changing the kind redraws the run because its line colour depends on it.
  const tipo = desplegable(Object.entries(TIPOS_TENDIDO), tipoInicial, { onchange: redibujar });
  const hilos = crearElemento('input', { type: 'number', min: '1', max: '432', placeholder: 'Ej.: 12, 24, 48', value: textoDeNumero(tendido?.hilos) });
  const metrosReales = crearElemento('input', { type: 'number', min: '0', placeholder: 'Opcional (con reservas)', value: textoDeNumero(tendido?.metrosReales) });
  const notas = crearElemento('textarea', { rows: 2, value: textoGuardado(tendido?.notas) });
  const lineaError = crearElemento('p', { class: 'modal-error', role: 'alert' });

  // `creado` and `trazo` are null until the delayed dibujarMapa runs, and again after closing.
  let creado: MapaCreado | null = null;
  let trazo: L.LayerGroup | null = null;
  let ajuste: ReturnType<typeof setTimeout> | undefined;

  // Can be called before the map exists: the summary is updated and the drawing is skipped.
  // dibujarMapa calls it again at its end, so nothing is lost.
  function redibujar(): void {
    resumen.textContent = resumenTendido(puntos, nombreAncla);
    if (!trazo) return;
    trazo.clearLayers();
    if (puntos.length) L.polyline(puntos.map((p) => [p.lat, p.lng] as [number, number]), { color: colorTendido(tipo.value), weight: 5 }).addTo(trazo);
    puntos.forEach((p, i) => {
      // A lone point counts as an end and gets the larger dot; three points give radii 6, 4, 6.
      const extremo = i === 0 || i === puntos.length - 1;
      L.circleMarker([p.lat, p.lng], { radius: extremo ? 6 : 4, color: '#fff', weight: 2, fillColor: COLOR_PUNTO, fillOpacity: 1 }).addTo(trazo!);
    });
  }

  function agregar(punto: PuntoEditor): void {
    puntos.push(punto);
    redibujar();
  }

  function dibujarMapa(): void {
    creado = crearMapa(lienzo, { centro: centroEmpresa(), zoom: ZOOM_INICIAL });
    const { mapa } = creado;
    for (const otro of almacenRed.tendidos()) {
      // The run being edited is drawn from `puntos` instead, and fewer than two points make no
      // line.
      if (otro.id === tendido?.id || !Array.isArray(otro.puntos) || otro.puntos.length < 2) continue;
      L.polyline(otro.puntos.map((p) => [p.lat, p.lng] as [number, number]), { color: COLOR_OTRO, weight: 3, opacity: 0.8 }).addTo(mapa);
    }
    for (const a of anclas) {
      const sitio = a.kind === 'sitio';
      L.circleMarker([a.location.lat, a.location.lng], {
        radius: sitio ? 9 : 7, color: '#fff', weight: 2, fillColor: RELLENO_ANCLA[a.kind], fillOpacity: 1, bubblingMouseEvents: false,
      })
        .bindTooltip(escaparHtml(a.nombre), { direction: 'top' })
        .on('click', (evento: L.LeafletMouseEvent) => {
          // Together with bubblingMouseEvents: false, this keeps the click from the map's own
          // handler, which would add a second point without an anchor.
          L.DomEvent.stopPropagation(evento);
          // Takes the anchor's coordinates and not those of the click, so the run ends exactly on
          // it.
          agregar({ lat: a.location.lat, lng: a.location.lng, ancla: a.id });
        })
        .addTo(mapa);
    }
    // The run has a group of its own so that redibujar can clear it without removing the grey runs
    // and the anchors.
    trazo = L.layerGroup().addTo(mapa);
    mapa.on('click', (evento: L.LeafletMouseEvent) => agregar(puntoClicado(evento.latlng.lat, evento.latlng.lng)));
    // The run's own points decide the view; the anchors do so only while there are none.
    const vista = puntos.length ? puntos : anclas.map((a) => a.location);
    if (vista.length === 1) mapa.setView([vista[0].lat, vista[0].lng], ZOOM_PUNTO);
    else if (vista.length > 1) mapa.fitBounds(L.latLngBounds(vista.map((p) => [p.lat, p.lng] as [number, number])).pad(0.2), { maxZoom: ZOOM_AJUSTE });
    ajuste = setTimeout(() => creado?.refrescar(), AJUSTE_TRAS_MS);
    redibujar();
  }
  // The callback cannot run before this function ends, so by then the map's container has been
  // handed to abrirModal below.
  const espera = setTimeout(dibujarMapa, MAPA_TRAS_MS);

  // The fields go to leerTendido as raw text, to be checked together with the points. A null id
  // tells guardarLeido that the run is new.
  async function guardar(): Promise<boolean> {
    const leido = leerTendido({ nombre: nombre.value, tipo: tipo.value, hilos: hilos.value, metrosReales: metrosReales.value, notas: notas.value }, puntos);
    return guardarLeido('tendido', tendido?.id ?? null, leido, lineaError, tendido ? 'Tendido actualizado.' : 'Tendido guardado: ya se ve en el mapa.');
  }

  redibujar();
  abrirModal({
    titulo: tendido ? 'Editar tendido' : 'Nuevo tendido de fibra',
    ancho: 'grande',
    contenido: crearElemento('div', { class: 'editor-red editor-tendido' },
      crearElemento('p', { class: 'editor-nota' },
        'Hacé clic en el mapa siguiendo el recorrido del cable (postes, esquinas). Tocá un nodo, splitter o caja para engancharlo exacto. El largo se calcula solo.'),
      lienzo,
      crearElemento('div', { class: 'editor-tendido-barra' },
        crearBoton('Deshacer último punto', { chico: true, onClick: () => { puntos.pop(); redibujar(); } }),
        crearBoton('Borrar recorrido', { chico: true, onClick: () => { puntos.length = 0; redibujar(); } }),
        resumen),
      crearElemento('div', { class: 'rejilla-campos' },
        campoEtiquetado('Nombre *', nombre, undefined, 'ancho-2'),
        campoEtiquetado('Tipo', tipo),
        campoEtiquetado('Hilos (fibras del cable)', hilos),
        campoEtiquetado('Metros reales', metrosReales, 'Si dejaste rulos de reserva, el largo real es mayor que el del mapa.')),
      campoEtiquetado('Notas', notas),
      lineaError),
    acciones: [
      { texto: 'Cancelar' },
      { texto: tendido ? 'Guardar' : 'Crear tendido', tipo: 'primario', onClick: guardar },
    ],
    // Both timers are cancelled first: closing before the map delay is over would otherwise build
    // a map that nothing destroys. The store is released last, once the map is gone.
    alCerrar: () => {
      clearTimeout(espera);
      clearTimeout(ajuste);
      creado?.destruir();
      creado = null;
      trazo = null;
      soltar();
    },
  });
}

/** Deletes a run after its confirmation; true when it is gone. A failure is an error notice. */
export function eliminarTendido(tendido: Tendido): Promise<boolean> {
  // Cancelling the confirmation resolves to false, just as a failed delete does.
  return borrarTrasConfirmar('tendido', { ...tendido }, () => ({
    titulo: 'Eliminar tendido', mensaje: `¿Eliminar el tendido "${tendido.nombre}"?`,
  }), 'Tendido eliminado.');
}
