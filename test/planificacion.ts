// Fixtures of the planning engine's tests: orders, points at known distances, settings, and the
// live stores the engine reads opened over a seeded company.
import { esperarNube, sembrar } from '../local/firebase/control';
import { abrirCachesEmpresa } from '../src/nucleo/caches';
import { desdeFechaISO } from '../src/nucleo/formatos';
import { sesion } from '../src/nucleo/sesion';
import type { Punto } from '../src/nucleo/textos';
import { suscribirUsuarios } from '../src/nucleo/usuarios';
import { suscribirDescansos } from '../src/ordenes/descansos';
import { suscribirEstadisticasTecnicos } from '../src/ordenes/estadisticas';
import { leerPlanificacion, type ConfigPlanificacion } from '../src/ordenes/planificacion';
import { leerOrden, type Orden } from '../src/ordenes/registros';
import { usarRed } from '../src/red/almacen';
import { ingresarComoSesion } from './nube';

export const EID = 'e1';
/** The day the fixtures plan, and today in the tests that move the clock. */
export const DIA = '2026-05-20';
export const BASE: Punto = { lat: -34.6, lng: -58.4 };

const KM_POR_GRADO = (6371 * Math.PI) / 180;

/** A point `km` kilometres due north of `desde`: along a meridian the great-circle distance is exactly that. */
export function alNorte(km: number, desde: Punto = BASE): Punto {
  return { lat: desde.lat + km / KM_POR_GRADO, lng: desde.lng };
}

/** Settings as the reader gives them from a stored value: the factory values plus `guardado`. */
export function ajustes(guardado: Record<string, unknown> = {}): ConfigPlanificacion {
  return leerPlanificacion(guardado);
}

/** Factory settings with the company base at BASE. */
export const CONFIG = ajustes({ base: { ...BASE, direccion: 'Depósito' } });

/** An open reparacion of technician "ana" for DIA, with any field replaced. */
export function orden(id: string, datos: Record<string, unknown> = {}): Orden {
  return leerOrden(id, {
    tipo: 'reparacion', estado: 'asignada', tecnicoUid: 'ana', fechaProgramada: desdeFechaISO(DIA), ...datos,
  });
}

export const ruta = (sub: string) => `empresas/${EID}/${sub}`;

/** A staff user document of the company. */
export function tecnico(uid: string, nombre: string, extra: Record<string, unknown> = {}) {
  return { [ruta(`usuarios/${uid}`)]: { nombre, rol: 'tecnico', activo: true, ...extra } };
}

/** A technician's statistics document. */
export function estadistica(uid: string, datos: Record<string, unknown>) {
  return { [ruta(`estadisticasTecnicos/${uid}`)]: datos };
}

/** Enters the company with "ordenes.ver" and `permisos`. */
export function entrar(permisos: string[] = ['ordenes.ver', 'abonados.ver'], eid: string | null = EID): void {
  Object.assign(sesion, {
    user: { uid: 'oficina', email: 'oficina@x.ar' }, eid, rol: 'supervisor', roles: { roles: {}, permisos: { supervisor: permisos } },
  });
  ingresarComoSesion();
}

/**
 * Seeds `docs`, enters the company and opens every store the engine reads (subscribers, network,
 * users, statistics, breaks); returns their release. The session's sign-out closes the rest.
 */
export async function abrirMotor(docs: Record<string, Record<string, unknown>> = {}): Promise<() => void> {
  sembrar(docs);
  entrar();
  abrirCachesEmpresa();
  const sueltas = [usarRed(), suscribirUsuarios(() => {}), suscribirEstadisticasTecnicos(() => {}), suscribirDescansos(() => {})];
  await esperarNube();
  return () => {
    for (const soltar of sueltas) soltar();
  };
}
