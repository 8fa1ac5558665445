/*
 * Checks file uploads against the local storage double: how a name becomes an extension, where the
 * file lands, which type it keeps and which files are refused. Each test starts with a reset cloud
 * and company `e1` in the shared session, which gives the stored paths their prefix. Results are
 * checked twice where it matters, in the value returned and in what the storage holds.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { archivoSubido, fallarRuta, reiniciarNube } from '../../local/firebase/control';
import { iniciarNube } from './nube';
import { sesion } from './sesion';
import { esImagenOPdf, extensionSegura, subirArchivo, type OpcionesSubida } from './subidas';

/**
 * The limit of 1000 bytes lets the 10-byte default of `archivo` through, while the size case below
 * uses 1001, one byte over.
 */
const OPCIONES: OpcionesSubida = {
  carpeta: 'fotos',
  maxBytes: 1000,
  textoGrande: 'Muy grande.',
  aceptaTipo: esImagenOPdf,
  textoTipo: 'Tipo no admitido.',
};

/**
 * Filled with 7 rather than left at zero, so comparing the stored bytes shows that the content
 * itself arrived.
 */
const archivo = (nombre: string, tipo: string, bytes = 10) => new File([new Uint8Array(bytes).fill(7)], nombre, { type: tipo });

beforeAll(async () => {
  await iniciarNube(true);
});

beforeEach(() => {
  reiniciarNube();
  sesion.eid = 'e1';
});

// `sesion` is a module-wide object, so the company is taken out again after each test.
afterEach(() => {
  sesion.eid = null;
});

describe('extensión segura', () => {
  // The results fit taking what follows the last dot, in lower case, and dropping characters other
  // than plain letters and digits. For 'captura.png/../../x' that leaves '/x', then 'x', so no
  // slash reaches the storage path. A name without a dot counts whole, and an empty remainder
  // gives 'bin'.
  it.each([
    ['Foto.JPG', 'jpg'],
    ['x.', 'bin'],
    ['recibo.final.PDF', 'pdf'],
    ['sinpunto', 'sinpunto'],
    ['foto.j p-g', 'jpg'],
    ['captura.png/../../x', 'x'],
    ['imagen.ñú', 'bin'],
    ['', 'bin'],
  ])('%s → %s', (nombre, extension) => {
    expect(extensionSegura(nombre)).toBe(extension);
  });
});

describe('subirArchivo', () => {
  it('guarda en la carpeta de la empresa con su tipo y devuelve ruta y dirección', async () => {
    const subido = await subirArchivo(archivo('Logo.PNG', 'image/png'), OPCIONES);
    // Without `nombre` the file name is generated and differs between runs, so only its shape can
    // be checked.
    expect(subido.path).toMatch(/^empresas\/e1\/fotos\/\d{13}_[a-z0-9]{1,6}\.png$/);
    expect(subido.url).not.toBe('');
    expect(archivoSubido(subido.path)).toEqual({ bytes: new Uint8Array(10).fill(7), contentType: 'image/png' });
  });

  it('un archivo sin extensión ni tipo toma los que se den por defecto', async () => {
    // The name '.' yields no extension of its own, and `extensionDefecto` takes precedence over
    // the 'bin' fallback.
    const subido = await subirArchivo(archivo('.', ''), { carpeta: 'marca', maxBytes: 1000, textoGrande: 'x', nombre: 'logo_1', extensionDefecto: 'png', tipoDefecto: 'image/png' });
    expect(subido.path).toBe('empresas/e1/marca/logo_1.png');
    expect(archivoSubido(subido.path)?.contentType).toBe('image/png');
  });

  it('usa el nombre dado y puede no pedir la dirección', async () => {
    const subido = await subirArchivo(archivo('a.pdf', 'application/pdf'), { ...OPCIONES, nombre: 'logo_1', conDireccion: false });
    expect(subido).toEqual({ path: 'empresas/e1/fotos/logo_1.pdf', url: '' });
  });

  it('un archivo sin extensión ni tipo toma los de las opciones', async () => {
    // Writing `aceptaTipo: undefined` after the spread removes the type filter, since this file
    // declares no type.
    const opciones = { ...OPCIONES, aceptaTipo: undefined, nombre: 'foto_1', extensionDefecto: 'jpg', tipoDefecto: 'image/jpeg' };
    const { path } = await subirArchivo(archivo('.', ''), opciones);
    expect(path).toBe('empresas/e1/fotos/foto_1.jpg');
    expect(archivoSubido(path)?.contentType).toBe('image/jpeg');
    // a file that tells its own keeps them
    const propio = await subirArchivo(archivo('plano.png', 'image/png'), opciones);
    expect([propio.path, archivoSubido(propio.path)?.contentType]).toEqual(['empresas/e1/fotos/foto_1.png', 'image/png']);
  });

  it.each([
    ['pasa el tamaño', archivo('a.jpg', 'image/jpeg', 1001), 'Muy grande.'],
    ['no es del tipo admitido', archivo('a.txt', 'text/plain'), 'Tipo no admitido.'],
    ['no dice su tipo', archivo('a', ''), 'Tipo no admitido.'],
  ])('rechaza un archivo que %s', async (_, elegido, texto) => {
    await expect(subirArchivo(elegido, { ...OPCIONES, nombre: 'rechazado' })).rejects.toThrow(texto);
    // The fixed name makes the path predictable, so the test can prove that nothing was stored.
    // For the file named 'a' it is `rechazado.a`.
    expect(archivoSubido(`empresas/e1/fotos/rechazado.${extensionSegura(elegido.name)}`)).toBeUndefined();
  });

  it('una subida rechazada por el almacenamiento da el texto del programa', async () => {
    // The file passes the size and type checks, so the refusal comes from the storage, and its
    // code must reach the person as readable text.
    fallarRuta('empresas/e1/fotos', 'storage/unauthorized');
    await expect(subirArchivo(archivo('a.jpg', 'image/jpeg'), OPCIONES)).rejects.toThrow('No tenés permiso para subir ese archivo.');
  });
});
