// Writes of the document store: set, update, delete, add and write batches.
// Invalid data is refused at once (a thrown error, as the SDK does); a missing document on update
// and an injected failure come back as a rejected promise.
import { confirmar, type EntradaEscritura, type Operacion } from './almacen';
import { argumentoInvalido, errorFirestore } from './errores';
import { falloDe } from './fallos';
import { camposDe } from './rutas';
import { CollectionReference, doc, DocumentReference } from './referencias';
import { FieldPath } from './tipos';
import { convertirDatos, convertirValor, hojas, leerCampo, type Contexto, type Mapa, type UsoCentinelas, type Valor } from './valores';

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
  if (!(ref instanceof DocumentReference)) throw argumentoInvalido(`${funcion} necesita una referencia a un documento.`);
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
      if (v === undefined) throw argumentoInvalido(`${funcion}: el campo "${segmentos.join('.')}" está en mergeFields pero no en los datos.`);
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
    if (args.length % 2 !== 0) throw argumentoInvalido(`${funcion}: los campos y valores deben ir de a pares.`);
    pares = [];
    for (let i = 0; i < args.length; i += 2) pares.push([args[i] as string | FieldPath, args[i + 1]]);
  } else {
    const datos = args[0];
    if (datos === null || typeof datos !== 'object' || Array.isArray(datos)) throw argumentoInvalido(`${funcion} necesita un objeto con los cambios.`);
    pares = Object.entries(datos);
  }
  const cambios: Array<[string[], Valor]> = [];
  const registro: Mapa = {};
  for (const [campo, valor] of pares) {
    const segmentos = camposDe(campo, funcion);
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

/** Applies prepared writes of the program: injected write failures first, then all or nothing. */
export function aplicarCliente(preparadas: readonly Preparada[]): void {
  if (preparadas.length > MAXIMO_ESCRITURAS) {
    throw argumentoInvalido(`Se admiten hasta ${MAXIMO_ESCRITURAS} escrituras por confirmación; llegaron ${preparadas.length}.`);
  }
  for (const p of preparadas) {
    const codigo = falloDe(p.op.ruta, 'escribir', 'firestore');
    if (codigo) throw errorFirestore(codigo);
  }
  confirmar(
    preparadas.map((p) => p.op),
    preparadas.map((p) => p.entrada),
  );
}

// The write is applied before the promise is handed back, so a read issued right after sees it.
function enPromesa<T>(fn: () => T): Promise<T> {
  try {
    return Promise.resolve(fn());
  } catch (e) {
    return Promise.reject(e);
  }
}

export function setDoc(ref: DocumentReference, datos: unknown, opciones?: SetOptions): Promise<void> {
  const p = prepararSet(ref, datos, opciones, 'setDoc()');
  return enPromesa(() => aplicarCliente([p]));
}

export function updateDoc(ref: DocumentReference, ...args: unknown[]): Promise<void> {
  const p = prepararUpdate(ref, args, 'updateDoc()');
  return enPromesa(() => aplicarCliente([p]));
}

export function deleteDoc(ref: DocumentReference): Promise<void> {
  const p = prepararDelete(ref, 'deleteDoc()');
  return enPromesa(() => aplicarCliente([p]));
}

export function addDoc(coleccion: CollectionReference, datos: unknown): Promise<DocumentReference> {
  if (!(coleccion instanceof CollectionReference)) throw argumentoInvalido('addDoc() necesita una referencia a una colección.');
  const ref = doc(coleccion);
  const p = prepararSet(ref, datos, undefined, 'addDoc()');
  p.entrada.tipo = 'add';
  return enPromesa(() => {
    aplicarCliente([p]);
    return ref;
  });
}

export class WriteBatch {
  private preparadas: Preparada[] = [];
  private usado = false;

  private comprobar(): void {
    if (this.usado) throw errorFirestore('failed-precondition', 'El lote de escrituras ya se confirmó; no se puede volver a usar.');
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
    return enPromesa(() => aplicarCliente(this.preparadas));
  }
}

export function writeBatch(_db: unknown): WriteBatch {
  return new WriteBatch();
}
