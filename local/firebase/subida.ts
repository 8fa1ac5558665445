// Resumable uploads: the bytes land in one step on a later microtask; progress is reported once.
import { bytesDe, guardar, type FullMetadata, type StorageReference, type UploadMetadata } from './almacenamiento';
import { errorStorage, FirebaseError } from './errores';

/**
 * Uploads here go from 'running' to one of 'success', 'canceled' or 'error'; 'paused' is never
 * set, as pause answers false.
 */
export type TaskState = 'running' | 'paused' | 'success' | 'canceled' | 'error';

export interface UploadTaskSnapshot {
  bytesTransferred: number;
  totalBytes: number;
  state: TaskState;
  metadata: FullMetadata;
  ref: StorageReference;
  task: UploadTask;
}

interface Observador {
  next?: (s: UploadTaskSnapshot) => void;
  error?: (e: FirebaseError) => void;
  complete?: () => void;
}

/**
 * Having then makes the task awaitable itself, with the final snapshot as its result.
 */
export interface UploadTask {
  readonly snapshot: UploadTaskSnapshot;
  on(
    evento: 'state_changed',
    nextOrObserver?: ((s: UploadTaskSnapshot) => void) | Observador | null,
    error?: ((e: FirebaseError) => void) | null,
    complete?: (() => void) | null,
  ): () => void;
  then<R1 = UploadTaskSnapshot, R2 = never>(
    onFulfilled?: ((s: UploadTaskSnapshot) => R1 | PromiseLike<R1>) | null,
    onRejected?: ((e: FirebaseError) => R2 | PromiseLike<R2>) | null,
  ): Promise<R1 | R2>;
  catch<R = never>(onRejected: (e: FirebaseError) => R | PromiseLike<R>): Promise<UploadTaskSnapshot | R>;
  cancel(): boolean;
  pause(): boolean;
  resume(): boolean;
}

function tamanio(data: Blob | Uint8Array | ArrayBuffer): number {
  // A Blob reports its length as size, the two binary types as byteLength.
  return data instanceof Uint8Array || data instanceof ArrayBuffer ? data.byteLength : data.size;
}

/**
 * Returns the task at once while the upload goes on in promesa. The state variables live in this
 * closure, and every snapshot is built from them at the moment it is asked for.
 */
export function uploadBytesResumable(r: StorageReference, data: Blob | Uint8Array | ArrayBuffer, metadata?: UploadMetadata): UploadTask {
  const total = tamanio(data);
  let estado: TaskState = 'running';
  let transferidos = 0;
  // Provisional metadata for snapshots taken before the store answers; the caller's fields
  // override these, and guardar's result later replaces the whole object.
  let meta: FullMetadata = { bucket: r.bucket, fullPath: r.fullPath, name: r.name, size: total, generation: '', metageneration: '', timeCreated: '', updated: '', downloadTokens: undefined, ...metadata };
  const observadores = new Set<Observador>();
  const foto = (): UploadTaskSnapshot => ({ bytesTransferred: transferidos, totalBytes: total, state: estado, metadata: meta, ref: r, task });
  // Walks a copy, so an observer may unsubscribe during the notification without disturbing the
  // round.
  const avisar = (fn: (o: Observador) => void) => [...observadores].forEach(fn);

  const promesa: Promise<UploadTaskSnapshot> = (async () => {
    // Lets the function return first: foto uses task, which is assigned further down, and the
    // caller gets time to add observers or cancel.
    await Promise.resolve();
    const bytes = await bytesDe(data);
    // The last wait is over, and nothing between this test and guardar yields, so a cancel cannot
    // slip in between.
    if ((estado as TaskState) === 'canceled') throw errorStorage('storage/canceled');
    try {
      const resultado = guardar(r, bytes, typeof Blob !== 'undefined' && data instanceof Blob ? data.type : undefined, metadata);
      meta = resultado.metadata;
    } catch (e) {
      estado = 'error';
      throw e;
    }
    transferidos = total;
    // Sent while the state is still 'running', so observers see full progress once before the
    // 'success' report.
    avisar((o) => o.next?.(foto()));
    estado = 'success';
    avisar((o) => o.next?.(foto()));
    avisar((o) => o.complete?.());
    return foto();
  })();
  // Informs the observers and also handles the rejection, so a caller who uses only on() gets no
  // unhandled rejection. Errors of another class reach observers as storage/unknown, while then()
  // still passes on the original.
  promesa.catch((e: unknown) => {
    const err = e instanceof FirebaseError ? e : errorStorage('storage/unknown');
    avisar((o) => o.error?.(err));
  });

  const task: UploadTask = {
    get snapshot() {
      return foto();
    },
    on(_evento, nextOrObserver, error, complete) {
      // A function or nothing in second place means separate callbacks; an object is used as the
      // observer itself, and the later arguments are ignored.
      const o: Observador = typeof nextOrObserver === 'function' || !nextOrObserver
        ? { next: nextOrObserver ?? undefined, error: error ?? undefined, complete: complete ?? undefined }
        : nextOrObserver;
      observadores.add(o);
      return () => observadores.delete(o);
    },
    then: (ok, mal) => promesa.then(ok, mal),
    catch: (mal) => promesa.catch(mal),
    cancel() {
      // Cancelling only sets the state; the rejection follows when the upload reaches its test.
      // After the end, or a second time, the answer is false.
      if (estado !== 'running') return false;
      estado = 'canceled';
      return true;
    },
    pause: () => false,
    resume: () => false,
  };
  return task;
}
