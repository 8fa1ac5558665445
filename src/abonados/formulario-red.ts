// The option lists of the form's connection rows (equipment, PON, NAP box and port), read from
// the network store and the subscriber cache. Each keeps the value already chosen, so that a
// list refilled before the store has loaded never drops what the subscriber had.
import { distanciaKm } from '../nucleo/textos';
import { almacenRed } from '../red/almacen';
import { abonadosDeCaja, bocasDeCaja, bocasLibres, cajasNap, origenPon, ponesDeOlt } from '../red/fibra';
import type { Equipo } from '../red/registros';
import type { Ubicacion } from './registros';

export interface OpcionLista {
  valor: string;
  texto: string;
  deshabilitada?: boolean;
}

const TIPOS_AIRE = ['ap', 'ptp', 'router'];

export const textoSinEquipo = (tecnologia: string) => (tecnologia === 'fibra' ? 'Sin OLT asignada' : 'Sin panel asignado');

/** "<m> m" under a kilometre, else the kilometres with one decimal. */
export function textoDistancia(km: number): string {
  return km < 1 ? `${Math.round(km * 1000)} m` : `${km.toFixed(1)} km`;
}

export function opcionesEquipo(tecnologia: string, elegido: string): OpcionLista[] {
  const tipos = tecnologia === 'fibra' ? ['olt'] : TIPOS_AIRE;
  const opciones: OpcionLista[] = [{ valor: '', texto: textoSinEquipo(tecnologia) }];
  for (const e of almacenRed.equipos()) {
    if (!tipos.includes(e.tipo ?? '')) continue;
    const torre = almacenRed.torre(e.torreId);
    opciones.push({ valor: e.id, texto: `${e.nombre}${torre ? ` — ${torre.nombre}` : ''}${e.ip ? ` (${e.ip})` : ''}` });
  }
  if (elegido && !almacenRed.listo() && !opciones.some((o) => o.valor === elegido)) opciones.push({ valor: elegido, texto: 'Equipo actual' });
  return opciones;
}

export function opcionesPon(oltId: string, elegido: string): OpcionLista[] {
  const nombres = ponesDeOlt(almacenRed.equipo(oltId));
  const primera = !oltId ? 'Elegí primero la OLT' : nombres.length ? 'Sin especificar (lo informa la OLT)' : 'La OLT todavía no informó sus PON';
  const opciones: OpcionLista[] = [{ valor: '', texto: primera }, ...nombres.map((n) => ({ valor: n, texto: n }))];
  if (elegido && !nombres.includes(elegido)) opciones.push({ valor: elegido, texto: elegido });
  return opciones;
}

export interface FiltroCajas {
  oltId: string;
  pon: string;
  elegida: string;
  /** the subscriber's position, to sort the boxes nearest first */
  posicion: Ubicacion | null;
}

/** Boxes of the chosen OLT and PON (or of none), the chosen one always kept, nearest first. */
export function opcionesCaja(filtro: FiltroCajas): OpcionLista[] {
  const cajas = cajasNap().filter((caja) => {
    if (caja.id === filtro.elegida) return true;
    const origen = origenPon(caja);
    if (filtro.oltId && origen.oltId && origen.oltId !== filtro.oltId) return false;
    return !(filtro.pon && origen.pon && origen.pon !== filtro.pon);
  });
  const distancia = (caja: Equipo): number | null => {
    const u = caja.ubicacion;
    return filtro.posicion && u && typeof u.lat === 'number' && typeof u.lng === 'number' ? distanciaKm(filtro.posicion, u) : null;
  };
  const medidas = cajas.map((caja) => ({ caja, km: distancia(caja) }));
  // a stable sort: boxes at the same (or no) distance keep the store's order by name
  medidas.sort((a, b) => (a.km ?? Infinity) - (b.km ?? Infinity));
  const opciones: OpcionLista[] = [{ valor: '', texto: 'Sin caja asignada' }];
  for (const { caja, km } of medidas) {
    opciones.push({ valor: caja.id, texto: `${caja.nombre} — ${bocasLibres(caja)} libres${km === null ? '' : ` · a ${textoDistancia(km)}`}` });
  }
  if (filtro.elegida && !cajas.some((c) => c.id === filtro.elegida)) opciones.push({ valor: filtro.elegida, texto: 'Caja actual' });
  return opciones;
}

/** The box's ports; one held by another subscriber (not in baja) names them and cannot be chosen. */
export function opcionesBoca(napId: string, elegida: string, editadoId: string | null): OpcionLista[] {
  const caja = almacenRed.equipo(napId);
  const opciones: OpcionLista[] = [{ valor: '', texto: napId ? 'Sin especificar' : '—' }];
  const ocupantes = new Map<number, string>();
  for (const a of abonadosDeCaja(napId)) {
    if (a.id !== editadoId && a.servicio.napBoca !== null && !ocupantes.has(a.servicio.napBoca)) ocupantes.set(a.servicio.napBoca, a.nombreCompleto);
  }
  const bocas = bocasDeCaja(caja);
  for (let n = 1; n <= bocas; n++) {
    const ocupante = ocupantes.get(n);
    opciones.push(ocupante === undefined
      ? { valor: String(n), texto: `Boca ${n}` }
      : { valor: String(n), texto: `Boca ${n} — ${ocupante}`, deshabilitada: true });
  }
  // a port beyond what the store knows (not loaded yet, or fewer ports now) is not dropped
  if (elegida && !opciones.some((o) => o.valor === elegida)) opciones.push({ valor: elegida, texto: `Boca ${elegida}` });
  return opciones;
}
