/*
 * Exercises the storage functions through their public calls and compares the result with
 * archivoSubido, which shows what the store really holds for a path. The tests cover the bytes and
 * content type that are kept, the addresses handed out, references, missing files, injected
 * failures and resumable uploads. Each one starts from a reset store with a user of company e1
 * signed in. The PNG array is shared by them all, so a test that changes it has to put it back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { doc, getDoc } from 'firebase/firestore';
import {
  deleteObject,
  getBytes,
  getDownloadURL,
  getMetadata,
  ref,
  uploadBytes,
  uploadBytesResumable,
  uploadString,
  type UploadTaskSnapshot,
} from 'firebase/storage';
import { archivoSubido, esperarNube, fallarRuta, reiniciarNube } from './control';
import { ingresarEnE1, nubePrueba } from './prueba';

const { storage, db } = nubePrueba();
const ruta = 'empresas/e1/comprobantes/p1.png';
/**
 * Neither 0x89 nor 255 is valid UTF-8 in this place, so a detour through text decoding would alter
 * the bytes and show up in the comparisons.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 255]);

beforeEach(() => {
  reiniciarNube();
  ingresarEnE1();
});

/**
 * Resolves in both cases, which lets a test compare success and failure codes with the same kind
 * of assertion.
 */
async function codigoDe(p: Promise<unknown>): Promise<string> {
  return p.then(
    () => 'sin error',
    (e: { code?: string }) => e.code ?? 'sin código',
  );
}

/**
 * Takes an address apart without the module under test. For 'data:image/png;base64,...' the slice
 * from 5 to the first semicolon at 14 leaves 'image/png', and atob gives one character per byte.
 */
function bytesDeDireccion(url: string): { tipo: string; bytes: number[] } {
  const [cabeza, datos] = url.split(',');
  return { tipo: cabeza.slice(5, cabeza.indexOf(';')), bytes: [...atob(datos)].map((c) => c.charCodeAt(0)) };
}

describe('upload, address and delete', () => {
  it('keeps the bytes with their content type and answers the metadata', async () => {
    const r = await uploadBytes(ref(storage, ruta), PNG, { contentType: 'image/png', customMetadata: { pago: 'p1' } });
    expect(r.ref.fullPath).toBe(ruta);
    expect(r.metadata).toMatchObject({ fullPath: ruta, name: 'p1.png', size: 6, contentType: 'image/png', customMetadata: { pago: 'p1' } });
    expect(archivoSubido(ruta)).toEqual({ bytes: PNG, contentType: 'image/png' });
    // Changing the source after the upload shows that the store holds its own copy; the byte is
    // restored below for the later tests.
    PNG[0] = 0;
    expect(archivoSubido(ruta)!.bytes[0]).toBe(0x89);
    PNG[0] = 0x89;
  });

  it('takes the content type of a Blob and an ArrayBuffer as bytes', async () => {
    await uploadBytes(ref(storage, 'a/b.pdf'), new Blob([PNG], { type: 'application/pdf' }));
    // An ArrayBuffer carries no type of its own, and none is given, so the default
    // application/octet-stream is expected.
    await uploadBytes(ref(storage, 'a/c.bin'), PNG.buffer.slice(0));
    expect(archivoSubido('a/b.pdf')).toEqual({ bytes: PNG, contentType: 'application/pdf' });
    expect(archivoSubido('a/c.bin')).toEqual({ bytes: PNG, contentType: 'application/octet-stream' });
  });

  it('gives a data: address of the stored bytes, which names the file again', async () => {
    await uploadBytes(ref(storage, ruta), PNG, { contentType: 'image/png' });
    const url = await getDownloadURL(ref(storage, ruta));
    expect(bytesDeDireccion(url)).toEqual({ tipo: 'image/png', bytes: [...PNG] });
    // The address does not spell out the path, yet ref finds the file it was handed out for.
    expect(ref(storage, url).fullPath).toBe(ruta);
    expect(new Uint8Array(await getBytes(ref(storage, url)))).toEqual(PNG);
  });

  it('builds child references and normalises slashes', () => {
    // One leading, one doubled and one trailing slash, all of which have to vanish from fullPath.
    const carpeta = ref(storage, '/empresas/e1//comprobantes/');
    expect([carpeta.fullPath, ref(carpeta, 'p1.png').fullPath, ref(carpeta, 'p1.png').parent?.fullPath]).toEqual([
      'empresas/e1/comprobantes',
      ruta,
      'empresas/e1/comprobantes',
    ]);
    expect(ref(storage, `gs://ravelto.appspot.com/${ruta}`).fullPath).toBe(ruta);
  });

  it('deletes a file, and a missing file fails reads and deletes with storage/object-not-found', async () => {
    await uploadBytes(ref(storage, ruta), PNG);
    await deleteObject(ref(storage, ruta));
    expect(archivoSubido(ruta)).toBeUndefined();
    // All four accept a single reference, so one loop can check that they agree on the code for a
    // missing file.
    for (const op of [getDownloadURL, deleteObject, getMetadata, getBytes]) {
      expect(await codigoDe(op(ref(storage, ruta)))).toBe('storage/object-not-found');
    }
  });

  it('stores a data: URL text', async () => {
    // String.fromCharCode makes one character per byte, none above 255, which is the range btoa
    // accepts. The content type is then read from the text itself.
    await uploadString(ref(storage, 'marca/logo.png'), `data:image/png;base64,${btoa(String.fromCharCode(...PNG))}`, 'data_url');
    expect(archivoSubido('marca/logo.png')).toEqual({ bytes: PNG, contentType: 'image/png' });
  });
});

describe('injected failures', () => {
  it('fails storage with a storage/ code and leaves the document store alone', async () => {
    fallarRuta('empresas/e1/comprobantes', 'storage/unauthorized', 'escribir');
    expect(await codigoDe(uploadBytes(ref(storage, ruta), PNG))).toBe('storage/unauthorized');
    expect(archivoSubido(ruta)).toBeUndefined();
    // Another folder of the same company lies outside the failing prefix and still takes uploads.
    expect(await codigoDe(uploadBytes(ref(storage, 'empresas/e1/marca/logo.png'), PNG))).toBe('sin error');
    // The document path starts with the same text as the failing one, but reading it is not
    // affected.
    expect(await codigoDe(getDoc(doc(db, 'empresas/e1/comprobantes/x')))).toBe('sin error');
  });

  it('fails reads only when asked for reads', async () => {
    await uploadBytes(ref(storage, ruta), PNG);
    fallarRuta('empresas/e1', 'storage/unauthorized', 'leer');
    expect(await codigoDe(getDownloadURL(ref(storage, ruta)))).toBe('storage/unauthorized');
    // Deleting counts as a write, so a failure set for 'leer' does not stop it.
    expect(await codigoDe(deleteObject(ref(storage, ruta)))).toBe('sin error');
  });
});

describe('resumable upload', () => {
  it('reports progress, success and completion, and resolves with the final snapshot', async () => {
    const estados: Array<[string, number]> = [];
    let completo = false;
    const tarea = uploadBytesResumable(ref(storage, ruta), PNG, { contentType: 'image/png' });
    // Registered in the same synchronous run that creates the task, before the upload has had a
    // chance to report anything.
    tarea.on('state_changed', (s: UploadTaskSnapshot) => estados.push([s.state, s.bytesTransferred]), undefined, () => (completo = true));
    const final = await tarea;
    // No partial progress is expected: the first report already has all 6 bytes while the state is
    // still 'running'.
    expect(estados).toEqual([['running', 6], ['success', 6]]);
    expect([completo, final.state, final.totalBytes, archivoSubido(ruta)?.contentType]).toEqual([true, 'success', 6, 'image/png']);
  });

  it('cancels before the bytes land, with storage/canceled', async () => {
    let error = '';
    const tarea = uploadBytesResumable(ref(storage, ruta), PNG);
    tarea.on('state_changed', null, (e) => (error = e.code));
    // The upload has not gone past its first wait yet, so the state is 'running' and the cancel is
    // accepted.
    expect(tarea.cancel()).toBe(true);
    expect(await codigoDe(tarea.then())).toBe('storage/canceled');
    // Gives a late write the time to land, so that the missing file below really proves the
    // cancel.
    await esperarNube();
    expect([error, archivoSubido(ruta)]).toEqual(['storage/canceled', undefined]);
  });
});
