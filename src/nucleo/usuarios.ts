// The company's users directory, opened on first use and kept live until sign-out.
import { collection, onSnapshot } from 'firebase/firestore';
import { nube } from './nube';
import { agregarCierreSesion, alLimpiarSesion, rutaEmpresa, sesion } from './sesion';
import { leerUsuario, type Usuario } from './usuario';

export type { Usuario } from './usuario';
export { leerUsuario } from './usuario';

interface Directorio {
  lista: readonly Usuario[];
  porId: ReadonlyMap<string, Usuario>;
  listo: boolean;
  suscriptores: Array<() => void>;
  abierto: boolean;
}

function directorioVacio(): Directorio {
  return { lista: [], porId: new Map(), listo: false, suscriptores: [], abierto: false };
}

let dir = directorioVacio();

alLimpiarSesion(() => {
  dir = directorioVacio();
});

const porNombre = new Intl.Collator('es', { sensitivity: 'base' });

function avisar(d: Directorio): void {
  for (const cb of d.suscriptores.slice()) {
    try {
      cb();
    } catch (e) {
      console.error('[usuarios]', e);
    }
  }
}

function abrir(d: Directorio): void {
  d.abierto = true;
  agregarCierreSesion(
    onSnapshot(
      collection(nube.db, rutaEmpresa('usuarios')),
      (snap) => {
        const lista = snap.docs.map((u) => leerUsuario(u.id, u.data()));
        lista.sort((a, b) => porNombre.compare(a.nombre, b.nombre));
        d.lista = lista;
        d.porId = new Map(lista.map((u) => [u.id, u]));
        d.listo = true;
        avisar(d);
      },
      (e) => {
        console.error('[usuarios]', e);
        d.listo = true;
        avisar(d);
      },
    ),
  );
}

/**
 * Subscribes to the directory's changes; the first subscriber of a signed-in company opens
 * its live query. Returns the operation that removes the callback (the query stays open).
 */
export function suscribirUsuarios(callback: () => void): () => void {
  const d = dir;
  d.suscriptores.push(callback);
  if (!d.abierto) {
    if (sesion.eid) abrir(d);
  } else if (d.listo) {
    // a late subscriber hears of the loaded directory once, on the next turn
    queueMicrotask(() => {
      if (dir !== d || !d.suscriptores.includes(callback)) return;
      try {
        callback();
      } catch (e) {
        console.error('[usuarios]', e);
      }
    });
  }
  return () => {
    const i = d.suscriptores.indexOf(callback);
    if (i >= 0) d.suscriptores.splice(i, 1);
  };
}

export const listaUsuarios = (): readonly Usuario[] => dir.lista;
export const usuariosListos = (): boolean => dir.listo;

export function usuarioPorId(id: string | null | undefined): Usuario | null {
  return id ? dir.porId.get(id) ?? null : null;
}

/** Active users who take work orders: technicians and supervisors, by name. */
export function tecnicosActivos(): Usuario[] {
  return dir.lista.filter((u) => (u.rol === 'tecnico' || u.rol === 'supervisor') && u.activo !== false);
}
