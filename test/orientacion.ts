// A site with antennas and subscribers placed by bearing and distance from it, for the tests of
// the antenna orientation and its drawing on the live map.
import { puntoDestino, type Posicion } from '../src/red/orientacion';

export const E = 'empresas/e1';
export const SITIO: Posicion = { lat: -35.58, lng: -58.02 };
export const OTRO_SITIO: Posicion = puntoDestino(SITIO, 60, 5);

type Documentos = Record<string, Record<string, unknown>>;

export function torre(id: string, nombre: string, ubicacion: Posicion | null): Documentos {
  return { [`${E}/torres/${id}`]: { nombre, ubicacion } };
}

export function equipoDoc(id: string, datos: Record<string, unknown>): Documentos {
  return { [`${E}/equipos/${id}`]: { nombre: id, torreId: 't1', activo: true, ...datos } };
}

let numero = 0;

/** A subscriber of the panel at that bearing and distance (km) from the site. */
export function abonadoEn(equipoId: string, rumbo: number, km: number, extra: Record<string, unknown> = {}): Documentos {
  numero++;
  return {
    [`${E}/abonados/a${numero}`]: {
      numero, nombre: `Nombre ${numero}`, nombreCompleto: `Cliente ${numero}`, estado: 'activo', tecnologia: 'aire',
      ubicacion: puntoDestino(SITIO, rumbo, km), servicio: { equipoId }, ...extra,
    },
  };
}

/** Subscribers of one panel at each bearing, 1 km out unless told. */
export function abonadosEn(equipoId: string, rumbos: readonly number[], km = 1): Documentos {
  return Object.assign({}, ...rumbos.map((r) => abonadoEn(equipoId, r, km)));
}
