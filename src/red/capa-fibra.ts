// The fibre layer of the live map: every run, painted red and dashed where the agent reports a cut
// behind it, and every NAP box and splitter in the colour of its fibre state.
import * as L from 'leaflet';
import { tienePermiso } from '../nucleo/sesion';
import { almacenRed } from './almacen';
import { bocasLibres, estadoCaja } from './fibra';
import { verElementoFibra } from './fibra-detalle';
import { colorFibra, estadoSplitter } from './fibra-planta';
import { colorHex } from './textos';
import { estiloTendido, iconoElementoFibra, tooltipElementoFibra, tooltipTendido } from './tendido-reglas';
import { editarTendido } from './tendido-editor';

const esNumero = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function estadoDe(id: string | null | undefined) {
  const e = almacenRed.equipo(id);
  if (e?.tipo === 'nap') return estadoCaja(e.id);
  if (e?.tipo === 'splitter') return estadoSplitter(e.id);
  return null;
}

/** Empties the layer and draws the fibre plant into it. */
export function capaFibra(capa: L.LayerGroup): void {
  capa.clearLayers();
  const editar = tienePermiso('red.editar');
  for (const t of almacenRed.tendidos()) {
    const puntos = Array.isArray(t.puntos) ? t.puntos.filter((p) => esNumero(p?.lat) && esNumero(p?.lng)) : [];
    if (puntos.length < 2) continue;
    const corte = estadoDe(t.hastaId)?.estado === 'corte';
    const linea = L.polyline(puntos.map((p) => [p.lat, p.lng] as [number, number]), estiloTendido(t.tipo, corte))
      .bindTooltip(tooltipTendido(t, corte), { sticky: true });
    if (editar) linea.on('click', () => editarTendido(t));
    linea.addTo(capa);
  }
  for (const e of almacenRed.equipos()) {
    if (e.tipo !== 'nap' && e.tipo !== 'splitter') continue;
    const u = e.ubicacion;
    if (!u || !esNumero(u.lat) || !esNumero(u.lng)) continue;
    const estado = e.tipo === 'nap' ? estadoCaja(e.id) : estadoSplitter(e.id);
    const icono = iconoElementoFibra(e.tipo, colorHex(colorFibra(estado?.estado ?? 'sin_datos')));
    L.marker([u.lat, u.lng], {
      zIndexOffset: 500,
      icon: L.divIcon({ className: `marcador-fibra marcador-${e.tipo}`, html: icono.html, iconSize: icono.tamano, iconAnchor: icono.ancla }),
    })
      .bindTooltip(tooltipElementoFibra(e, e.tipo === 'nap' ? bocasLibres(e) : 0, estado), { direction: 'top', offset: [0, -8] })
      .on('click', () => verElementoFibra(e.id))
      .addTo(capa);
  }
}
