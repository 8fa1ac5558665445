// The company's work orders shared by every screen that shows them: the latest 2000 plus every
// open order however old, merged newest first. The day operations decide today and lateness
// in Buenos Aires time.
import { collection, limit, onSnapshot, orderBy, query, where, type Query } from 'firebase/firestore';
import { leerOrden, type Orden } from './registros';
import { ESTADOS_ORDEN_ABIERTOS } from './tablas';
import { crearAlmacenVivo } from '../nucleo/almacen';
import { aFecha, diaDe, hoyISO } from '../nucleo/formatos';
import { nube } from '../nucleo/nube';
import { sesion, tienePermiso } from '../nucleo/sesion';

/** How many of the newest orders the store follows besides the open ones. */
export const ORDENES_RECIENTES = 2000;

let recientes: Orden[] = [];
let abiertas: Orden[] = [];
let lista: Orden[] = [];
let porId = new Map<string, Orden>();
let respondio = { recientes: false, abiertas: false };
let cargado = false;

function momento(orden: Orden): number {
  return aFecha(orden.creada)?.getTime() ?? -Infinity;
}

function reconstruir(): void {
  const mapa = new Map<string, Orden>();
  for (const o of recientes) mapa.set(o.id, o);
  // the open-orders query is the fresher word on an order that both hold
  for (const o of abiertas) mapa.set(o.id, o);
  lista = [...mapa.values()].sort((a, b) => momento(b) - momento(a));
  porId = mapa;
  cargado = respondio.recientes && respondio.abiertas;
}

function vaciar(): void {
  recientes = [];
  abiertas = [];
  lista = [];
  porId = new Map();
  respondio = { recientes: false, abiertas: false };
  cargado = false;
}

const almacen = crearAlmacenVivo(
  {
    abrir(eid, notificar) {
      const ruta = collection(nube.db, `empresas/${eid}/ordenes`);
      let vivo = true;
      respondio = { recientes: false, abiertas: false };
      const escuchar = (lado: 'recientes' | 'abiertas', q: Query) =>
        onSnapshot(
          q,
          (snap) => {
            if (!vivo) return;
            const ordenes = snap.docs.map((d) => leerOrden(d.id, d.data()));
            if (lado === 'recientes') recientes = ordenes;
            else abiertas = ordenes;
            respondio[lado] = true;
            reconstruir();
            notificar();
          },
          (e) => {
            if (!vivo) return;
            // screens stop waiting and show what the other query brought
            console.error('[ordenes]', e);
            respondio[lado] = true;
            cargado = respondio.recientes && respondio.abiertas;
            notificar();
          },
        );
      const pararRecientes = escuchar('recientes', query(ruta, orderBy('creada', 'desc'), limit(ORDENES_RECIENTES)));
      const pararAbiertas = escuchar('abiertas', query(ruta, where('estado', 'in', [...ESTADOS_ORDEN_ABIERTOS])));
      return [pararRecientes, pararAbiertas, () => { vivo = false; }];
    },
    vaciar,
    cargado: () => cargado,
    puedeAbrir: () => tienePermiso('ordenes.ver'),
    // the lists stay until the next opening or a change of company
    alCerrar() {
      cargado = false;
    },
  },
  { nombre: 'ordenes', empresaActual: () => sesion.eid, vaciarAlCerrar: false },
);

/**
 * Follows the company's orders; returns the release. Without "ordenes.ver" nothing opens and the
 * callback is never called.
 */
export function suscribirOrdenes(alCambiar: () => void): () => void {
  // lists kept from an earlier user of the same company are not for one without the permission
  if (!almacen.abierto() && !tienePermiso('ordenes.ver')) vaciar();
  return almacen.usar(alCambiar);
}

export const almacenOrdenes = {
  /** Newest first; replaced whole at every change. */
  lista: (): readonly Orden[] => lista,
  get: (id: string): Orden | null => porId.get(id) ?? null,
  listo: (): boolean => cargado,
  /** The subscriber's orders, in list order. */
  deAbonado: (abonadoId: string): Orden[] => lista.filter((o) => o.abonadoId === abonadoId),
};

/** YYYY-MM-DD of a stored date in Buenos Aires; "" without a date. */
export function diaLocal(fecha: unknown): string {
  return diaDe(fecha) ?? '';
}

/** Today in Buenos Aires, YYYY-MM-DD. */
export function hoyLocal(): string {
  return hoyISO();
}

/** Where the work is: the subscriber's address, else the site, else "". */
export function lugarOrden(orden: Pick<Orden, 'abonado' | 'torreId' | 'torreNombre'>): string {
  const direccion = orden.abonado?.direccion;
  if (direccion) return direccion;
  if (orden.torreId) return `Torre ${orden.torreNombre}`;
  return '';
}

/** Open, scheduled, and its day already past in Buenos Aires. */
export function ordenAtrasada(orden: Pick<Orden, 'estado' | 'fechaProgramada'>): boolean {
  if (!ESTADOS_ORDEN_ABIERTOS.includes(orden.estado)) return false;
  const dia = diaLocal(orden.fechaProgramada);
  return dia !== '' && dia < hoyLocal();
}
