/*
 * Follows a save from the name a page suggests to the file on disk. A real temporary folder takes
 * the place of the user's documents, while the dialog and the opening of files are faked: a test
 * sets the dialog's answer, calls guardarArchivo, then looks at the folder, the dialogs recorded
 * and the paths opened. The name rules are also tested alone, since the suggested path and the
 * accepted types both come from them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdir, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { falso, reiniciarFalso } from '../test/falsos/electron';
import { crearHost, type Host } from './arranque';
import { guardarArchivo, limpiarNombre, nombreGuardado } from './archivos';

/**
 * Set anew before each test, so the tables, which are built earlier, cannot hold paths under it;
 * the tests join the folder themselves.
 */
let carpeta: string;
/**
 * The save code never looks inside the data, so the same four bytes serve every file type.
 */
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

// Slashes turn into dashes, so "../../fuera.txt" becomes a single name that cannot climb out of
// its folder. Names made only of dots or control characters end up empty and give way to the
// default.
describe('limpiarNombre', () => {
  // The device check takes the text before the first dot, without trailing blanks: "Nul.tar.gz"
  // gives "Nul" and "AUX .csv" gives "AUX", both reserved. "COM10" passes because only one digit
  // may follow COM, and "Reporte CON" because the whole text has to match.
  it.each([
    ['a/b:c?.pdf', 'documento.pdf', 'a-b-c-.pdf'],
    ['x\\y*z"<>|.xlsx', 'archivo', 'x-y-z----.xlsx'],
    ['Recibo 0001-00000042.pdf', 'documento.pdf', 'Recibo 0001-00000042.pdf'],
    ['', 'documento.pdf', 'documento.pdf'],
    [undefined, 'archivo', 'archivo'],
    ['..', 'archivo', 'archivo'],
    ['.', 'archivo', 'archivo'],
    ['../../fuera.txt', 'archivo', '..-..-fuera.txt'],
    ['Re\u0000ci\u0007bo\n\r\t\u001b\u007f\u0085.pdf', 'documento.pdf', 'Recibo.pdf'],
    ['\u0001\u0002', 'archivo', 'archivo'],
    ['informe.pdf. . ', 'documento.pdf', 'informe.pdf'],
    ['CON', 'archivo', 'archivo'],
    ['con.txt', 'archivo', 'archivo'],
    ['Nul.tar.gz', 'archivo', 'archivo'],
    ['AUX .csv', 'archivo', 'archivo'],
    ['PRN', 'documento.pdf', 'documento.pdf'],
    ['com1.xlsx', 'archivo', 'archivo'],
    ['COM9', 'archivo', 'archivo'],
    ['LPT1.pdf', 'documento.pdf', 'documento.pdf'],
    ['lpt9', 'archivo', 'archivo'],
    ['COM10.txt', 'archivo', 'COM10.txt'],
    ['console.txt', 'archivo', 'console.txt'],
    ['Reporte CON.txt', 'archivo', 'Reporte CON.txt'],
  ])('%j (default %j) → %j', (nombre, porDefecto, esperado) => {
    expect(limpiarNombre(nombre, porDefecto)).toBe(esperado);
  });
});

describe('nombreGuardado: only the types this program writes', () => {
  // Only the last extension is replaced: "Abonados.xlsx.bat" loses ".bat" and gains ".xlsx", hence
  // the doubled ending. ".bat" has nothing left before the dot, so the base comes from the default
  // name. In the mixed filter "exe" is dropped and "CSV" is lowered to "csv", which is then the
  // first type left.
  it.each([
    ['the filter\'s type kept', 'Abonados.xlsx', { name: 'Excel', extensions: ['xlsx'] }, 'Abonados.xlsx'],
    ['another extension replaced by the filter\'s', 'Abonados.xlsx.bat', { name: 'Excel', extensions: ['xlsx'] }, 'Abonados.xlsx.xlsx'],
    ['a program replaced', 'informe.EXE', { name: 'Texto', extensions: ['txt'] }, 'informe.txt'],
    ['only an extension: the default name', '.bat', { name: 'Texto', extensions: ['txt'] }, 'archivo.txt'],
    ['no extension: the filter\'s added', 'Abonados', { name: 'Excel', extensions: ['xlsx'] }, 'Abonados.xlsx'],
    ['the extension compared in any case', 'Abonados.XLSX', { name: 'Excel', extensions: ['xlsx'] }, 'Abonados.XLSX'],
    ['an installer script with its own filter', 'instalar-agente-sur.bat', { name: 'Instalador de Windows', extensions: ['bat'] }, 'instalar-agente-sur.bat'],
    ['types outside the table dropped from the filter', 'x.exe', { name: 'Mixto', extensions: ['exe', 'CSV'] }, 'x.csv'],
    ['without a filter, a type of the table', 'pedido.csr', undefined, 'pedido.csr'],
  ])('%s: %j → %j', (_caso, nombre, filtro, esperado) => {
    expect(nombreGuardado(nombre, 'archivo', filtro).nombre).toBe(esperado);
  });

  // Two different refusals share the message: the filter leaves no type of the table, or there is
  // no filter and so no type to replace a bad extension with.
  it.each([
    ['a filter of programs and scripts only', 'x.exe', { name: 'Programa', extensions: ['exe', 'ps1', 'cmd'] }],
    ['a filter without extensions', 'x.txt', { name: 'Nada', extensions: [] }],
    ['no filter and a type outside the table', 'Abonados.xlsx.bat.exe', undefined],
    ['no filter and no extension', 'archivo', undefined],
  ])('refuses %s', (_caso, nombre, filtro) => {
    expect(() => nombreGuardado(nombre, 'archivo', filtro)).toThrow('No se puede guardar ese tipo de archivo.');
  });
});

describe('guardarArchivo with the save dialog', () => {
  it('an XLSX without a filter: dialog with no type filter, written and opened', async () => {
    const destino = path.join(carpeta, 'elegido.xlsx');
    // The answer differs from the suggested name, which shows that the file goes where the user
    // chose.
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
    ['an installer kept closed', 'instalar.bat', { name: 'Instalador de Windows', extensions: ['bat'], abrir: false }, 'instalar.bat', false],
    ['a script never opened, whatever abrir says', 'Abonados.xlsx.bat', { name: 'Planilla', extensions: ['bat'], abrir: true }, 'Abonados.xlsx.bat', false],
    ['a certificate request never opened', 'pedido.csr', { name: 'Pedido de certificado', extensions: ['csr'] }, 'pedido.csr', false],
    ['a spreadsheet opened', 'Abonados.xlsx', { name: 'Excel', extensions: ['xlsx'] }, 'Abonados.xlsx', true],
    ['a spreadsheet opened when abrir is true', 'Abonados.xlsx', { name: 'Excel', extensions: ['xlsx'], abrir: true }, 'Abonados.xlsx', true],
    ['a spreadsheet kept closed when abrir is false', 'Abonados.xlsx', { name: 'Excel', extensions: ['xlsx'], abrir: false }, 'Abonados.xlsx', false],
    ['a text opened', 'diagnostico.txt', { name: 'Texto', extensions: ['txt'] }, 'diagnostico.txt', true],
    ['a CSV opened', 'errores.csv', { name: 'CSV', extensions: ['csv'] }, 'errores.csv', true],
  ])('%s: one type filter, the name suggested, opened only as a document', async (_caso, nombre, filtro, sugerido, abierto) => {
    const destino = path.join(carpeta, sugerido);
    falso.respuestaDialogo = { canceled: false, filePath: destino };
    expect(await guardarArchivo(host(), bytes, nombre, filtro)).toEqual({ ok: true, ruta: destino });
    // `abrir` must not reach the dialog: the filter is rebuilt with name and extensions alone, and
    // an extra key would fail this comparison.
    expect(falso.dialogos[0].opciones).toEqual({
      title: 'Guardar archivo',
      defaultPath: path.join(carpeta, sugerido),
      filters: [{ name: filtro.name, extensions: filtro.extensions }],
    });
    // Opening takes both conditions: `abrir` not false, and a type from TIPOS_ABRIBLES. A missing
    // `abrir` counts as yes.
    expect(falso.abiertos).toEqual(abierto ? [destino] : []);
  });

  it('a page asking for "Abonados.xlsx.bat" as a spreadsheet gets a spreadsheet name, and it opens as one', async () => {
    falso.respuestaDialogo = { canceled: false, filePath: path.join(carpeta, 'Abonados.xlsx.xlsx') };
    await guardarArchivo(host(), bytes, 'Abonados.xlsx.bat', { name: 'Excel', extensions: ['xlsx'] });
    expect(falso.dialogos[0].opciones.defaultPath).toBe(path.join(carpeta, 'Abonados.xlsx.xlsx'));
    expect(falso.abiertos).toEqual([path.join(carpeta, 'Abonados.xlsx.xlsx')]);
  });

  it.each([
    ['a program', 'Abonados.exe'],
    ['a script the filter did not offer', 'Abonados.bat'],
    ['no extension', 'Abonados'],
  ])('a path with %s chosen in the dialog is refused, written nowhere, opened never', async (_caso, elegido) => {
    falso.respuestaDialogo = { canceled: false, filePath: path.join(carpeta, elegido) };
    await expect(guardarArchivo(host(), bytes, 'Abonados.xlsx', { name: 'Excel', extensions: ['xlsx'] }))
      .rejects.toThrow('No se puede guardar con esa extensión: usá .xlsx.');
    // The chosen path is checked before the temporary file is created, so the folder must stay
    // empty even of partial files.
    expect(await readdir(carpeta)).toEqual([]);
    expect(falso.abiertos).toEqual([]);
  });

  it('a page asking for a program gets no dialog and no file', async () => {
    // nombreGuardado throws as the first step of the save, before the dialog, so `abrir` is never
    // considered.
    await expect(guardarArchivo(host(), bytes, 'x.exe', { name: 'Programa', extensions: ['exe'], abrir: true }))
      .rejects.toThrow('No se puede guardar ese tipo de archivo.');
    expect(falso.dialogos).toEqual([]);
    expect(falso.abiertos).toEqual([]);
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

  it('a failed rename after the temporary file is written leaves no partial file and opens nothing', async () => {
    // a folder where the file should go: the temporary file is written beside it, the rename fails
    const destino = path.join(carpeta, 'a.csv');
    // The name still ends in ".csv", so the type check passes and the save gets as far as the
    // rename.
    await mkdir(path.join(destino, 'ocupada'), { recursive: true });
    falso.respuestaDialogo = { canceled: false, filePath: destino };
    await expect(guardarArchivo(host(), bytes, 'a.csv')).rejects.toThrow();
    // Only the folder is left: the catch in escribirEntero removed the ".parcial" file before
    // passing the error on.
    expect(await readdir(carpeta)).toEqual(['a.csv']);
    expect(await readdir(destino)).toEqual(['ocupada']);
    expect(falso.abiertos).toEqual([]);
  });

  it('a failed write is a failure, leaves no partial file and opens nothing', async () => {
    // The folder "falta" does not exist, so writing the temporary file fails already. The clean-up
    // then finds nothing to remove, and the first error is the one that comes out.
    falso.respuestaDialogo = { canceled: false, filePath: path.join(carpeta, 'falta', 'a.csv') };
    await expect(guardarArchivo(host(), bytes, 'a.csv')).rejects.toThrow();
    expect(await readdir(carpeta)).toEqual([]);
    expect(falso.abiertos).toEqual([]);
  });

  it.each([
    ['an empty name', ''],
    ['a device name', 'NUL.xlsx'],
  ])('suggests "archivo" for %s, with the filter\'s type', async (_caso, nombre) => {
    // Both names give way to "archivo", which has no extension, so the filter's "xlsx" is added.
    // Only the suggestion matters here, and the result is ignored.
    await guardarArchivo(host(), bytes, nombre, { name: 'Excel', extensions: ['xlsx'] });
    expect(falso.dialogos[0].opciones.defaultPath).toBe(path.join(carpeta, 'archivo.xlsx'));
  });

  it('refuses something that is not bytes', async () => {
    // The bytes are checked before the name or any dialog; inside an async function the throw
    // becomes a rejection.
    await expect(guardarArchivo(host(), 'texto', 'a.csv')).rejects.toThrow('No hay datos para guardar.');
  });
});

describe('guardarArchivo in the unattended folder', () => {
  it.each([
    ['a/b:c?.xlsx', 'a-b-c-.xlsx'],
    ['..', 'archivo.xlsx'],
    ['', 'archivo.xlsx'],
    ['Abonados.xlsx.bat', 'Abonados.xlsx.xlsx'],
    ['com1', 'archivo.xlsx'],
  ])('%j is written as %j inside the folder, without a dialog, and not opened', async (nombre, esperado) => {
    // The bare ArrayBuffer goes in here and not a view of it, which takes comoBytes through its
    // other branch.
    const r = await guardarArchivo(host({ RAVELTO_GUARDAR_EN: carpeta }), bytes.buffer, nombre, { name: 'X', extensions: ['xlsx'] });
    expect(r).toEqual({ ok: true, ruta: path.join(carpeta, esperado) });
    expect(await readdir(carpeta)).toEqual([esperado]);
    expect(falso.dialogos).toEqual([]);
    // "xlsx" is a type that may be opened, but the unattended path returns before that step.
    expect(falso.abiertos).toEqual([]);
  });
});
