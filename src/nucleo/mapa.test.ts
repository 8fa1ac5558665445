/*
 * Runs crearMapa against real Leaflet maps and checks their tiles, controls, canvas renderer and
 * delayed size refresh. Every test mounts its maps on new divs under #app and destroys them
 * itself; the shared clean-up only puts back the clock and the spies.
 */
import * as L from 'leaflet';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { crearMapa } from './mapa';

// Runs after a failing test too, so a fake clock or a spied Leaflet prototype cannot leak into the
// next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The page must already hold an element with id app, or this throws.
 */
function elemento(): HTMLElement {
  const div = document.createElement('div');
  document.getElementById('app')!.append(div);
  return div;
}

describe('crearMapa', () => {
  it("draws OpenStreetMap's standard tiles up to zoom 19 with their attribution alone", () => {
    const div = elemento();
    const { mapa, destruir } = crearMapa(div, { centro: [-35.5, -58], zoom: 12 });
    const teselas: L.TileLayer[] = [];
    mapa.eachLayer((capa) => {
      if (capa instanceof L.TileLayer) teselas.push(capa);
    });
    // The address sits in Leaflet's private _url field, hence the cast. Comparing the whole list
    // also proves there is a single tile layer.
    expect(teselas.map((t) => [(t as unknown as { _url: string })._url, t.options.maxZoom])).toEqual([
      ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', 19],
    ]);
    expect(mapa.getMaxZoom()).toBe(19);
    expect(div.querySelector('.leaflet-control-attribution')?.textContent).toBe('© OpenStreetMap');
    expect(div.querySelector('.leaflet-control-zoom')).not.toBeNull();
    destruir();
  });

  it('draws vector shapes on one canvas when asked, and a redraw left pending when the map goes does not throw', async () => {
    const original = HTMLCanvasElement.prototype.getContext;
    // the page of these tests has no canvas: a context that draws nothing
    const mudo = new Proxy({}, { get: () => () => undefined, set: () => true });
    // Replaced before the circle is added, because that is when Leaflet creates the canvas and
    // asks for its context. It is a plain assignment, which restoreAllMocks does not undo, so the
    // finally block does.
    HTMLCanvasElement.prototype.getContext = (() => mudo) as unknown as typeof original;
    try {
      const div = elemento();
      const { mapa, destruir } = crearMapa(div, { centro: [-35.5, -58], zoom: 12, animaciones: false, lienzo: true });
      const circulo = L.circleMarker([-35.5, -58], { radius: 5 }).addTo(mapa);
      expect(div.querySelectorAll('canvas').length).toBe(1);
      circulo.setStyle({ fillColor: '#c62828' });
      mapa.setZoom(13);
      circulo.setStyle({ fillColor: '#2e7d32' });
      let sinContexto = 0;
      // An exception inside a frame callback would not reach the awaiting test, so redraws that
      // arrive without a context are counted instead.
      vi.spyOn(L.Canvas.prototype as unknown as { _clear(): void }, '_clear').mockImplementation(function (this: { _ctx?: unknown }) {
        if (!this._ctx) sinContexto++;
      });
      destruir();
      // the map library asks the page's own frames, whatever the test's clock
      await new Promise((listo) => requestAnimationFrame(() => setTimeout(listo, 20)));
      expect(sinContexto).toBe(0);
    } finally {
      HTMLCanvasElement.prototype.getContext = original;
    }
  });

  it('leaves out the zoom buttons, the wheel zoom and the animations when asked', () => {
    const div = elemento();
    const { mapa, destruir } = crearMapa(div, { centro: [-35.5, -58], zoom: 12, botonesZoom: false, zoomRueda: false, animaciones: false });
    expect(div.querySelector('.leaflet-control-zoom')).toBeNull();
    expect([mapa.scrollWheelZoom.enabled(), mapa.options.zoomAnimation, mapa.options.fadeAnimation, mapa.options.markerZoomAnimation])
      .toEqual([false, false, false, false]);
    destruir();
  });

  it('refreshes its size once when asked, never after being destroyed', () => {
    vi.useFakeTimers();
    const tamaño = vi.spyOn(L.Map.prototype, 'invalidateSize');
    const primero = crearMapa(elemento(), { centro: [-35.5, -58], zoom: 12, refrescarTrasMs: 120 });
    const segundo = crearMapa(elemento(), { centro: [-35.5, -58], zoom: 12, refrescarTrasMs: 120 });
    segundo.destruir();
    // Two refreshes were scheduled at 120 ms and destroying the second map cancelled its own, so
    // one timer is left.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(tamaño.mock.contexts).toEqual([primero.mapa]);
    primero.destruir();
  });
});
