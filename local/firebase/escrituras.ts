// Writes of the document store: set, update, delete, add and write batches.
// Invalid data is refused at once (a thrown error, as the SDK does); what the service refuses (a
// missing document on update, the access rule, an injected failure) comes back as a rejected
// promise, after the writer's listeners saw the write and then saw it undone.
import { confirmar, type Cambio, type EntradaEscritura, type Operacion } from './almacen';
import { clienteDe, conocerDoc, nuevoLote, todosLosClientes, type Cliente, type Lote } from './clientes';
import { alCambiarConexion, conectado } from './conexion';
import { argumentoInvalido, errorFirestore } from './errores';
import { alCambiarLocal } from './escuchas';
import { falloDe } from './fallos';
import { permitido } from './reglas';
import { camposDe } from './rutas';
import { CollectionReference, doc, DocumentReference, type Firestore } from './referencias';
import { FieldPath } from './tipos';
import { comprobarNombreCampo, convertirDatos, convertirValor, hojas, leerCampo, type Contexto, type Mapa, type UsoCentinelas, type Valor } from './valores';

export interface SetOptions {
  readonly merge?: boolean;
  readonly mergeFields?: Array<string | FieldPath>;
}

export interface Preparada {
  op: Operacion;
  entrada: EntradaEscritura;
}

function contexto(ref: DocumentReference, funcion: string, centinelas: UsoCentinelas, ignorar?: boolean): Contexto {
  return { funcion, ruta: ref.path, ignorarIndefinidos: ignorar ?? ref.firestore._ajustes.ignoreUndefinedProperties === true, centinelas };
}

function comprobarRef(ref: unknown, funcion: string): asserts ref is DocumentReference {
  if (!(ref instanceof DocumentReference)) throw argumentoInvalido(`Function ${funcion} requires its first argument to be a DocumentReference.`);
}

export function prepararSet(ref: DocumentReference, datos: unknown, opciones: SetOptions | undefined, funcion: string, ignorar?: boolean): Preparada {
  comprobarRef(ref, funcion);
  const ruta = ref.path;
  if (opciones?.merge === true) {
    const c = convertirDatos(datos, contexto(ref, funcion, 'merge', ignorar));
    return { op: { tipo: 'parcial', ruta, hojas: hojas(c), exigeExistir: false }, entrada: { tipo: 'set', path: ruta, datos: c, merge: true } };
  }
  if (opciones?.mergeFields) {
    const c = convertirDatos(datos, contexto(ref, funcion, 'merge', ignorar));
    const elegidas: Array<[string[], Valor]> = opciones.mergeFields.map((campo) => {
      const segmentos = camposDe(campo, funcion);
      const v = leerCampo(c, segmentos);
      if (v === undefined) throw argumentoInvalido(`Field '${segmentos.join('.')}' is specified in your field mask but missing from your input data.`);
      return [segmentos, v];
    });
    return { op: { tipo: 'parcial', ruta, hojas: elegidas, exigeExistir: false }, entrada: { tipo: 'set', path: ruta, datos: c, merge: true } };
  }
  const c = convertirDatos(datos, contexto(ref, funcion, 'set', ignorar));
  return { op: { tipo: 'set', ruta, datos: c }, entrada: { tipo: 'set', path: ruta, datos: c } };
}

/** update(ref, {campo.a: v}) or update(ref, 'campo.a', v, 'otro', w, ...). */
export function prepararUpdate(ref: DocumentReference, args: readonly unknown[], funcion: string, ignorar?: boolean): Preparada {
  comprobarRef(ref, funcion);
  const ctx = contexto(ref, funcion, 'update', ignorar);
  let pares: Array<[string | FieldPath, unknown]>;
  if (typeof args[0] === 'string' || args[0] instanceof FieldPath) {
    if (args.length % 2 !== 0) throw argumentoInvalido(`Function ${funcion} needs to be called with an even number of arguments that alternate between field names and values.`);
    pares = [];
    for (let i = 0; i < args.length; i += 2) pares.push([args[i] as string | FieldPath, args[i + 1]]);
  } else {
    const datos = args[0];
    if (datos === null || typeof datos !== 'object' || Array.isArray(datos)) throw argumentoInvalido(`Function ${funcion} called with invalid data. Data must be an object, but it was: ${Array.isArray(datos) ? 'an array' : String(datos)}`);
    pares = Object.entries(datos);
  }
  const cambios: Array<[string[], Valor]> = [];
  const registro: Mapa = {};
  for (const [campo, valor] of pares) {
    const segmentos = camposDe(campo, funcion);
    for (const s of segmentos) comprobarNombreCampo(ctx, segmentos.join('.'), s);
    const v = convertirValor(valor, ctx, segmentos.join('.'));
    if (v === undefined) continue;
    cambios.push([segmentos, v]);
    registro[segmentos.join('.')] = v;
  }
  return { op: { tipo: 'parcial', ruta: ref.path, hojas: cambios, exigeExistir: true }, entrada: { tipo: 'update', path: ref.path, datos: registro } };
}

export function prepararDelete(ref: DocumentReference, funcion: string): Preparada {
  comprobarRef(ref, funcion);
  return { op: { tipo: 'delete', ruta: ref.path }, entrada: { tipo: 'delete', path: ref.path } };
}

// The store refuses a commit of more writes than this, as the real one does.
export const MAXIMO_ESCRITURAS = 500;

const proyectoDe = (db: Firestore) => db.app?.options.projectId ?? 'local';

/**
 * What the service does with a commit of the program's writes: injected write failures and the
 * access rule first, then all or nothing. Throws the refusal.
 */
export function confirmarCliente(db: Firestore, ops: readonly Operacion[], entradas: readonly EntradaEscritura[]): Cambio[] {
  if (ops.length > MAXIMO_ESCRITURAS) throw argumentoInvalido(`maximum ${MAXIMO_ESCRITURAS} writes allowed per request`);
  for (const op of ops) {
    const codigo = falloDe(op.ruta, 'escribir', 'firestore');
    if (codigo) throw errorFirestore(codigo);
    if (!permitido(db, op.ruta)) throw errorFirestore('permission-denied');
  }
  return confirmar(ops, entradas, proyectoDe(db));
}

let envioProgramado = false;

/** Sends the clients' pending writes, oldest first, on a later microtask: after their local snapshots. */
function programarEnvio(): void {
  if (envioProgramado) return;
  envioProgramado = true;
  void Promise.resolve().then(() => {
    envioProgramado = false;
    for (const c of todosLosClientes()) while (conectado() && c.pendientes.length > 0) enviarLote(c, c.pendientes[0]);
  });
}

function enviarLote(c: Cliente, lote: Lote): void {
  c.pendientes = c.pendientes.filter((l) => l !== lote);
  try {
    const cambiadas = new Set(confirmarCliente(c.db, lote.ops, lote.entradas).map((x) => x.ruta));
    // where the server's data did not change, only the pending mark goes (or the local data, refused)
    alCambiarLocal(c, lote.rutas.filter((r) => !cambiadas.has(r)));
    lote.resolver();
  } catch (e) {
    alCambiarLocal(c, lote.rutas);
    lote.rechazar(e);
  }
}

alCambiarConexion((enLinea) => {
  if (enLinea) programarEnvio();
});

/**
 * Writes of the program. The writer's own listeners see them at once, marked as pending; the
 * promise settles when the server answers, which offline is once the connection is back. The
 * server side's handle (no app) writes the store directly.
 */
export function aplicarCliente(db: Firestore, preparadas: readonly Preparada[]): Promise<void> {
  const ops = preparadas.map((p) => p.op);
  const entradas = preparadas.map((p) => p.entrada);
  const cliente = clienteDe(db);
  if (!cliente) {
    try {
      confirmarCliente(db, ops, entradas);
      return Promise.resolve();
    } catch (e) {
      return Promise.reject(e);
    }
  }
  const { lote, promesa } = nuevoLote(ops, entradas);
  cliente.pendientes.push(lote);
  for (const r of lote.rutas) conocerDoc(cliente, r);
  alCambiarLocal(cliente, lote.rutas);
  programarEnvio();
  return promesa;
}

export function setDoc(ref: DocumentReference, datos: unknown, opciones?: SetOptions): Promise<void> {
  const p = prepararSet(ref, datos, opciones, 'setDoc()');
  return aplicarCliente(ref.firestore, [p]);
}

export function updateDoc(ref: DocumentReference, ...args: unknown[]): Promise<void> {
  const p = prepararUpdate(ref, args, 'updateDoc()');
  return aplicarCliente(ref.firestore, [p]);
}

export function deleteDoc(ref: DocumentReference): Promise<void> {
  const p = prepararDelete(ref, 'deleteDoc()');
  return aplicarCliente(ref.firestore, [p]);
}

export function addDoc(coleccion: CollectionReference, datos: unknown): Promise<DocumentReference> {
  if (!(coleccion instanceof CollectionReference)) throw argumentoInvalido('Function addDoc() requires its first argument to be of type CollectionReference.');
  const ref = doc(coleccion);
  const p = prepararSet(ref, datos, undefined, 'addDoc()');
  p.entrada.tipo = 'add';
  return aplicarCliente(ref.firestore, [p]).then(() => ref);
}

export class WriteBatch {
  private preparadas: Preparada[] = [];
  private usado = false;
  private readonly db: Firestore;

  constructor(db: Firestore) {
    this.db = db;
  }

  private comprobar(): void {
    if (this.usado) throw errorFirestore('failed-precondition', 'A write batch can no longer be used after commit() has been called.');
  }

  set(ref: DocumentReference, datos: unknown, opciones?: SetOptions): WriteBatch {
    this.comprobar();
    this.preparadas.push(prepararSet(ref, datos, opciones, 'WriteBatch.set()'));
    return this;
  }

  update(ref: DocumentReference, ...args: unknown[]): WriteBatch {
    this.comprobar();
    this.preparadas.push(prepararUpdate(ref, args, 'WriteBatch.update()'));
    return this;
  }

  delete(ref: DocumentReference): WriteBatch {
    this.comprobar();
    this.preparadas.push(prepararDelete(ref, 'WriteBatch.delete()'));
    return this;
  }

  commit(): Promise<void> {
    this.comprobar();
    this.usado = true;
    return aplicarCliente(this.db, this.preparadas);
  }
}

export function writeBatch(db: Firestore): WriteBatch {
  return new WriteBatch(db);
}
