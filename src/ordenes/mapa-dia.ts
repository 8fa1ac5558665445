// The map of one day: the day's orders as circles in their state's colour, the technicians' live
// positions (grey once stale), and "Recorrido" beside it listing the same orders.
import * as L from 'leaflet';
import { centroMapa } from '../abonados/selector-mapa';
import { bloqueCargando, bloqueVacio, crearElemento, reemplazarContenido, type Limpieza } from '../nucleo/kit';
import { crearMapa } from '../nucleo/mapa';
import { suscribirUsuarios, usuarioPorId } from '../nucleo/usuarios';
import { almacenOrdenes, hoyLocal, suscribirOrdenes } from './almacen';
import { chipOrden } from './chip-orden';
import { verOrden } from './detalle';
import {
  COLOR_TECNICO, COLOR_VIEJA, colorOrden, letraTecnico, lineaRecorrido, nombreTecnicoMapa, ordenarRecorrido, ordenesDelMapa,
  textoConteoMapa, tooltipOrden, tooltipTecnico, ubicacionVieja,
} from './mapa-reglas';
import type { Orden, UbicacionTecnico } from './registros';
import { ESTADOS_ORDEN } from './tablas';
import { escucharUbicacionesTecnicos } from './ubicaciones';

/** The day shown, kept while the program runs; null is today. */
export const diaMapa: { dia: string | null } = { dia: null };

/**
 * Exported because it is the text shown when the chosen day has nothing to list, under a count of
 * "0 órdenes".
 */
export const TEXTO_SIN_ORDENES_DIA = 'No hay órdenes para ese día.';

const ZOOM_INICIAL = 12;
const ZOOM_ORDEN = 16;
/**
 * The padding leaves 40 pixels free on each side of the fitted points. The zoom cap matters when
 * there is a single point: its bounds have no size, so without a cap the fit would go to the
 * closest zoom the map allows.
 */
const AJUSTE = { padding: [40, 40] as L.PointTuple, maxZoom: 15 };
const REFRESCO_MS = 150;
const LADO_TECNICO = 28;

/**
 * The entries come from the state table, so a new state gets its legend line without a change
 * here. Cancelled orders are left out of the legend, as they are from the map.
 */
function leyenda(): HTMLElement {
  const item = (color: string, texto: string) => crearElemento('span', { class: 'mapa-leyenda-item' },
    crearElemento('span', { class: 'mapa-leyenda-punto', style: { background: color } }), texto);
  return crearElemento('div', { class: 'mapa-leyenda' },
    Object.entries(ESTADOS_ORDEN).filter(([clave]) => clave !== 'cancelada').map(([clave, e]) => item(colorOrden(clave), e.texto)),
    item(COLOR_TECNICO, 'Técnico'));
}

/**
 * The letter goes into the markup as it is, so the caller must pass it escaped, as letraTecnico
 * does. Anchoring at half the side, 14 of 28 pixels, puts the centre of the badge on the position
 * instead of its corner.
 */
function iconoTecnico(letra: string, vieja: boolean): L.DivIcon {
  return L.divIcon({
    className: vieja ? 'tecnico-mapa tecnico-mapa-vieja' : 'tecnico-mapa',
    // the letter comes escaped; the colour is one of ours
    html: `<span style="background:${vieja ? COLOR_VIEJA : COLOR_TECNICO}">${letra}</span>`,
    iconSize: [LADO_TECNICO, LADO_TECNICO],
    iconAnchor: [LADO_TECNICO / 2, LADO_TECNICO / 2],
  });
}

/**
 * Builds the controls and the map once, then leaves every later change to pintar. The caller must
 * run the returned function when leaving, since it ends the subscriptions and removes the map.
 */
export function pintarMapaOrdenes(contenedor: HTMLElement): Limpieza {
  const liberar: Array<() => void> = [];
  let conSinFecha = true;
  let ubicaciones: UbicacionTecnico[] = [];
  // Tells "no answer yet" from "answered with an empty list"; the array alone looks the same in
  // both cases.
  let ubicacionesListas = false;
  let ajustadoPara: string | null = null;

  const diaElegido = () => diaMapa.dia ?? hoyLocal();
  const fecha = crearElemento('input', { type: 'date', 'aria-label': 'Día', value: diaElegido() });
  fecha.addEventListener('change', () => {
    // A cleared field gives an empty string, stored as null so that the day goes back to following
    // hoyLocal. The next line then writes today into the field; setting a value from code fires no
    // change event, so this does not loop.
    diaMapa.dia = fecha.value || null;
    if (!fecha.value) fecha.value = diaElegido();
    pintar();
  });
  const sinFecha = crearElemento('input', { type: 'checkbox', checked: true });
  sinFecha.addEventListener('change', () => {
    conSinFecha = sinFecha.checked;
    pintar();
  });
  const conteo = crearElemento('span', { class: 'mapa-conteo', role: 'status' });
  const lienzo = crearElemento('div', { class: 'ordenes-mapa-lienzo' });
  const lista = crearElemento('div', { class: 'recorrido-lista' });

  contenedor.append(crearElemento('div', { class: 'ordenes-mapa' },
    crearElemento('div', { class: 'mapa-filtros' },
      crearElemento('label', { class: 'mapa-dia' }, 'Día ', fecha),
      crearElemento('label', { class: 'casilla' }, sinFecha, crearElemento('span', null, 'Incluir abiertas sin fecha')),
      conteo,
      leyenda()),
    crearElemento('div', { class: 'ordenes-mapa-cuerpo' },
      crearElemento('div', { class: 'tarjeta ordenes-mapa-caja' }, lienzo),
      crearElemento('div', { class: 'tarjeta recorrido' }, crearElemento('h3', { class: 'tarjeta-titulo' }, 'Recorrido'), lista))));

  const { mapa, destruir } = crearMapa(lienzo, {
    centro: centroMapa(), zoom: ZOOM_INICIAL, animaciones: false, refrescarTrasMs: REFRESCO_MS,
  });
  // Pushed before the subscriptions, so the reversed release below destroys the map last, when no
  // source can repaint it any more.
  liberar.push(destruir);
  const capaOrdenes = L.layerGroup().addTo(mapa);
  const capaTecnicos = L.layerGroup().addTo(mapa);

  function marcarOrden(o: Orden): L.LatLng | null {
    if (!o.ubicacion) return null;
    const punto = L.latLng(o.ubicacion.lat, o.ubicacion.lng);
    L.circleMarker(punto, { radius: 9, color: '#ffffff', weight: 2, fillColor: colorOrden(o.estado), fillOpacity: 0.95 })
      .bindTooltip(tooltipOrden(o))
      .on('click', () => verOrden(o.id))
      .addTo(capaOrdenes);
    return punto;
  }

  function marcarTecnico(u: UbicacionTecnico): L.LatLng | null {
    const nombre = nombreTecnicoMapa(u, (uid) => usuarioPorId(uid)?.nombre);
    const vieja = ubicacionVieja(u);
    const punto = L.latLng(u.lat, u.lng);
    L.marker(punto, { icon: iconoTecnico(letraTecnico(nombre), vieja), keyboard: false })
      .bindTooltip(tooltipTecnico(nombre, u.t))
      .addTo(capaTecnicos);
    // A stale technician is still drawn but gives no point to the view. One last seen three hours
    // ago and far away would otherwise zoom the whole day out.
    return vieja ? null : punto;
  }

  function chipRecorrido(o: Orden): HTMLElement {
    return chipOrden(o, o.abonado?.nombre || o.torreNombre, lineaRecorrido(o), () => {
      if (o.ubicacion) mapa.setView([o.ubicacion.lat, o.ubicacion.lng], ZOOM_ORDEN);
      verOrden(o.id);
    });
  }

  // Clears both layers and redraws everything from the current state, so any source or filter may
  // call it at any time.
  function pintar(): void {
    const dia = diaElegido();
    capaOrdenes.clearLayers();
    capaTecnicos.clearLayers();
    const puntos: L.LatLng[] = [];
    for (const u of ubicaciones) {
      const punto = marcarTecnico(u);
      if (punto) puntos.push(punto);
    }
    if (!almacenOrdenes.listo()) {
      conteo.textContent = '';
      reemplazarContenido(lista, bloqueCargando('Cargando órdenes…'));
      // Technicians are already drawn by now. Leaving before the fit keeps the day unfitted, so a
      // later repaint with the orders loaded can still frame them.
      return;
    }
    // The circles, the count and the list all come from this one array, which keeps them in
    // agreement. An order without a position has no circle but is still counted and listed.
    const mostradas = ordenarRecorrido(ordenesDelMapa(almacenOrdenes.lista(), dia, conSinFecha));
    for (const o of mostradas) {
      const punto = marcarOrden(o);
      if (punto) puntos.push(punto);
    }
    conteo.textContent = textoConteoMapa(mostradas);
    reemplazarContenido(lista, mostradas.length ? mostradas.map(chipRecorrido) : bloqueVacio(TEXTO_SIN_ORDENES_DIA, 'mapa'));
    // the view follows the day once, when both sources have answered; afterwards the person's own panning wins
    if (ajustadoPara !== dia && ubicacionesListas && puntos.length) {
      // Set only when a fit really happens, so a day that starts without points is framed once one
      // arrives. Just the last day is remembered: going to another day that has points and back
      // fits again.
      ajustadoPara = dia;
      mapa.fitBounds(L.latLngBounds(puntos), AJUSTE);
    }
  }

  liberar.push(
    suscribirOrdenes(pintar),
    suscribirUsuarios(pintar),
    escucharUbicacionesTecnicos((lista) => {
      ubicaciones = lista;
      ubicacionesListas = true;
      pintar();
    }),
  );
  pintar();
  return () => {
    // Emptying the array with splice makes a second call do nothing. Each release has its own try,
    // so one that throws does not leave the rest running.
    for (const soltar of liberar.splice(0).reverse()) {
      try {
        soltar();
      } catch (e) {
        console.error('[ordenes] falló una liberación', e);
      }
    }
  };
}
