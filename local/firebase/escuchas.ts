// Live listeners of documents and queries. Snapshots are delivered on a later microtask (never on
// a timer), so they arrive under fake timers too; a test awaits a flush to see them.
import { alCambiar, leer, listar, type Cambio } from './almacen';
import { errorFirestore, type FirebaseError } from './errores';
import { falloDe, servicioDe } from './fallos';
import { coincide, ejecutar, type Plan } from './consultas';
import { bajoPrefijo, partirRuta } from './rutas';
import {
  cambiosEntre,
  DocumentReference,
  DocumentSnapshot,
  QuerySnapshot,
  type Consultable,
  type DocumentChange,
} from './referencias';

type Estado = 'abierta' | 'fallida' | 'cerrada';

interface Escucha {
  estado: Estado;
  ruta: string;
  ref?: DocumentReference;
  consulta?: Consultable;
  plan?: Plan;
  ultimoDoc?: DocumentSnapshot;
  ultimos: DocumentSnapshot[];
  siguiente: (snap: never) => void;
  error?: (e: FirebaseError) => void;
}

const escuchas = new Set<Escucha>();
// A reset starts a new generation: nothing queued before it is delivered after it.
let generacion = 0;

function entregar(e: Escucha, snap: DocumentSnapshot | QuerySnapshot): void {
  void Promise.resolve().then(() => {
    if (e.estado === 'abierta') (e.siguiente as (s: unknown) => void)(snap);
  });
}

function fallar(e: Escucha, codigo: string): void {
  e.estado = 'fallida';
  escuchas.delete(e);
  const err = errorFirestore(codigo);
  const gen = generacion;
  void Promise.resolve().then(() => {
    if (e.estado !== 'fallida' || gen !== generacion) return;
    if (e.error) e.error(err);
    else console.error('Falla sin atender en una escucha:', err);
  });
}

function resultado(e: Escucha): DocumentSnapshot[] {
  const q = e.consulta!;
  const previos = new Map(e.ultimos.map((d) => [d.ref.path, d]));
  return ejecutar(e.plan!, listar(q._coleccion)).map(([id, datos]) => {
    const ruta = `${q._coleccion}/${id}`;
    const previo = previos.get(ruta);
    return previo && previo._datos === datos ? previo : new DocumentSnapshot(new DocumentReference(q.firestore, ruta), datos);
  });
}

function mismos(a: readonly DocumentSnapshot[], b: readonly DocumentSnapshot[]): boolean {
  return a.length === b.length && a.every((d, i) => d === b[i]);
}

function entregarConsulta(e: Escucha, docs: DocumentSnapshot[], cambios: DocumentChange[]): void {
  e.ultimos = docs;
  entregar(e, new QuerySnapshot(e.consulta!, docs, cambios));
}

export function abrirEscuchaDoc(ref: DocumentReference, siguiente: (s: DocumentSnapshot) => void, error?: (e: FirebaseError) => void): () => void {
  const e: Escucha = { estado: 'abierta', ruta: ref.path, ref, ultimos: [], siguiente, error };
  return abrir(e, () => {
    e.ultimoDoc = new DocumentSnapshot(ref, leer(ref.path));
    entregar(e, e.ultimoDoc);
  });
}

export function abrirEscuchaConsulta(q: Consultable, siguiente: (s: QuerySnapshot) => void, error?: (e: FirebaseError) => void): () => void {
  const e: Escucha = { estado: 'abierta', ruta: q._coleccion, consulta: q, plan: q._plan(), ultimos: [], siguiente, error };
  return abrir(e, () => {
    const docs = resultado(e);
    entregarConsulta(e, docs, cambiosEntre([], docs));
  });
}

function abrir(e: Escucha, primera: () => void): () => void {
  escuchas.add(e);
  const codigo = falloDe(e.ruta, 'leer', 'firestore');
  if (codigo) fallar(e, codigo);
  else primera();
  return () => {
    e.estado = 'cerrada';
    escuchas.delete(e);
  };
}

function alGuardar(cambios: Cambio[]): void {
  for (const e of [...escuchas]) {
    if (e.estado !== 'abierta') continue;
    if (e.ref) {
      const c = cambios.find((x) => x.ruta === e.ruta);
      if (!c) continue;
      e.ultimoDoc = new DocumentSnapshot(e.ref, c.despues);
      entregar(e, e.ultimoDoc);
      continue;
    }
    const toca = cambios.some((c) => {
      const { coleccion, id } = partirRuta(c.ruta);
      if (coleccion !== e.ruta) return false;
      return (c.antes !== undefined && coincide(e.plan!, id, c.antes)) || (c.despues !== undefined && coincide(e.plan!, id, c.despues));
    });
    if (!toca) continue;
    const docs = resultado(e);
    if (!mismos(docs, e.ultimos)) entregarConsulta(e, docs, cambiosEntre(e.ultimos, docs));
  }
}

alCambiar(alGuardar);

/** Makes every open listener under the prefix fail with the code, as a revoked permission does. */
export function fallarEscuchas(prefijo: string, codigo: string): void {
  if (servicioDe(codigo) !== 'firestore') return;
  for (const e of [...escuchas]) if (e.estado === 'abierta' && bajoPrefijo(e.ruta, prefijo)) fallar(e, codigo);
}

export function escuchasFirestoreAbiertas(): number {
  return escuchas.size;
}

export function cerrarEscuchas(): void {
  generacion++;
  for (const e of escuchas) e.estado = 'cerrada';
  escuchas.clear();
}
