import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { falso, reiniciarFalso } from '../test/falsos/electron';
import { crearHost, type Host } from './arranque';
import { guardarArchivo, limpiarNombre } from './archivos';

let carpeta: string;
const bytes = new Uint8Array([80, 75, 3, 4]);

function host(env: Record<string, string> = {}): Host {
  return crearHost({ argv: [], env, carpeta: '/programa', instalada: true, version: '1.2.3', plataforma: 'win32' });
}

beforeEach(async () => {
  reiniciarFalso();
  carpeta = await mkdtemp(path.join(tmpdir(), 'ravelto-archivos-'));
  falso.rutas.documents = carpeta;
});
afterEach(() => rm(carpeta, { recursive: true, force: true }));

describe('limpiarNombre', () => {
  it.each([
    ['a/b:c?.pdf', 'documento.pdf', 'a-b-c-.pdf'],
    ['x\\y*z"<>|.xlsx', 'archivo', 'x-y-z----.xlsx'],
    ['Recibo 0001-00000042.pdf', 'documento.pdf', 'Recibo 0001-00000042.pdf'],
    ['', 'documento.pdf', 'documento.pdf'],
    [undefined, 'archivo', 'archivo'],
    ['..', 'archivo', 'archivo'],
    ['.', 'archivo', 'archivo'],
    ['../../fuera.txt', 'archivo', '..-..-fuera.txt'],
  ])('%j → %j', (nombre, porDefecto, esperado) => {
    expect(limpiarNombre(nombre, porDefecto)).toBe(esperado);
  });
});

describe('guardarArchivo with the save dialog', () => {
  it('an XLSX without a filter: dialog with no type filter, written and opened', async () => {
    const destino = path.join(carpeta, 'elegido.xlsx');
    falso.respuestaDialogo = { canceled: false, filePath: destino };
    const r = await guardarArchivo(host(), bytes, 'Abonados.xlsx');
    expect(r).toEqual({ ok: true, ruta: destino });
    expect(falso.dialogos[0].opciones).toEqual({
      title: 'Guardar archivo',
      defaultPath: path.join(carpeta, 'Abonados.xlsx'),
      filters: [],
    });
    expect(new Uint8Array(await readFile(destino))).toEqual(bytes);
    expect(falso.abiertos).toEqual([destino]);
  });

  it.each([
    [{ name: 'Script', extensions: ['rsc'], abrir: false }, []],
    [{ name: 'Planilla', extensions: ['xlsx'] }, ['x']],
    [{ name: 'Planilla', extensions: ['xlsx'], abrir: true }, ['x']],
  ])('filter %j: one type filter, opened %j times', async (filtro, abiertos) => {
    const destino = path.join(carpeta, 'x');
    falso.respuestaDialogo = { canceled: false, filePath: destino };
    await guardarArchivo(host(), bytes, 'instalar.rsc', filtro);
    expect(falso.dialogos[0].opciones.filters).toEqual([{ name: filtro.name, extensions: filtro.extensions }]);
    expect(falso.abiertos).toEqual(abiertos.map(() => destino));
  });

  it.each([
    [{ canceled: true, filePath: '' }],
    [{ canceled: false, filePath: '' }],
  ])('a dialog answered %j writes nothing', async (respuesta) => {
    falso.respuestaDialogo = respuesta;
    expect(await guardarArchivo(host(), bytes, 'a.csv')).toEqual({ ok: false, cancelado: true });
    expect(await readdir(carpeta)).toEqual([]);
    expect(falso.abiertos).toEqual([]);
  });

  it('a failed write is a failure, leaves no partial file and opens nothing', async () => {
    falso.respuestaDialogo = { canceled: false, filePath: path.join(carpeta, 'falta', 'a.csv') };
    await expect(guardarArchivo(host(), bytes, 'a.csv')).rejects.toThrow();
    expect(await readdir(carpeta)).toEqual([]);
    expect(falso.abiertos).toEqual([]);
  });

  it('suggests "archivo" for an empty name', async () => {
    await guardarArchivo(host(), bytes, '');
    expect(falso.dialogos[0].opciones.defaultPath).toBe(path.join(carpeta, 'archivo'));
  });

  it('refuses something that is not bytes', async () => {
    await expect(guardarArchivo(host(), 'texto', 'a.csv')).rejects.toThrow('No hay datos para guardar.');
  });
});

describe('guardarArchivo in the unattended folder', () => {
  it.each([
    ['a/b:c?.xlsx', 'a-b-c-.xlsx'],
    ['..', 'archivo'],
    ['', 'archivo'],
  ])('%j is written as %j inside the folder, without a dialog, and not opened', async (nombre, esperado) => {
    const r = await guardarArchivo(host({ RAVELTO_GUARDAR_EN: carpeta }), bytes.buffer, nombre, { name: 'X', extensions: ['xlsx'] });
    expect(r).toEqual({ ok: true, ruta: path.join(carpeta, esperado) });
    expect(await readdir(carpeta)).toEqual([esperado]);
    expect(falso.dialogos).toEqual([]);
    expect(falso.abiertos).toEqual([]);
  });
});
