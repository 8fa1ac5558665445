// Each app keeps its own Auth, Firestore, Functions and Storage handles; deleting the app drops them.
import type { FirebaseApp } from './app';

const servicios = new WeakMap<FirebaseApp, Map<string, unknown>>();

/** The service of this app stored under clave, created on first use. */
export function servicioDe<T>(app: FirebaseApp, clave: string, crear: () => T): T {
  let mapa = servicios.get(app);
  if (!mapa) servicios.set(app, (mapa = new Map()));
  if (!mapa.has(clave)) mapa.set(clave, crear());
  return mapa.get(clave) as T;
}

export function servicioExistente<T>(app: FirebaseApp, clave: string): T | undefined {
  return servicios.get(app)?.get(clave) as T | undefined;
}

export function olvidarServicios(app: FirebaseApp): void {
  servicios.delete(app);
}

export function serviciosAbiertos(app: FirebaseApp): Array<[string, unknown]> {
  return [...(servicios.get(app)?.entries() ?? [])];
}
