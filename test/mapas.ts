// The maps a DOM test's screen builds, to look inside them and to know they are gone. A test file
// hands the map module to it from its mock:
//   vi.mock('../nucleo/mapa', async (original) => (await import('../../test/mapas')).espiarMapas(await original()));
import * as L from 'leaflet';
import type * as ModuloMapa from '../src/nucleo/mapa';
import type { MapaCreado } from '../src/nucleo/mapa';

export const mapas = { creados: [] as MapaCreado[], vivos: new Set<MapaCreado>() };

export function espiarMapas(modulo: typeof ModuloMapa): typeof ModuloMapa {
  return {
    ...modulo,
    crearMapa: (...args: Parameters<typeof modulo.crearMapa>) => {
      const creado = modulo.crearMapa(...args);
      mapas.creados.push(creado);
      mapas.vivos.add(creado);
      return {
        ...creado,
        destruir() {
          mapas.vivos.delete(creado);
          creado.destruir();
        },
      };
    },
  };
}

/** The last map built. */
export const ultimoMapa = (): L.Map => mapas.creados[mapas.creados.length - 1].mapa;

/** Where the last map's pin stands, or null without one. */
export function pinMapa(): { lat: number; lng: number } | null {
  let hallado: { lat: number; lng: number } | null = null;
  ultimoMapa().eachLayer((capa) => {
    if (capa instanceof L.Marker) hallado = { lat: capa.getLatLng().lat, lng: capa.getLatLng().lng };
  });
  return hallado;
}
