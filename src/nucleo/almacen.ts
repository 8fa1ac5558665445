// A reference-counted live store bound to one company: the first use opens its live
// queries, the last release closes them, and a use under another company starts afresh.

export interface FuenteAlmacen {
  /** Opens the live queries for the company; returns their close operations. */
  abrir(eid: string, notificar: () => void): Array<() => void>;
  /** Empties the data and clears the loaded flags. */
  vaciar(): void;
  /** Whether the data have loaded (a late user is then told once, on the next turn). */
  cargado(): boolean;
  /** Whether the queries may open at all (e.g. a permission); default yes. */
  puedeAbrir?(): boolean;
  /** Called after the queries are closed, before any emptying. */
  alCerrar?(): void;
}

export interface OpcionesAlmacen {
  /** Short tag for the console. */
  nombre: string;
  empresaActual(): string | null;
  /** Empty the data when the last use is released (else only on a change of company). */
  vaciarAlCerrar: boolean;
}

export interface AlmacenVivo {
  /** Takes a use; returns its release (idempotent). */
  usar(alCambiar?: () => void): () => void;
  /** Calls every user's callback over a copy of the list; a failing one does not stop the rest. */
  notificar(): void;
  abierto(): boolean;
  usos(): number;
}

interface Uso {
  alCambiar?: () => void;
}

export function crearAlmacenVivo(fuente: FuenteAlmacen, opciones: OpcionesAlmacen): AlmacenVivo {
  let usos: Uso[] = [];
  let cierres: Array<() => void> = [];
  let abierto = false;
  let empresa: string | null = null;

  function avisar(uso: Uso): void {
    try {
      uso.alCambiar?.();
    } catch (e) {
      console.error(`[${opciones.nombre}]`, e);
    }
  }

  function notificar(): void {
    for (const uso of usos.slice()) avisar(uso);
  }

  function cerrar(): void {
    const lista = cierres;
    cierres = [];
    abierto = false;
    for (const cierre of lista.reverse()) {
      try {
        cierre();
      } catch (e) {
        console.warn(`[${opciones.nombre}]`, e);
      }
    }
    fuente.alCerrar?.();
  }

  function usar(alCambiar?: () => void): () => void {
    const eid = opciones.empresaActual();
    if (eid !== empresa) {
      if (abierto) cerrar();
      fuente.vaciar();
      usos = [];
      empresa = eid;
    }
    const uso: Uso = { alCambiar };
    usos.push(uso);
    if (!abierto && eid && (fuente.puedeAbrir?.() ?? true)) {
      abierto = true;
      cierres = fuente.abrir(eid, notificar);
    } else if (abierto && fuente.cargado() && alCambiar) {
      // A late user of loaded data hears of them once, but never before it has its release.
      queueMicrotask(() => {
        if (usos.includes(uso)) avisar(uso);
      });
    }
    let suelto = false;
    return () => {
      if (suelto) return;
      suelto = true;
      const i = usos.indexOf(uso);
      if (i < 0) return; // dropped by a change of company
      usos.splice(i, 1);
      if (usos.length === 0 && abierto) {
        cerrar();
        if (opciones.vaciarAlCerrar) fuente.vaciar();
      }
    };
  }

  return { usar, notificar, abierto: () => abierto, usos: () => usos.length };
}
