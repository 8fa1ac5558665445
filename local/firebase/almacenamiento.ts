// Internals of the local file storage shared by the plain and the resumable upload.
import { archivoDe, guardarArchivo, type Archivo } from './archivos';
import type { FirebaseApp } from './app';
import { errorStorage } from './errores';
import { falloDe } from './fallos';

export interface FirebaseStorage {
  readonly app: FirebaseApp;
  maxUploadRetryTime: number;
  maxOperationRetryTime: number;
  readonly _bucket: string;
  _emulador: { host: string; port: number } | null;
}

export interface StorageReference {
  readonly storage: FirebaseStorage;
  readonly bucket: string;
  readonly fullPath: string;
  readonly name: string;
  readonly parent: StorageReference | null;
  readonly root: StorageReference;
  toString(): string;
}

export interface SettableMetadata {
  cacheControl?: string;
  contentDisposition?: string;
  contentEncoding?: string;
  contentLanguage?: string;
  contentType?: string;
  customMetadata?: Record<string, string>;
}
export type UploadMetadata = SettableMetadata & { md5Hash?: string };

export interface FullMetadata extends UploadMetadata {
  bucket: string;
  fullPath: string;
  generation: string;
  metageneration: string;
  name: string;
  size: number;
  timeCreated: string;
  updated: string;
  downloadTokens: string[] | undefined;
  ref?: StorageReference;
}

export interface UploadResult {
  readonly metadata: FullMetadata;
  readonly ref: StorageReference;
}

export type StringFormat = 'raw' | 'base64' | 'base64url' | 'data_url';
export const StringFormat = Object.freeze({ RAW: 'raw', BASE64: 'base64', BASE64URL: 'base64url', DATA_URL: 'data_url' } as const);

/**
 * Empty segments are dropped, so '/fotos//a.png' and 'fotos/a.png/' both become 'fotos/a.png', and
 * '' or '/' becomes '', the root.
 */
const normalizar = (ruta: string) => ruta.split('/').filter((s) => s.length > 0).join('/');

/**
 * Normalizes the path first, so two spellings of one path give the same fullPath and reach the
 * same stored file. With no slash in the path, lastIndexOf gives -1 and the name is the whole
 * path.
 */
export function crearRef(storage: FirebaseStorage, bucket: string, ruta: string): StorageReference {
  const fullPath = normalizar(ruta);
  return {
    storage,
    bucket,
    fullPath,
    name: fullPath.slice(fullPath.lastIndexOf('/') + 1),
    // A getter, like root, so that each ancestor is built when asked for. Built eagerly, the root
    // would need its own root and the construction would not end.
    get parent() {
      if (fullPath === '') return null;
      // For 'fotos/a.png' the last slash is at 5, which leaves 'fotos'. For 'a.png' the index is
      // -1 and is raised to 0, which gives the root; slice(0, -1) would give 'a.pn'.
      return crearRef(storage, bucket, fullPath.slice(0, Math.max(0, fullPath.lastIndexOf('/'))));
    },
    get root() {
      return crearRef(storage, bucket, '');
    },
    toString: () => `gs://${bucket}/${fullPath}`,
  };
}

/**
 * Throws the code that falloDe gives for this path and operation, if there is one. Call it before
 * touching the file, so that a failed operation leaves the stored bytes as they were.
 */
export function comprobarFallo(r: StorageReference, operacion: 'leer' | 'escribir'): void {
  const codigo = falloDe(r.fullPath, operacion, 'storage');
  if (codigo) throw errorStorage(codigo, undefined, r.fullPath);
}

export function existente(r: StorageReference): Archivo {
  const a = archivoDe(r.fullPath);
  if (!a) throw errorStorage('storage/object-not-found', undefined, r.fullPath);
  return a;
}

/**
 * Optional fields are spread in when they hold something, so an unset one is an absent key and not
 * a key with undefined. The custom metadata is copied, so a caller who edits the result does not
 * change the stored record.
 */
export function metadatosDe(r: StorageReference, a: Archivo): FullMetadata {
  return {
    bucket: r.bucket,
    fullPath: r.fullPath,
    name: r.name,
    size: a.bytes.length,
    contentType: a.contentType,
    ...(a.customMetadata ? { customMetadata: { ...a.customMetadata } } : {}),
    ...(a.cacheControl ? { cacheControl: a.cacheControl } : {}),
    ...(a.contentDisposition ? { contentDisposition: a.contentDisposition } : {}),
    generation: String(a.generacion),
    metageneration: '1',
    timeCreated: new Date(a.creado).toISOString(),
    updated: new Date(a.actualizado).toISOString(),
    downloadTokens: undefined,
    ref: r,
  };
}

export async function bytesDe(datos: Blob | Uint8Array | ArrayBuffer): Promise<Uint8Array> {
  if (datos instanceof Uint8Array) return datos.slice();
  if (datos instanceof ArrayBuffer) return new Uint8Array(datos.slice(0));
  // The typeof test comes first because instanceof on an undeclared Blob would throw a
  // ReferenceError in a runtime without it.
  if (typeof Blob !== 'undefined' && datos instanceof Blob) return new Uint8Array(await datos.arrayBuffer());
  throw errorStorage('storage/invalid-argument', 'Invalid argument in `put` at index 0: Expected Blob or File.');
}

/** Stores the bytes at once; shared by the plain and the resumable upload. */
export function guardar(r: StorageReference, bytes: Uint8Array, tipoDelBlob: string | undefined, metadata?: UploadMetadata): UploadResult {
  // The root has no file name to store under, so it is refused before the failure check and before
  // anything is written.
  if (r.fullPath === '') throw errorStorage('storage/invalid-root-operation', "The operation 'uploadBytes' cannot be performed on a root reference, create a non-root reference using child, such as .child('file.png').");
  comprobarFallo(r, 'escribir');
  // The caller's content type wins over the blob's. The blob's is tested with || because a Blob of
  // unknown type reports '', which must fall through to the default.
  const a = guardarArchivo(r.fullPath, {
    bytes,
    contentType: metadata?.contentType ?? (tipoDelBlob || 'application/octet-stream'),
    customMetadata: metadata?.customMetadata ? { ...metadata.customMetadata } : undefined,
    cacheControl: metadata?.cacheControl,
    contentDisposition: metadata?.contentDisposition,
  });
  return { ref: r, metadata: metadatosDe(r, a) };
}

