// The map of the routes of the day: the company base, each technician's line through its stops,
// the unassigned orders and, for today, where the technicians are. The view moves only when the
// day or the number of points changes, so a live repaint never throws the user's zoom away.
import * as L from 'leaflet';
import { crearMapa, type MapaCreado } from '../nucleo/mapa';
import { sesion } from '../nucleo/sesion';
import { escaparHtml, type Punto } from '../nucleo/textos';
import { hoyLocal } from './almacen';
import { verOrden } from './detalle';
import { esPunto, puntoDePartida, ubicacionOrden } from './estimaciones';
import { horaDeMinutos, type ConfigPlanificacion } from './planificacion';
import type { Orden, UbicacionTecnico } from './registros';
import {
  claveVista, COLOR_SIN_TECNICO, textoOrdenCorto, textoUbicacionTecnico, ubicacionVieja, type PlanColoreado,
} from './rutas-reglas';

const CENTRO_FIJO: Punto = { lat: -34.6, lng: -58.38 };
const ZOOM_ZONA = 12;
const ZOOM_PUNTO = 15;
const MARGEN_VISTA = 0.15;
const REFRESCO_MS = 50;
/** A position of someone who is not among the active technicians. */
const COLOR_OTRO_TECNICO = '#1565C0';
const COLOR_BASE = '#37474F';

export interface MapaPlan {
  creado: MapaCreado;
  capa: L.LayerGroup;
  /** the day and count of the last view, so that repaints keep the user's pan and zoom */
  vista: string | null;
  refresco: ReturnType<typeof setTimeout> | undefined;
}

export interface DatosMapaPlan {
  dia: string;
  config: ConfigPlanificacion;
  planes: readonly PlanColoreado[];
  sinTecnico: readonly Orden[];
  ubicaciones: ReadonlyMap<string, UbicacionTecnico>;
}

function centroEmpresa(): Punto {
  const c = (sesion.empresa as { mapaCentro?: unknown } | null)?.mapaCentro;
  return esPunto(c) ? { lat: c.lat, lng: c.lng } : CENTRO_FIJO;
}

export function crearMapaPlan(elemento: HTMLElement): MapaPlan {
  const creado = crearMapa(elemento, { centro: centroEmpresa(), zoom: ZOOM_ZONA, animaciones: false });
  return { creado, capa: L.layerGroup().addTo(creado.mapa), vista: null, refresco: undefined };
}

export function destruirMapaPlan(mapa: MapaPlan): void {
  clearTimeout(mapa.refresco);
  mapa.creado.destruir();
}

/** A round pin with a short text; every datum in it is escaped. */
function pin(punto: Punto, texto: string, color: string, lado: number, tooltip: string, clase = ''): L.Marker {
  const icono = L.divIcon({
    className: `pin-plan ${clase}`.trim(),
    html: `<span style="background:${color};width:${lado}px;height:${lado}px">${escaparHtml(texto)}</span>`,
    iconSize: [lado, lado],
    iconAnchor: [lado / 2, lado / 2],
  });
  return L.marker([punto.lat, punto.lng], { icon: icono }).bindTooltip(escaparHtml(tooltip));
}

const abrirAlClic = (marcador: L.Marker, orden: Orden) => marcador.on('click', () => verOrden(orden.id));

/** Draws the day anew into the map's layer; the view follows the rule of the key. */
export function dibujarMapaPlan(mapa: MapaPlan, datos: DatosMapaPlan): void {
  const { capa } = mapa;
  capa.clearLayers();
  const cuentan: Punto[] = [];

  const base = datos.config.base;
  if (base && esPunto(base)) {
    pin(base, 'B', COLOR_BASE, 26, `Base: ${base.direccion || 'punto de partida'}`, 'pin-plan-base').addTo(capa);
    cuentan.push(base);
  }

  for (const { usuario, color, plan } of datos.planes) {
    const linea: Punto[] = [];
    const salida = puntoDePartida(usuario.id, datos.config);
    if (salida) linea.push(salida);
    plan.paradas.forEach((parada, i) => {
      const punto = ubicacionOrden(parada.orden);
      if (!punto) return;
      linea.push(punto);
      cuentan.push(punto);
      const texto = `${usuario.nombre} · ${i + 1}. ${textoOrdenCorto(parada.orden)} · ${horaDeMinutos(parada.llegada)}`;
      abrirAlClic(pin(punto, String(i + 1), color, 24, texto), parada.orden).addTo(capa);
    });
    if (linea.length >= 2) {
      L.polyline(linea.map((p) => [p.lat, p.lng] as L.LatLngTuple), { color, weight: 4, opacity: 0.75 }).addTo(capa);
    }
  }

  if (datos.dia === hoyLocal()) {
    const ahora = Date.now();
    const colores = new Map(datos.planes.map((p) => [p.usuario.id, p.color]));
    for (const u of datos.ubicaciones.values()) {
      if (typeof u.lat !== 'number' || !Number.isFinite(u.lat)) continue;
      const letra = u.nombre ? [...u.nombre][0].toUpperCase() : '?';
      const vieja = ubicacionVieja(u, ahora);
      pin(u, letra, colores.get(u.id) ?? COLOR_OTRO_TECNICO, 30, textoUbicacionTecnico(u, ahora), vieja ? 'pin-plan-vieja' : 'pin-plan-tecnico')
        .addTo(capa);
    }
  }

  for (const orden of datos.sinTecnico) {
    const punto = ubicacionOrden(orden);
    if (!punto) continue;
    cuentan.push(punto);
    abrirAlClic(pin(punto, '?', COLOR_SIN_TECNICO, 24, `Sin técnico: ${textoOrdenCorto(orden)}`), orden).addTo(capa);
  }

  const clave = claveVista(datos.dia, cuentan.length);
  if (clave !== mapa.vista) {
    mapa.vista = clave;
    const { mapa: m } = mapa.creado;
    if (cuentan.length >= 2) m.fitBounds(L.latLngBounds(cuentan.map((p) => [p.lat, p.lng] as L.LatLngTuple)).pad(MARGEN_VISTA));
    else if (cuentan.length === 1) m.setView([cuentan[0].lat, cuentan[0].lng], ZOOM_PUNTO);
    else m.setView(centroEmpresa(), ZOOM_ZONA);
  }

  clearTimeout(mapa.refresco);
  mapa.refresco = setTimeout(() => mapa.creado.refrescar(), REFRESCO_MS);
}
