// In-memory event bus of the session: the session documents and the caches announce
// each snapshot here ("empresa", "roles", "usuario", "planes", "abonados").

export type NombreEvento = 'empresa' | 'roles' | 'usuario' | 'planes' | 'abonados';

let suscriptores = new Map<string, Array<() => void>>();

/** Subscribes; the returned operation unsubscribes (a no-op once the bus was cleared). */
export function escucharEvento(nombre: NombreEvento, callback: () => void): () => void {
  const mapa = suscriptores;
  const lista = mapa.get(nombre) ?? [];
  lista.push(callback);
  mapa.set(nombre, lista);
  return () => {
    if (mapa !== suscriptores) return;
    const actual = mapa.get(nombre);
    const i = actual ? actual.indexOf(callback) : -1;
    if (actual && i >= 0) actual.splice(i, 1);
  };
}

/** Calls the event's callbacks in subscription order; a failing one is logged and the rest still run. */
export function emitirEvento(nombre: NombreEvento): void {
  for (const callback of (suscriptores.get(nombre) ?? []).slice()) {
    try {
      callback();
    } catch (e) {
      console.error(`[evento ${nombre}]`, e);
    }
  }
}

/** Drops every subscription (sign-out). */
export function limpiarEventos(): void {
  suscriptores = new Map();
}
