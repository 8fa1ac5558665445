// Today's break requests of the technicians, held once for every screen and notice that shows
// them. The day is the Buenos Aires day; past midnight the store moves on to the new day.
import { collection, onSnapshot, query, where } from 'firebase/firestore';
import { crearAlmacenVivo } from '../nucleo/almacen';
import { nube } from '../nucleo/nube';
import { hoyLocal } from './almacen';
import { sesion, tienePermiso } from '../nucleo/sesion';
import { leerDescanso, type Descanso } from './registros';

/** How often the store looks whether the Buenos Aires day has changed. */
export const REVISION_DIA_MS = 60_000;

let descansos: Descanso[] = [];
let cargado = false;
let diaAbierto = '';
let pararConsulta: (() => void) | null = null;

function vaciarDescansos(): void {
  descansos = [];
  cargado = false;
  diaAbierto = '';
}

function cerrarConsulta(): void {
  const parar = pararConsulta;
  pararConsulta = null;
  parar?.();
}

function abrirDescansosDelDia(eid: string, notificar: () => void): void {
  cerrarConsulta();
  const dia = hoyLocal();
  if (diaAbierto && diaAbierto !== dia) descansos = []; // yesterday's breaks are no longer today's
  diaAbierto = dia;
  let vivo = true;
  const parar = onSnapshot(
    query(collection(nube.db, `empresas/${eid}/descansos`), where('dia', '==', dia)),
    (snap) => {
      if (!vivo) return;
      descansos = snap.docs.map((d) => leerDescanso(d.id, d.data()));
      cargado = true;
      notificar();
    },
    (e) => {
      if (!vivo) return;
      console.error('[descansos]', e);
      cargado = true;
    },
  );
  pararConsulta = () => {
    vivo = false;
    parar();
  };
}

const almacen = crearAlmacenVivo(
  {
    abrir(eid, notificar) {
      abrirDescansosDelDia(eid, notificar);
      const reloj = setInterval(() => {
        if (pararConsulta && hoyLocal() !== diaAbierto) abrirDescansosDelDia(eid, notificar);
      }, REVISION_DIA_MS);
      return [cerrarConsulta, () => clearInterval(reloj)];
    },
    vaciar: vaciarDescansos,
    cargado: () => cargado,
    puedeAbrir: () => tienePermiso('ordenes.ver'),
    alCerrar() {
      cargado = false;
    },
  },
  { nombre: 'descansos', empresaActual: () => sesion.eid, vaciarAlCerrar: false },
);

/** Follows today's breaks; returns the release. Without "ordenes.ver" the store never loads. */
export function suscribirDescansos(alCambiar: () => void): () => void {
  // breaks kept from an earlier user of the same company are not for one without the permission
  if (!almacen.abierto() && !tienePermiso('ordenes.ver')) vaciarDescansos();
  return almacen.usar(alCambiar);
}

export function listaDescansos(): readonly Descanso[] {
  return descansos;
}

export function descansosListos(): boolean {
  return cargado;
}

/** The technician's request waiting for an answer, or the break under way. */
export function descansoEnCurso(tecnicoUid: string): Descanso | null {
  return descansos.find((d) => d.tecnicoUid === tecnicoUid && (d.estado === 'pedido' || d.estado === 'aprobado')) ?? null;
}

export function descansoTomadoHoy(tecnicoUid: string): boolean {
  return descansos.some((d) => d.tecnicoUid === tecnicoUid && (d.estado === 'aprobado' || d.estado === 'terminado'));
}
