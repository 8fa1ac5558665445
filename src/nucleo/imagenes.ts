// Images put inside printed documents travel as data: addresses: the page that prints them
// loads nothing from outside, so a stored image is read and inlined before printing.
import { getBytes, ref } from 'firebase/storage';
import { nube } from './nube';

/** The same ceiling as the uploads of brand images. */
const MAXIMO_BYTES = 5 * 1024 * 1024;

const FIRMAS: ReadonlyArray<[string, (b: Uint8Array) => boolean]> = [
  ['image/png', (b) => b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47],
  ['image/jpeg', (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ['image/gif', (b) => b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46],
  ['image/webp', (b) => String.fromCharCode(...b.slice(0, 4)) === 'RIFF' && String.fromCharCode(...b.slice(8, 12)) === 'WEBP'],
];

/** A data: address of the image's own type, or null for bytes that are no raster image we know. */
export function direccionDatosImagen(bytes: Uint8Array): string | null {
  const tipo = FIRMAS.find(([, es]) => es(bytes))?.[0];
  if (!tipo) return null;
  let binario = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binario += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:${tipo};base64,${btoa(binario)}`;
}

// What direccionDatosImagen gives, and all a printed document may show.
const DIRECCION_EN_LINEA = /^data:image\/(png|jpeg|gif|webp);base64,[A-Za-z0-9+/]+=*$/;

/** Whether the address is an inlined raster image (the only images a printed page may hold). */
export function esImagenEnLinea(direccion: unknown): direccion is string {
  return typeof direccion === 'string' && DIRECCION_EN_LINEA.test(direccion);
}

const leidas = new Map<string, Promise<string | null>>();

/** The stored image at `ruta` as a data: address; null when missing, unreadable or no image. */
export function imagenEnLinea(ruta: string | null | undefined): Promise<string | null> {
  if (!ruta) return Promise.resolve(null);
  let lectura = leidas.get(ruta);
  if (!lectura) {
    // inside the promise: a cloud never opened is one more reason for null, not a throw
    lectura = Promise.resolve()
      .then(() => getBytes(ref(nube.storage, ruta), MAXIMO_BYTES))
      .then((datos) => direccionDatosImagen(new Uint8Array(datos)))
      .catch((e: unknown) => {
        console.warn('[imágenes] no se pudo leer', ruta, e);
        leidas.delete(ruta);
        return null;
      });
    leidas.set(ruta, lectura);
  }
  return lectura;
}
