// Stand-in for firebase/storage: bytes kept in memory, data: addresses to show them.
import { getApp, type FirebaseApp } from './app';
import {
  bytesDe,
  comprobarFallo,
  crearRef,
  existente,
  guardar,
  metadatosDe,
  type FirebaseStorage,
  type FullMetadata,
  type StorageReference,
  type UploadMetadata,
  type StringFormat,
  type UploadResult,
} from './almacenamiento';
import { borrarArchivo, direccionDe, rutaDeDireccion } from './archivos';
import { deBase64 } from './bytes';
import { errorStorage, type FirebaseError } from './errores';
import { servicioDe } from './servicios';

export { FirebaseError } from './errores';
export { uploadBytesResumable } from './subida';
export type { TaskState, UploadTask, UploadTaskSnapshot } from './subida';

export { StringFormat } from './almacenamiento';
export type {
  FirebaseStorage,
  FullMetadata,
  SettableMetadata,
  StorageReference,
  UploadMetadata,
  UploadResult,
} from './almacenamiento';

export function getStorage(app: FirebaseApp = getApp(), bucketUrl?: string): FirebaseStorage {
  const bucket = (bucketUrl ?? app.options.storageBucket ?? `${app.options.projectId ?? 'local'}.appspot.com`).replace(/^gs:\/\//, '');
  return servicioDe(app, `storage:${bucket}`, () => ({ app, maxUploadRetryTime: 600_000, maxOperationRetryTime: 120_000, _bucket: bucket, _emulador: null }));
}

/**
 * Records the address on the handle; no function of this module reads it back.
 */
export function connectStorageEmulator(storage: FirebaseStorage, host: string, port: number, _options?: unknown): void {
  storage._emulador = { host, port };
}

function desdeDireccion(storage: FirebaseStorage, url: string): StorageReference {
  if (url.startsWith('gs://')) {
    const resto = url.slice(5);
    const i = resto.indexOf('/');
    return i < 0 ? crearRef(storage, resto, '') : crearRef(storage, resto.slice(0, i), resto.slice(i + 1));
  }
  if (url.startsWith('data:')) {
    // The path has to be looked up, since a data: address holds content and no path. The bucket is
    // taken from the handle for the same reason.
    const ruta = rutaDeDireccion(url);
    if (ruta === undefined) throw errorStorage('storage/invalid-url', `Invalid URL '${url}'.`);
    return crearRef(storage, storage._bucket, ruta);
  }
  const m = /\/v0\/b\/([^/]+)\/o\/([^?]*)/.exec(url);
  if (!m) throw errorStorage('storage/invalid-url', `Invalid URL '${url}'.`);
  // '/v0/b/b1/o/a%2Fc.png?alt=media' gives bucket 'b1' and path 'a/c.png'. The match stops at the
  // question mark, and decoding turns %2F back into a slash.
  return crearRef(storage, m[1], decodeURIComponent(m[2]));
}

/** ref(storage, path or gs:// or a handed-out address) or ref(parentRef, childPath). */
export function ref(base: FirebaseStorage | StorageReference, pathOrUrl?: string): StorageReference {
  // Only a reference has fullPath, which tells it from a storage handle. Below a reference the
  // text is always a child path, even if it looks like an address. At the root this yields
  // '/p1.png', whose leading slash is dropped when the reference is built.
  if ('fullPath' in base) return crearRef(base.storage, base.bucket, `${base.fullPath}/${pathOrUrl ?? ''}`);
  if (pathOrUrl && /^(gs|data|https?):/.test(pathOrUrl)) return desdeDireccion(base, pathOrUrl);
  return crearRef(base, base._bucket, pathOrUrl ?? '');
}

export async function uploadBytes(r: StorageReference, data: Blob | Uint8Array | ArrayBuffer, metadata?: UploadMetadata): Promise<UploadResult> {
  const bytes = await bytesDe(data);
  // The Blob's own type travels apart from the caller's metadata. The typeof test comes first
  // because instanceof would throw where no global Blob exists.
  return guardar(r, bytes, typeof Blob !== 'undefined' && data instanceof Blob ? data.type : undefined, metadata);
}

export async function uploadString(r: StorageReference, value: string, format: StringFormat = 'raw', metadata?: UploadMetadata): Promise<UploadResult> {
  // Puts a microtask between the call and the store, so nothing is stored while the caller's
  // synchronous code is still running.
  await Promise.resolve();
  if (format === 'raw') return guardar(r, new TextEncoder().encode(value), 'text/plain', metadata);
  if (format === 'base64') return guardar(r, deBase64(value), undefined, metadata);
  // Maps the URL alphabet to the ordinary one before decoding: '_-8=' becomes '/+8='.
  if (format === 'base64url') return guardar(r, deBase64(value.replace(/-/g, '+').replace(/_/g, '/')), undefined, metadata);
  // For 'data:image/png;base64,AAAA' the groups are 'image/png', ';base64' and 'AAAA'. The s flag
  // lets the data contain line breaks.
  const m = /^data:([^;,]*)((?:;[^;,]*)*),(.*)$/s.exec(value);
  if (!m) throw errorStorage('storage/invalid-format', "String does not match format 'data_url': Must be formatted 'data:[<mediatype>][;base64],<data>");
  // Without ;base64 the data is percent-encoded text: 'data:,a%20b' stores the three bytes of 'a
  // b', and its empty media type is passed on as undefined.
  const bytes = m[2].includes(';base64') ? deBase64(m[3]) : new TextEncoder().encode(decodeURIComponent(m[3]));
  return guardar(r, bytes, m[1] || undefined, metadata);
}

export async function getDownloadURL(r: StorageReference): Promise<string> {
  await Promise.resolve();
  // Checked before the file is looked up, so an injected failure wins over
  // storage/object-not-found.
  comprobarFallo(r, 'leer');
  return direccionDe(r.fullPath, existente(r));
}

export async function getMetadata(r: StorageReference): Promise<FullMetadata> {
  await Promise.resolve();
  comprobarFallo(r, 'leer');
  return metadatosDe(r, existente(r));
}

export async function getBytes(r: StorageReference, maxDownloadSizeBytes?: number): Promise<ArrayBuffer> {
  await Promise.resolve();
  comprobarFallo(r, 'leer');
  const a = existente(r);
  // A limit shortens the result and does not fail: 4 on a file of 6 bytes returns the first 4, and
  // a limit beyond the end returns them all.
  const bytes = maxDownloadSizeBytes === undefined ? a.bytes : a.bytes.subarray(0, maxDownloadSizeBytes);
  // subarray is only a view, and its buffer would be the whole stored one. The slice copies just
  // the wanted range, so the caller can change the result without touching the file.
  return bytes.slice().buffer;
}

export async function getBlob(r: StorageReference, maxDownloadSizeBytes?: number): Promise<Blob> {
  const buffer = await getBytes(r, maxDownloadSizeBytes);
  // The file is looked up again after the wait, for its type; getBytes has already made the
  // failure check.
  return new Blob([buffer], { type: existente(r).contentType });
}

export async function deleteObject(r: StorageReference): Promise<void> {
  await Promise.resolve();
  comprobarFallo(r, 'escribir');
  // Called only for its exception: deleting a missing file has to reject.
  existente(r);
  borrarArchivo(r.fullPath);
}

export type StorageError = FirebaseError;
