// Live listeners of documents and queries. What a listener sees is worked out when something
// changes (a server write, a write of its own client, the connection, who is signed in) and is
// delivered on a later microtask (never on a timer), so it also arrives under fake timers.
// A snapshot is sent only when the data changed, or, for a listener that asked for metadata
// changes, when where the data comes from changed.
import { alCambiar, type Cambio } from './almacen';
import { clienteDe, conocer, conocerDoc, pendientesEn, vistaColeccion, vistaDoc, type Cliente } from './clientes';
import { alCambiarConexion, conectado } from './conexion';
import { coincide, comparar, ejecutar, type Plan } from './consultas';
import { alCambiarCredencial } from './credenciales';
import { errorFirestore, type FirebaseError } from './errores';
import { falloDe, servicioDe } from './fallos';
import { faltaIndice } from './indices';
import { permitido } from './reglas';
import { bajoPrefijo, partirRuta } from './rutas';
import { DocumentSnapshot, mismoOrigen, QuerySnapshot, type Origen } from './instantaneas';
import { DocumentReference, type Consultable, type Firestore } from './referencias';
import { iguales } from './valores';

type Estado = 'abierta' | 'fallida' | 'cerrada';

interface Escucha {
  estado: Estado;
  db: Firestore;
  cliente: Cliente | null;
  /** the document's path, or the queried collection */
  ruta: string;
  ref?: DocumentReference;
  consulta?: Consultable;
  plan?: Plan;
  conMetadatos: boolean;
  ultimoDoc?: DocumentSnapshot;
  ultimos: DocumentSnapshot[] | null;
  ultimoOrigen?: Origen;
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

function fallar(e: Escucha, err: FirebaseError): void {
  e.estado = 'fallida';
  escuchas.delete(e);
  const gen = generacion;
  void Promise.resolve().then(() => {
    if (e.estado !== 'fallida' || gen !== generacion) return;
    if (e.error) e.error(err);
    else console.error('Uncaught Error in snapshot listener:', err);
  });
}

const proyectoDe = (db: Firestore) => db.app?.options.projectId ?? 'local';

/** What the service refuses about this listener now: an injected failure, the rule, a missing index. */
function rechazo(e: Escucha): FirebaseError | null {
  const codigo = falloDe(e.ruta, 'leer', 'firestore');
  if (codigo) return errorFirestore(codigo);
  // offline the client answers from its cache and asks the service nothing
  if (e.cliente && !conectado()) return null;
  if (!permitido(e.db, e.ruta)) return errorFirestore('permission-denied');
  return e.plan ? faltaIndice(e.plan, proyectoDe(e.db)) : null;
}

function origenDe(e: Escucha, pendiente: boolean): Origen {
  return { pendiente, cache: e.cliente !== null && !conectado() };
}

function calcularDoc(e: Escucha): void {
  const v = vistaDoc(e.cliente, e.ruta);
  conocerDoc(e.cliente, e.ruta);
  const origen = origenDe(e, v.pendiente);
  const previo = e.ultimoDoc;
  if (previo) {
    const mismosDatos = previo._datos === v.datos || iguales(previo._datos, v.datos);
    if (mismosDatos && (!e.conMetadatos || mismoOrigen(previo._origen, origen))) return;
  }
  e.ultimoDoc = new DocumentSnapshot(e.ref!, v.datos, origen);
  entregar(e, e.ultimoDoc);
}

function calcularConsulta(e: Escucha): void {
  const q = e.consulta!;
  const { docs, pendientes } = vistaColeccion(e.cliente, q._coleccion);
  const previos = new Map((e.ultimos ?? []).map((d) => [d.id, d]));
  const cache = e.cliente !== null && !conectado();
  const resultado = ejecutar(e.plan!, docs).map(([id, datos]) => {
    const origen: Origen = { pendiente: pendientes.has(id), cache };
    const previo = previos.get(id);
    if (previo && mismoOrigen(previo._origen, origen) && (previo._datos === datos || iguales(previo._datos, datos))) return previo;
    return new DocumentSnapshot(new DocumentReference(q.firestore, `${q._coleccion}/${id}`), datos, origen);
  });
  conocer(e.cliente, q._coleccion, resultado.map((d) => d.id));
  const origen: Origen = { pendiente: resultado.some((d) => d._origen.pendiente), cache };
  if (e.ultimos) {
    const antes = e.ultimos;
    const mismosDatos = antes.length === resultado.length
      && resultado.every((d, i) => d === antes[i] || (d.id === antes[i].id && iguales(d._datos, antes[i]._datos)));
    const mismoTodo = mismosDatos && mismoOrigen(e.ultimoOrigen!, origen) && resultado.every((d, i) => mismoOrigen(d._origen, antes[i]._origen));
    if (mismoTodo || (mismosDatos && !e.conMetadatos)) return;
  }
  const snap = new QuerySnapshot(q, resultado, origen, e.ultimos, (a, b) => comparar(e.plan!, a, b), e.conMetadatos);
  e.ultimos = resultado;
  e.ultimoOrigen = origen;
  entregar(e, snap);
}

function calcular(e: Escucha): void {
  if (e.estado !== 'abierta') return;
  if (e.ref) calcularDoc(e);
  else calcularConsulta(e);
}

export interface OpcionesEscucha {
  includeMetadataChanges?: boolean;
}

function abrir(e: Escucha): () => void {
  escuchas.add(e);
  const err = rechazo(e);
  if (err) fallar(e, err);
  else calcular(e);
  return () => {
    e.estado = 'cerrada';
    escuchas.delete(e);
  };
}

export function abrirEscuchaDoc(ref: DocumentReference, opciones: OpcionesEscucha, siguiente: (s: DocumentSnapshot) => void, error?: (e: FirebaseError) => void): () => void {
  const db = ref.firestore;
  return abrir({ estado: 'abierta', db, cliente: clienteDe(db), ruta: ref.path, ref, conMetadatos: opciones.includeMetadataChanges === true, ultimos: null, siguiente, error });
}

export function abrirEscuchaConsulta(q: Consultable, opciones: OpcionesEscucha, siguiente: (s: QuerySnapshot) => void, error?: (e: FirebaseError) => void): () => void {
  const db = q.firestore;
  const plan = q._plan();
  return abrir({
    estado: 'abierta', db, cliente: clienteDe(db), ruta: q._coleccion, consulta: q, plan,
    conMetadatos: opciones.includeMetadataChanges === true, ultimos: null, siguiente, error,
  });
}

function toca(e: Escucha, cambios: readonly Cambio[]): boolean {
  if (e.ref) return cambios.some((c) => c.ruta === e.ruta);
  const plan = e.plan!;
  // a pending write of its own client may make a document match where the server's does not
  let pendientes: Set<string> | null = null;
  return cambios.some(({ ruta, antes, despues }) => {
    const { coleccion, id } = partirRuta(ruta);
    if (coleccion !== e.ruta) return false;
    if ((antes !== undefined && coincide(plan, id, antes)) || (despues !== undefined && coincide(plan, id, despues))) return true;
    pendientes ??= pendientesEn(e.cliente, coleccion);
    return pendientes.has(id);
  });
}

// Server writes reach the server side's listeners always, the clients' only while online.
alCambiar((cambios: Cambio[]) => {
  for (const e of [...escuchas]) {
    if (e.estado !== 'abierta' || (e.cliente && !conectado())) continue;
    if (toca(e, cambios)) calcular(e);
  }
});

/** A write of this client was added, confirmed or refused: its listeners on those paths look again. */
export function alCambiarLocal(cliente: Cliente, rutas: readonly string[]): void {
  if (rutas.length === 0) return;
  const colecciones = new Set(rutas.map((r) => partirRuta(r).coleccion));
  for (const e of [...escuchas]) {
    if (e.estado !== 'abierta' || e.cliente !== cliente) continue;
    if (e.ref ? rutas.includes(e.ruta) : colecciones.has(e.ruta)) calcular(e);
  }
}

function revisarClientes(): void {
  for (const e of [...escuchas]) {
    if (e.estado !== 'abierta' || !e.cliente) continue;
    const err = rechazo(e);
    if (err) fallar(e, err);
    else calcular(e);
  }
}

// Back online every client listener is served by the service again: checked and brought up to date.
// Going offline changes only where the data comes from.
alCambiarConexion(revisarClientes);

alCambiarCredencial(() => {
  if (!conectado()) return;
  for (const e of [...escuchas]) {
    if (e.estado === 'abierta' && e.cliente && !permitido(e.db, e.ruta)) fallar(e, errorFirestore('permission-denied'));
  }
});

/** Makes every open listener under the prefix fail with the code, as a revoked permission does. */
export function fallarEscuchas(prefijo: string, codigo: string): void {
  if (servicioDe(codigo) !== 'firestore') return;
  for (const e of [...escuchas]) if (e.estado === 'abierta' && bajoPrefijo(e.ruta, prefijo)) fallar(e, errorFirestore(codigo));
}

export function escuchasFirestoreAbiertas(): number {
  return escuchas.size;
}

export function cerrarEscuchas(): void {
  generacion++;
  for (const e of escuchas) e.estado = 'cerrada';
  escuchas.clear();
}
