import * as L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MapaCreado } from '../nucleo/mapa';
import { limpiarSesion, sesion } from '../nucleo/sesion';
import type { Empresa } from '../cobranza/empresa';
import { PIN_MAPA, centroMapa, crearMiniMapa, crearSelectorMapa } from './selector-mapa';

// The maps the pieces build, to look inside them as a person would see them.
const creados = vi.hoisted(() => [] as MapaCreado[]);
vi.mock('../nucleo/mapa', async (original) => {
  const modulo = await original<typeof import('../nucleo/mapa')>();
  return {
    ...modulo,
    crearMapa: (...args: Parameters<typeof modulo.crearMapa>) => {
      const creado = modulo.crearMapa(...args);
      creados.push(creado);
      return creado;
    },
  };
});

let elemento: HTMLElement;
beforeEach(() => {
  creados.length = 0;
  elemento = document.createElement('div');
  document.getElementById('app')!.append(elemento);
});
afterEach(() => {
  vi.useRealTimers();
  limpiarSesion();
});

const mapa = () => creados[creados.length - 1].mapa;
function pines(): L.Marker[] {
  const lista: L.Marker[] = [];
  mapa().eachLayer((capa) => {
    if (capa instanceof L.Marker) lista.push(capa);
  });
  return lista;
}
const vista = () => ({ ...mapa().getCenter(), zoom: mapa().getZoom() });
const posicion = (m: L.Marker) => ({ lat: m.getLatLng().lat, lng: m.getLatLng().lng });
const clic = (lat: number, lng: number) => mapa().fire('click', { latlng: L.latLng(lat, lng) });

describe('PIN_MAPA', () => {
  it('is a 28 x 40 drop anchored at its bottom tip, in the pin style class', () => {
    const { iconSize, iconAnchor, className, html } = PIN_MAPA.options;
    expect({ iconSize, iconAnchor, className }).toEqual({ iconSize: [28, 40], iconAnchor: [14, 40], className: 'pin-mapa' });
    const dibujo = new DOMParser().parseFromString(String(html), 'image/svg+xml').documentElement;
    expect(dibujo.getAttribute('viewBox')).toBe('0 0 24 34');
    expect(dibujo.querySelector('path')?.getAttribute('fill')).toBe('#1565C0');
    const punto = dibujo.querySelector('circle')!;
    expect(['cx', 'cy', 'r', 'fill'].map((a) => punto.getAttribute(a))).toEqual(['12', '11.5', '4.6', '#fff']);
  });
});

describe('centroMapa', () => {
  it.each<[string, Empresa['mapaCentro'] | undefined, { lat: number; lng: number }]>([
    ["the company's centre", { lat: -35.575, lng: -58.011 }, { lat: -35.575, lng: -58.011 }],
    ['without a centre', undefined, { lat: -34.6037, lng: -58.3816 }],
    ['with a null centre', null, { lat: -34.6037, lng: -58.3816 }],
    ['with a latitude that is text', { lat: '-35.5' as unknown as number, lng: -58 }, { lat: -34.6037, lng: -58.3816 }],
    ['with a centre missing its longitude', { lat: -35.5 } as Empresa['mapaCentro'], { lat: -34.6037, lng: -58.3816 }],
  ])('%s', (_caso, mapaCentro, esperado) => {
    sesion.empresa = { mapaCentro } as Empresa;
    expect(centroMapa()).toEqual(esperado);
  });

  it('is the fixed point without a company in the session', () => {
    expect(centroMapa()).toEqual({ lat: -34.6037, lng: -58.3816 });
  });
});

describe('crearSelectorMapa', () => {
  it('opens on the position at zoom 17 with the draggable pin on it', () => {
    const selector = crearSelectorMapa(elemento, { lat: -35.5751, lng: -58.0112 }, vi.fn());
    expect(vista()).toEqual({ lat: -35.5751, lng: -58.0112, zoom: 17 });
    expect(pines().map((p) => [posicion(p), p.options.draggable, p.options.icon])).toEqual([[{ lat: -35.5751, lng: -58.0112 }, true, PIN_MAPA]]);
    expect(elemento.querySelector('.leaflet-control-zoom-in')).not.toBeNull();
    selector.destruir();
  });

  it.each([
    ['without a position', undefined],
    ['with a position whose latitude is missing', { lng: -58 }],
    ['with null', null],
  ])("opens %s on the company's centre at zoom 12 without a pin", (_caso, inicial) => {
    sesion.empresa = { mapaCentro: { lat: -35.575, lng: -58.011 } } as Empresa;
    const selector = crearSelectorMapa(elemento, inicial, vi.fn());
    expect(vista()).toEqual({ lat: -35.575, lng: -58.011, zoom: 12 });
    expect(pines()).toEqual([]);
    selector.destruir();
  });

  it('a click puts the pin there without moving the view and hands out the rounded position', () => {
    const elegir = vi.fn();
    const selector = crearSelectorMapa(elemento, null, elegir);
    const antes = vista();
    clic(-34.61234567, -58.40000049);
    expect(pines().map(posicion)).toEqual([{ lat: -34.612346, lng: -58.4 }]);
    expect(elegir.mock.calls).toEqual([[{ lat: -34.612346, lng: -58.4 }]]);
    expect(vista()).toEqual(antes);
    clic(-34.62, -58.41);
    expect(pines().map(posicion)).toEqual([{ lat: -34.62, lng: -58.41 }]);
    expect(elegir).toHaveBeenLastCalledWith({ lat: -34.62, lng: -58.41 });
    selector.destruir();
  });

  it('the end of a drag hands out the rounded new position', () => {
    const elegir = vi.fn();
    const selector = crearSelectorMapa(elemento, { lat: -35.5751, lng: -58.0112 }, elegir);
    const [pin] = pines();
    pin.setLatLng([-35.57612345, -58.0123456]);
    expect(elegir).not.toHaveBeenCalled();
    pin.fire('dragend');
    expect(elegir.mock.calls).toEqual([[{ lat: -35.576123, lng: -58.012346 }]]);
    selector.destruir();
  });

  it.each([
    ['from zoom 12 zooms in to 17', 12, 17],
    ['from zoom 18 keeps 18', 18, 18],
  ])('mover %s, puts the pin there and does not call back', (_caso, zoomAntes, zoomDespues) => {
    const elegir = vi.fn();
    const selector = crearSelectorMapa(elemento, null, elegir);
    mapa().setZoom(zoomAntes, { animate: false });
    selector.mover(-35.58, -58.02);
    expect(vista()).toEqual({ lat: -35.58, lng: -58.02, zoom: zoomDespues });
    expect(pines().map(posicion)).toEqual([{ lat: -35.58, lng: -58.02 }]);
    selector.mover(-35.59, -58.03);
    expect(pines()).toHaveLength(1);
    expect(elegir).not.toHaveBeenCalled();
    selector.destruir();
  });

  it('quitar removes the pin and a later click makes a new one', () => {
    const elegir = vi.fn();
    const selector = crearSelectorMapa(elemento, { lat: -35.5751, lng: -58.0112 }, elegir);
    selector.quitar();
    expect(pines()).toEqual([]);
    selector.quitar();
    clic(-35.57, -58.01);
    expect(pines().map(posicion)).toEqual([{ lat: -35.57, lng: -58.01 }]);
    pines()[0].fire('dragend');
    expect(elegir.mock.calls).toEqual([[{ lat: -35.57, lng: -58.01 }], [{ lat: -35.57, lng: -58.01 }]]);
    selector.destruir();
  });

  it('centro gives the view centre rounded', () => {
    const selector = crearSelectorMapa(elemento, { lat: -35.57512345, lng: -58.01129999 }, vi.fn());
    expect(selector.centro()).toEqual({ lat: -35.575123, lng: -58.0113 });
    selector.destruir();
  });

  it('recomputes its size 120 ms after creation and on refrescar', () => {
    vi.useFakeTimers();
    const tamaño = vi.spyOn(L.Map.prototype, 'invalidateSize');
    const selector = crearSelectorMapa(elemento, null, vi.fn());
    vi.advanceTimersByTime(119);
    expect(tamaño).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(tamaño).toHaveBeenCalledOnce();
    selector.refrescar();
    expect(tamaño).toHaveBeenCalledTimes(2);
    selector.destruir();
    tamaño.mockRestore();
  });

  it('destruir removes the map and its handlers, cancels the pending refresh and may run twice', () => {
    vi.useFakeTimers();
    const tamaño = vi.spyOn(L.Map.prototype, 'invalidateSize');
    const elegir = vi.fn();
    const selector = crearSelectorMapa(elemento, null, elegir);
    const m = mapa();
    selector.destruir();
    expect(elemento.querySelector('.leaflet-pane, .leaflet-control')).toBeNull();
    expect(m.listens('click')).toBe(false);
    vi.advanceTimersByTime(500);
    selector.refrescar();
    expect(tamaño).not.toHaveBeenCalled();
    expect(() => selector.destruir()).not.toThrow();
    tamaño.mockRestore();
  });

  it('a failure while being removed is ignored', () => {
    const selector = crearSelectorMapa(elemento, null, vi.fn());
    vi.spyOn(mapa(), 'remove').mockImplementation(() => {
      throw new Error('el elemento ya no está');
    });
    expect(() => selector.destruir()).not.toThrow();
  });
});

describe('crearMiniMapa', () => {
  it('shows the point at zoom 16 with a fixed pin, zoom buttons, no wheel zoom and no animations', () => {
    vi.useFakeTimers();
    const tamaño = vi.spyOn(L.Map.prototype, 'invalidateSize');
    const mini = crearMiniMapa(elemento, { lat: -35.5751, lng: -58.0112 });
    expect(vista()).toEqual({ lat: -35.5751, lng: -58.0112, zoom: 16 });
    expect(pines().map((p) => [posicion(p), !!p.options.draggable, p.options.icon])).toEqual([[{ lat: -35.5751, lng: -58.0112 }, false, PIN_MAPA]]);
    const o = mapa().options;
    expect([o.scrollWheelZoom, o.zoomAnimation, o.fadeAnimation, o.markerZoomAnimation]).toEqual([false, false, false, false]);
    expect(mapa().scrollWheelZoom.enabled()).toBe(false);
    expect(elemento.querySelector('.leaflet-control-zoom-in')).not.toBeNull();
    vi.advanceTimersByTime(120);
    expect(tamaño).toHaveBeenCalledOnce();
    mini.destruir();
    expect(elemento.querySelector('.leaflet-pane')).toBeNull();
    expect(() => mini.destruir()).not.toThrow();
    tamaño.mockRestore();
  });
});
