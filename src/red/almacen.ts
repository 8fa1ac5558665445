// The one live picture of the company's network: the inventory the users edit and the
// state the agents report, opened by the first screen that needs it and closed by the last.
import { collection, onSnapshot, type DocumentData, type QuerySnapshot } from 'firebase/firestore';
import type { Enlace, Equipo, Tendido, Torre } from './registros';
import { crearAlmacenVivo } from '../nucleo/almacen';
import { nube } from '../nucleo/nube';
import {
  colorEstadoEquipo,
  fusionarEstadoEnlace,
  fusionarEstadoEquipo,
  type Agente,
  type ClienteRed,
  type EstadoEnlace,
  type EstadoEquipo,
  type EstadoFibra,
  type EstadoTorre,
  type MedicionEnVivo,
  type ResumenRed,
} from './estado';
import { agenteEnLinea } from './textos';
import { sesion } from '../nucleo/sesion';
import { distanciaKm } from '../nucleo/textos';

export * from './estado';
export * from './textos';
export { COLORES_ESTADO, ESTADOS_ENLACE, ESTADOS_EQUIPO, ESTADOS_TORRE, MARCAS_EQUIPO, TIPOS_EQUIPO } from './tablas';

/**
 * Built once and shared, since creating a collator costs far more than comparing with it.
 */
const orden = new Intl.Collator('es', { numeric: true });

/** Sorts by nombre with Spanish collation, digits as numbers ("Torre 2" before "Torre 10"). */
export function ordenarPorNombre<T extends { nombre?: unknown }>(lista: T[]): T[] {
  // The array is sorted in place and returned, so a caller must pass a list of its own. A record
  // without nombre compares as an empty string and comes first.
  return lista.sort((a, b) => orden.compare(String(a.nombre ?? ''), String(b.nombre ?? '')));
}

/**
 * lista and porId are filled from the same snapshot. listo turns true with the first snapshot or
 * with a failure, so true does not promise that there is data.
 */
interface Coleccion<T> {
  lista: T[];
  porId: Map<string, T>;
  listo: boolean;
}

function coleccionVacia<T>(): Coleccion<T> {
  return { lista: [], porId: new Map(), listo: false };
}

/**
 * The state behind both stores and behind almacenRed. The inventory and estadoRed members belong
 * to tiendaRed, the three clientes members to tiendaClientes, and each store empties just its own
 * part.
 */
const datos = {
  torres: coleccionVacia<Torre>(),
  equipos: coleccionVacia<Equipo>(),
  enlaces: coleccionVacia<Enlace>(),
  tendidos: coleccionVacia<Tendido>(),
  agentes: coleccionVacia<Agente>(),
  estado: new Map<string, EstadoEquipo>(),
  estadoListo: false,
  resumen: null as ResumenRed | null,
  vivo: null as MedicionEnVivo | null,
  fibra: null as EstadoFibra | null,
  clientes: new Map<string, ClienteRed>(),
  clientesLista: [] as ClienteRed[],
  clientesListo: false,
};

type NombreInventario = 'torres' | 'equipos' | 'enlaces' | 'tendidos' | 'agentes';

function documentos<T>(snap: QuerySnapshot<DocumentData>): T[] {
  // The document id is spread last, so it wins over a stored field that is also called id.
  return snap.docs.map((d) => ({ ...d.data(), id: d.id }) as T);
}

/** A failing query is logged under its collection and counts as loaded with what it has. */
function escuchar(
  eid: string,
  nombre: string,
  alLlegar: (snap: QuerySnapshot<DocumentData>) => void,
  alFallar: () => void,
  notificar: () => void,
): () => void {
  return onSnapshot(
    collection(nube.db, `empresas/${eid}/${nombre}`),
    (snap) => {
      // The data is stored before anyone is told, because subscribers read it back through
      // almacenRed when they are notified.
      alLlegar(snap);
      notificar();
    },
    (e) => {
      console.error(`[${nombre}]`, e);
      // Firestore ends a listener after reporting an error, so no later snapshot would set the
      // loaded flag; without this call a screen waiting on it would wait for good.
      alFallar();
      notificar();
    },
  );
}

function abrirInventario(eid: string, nombre: NombreInventario, notificar: () => void): () => void {
  // The holder is taken once, when the listener opens. vaciarRed puts new holders in datos, so
  // emptying has to come before opening: a listener opened earlier would keep filling a holder
  // nobody reads.
  const c = datos[nombre] as Coleccion<{ id: string; nombre?: unknown }>;
  return escuchar(
    eid,
    nombre,
    (snap) => {
      const lista = ordenarPorNombre(documentos<{ id: string; nombre?: unknown }>(snap));
      c.lista = lista;
      // Agents get an empty index because almacenRed offers no lookup of an agent by id. For the
      // others, list and index share the same objects.
      c.porId = nombre === 'agentes' ? new Map() : new Map(lista.map((x) => [x.id, x]));
      c.listo = true;
    },
    () => { c.listo = true; },
    notificar,
  );
}

function leerEstadoRed(snap: QuerySnapshot<DocumentData>): void {
  // Everything is rebuilt from the full snapshot rather than patched, so the state of a deleted
  // document disappears by itself.
  const estado = new Map<string, EstadoEquipo>();
  let resumen: ResumenRed | null = null;
  let vivo: MedicionEnVivo | null = null;
  let fibra: EstadoFibra | null = null;
  for (const d of snap.docs) {
    // Ids starting with "_" are reserved for documents about the whole network. An unknown one is
    // skipped, so it can never pass for the state of a piece of equipment.
    if (d.id === '_resumen') resumen = d.data() as ResumenRed;
    else if (d.id === '_vivo') vivo = d.data() as MedicionEnVivo;
    else if (d.id === '_fibra') fibra = d.data() as EstadoFibra;
    else if (!d.id.startsWith('_')) estado.set(d.id, d.data() as EstadoEquipo);
  }
  // All members are replaced together after the loop, so a reader never finds the summary of one
  // snapshot next to the equipment states of another.
  Object.assign(datos, { estado, resumen, vivo, fibra, estadoListo: true });
}

function vaciarRed(): void {
  for (const nombre of ['torres', 'equipos', 'enlaces', 'tendidos', 'agentes'] as const) {
    // New holders are put in place instead of clearing the old ones, so a list already handed to a
    // screen does not change under it.
    datos[nombre] = coleccionVacia() as never;
  }
  Object.assign(datos, { estado: new Map(), estadoListo: false, resumen: null, vivo: null, fibra: null });
}

function vaciarClientes(): void {
  Object.assign(datos, { clientes: new Map(), clientesLista: [], clientesListo: false });
}

// Both stores tell the same subscribers: a screen that follows the subscribers' data also
// hears of inventory changes, and the other way round.
function notificarTodos(): void {
  // Both stores are declared further down; this works because the function first runs when a
  // listener reports, after the module has finished loading.
  tiendaRed.notificar();
  tiendaClientes.notificar();
}

const tiendaRed = crearAlmacenVivo(
  {
    abrir(eid) {
      // Six listeners, one per inventory collection plus estadoRed, each given back as its
      // unsubscribe function.
      return [
        ...(['torres', 'equipos', 'enlaces', 'tendidos', 'agentes'] as const).map((n) => abrirInventario(eid, n, notificarTodos)),
        escuchar(eid, 'estadoRed', leerEstadoRed, () => { datos.estadoListo = true; }, notificarTodos),
      ];
    },
    vaciar: vaciarRed,
    // Wrapped in a function because almacenRed is not yet initialised when this object is built.
    cargado: () => almacenRed.listo(),
  },
  { nombre: 'red', empresaActual: () => sesion.eid, vaciarAlCerrar: true },
);

const tiendaClientes = crearAlmacenVivo(
  {
    abrir(eid) {
      return [
        escuchar(
          eid,
          'redClientes',
          (snap) => {
            // Subscribers keep the order of the snapshot; unlike the inventory, they are not
            // sorted by name.
            const lista = documentos<ClienteRed>(snap);
            datos.clientesLista = lista;
            datos.clientes = new Map(lista.map((c) => [c.id, c]));
            datos.clientesListo = true;
          },
          () => { datos.clientesListo = true; },
          notificarTodos,
        ),
      ];
    },
    vaciar: vaciarClientes,
    cargado: () => datos.clientesListo,
  },
  { nombre: 'redClientes', empresaActual: () => sesion.eid, vaciarAlCerrar: true },
);

/** Takes a use of the network store; returns its release. */
export function usarRed(alCambiar?: () => void): () => void {
  return tiendaRed.usar(alCambiar);
}

/** Takes a use of the per-subscriber data alone (its own count); returns its release. */
export function usarClientesRed(alCambiar?: () => void): () => void {
  return tiendaClientes.usar(alCambiar);
}

/**
 * Reads go to datos at call time, so a result kept from before a change is stale and must be asked
 * for again. The lists are the store's own arrays: copy one before sorting or changing it.
 */
export const almacenRed = {
  torres: (): Torre[] => datos.torres.lista,
  torre: (id: string | null | undefined): Torre | null => (id ? datos.torres.porId.get(id) ?? null : null),
  equipos: (): Equipo[] => datos.equipos.lista,
  equipo: (id: string | null | undefined): Equipo | null => (id ? datos.equipos.porId.get(id) ?? null : null),
  enlaces: (): Enlace[] => datos.enlaces.lista,
  enlace: (id: string | null | undefined): Enlace | null => (id ? datos.enlaces.porId.get(id) ?? null : null),
  tendidos: (): Tendido[] => datos.tendidos.lista,
  tendido: (id: string | null | undefined): Tendido | null => (id ? datos.tendidos.porId.get(id) ?? null : null),
  fibra: (): EstadoFibra | null => datos.fibra,
  estadoEquipo: (id: string): EstadoEquipo | null => fusionarEstadoEquipo(datos.estado.get(id), datos.vivo, id),
  colorEquipo: (id: string): string | undefined => colorEstadoEquipo(datos.estado.get(id), datos.vivo, id),
  // A link has no state document of its own: its stored state is an entry of the summary, merged
  // with the live reading.
  estadoEnlace: (id: string): EstadoEnlace | null => fusionarEstadoEnlace(datos.resumen?.enlaces?.[id], datos.vivo, id),
  estadoTorre: (id: string): EstadoTorre | null => datos.resumen?.torres?.[id] ?? null,
  ultimaMedicion: (): number | null => (typeof datos.vivo?.t === 'number' ? datos.vivo.t : null),
  resumen: (): ResumenRed | null => datos.resumen,
  agentes: (): Agente[] => datos.agentes.lista,
  cliente: (id: string | null | undefined): ClienteRed | null => (id ? datos.clientes.get(id) ?? null : null),
  clientes: (): ClienteRed[] => datos.clientesLista,
  // Runs and agents are left out, so this can be true while tendidos() or agentes() is still
  // empty.
  listo: (): boolean => datos.torres.listo && datos.equipos.listo && datos.enlaces.listo && datos.estadoListo,
  agentesListo: (): boolean => datos.agentes.listo,
  clientesListo: (): boolean => datos.clientesListo,
};

/**
 * Also false while the agents are still loading, since the list is then empty; agentesListo tells
 * the two cases apart.
 */
export function hayAgenteEnLinea(): boolean {
  return almacenRed.agentes().some(agenteEnLinea);
}

export function equiposDeTorre(torreId: string): Equipo[] {
  return almacenRed.equipos().filter((e) => e.torreId === torreId);
}

export function enlacesDeTorre(torreId: string): Enlace[] {
  // An end whose equipment is unknown yields undefined and matches no tower. A link with both ends
  // on the tower is listed once.
  const enTorre = (id: string) => almacenRed.equipo(id)?.torreId === torreId;
  return almacenRed.enlaces().filter((l) => enTorre(l.equipoA) || enTorre(l.equipoB));
}

/** Km of a link: its own figure when positive, else between the sites of its two ends. */
export function distanciaEnlace(enlace: Enlace): number | null {
  // A distancia of 3.2 is returned as it is; 0, a negative figure or a text falls through to the
  // calculation.
  if (typeof enlace.distancia === 'number' && enlace.distancia > 0) return enlace.distancia;
  const a = almacenRed.equipo(enlace.equipoA);
  const b = almacenRed.equipo(enlace.equipoB);
  // Two ends on the same tower give null, not 0 km, as does an end without a tower.
  if (!a?.torreId || !b?.torreId || a.torreId === b.torreId) return null;
  const ta = almacenRed.torre(a.torreId)?.ubicacion;
  const tb = almacenRed.torre(b.torreId)?.ubicacion;
  if (!ta || !tb) return null;
  return distanciaKm(ta, tb);
}

const lleno = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

/** What a link is on: the live reading of either end, the link's own, else an end's stored one. */
export function frecuenciaEnlace(enlace: Enlace): string {
  // End A is asked first, and a blank reading counts as none, so B's reading is used when A's is
  // empty.
  const viva = [enlace.equipoA, enlace.equipoB].map((id) => almacenRed.estadoEquipo(id)?.frecuencia).find(lleno);
  if (viva) return viva;
  if (lleno(enlace.frecuencia)) return enlace.frecuencia;
  const guardada = [enlace.equipoA, enlace.equipoB].map((id) => almacenRed.equipo(id)?.frecuencia).find(lleno);
  if (!guardada) return '';
  // The unit is added just to the stored value: "5180" becomes "5180 MHz", while "5180 mhz" stays
  // as written. The live reading and the link's own text are returned above untouched.
  return /mhz/i.test(guardada) ? guardada : `${guardada} MHz`;
}
