import * as L from 'leaflet';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { crearMapa } from './mapa';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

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
    expect(teselas.map((t) => [(t as unknown as { _url: string })._url, t.options.maxZoom])).toEqual([
      ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', 19],
    ]);
    expect(mapa.getMaxZoom()).toBe(19);
    expect(div.querySelector('.leaflet-control-attribution')?.textContent).toBe('© OpenStreetMap');
    expect(div.querySelector('.leaflet-control-zoom')).not.toBeNull();
    destruir();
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
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(tamaño.mock.contexts).toEqual([primero.mapa]);
    primero.destruir();
  });
});
