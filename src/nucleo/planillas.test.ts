/*
 * Checks the Excel export and the spreadsheet reader with files built in memory. For exports, a
 * replaced window.ravelto captures the bytes to be saved, and SheetJS opens them again to check
 * sheet names, rows and widths. For reading, workbooks and raw bytes go through leerPlanilla, and
 * the outcome is compared with the expected rows or with one of two error texts: one for content
 * that is no spreadsheet, one for a file whose bytes cannot be obtained.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as XLSX from '@e965/xlsx';
import type { PuenteRavelto } from '../../app/contrato';
import { exportarExcel, leerPlanilla } from './planillas';

describe('exportarExcel', () => {
  let guardado: { datos: Uint8Array; nombre: string; filtro: unknown } | null;
  beforeEach(() => {
    guardado = null;
    window.ravelto = {
      guardarArchivo: async (datos: Uint8Array, nombre: string, filtro: unknown) => {
        guardado = { datos, nombre, filtro };
        return { ok: true, ruta: `C:\\Docs\\${nombre}` };
      },
    } as unknown as PuenteRavelto;
  });
  afterEach(() => {
    delete window.ravelto;
  });
  // Call it after an export: guardado is null until the stub has run. SheetJS fills '!cols' on
  // reading when cellStyles is set, and the width checks depend on that.
  const libroGuardado = () => XLSX.read(guardado!.datos, { type: 'array', cellStyles: true });

  it('writes each sheet with a header row, widths and a name cut to 31 characters', async () => {
    const nombreLargo = 'Abonados con deuda de más de tres meses';
    // The name has 39 characters; this guard stops the cut from going untested if someone shortens
    // the text.
    expect(nombreLargo.length).toBeGreaterThan(31);
    const filas = [
      { DNI: '30123456', Nombre: 'Ana Pérez', Nota: 'x'.repeat(80), Saldo: 1500.5 },
      { DNI: '27999888', Nombre: 'Beto Gómez', Nota: '', Saldo: 0 },
    ];
    const resultado = await exportarExcel([{ nombre: nombreLargo, filas }, { nombre: 'Vacía', filas: [] }], 'deudores.xlsx');
    expect(resultado).toEqual({ ok: true, ruta: 'C:\\Docs\\deudores.xlsx' });
    expect(guardado).toMatchObject({ nombre: 'deudores.xlsx', filtro: { name: 'Excel', extensions: ['xlsx'] } });
    const libro = libroGuardado();
    expect(libro.SheetNames).toEqual([nombreLargo.slice(0, 31), 'Vacía']);
    const hoja = libro.Sheets[libro.SheetNames[0]];
    expect(XLSX.utils.sheet_to_json(hoja, { header: 1, defval: '' })).toEqual([
      ['DNI', 'Nombre', 'Nota', 'Saldo'],
      ['30123456', 'Ana Pérez', 'x'.repeat(80), 1500.5],
      ['27999888', 'Beto Gómez', '', 0],
    ]);
    // Each width is the longest text of the column, header included, plus 2, with a ceiling of 50:
    // '30123456' gives 8 + 2 = 10, 'Beto Gómez' 10 + 2 = 12, '1500.5' 6 + 2 = 8, and the note of
    // 80 stops at 50.
    expect(hoja['!cols']?.map((c) => c.wch)).toEqual([10, 12, 50, 8]);
  });

  it('an empty sheet holds "Sin datos" under an empty header', async () => {
    await exportarExcel([{ nombre: 'Pagos', filas: [] }], 'pagos.xlsx');
    const hoja = libroGuardado().Sheets.Pagos;
    expect(XLSX.utils.sheet_to_json(hoja, { header: 1, defval: '' })).toEqual([[''], ['Sin datos']]);
    expect(hoja['!cols']?.map((c) => c.wch)).toEqual([11]);
  });

  it('widths look at the first 300 rows only and a sheet name with forbidden characters still exports', async () => {
    // Index 300 is the 301st row, just past the limit: its 40 letters would give 42, but the width
    // comes from the header 'Código', 6 + 2 = 8.
    const filas = Array.from({ length: 301 }, (_, i) => ({ Código: i === 300 ? 'y'.repeat(40) : 'ab' }));
    await exportarExcel([{ nombre: 'Cobros 03/2025', filas }], 'cobros.xlsx');
    const libro = libroGuardado();
    expect(libro.SheetNames).toEqual(['Cobros 03-2025']);
    expect(libro.Sheets['Cobros 03-2025']['!cols']?.map((c) => c.wch)).toEqual([8]);
  });

  it('passes a cancelled save through', async () => {
    window.ravelto = { guardarArchivo: async () => ({ ok: false, cancelado: true }) } as unknown as PuenteRavelto;
    expect(await exportarExcel([{ nombre: 'A', filas: [{ a: 1 }] }], 'a.xlsx')).toEqual({ ok: false, cancelado: true });
  });
});

describe('leerPlanilla', () => {
  const archivo = (contenido: BlobPart, nombre: string) => new File([contenido], nombre);

  it('reads the first sheet of an XLSX as rows, empty cells as "" and dates as YYYY-MM-DD', async () => {
    // Months count from zero in Date, so 2 is March. The null leaves its cell out of the sheet and
    // must still come back as '', keeping the row four cells long.
    const libro = XLSX.utils.book_new();
    XLSX.utils.book_append_sheet(libro, XLSX.utils.aoa_to_sheet([
      ['Nombre', 'Alta', 'Cuota', 'Activo'],
      ['Ana', new Date(2025, 2, 15), 15000, true],
      ['Beto', null, '', false],
    ], { cellDates: true }), 'Clientes');
    XLSX.utils.book_append_sheet(libro, XLSX.utils.aoa_to_sheet([['otra']]), 'Otra');
    const bytes = XLSX.write(libro, { type: 'array', bookType: 'xlsx' }) as ArrayBuffer;
    expect(await leerPlanilla(archivo(bytes, 'clientes.xlsx'))).toEqual({
      hoja: 'Clientes',
      filas: [
        ['Nombre', 'Alta', 'Cuota', 'Activo'],
        ['Ana', '2025-03-15', 15000, true],
        ['Beto', '', '', false],
      ],
    });
  });

  it('reads a CSV date cell as YYYY-MM-DD and keeps a text that only looks like a date', async () => {
    // The ISO date comes back in the same form, while 15/03/2025 stays as typed. The final line
    // break adds no row.
    const csv = 'Nombre,Alta,Nota\nAna,2025-03-15,15/03/2025\nBeto,,\n';
    const leida = await leerPlanilla(archivo(csv, 'alta.csv'));
    expect(leida.filas).toEqual([
      ['Nombre', 'Alta', 'Nota'],
      ['Ana', '2025-03-15', '15/03/2025'],
      ['Beto', '', ''],
    ]);
  });

  it('fails on a corrupt file', async () => {
    const zipRoto = new Uint8Array([0x50, 0x4b, 0x03, 0x04, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    await expect(leerPlanilla(archivo(zipRoto, 'roto.xlsx'))).rejects.toThrow('No se pudo leer el archivo. ¿Es un Excel o CSV válido?');
  });

  const texto = (t: string) => new TextEncoder().encode(t);
  // flatMap flattens plain arrays but not a Uint8Array, hence the spread. texto writes UTF-8, so
  // bytes of other encodings are given as numbers.
  const bytes = (...partes: Array<number[] | Uint8Array>) => new Uint8Array(partes.flatMap((p) => [...p]));
  const PNG = bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13], texto('IHDR'), [0, 0, 0, 1, 0, 0, 0, 1, 8, 6, 0, 0, 0]);
  const libroDe = (bookType: XLSX.BookType) => {
    const libro = XLSX.utils.book_new();
    XLSX.utils.book_append_sheet(libro, XLSX.utils.aoa_to_sheet([['Nombre', 'DNI'], ['Ana', 30123456]]), 'Clientes');
    return new Uint8Array(XLSX.write(libro, { type: 'array', bookType }) as ArrayBuffer);
  };

  // The same PNG goes under two names, so the extension cannot turn it into a spreadsheet. The
  // random bytes come from a formula (11, 84, 157, 230, 47...), which makes each run test the same
  // 64 values.
  it.each([
    ['a PNG image', PNG, 'foto.png'],
    ['a PNG renamed as a spreadsheet', PNG, 'clientes.xlsx'],
    ['a PDF', texto('%PDF-1.4\n1 0 obj\n<< /Type /Catalog >>\nendobj\n'), 'clientes.pdf'],
    ['random bytes', Uint8Array.from({ length: 64 }, (_, i) => (i * 73 + 11) % 256), 'clientes.csv'],
    ['text with a binary byte early on', bytes(texto('Nombre,DNI\nAna,'), [0, 1, 2], texto('\n')), 'clientes.csv'],
  ])('%s is not read as rows: the file is unreadable', async (_caso, contenido, nombre) => {
    // An Error instance makes toThrow compare the whole message; a string would accept a longer
    // message containing it.
    await expect(leerPlanilla(archivo(contenido, nombre))).rejects.toThrow(new Error('No se pudo leer el archivo. ¿Es un Excel o CSV válido?'));
  });

  // Comma, semicolon and tab each split columns here. A lone 0xe9 is not valid UTF-8 and has to
  // come back as é. The UTF-16 text holds a zero byte after each character and is still read,
  // unlike the CSV with binary bytes above, which has no mark.
  it.each([
    ['an XLS compound file', libroDe('xls'), [['Nombre', 'DNI'], ['Ana', 30123456]]],
    ['an ODS', libroDe('ods'), [['Nombre', 'DNI'], ['Ana', 30123456]]],
    ['a CSV in Windows-1252 (the Spanish Excel default)', bytes(texto('Nombre,Calle\r\nJos'), [0xe9], texto(',Ca'), [0xf1], texto('ada 1\r\n')), [['Nombre', 'Calle'], ['José', 'Cañada 1']]],
    ['a UTF-8 CSV with its mark', bytes([0xef, 0xbb, 0xbf], texto('Nombre;Calle\nJosé;Cañada 1\n')), [['Nombre', 'Calle'], ['José', 'Cañada 1']]],
    ['a tab-separated UTF-16 text with its mark', bytes([0xff, 0xfe], [...'Nombre\tDNI\r\nAna\t123\r\n'].flatMap((c) => [c.charCodeAt(0), 0])), [['Nombre', 'DNI'], ['Ana', 123]]],
  ])('%s is read', async (_caso, contenido, filas) => {
    // The name has no extension, so the format has to be found from the content.
    expect((await leerPlanilla(archivo(contenido, 'clientes'))).filas).toEqual(filas);
  });

  it('fails when the file cannot be read', async () => {
    const ilegible = { arrayBuffer: () => Promise.reject(new DOMException('gone', 'NotReadableError')) } as unknown as Blob;
    // The anchors matter: the message for unreadable content begins with this same sentence, so a
    // plain string would match it too.
    await expect(leerPlanilla(ilegible)).rejects.toThrow(/^No se pudo leer el archivo\.$/);
  });
});
