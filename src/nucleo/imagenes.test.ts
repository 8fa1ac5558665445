/*
 * Checks how raw bytes become a data: address and how a stored image is read through that
 * conversion. The first block needs no cloud; the second opens it once and resets it before each
 * test. The memory of paths already read belongs to the module and is not cleared by that reset,
 * so each test here uses a path of its own.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ref, uploadBytes } from 'firebase/storage';
import { fallarRuta, reiniciarNube } from '../../local/firebase/control';
import { direccionDatosImagen, imagenEnLinea } from './imagenes';
import { iniciarNube, nube } from './nube';

/**
 * The eight bytes that open a PNG file; the code under test compares the first four.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const bytes = (...b: number[]) => new Uint8Array(b);

describe('direccionDatosImagen', () => {
  // The zeros inside the WEBP row fill the size field, which is not checked. With no bytes, no
  // signature matches and the answer is null.
  it.each<[string, Uint8Array, string | null]>([
    ['PNG', PNG, 'data:image/png;base64,iVBORw0KGgo='],
    ['JPEG', bytes(0xff, 0xd8, 0xff, 0xe0), 'data:image/jpeg;base64,/9j/4A=='],
    ['GIF', bytes(0x47, 0x49, 0x46, 0x38), 'data:image/gif;base64,R0lGOA=='],
    ['WEBP', new TextEncoder().encode('RIFF\0\0\0\0WEBP'), 'data:image/webp;base64,UklGRgAAAABXRUJQ'],
    ['un SVG, que podría traer código', new TextEncoder().encode('<svg onload="x"/>'), null],
    ['un PDF', new TextEncoder().encode('%PDF-1.7'), null],
    ['nada', bytes(), null],
  ])('%s', (_caso, datos, esperado) => {
    expect(direccionDatosImagen(datos)).toBe(esperado);
  });

  // The bytes are turned to text in blocks of 32,768, so 300,000 take ten blocks, the last one
  // partial. A length match shows that none was dropped.
  it('codifica una imagen grande entera', () => {
    const grande = new Uint8Array(300_000);
    grande.set(PNG);
    const direccion = direccionDatosImagen(grande)!;
    expect(atob(direccion.slice(direccion.indexOf(',') + 1)).length).toBe(300_000);
  });
});

describe('imagenEnLinea', () => {
  beforeAll(async () => {
    await iniciarNube(true);
  });
  beforeEach(() => reiniciarNube());
  afterEach(() => vi.restoreAllMocks());

  it('lee la imagen guardada y la devuelve en línea; sin ruta, null', async () => {
    await uploadBytes(ref(nube.storage, 'empresas/e1/marca/logo_1.png'), PNG);
    expect(await imagenEnLinea('empresas/e1/marca/logo_1.png')).toBe('data:image/png;base64,iVBORw0KGgo=');
    expect(await imagenEnLinea(null)).toBeNull();
  });

  // A failed read is forgotten, so the second call reads again; a remembered null would break the
  // last expectation.
  it('una lectura fallida da null y se vuelve a intentar la próxima vez', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const quitar = fallarRuta('empresas/e1/marca/otro.png', 'storage/unauthorized');
    expect(await imagenEnLinea('empresas/e1/marca/otro.png')).toBeNull();
    quitar();
    await uploadBytes(ref(nube.storage, 'empresas/e1/marca/otro.png'), PNG);
    expect(await imagenEnLinea('empresas/e1/marca/otro.png')).toBe('data:image/png;base64,iVBORw0KGgo=');
  });
});
