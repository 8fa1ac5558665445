/*
 * Checks the importer's rules without drawing a screen, following a sheet from raw cells to kept
 * rows, converted rows, missing plans, batches and report. Most cases feed plain arrays straight
 * to the functions; only the file reading case builds real files in memory. The conversion cases
 * pass through `detectarColumnas` first, so they also depend on the titles being recognised. Cases
 * on plans, report and preview start instead from rows made by `convertida`. The month cases
 * replace the clock and give it back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as XLSX from '@e965/xlsx';
import type { Celda } from '../nucleo/planillas';
import { CAMPOS_IMPORTACION, detectarColumnas } from './importar-columnas';
import type { FilaConvertida, FilaImportacion } from './importar-filas';
import {
  COLUMNAS_PLANTILLA, bajada, celdasVistaPrevia, convertirFilas, ejemploColumna, filasPlantilla, informeInicial,
  leerArchivoImportacion, lotes, mesEnCurso, ordenDeEnvio, ordenarInforme, planesFaltantes, prepararPlanilla, progreso,
} from './importar-reglas';

/**
 * Writes a real one-sheet workbook, so the reading case goes through the actual parser and not a
 * stub.
 */
const archivo = (filas: unknown[][], nombre = 'base.xlsx') => {
  const libro = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(libro, XLSX.utils.aoa_to_sheet(filas), 'Hoja1');
  return new File([XLSX.write(libro, { type: 'array', bookType: 'xlsx' }) as ArrayBuffer], nombre);
};

describe('filas de la planilla', () => {
  it('deja de lado las filas sin datos y numera las que quedan desde 2', () => {
    // sheet row 11 is blank (cells of blanks count as empty), so sheet row 12 is shown as row 11
    const hoja: Celda[][] = [[' Nombre ', 'Apellido', 7]];
    // Pushes sheet rows 2 to 12 under the titles, with row 11 blank. Ten data rows remain: N10 at
    // position 8 is row 10 and N12 at position 9 is row 11.
    for (let i = 2; i <= 12; i++) hoja.push(i === 11 ? ['  ', '', ''] : [`N${i}`, `A${i}`, '']);
    const planilla = prepararPlanilla(hoja)!;
    // Titles are trimmed and turned into text, so the number 7 becomes '7'.
    expect(planilla.titulos).toEqual(['Nombre', 'Apellido', '7']);
    const mapa = detectarColumnas(planilla.titulos);
    const filas = convertirFilas(planilla.datos, mapa, [], []).map((f) => [f.datos._fila, f.datos.nombre]);
    expect(filas.slice(-2)).toEqual([[10, 'N10'], [11, 'N12']]);
  });

  it.each<[string, Celda[][]]>([
    ['solo títulos', [['Nombre', 'Apellido'], ['', '  '], []]],
    ['una hoja vacía', []],
    ['una sola fila con algo', [['', ''], ['Ana', 'Paz']]],
  ])('sin datos debajo de los títulos no hay planilla: %s', (_caso, hoja) => {
    // In the third case the blank first row is dropped, so Ana's row becomes the title row and
    // nothing is left under it.
    expect(prepararPlanilla(hoja)).toBeNull();
  });

  it('un número, un 0 o una casilla marcada cuentan como dato', () => {
    // Only strings can count as empty; a plain truthiness test would lose both the 0 and the
    // false.
    expect(prepararPlanilla([['N°'], [0]])?.datos).toEqual([[0]]);
    expect(prepararPlanilla([['Activo'], [false]])?.datos).toEqual([[false]]);
  });

  it('lee el archivo y devuelve títulos y filas; uno que no es planilla falla con su texto', async () => {
    // The blank row between the title and Ana is gone by the time the rows come back.
    expect(await leerArchivoImportacion(archivo([['Nombre'], [], ['Ana']]))).toEqual({ titulos: ['Nombre'], datos: [['Ana']] });
    // A readable file with titles alone gives null, while an unreadable one rejects; callers can
    // tell the two apart.
    expect(await leerArchivoImportacion(archivo([['Nombre']]))).toBeNull();
    // The name ends in .xlsx but the content is no workbook, so the extension alone must not be
    // enough.
    const png = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])], 'foto.xlsx');
    await expect(leerArchivoImportacion(png)).rejects.toThrow('No se pudo leer el archivo. ¿Es un Excel o CSV válido?');
  });

  it('cada pasada empieza de los vistos del caché: el DNI y el número de un abonado y los de filas anteriores', () => {
    // Row 2 clashes with a subscriber over number 120, row 3 repeats its DNI written with dots,
    // and row 4 repeats the 7 of row 3. All are "baja", and no error is expected for the plan they
    // lack.
    const planilla = prepararPlanilla([
      ['N°', 'Nombre', 'Apellido', 'DNI', 'Estado'],
      [120, 'Ana', 'Paz', '30111222', 'baja'],
      [7, 'Beto', 'Gil', '30.111.222', 'baja'],
      [7, 'Ceci', 'Rey', '28999000', 'baja'],
    ])!;
    const mapa = detectarColumnas(planilla.titulos);
    // The number 120 and the DNI belong to different subscribers, so row 2 meets both: a used
    // number is an error, a shared DNI only a warning.
    const abonados = [{ dni: '30111222', numero: 41 }, { numero: 120 }];
    // Converts from scratch on each call. If the seen sets outlived a pass, row 3 would find its
    // own 7 already used the second time.
    const pasada = () => convertirFilas(planilla.datos, mapa, [], abonados).map((f) => [f.errores, f.datos._aviso]);
    const esperado = [
      [['N° de cliente 120 ya usado'], 'Mismo DNI que el cliente N° 41: otro servicio del mismo titular'],
      [[], 'Mismo DNI que el cliente N° 41: otro servicio del mismo titular'],
      [['N° de cliente 7 ya usado'], undefined],
    ];
    expect(pasada()).toEqual(esperado);
    // a second pass sees the same, not the first pass's rows
    expect(pasada()).toEqual(esperado);
    // without the cache (no "abonados.ver") only the file's own rows are seen
    expect(convertirFilas(planilla.datos, mapa, [], []).map((f) => [f.errores, f.datos._aviso])).toEqual([
      [[], undefined], [[], 'Mismo DNI que la fila 2: otro servicio del mismo titular'], [['N° de cliente 7 ya usado'], undefined],
    ]);
  });
});

/**
 * A ready row with the given fields laid over it. The merge is shallow: a passed `direccion`
 * replaces the whole object, and an explicit undefined removes the default.
 */
const convertida = (datos: Partial<FilaImportacion>, errores: string[] = []): FilaConvertida => ({
  datos: {
    _fila: 2, tipoPersona: 'fisica', nombre: 'Ana', apellido: 'Paz', dni: '', cuit: '', telefono: '', whatsapp: '', email: '',
    direccion: { calle: '', altura: '', localidad: '', partido: '', provincia: '', cp: '' }, estado: 'activo', tecnologia: 'aire',
    servicio: { usuarioPppoe: '', ip: '' }, observaciones: '', ...datos,
  },
  errores,
});

describe('planes que faltan', () => {
  it('agrupa por la clave del nombre con la primera forma escrita, y cuenta las filas de cada uno', () => {
    // Three spellings of one plan, a row already matched by `planId`, another missing plan and a
    // row with no plan name. The 'x' errors show that their text plays no part in the grouping.
    const filas = [
      convertida({ planNombre: 'Fibra 100 Megas' }, ['Plan "Fibra 100 Megas" no existe']),
      convertida({ planNombre: 'Hogar 30', planId: 'p30' }),
      convertida({ planNombre: 'FIBRA  100 megas' }, ['x']),
      convertida({ planNombre: 'Plan Hogar' }, ['x']),
      convertida({ planNombre: 'fibra 100 mégas' }, ['x']),
      convertida({ estado: 'baja' }),
    ];
    expect(planesFaltantes(filas)).toEqual([
      { clave: 'fibra 100 megas', nombre: 'Fibra 100 Megas', filas: 3 },
      { clave: 'plan hogar', nombre: 'Plan Hogar', filas: 1 },
    ]);
    // When every name is matched the list is empty, which is what makes step 2 leave out its card.
    expect(planesFaltantes([convertida({ planNombre: 'Hogar 30', planId: 'p30' })])).toEqual([]);
  });

  it.each<[string, number]>([
    ['Fibra 100 Megas', 100], ['Plan Hogar', 0], ['Aire 6Mb', 6], ['AIRE 10 MB', 10], ['Hogar 30 mega', 30],
    ['Fibra 1.000 Mb', 1000], ['Aire 1,5 Mb', 1.5], ['Combo 100 + TV 30 Mb', 30], ['Fibra 100', 0], ['0 Mb', 0],
  ])('bajada de "%s" es %d', (nombre, mbps) => {
    // The number must stand right before the unit: "Combo 100 + TV 30 Mb" gives 30 and "Fibra 100"
    // gives 0. The dot in "1.000" groups thousands, while the comma in "1,5" is a decimal.
    expect(bajada(nombre)).toBe(mbps);
  });
});

describe('lotes, informe y avance', () => {
  it('parte en lotes de 250 por defecto', () => {
    // Each pair is a batch's length and first element, so a gap or an overlap between batches
    // would show.
    expect(lotes(Array.from({ length: 600 }, (_, i) => i)).map((l) => [l.length, l[0]])).toEqual([[250, 0], [250, 250], [100, 500]]);
    expect(lotes([1, 2, 3], 2)).toEqual([[1, 2], [3]]);
    // No rows means no batches, so the sending loop makes no call.
    expect(lotes([])).toEqual([]);
  });

  it('manda primero las filas con número propio, cada grupo en su orden', () => {
    const filas = [{ _fila: 2 }, { _fila: 3, numero: 9 }, { _fila: 4 }, { _fila: 5, numero: 1 }];
    // Rows 3 and 5 go first in sheet order, not by their numbers 9 and 1.
    expect(ordenDeEnvio(filas).map((f) => f._fila)).toEqual([3, 5, 2, 4]);
  });

  it('el informe empieza con las filas con errores y se ordena por fila sin mezclar las de una misma fila', () => {
    const inicial = informeInicial([convertida({ _fila: 9 }, ['Falta el plan', 'CUIT inválido']), convertida({ _fila: 3 }, ['DNI inválido'])]);
    expect(inicial).toEqual([{ fila: 9, motivo: 'Falta el plan · CUIT inválido' }, { fila: 3, motivo: 'DNI inválido' }]);
    // The two entries of row 3 keep the order they were added in, which relies on the sort being
    // stable.
    expect(ordenarInforme([...inicial, { fila: 3, motivo: 'otra' }, { fila: 1, motivo: 'a' }])).toEqual([
      { fila: 1, motivo: 'a' }, { fila: 3, motivo: 'DNI inválido' }, { fila: 3, motivo: 'otra' }, { fila: 9, motivo: 'Falta el plan · CUIT inválido' },
    ]);
  });

  it.each([[0, 600, 0], [250, 600, 42], [500, 600, 83], [600, 600, 100], [700, 600, 100], [1, 3, 33], [2, 3, 67], [0, 0, 100]])(
    'avance con %d de %d: %d %%', (enviadas, total, porcentaje) => {
      // 250 of 600 is 41.67 and rounds to 42. More sent than the total stays at 100, and 0 of 0
      // gives 100 instead of dividing by zero.
      expect(progreso(enviadas, total)).toBe(porcentaje);
    });
});

describe('vista previa', () => {
  // One case per colour. The last row has a warning as well as errors, and the errors win: red,
  // with the warning left out.
  it.each<[string, FilaConvertida, string[]]>([
    ['persona lista', convertida({ numero: 57, dni: '30111222', planNombre: 'Hogar', direccion: { calle: 'Calle 7', altura: '1234', localidad: '', partido: '', provincia: '', cp: '' }, deudaInicial: 18000.5 }),
      ['2', '57', 'Paz, Ana', '30111222', 'Calle 7 1234', 'Hogar', 'activo', '$ 18000.5', 'OK', 'verde']],
    ['empresa con aviso, sin número', convertida({ tipoPersona: 'juridica', nombre: undefined, apellido: undefined, razonSocial: 'Sur S.A.', _aviso: 'Mismo DNI que la fila 2: otro servicio del mismo titular', estado: 'baja' }),
      ['2', 'auto', 'Sur S.A.', '—', '—', '—', 'baja', '—', 'OK · Mismo DNI que la fila 2: otro servicio del mismo titular', 'amarillo']],
    ['errores, solo apellido y solo altura', convertida({ nombre: '', direccion: { calle: '', altura: '500', localidad: '', partido: '', provincia: '', cp: '' }, _aviso: 'x' }, ['Falta nombre o apellido', 'Falta el plan']),
      ['2', 'auto', 'Paz', '—', '500', '—', 'activo', '—', 'Falta nombre o apellido · Falta el plan', 'rojo']],
  ])('%s', (_caso, fila, celdas) => {
    const c = celdasVistaPrevia(fila);
    // Flattened in the order of the expected arrays, with the result's text and colour last.
    expect([c.fila, c.numero, c.abonado, c.dni, c.direccion, c.plan, c.estado, c.deuda, c.resultado.texto, c.resultado.color]).toEqual(celdas);
  });

  it('el ejemplo de una columna es su primera celda con algo, cortada a 40 caracteres', () => {
    const datos: Celda[][] = [['', 0], ['  ', 5], [`${'é'.repeat(39)}😀😀`, 6], ['b']];
    // The cell has 41 characters, 39 letters and two emoji, so the cut at 40 keeps the first emoji
    // whole. Counting UTF-16 units would have kept half of it.
    expect(ejemploColumna(datos, 0)).toBe(`${'é'.repeat(39)}😀`);
    // The number 0 becomes the text '0', which is not empty, so the search stops at the first row.
    expect(ejemploColumna(datos, 1)).toBe('0');
    // No row has a third cell, so each lookup is undefined and the column counts as empty.
    expect(ejemploColumna(datos, 2)).toBeNull();
  });
});

describe('mes en curso', () => {
  // Without this the replaced date would carry over into the tests that run afterwards.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['2025-03-15T12:00:00Z', 'marzo'],
    // 01:00 UTC of 1 April is still 31 March in Buenos Aires
    ['2025-04-01T01:00:00Z', 'marzo'],
    ['2025-04-01T03:00:00Z', 'abril'],
    ['2025-12-31T23:00:00Z', 'diciembre'],
  ])('%s es %s', (ahora, mes) => {
    // Only `Date` is replaced; timers keep running as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(ahora));
    expect(mesEnCurso()).toBe(mes);
  });
});

describe('plantilla', () => {
  it('sus 27 títulos se detectan todos, cada uno a un campo distinto', () => {
    const mapa = detectarColumnas(COLUMNAS_PLANTILLA);
    expect(mapa).not.toContain(null);
    // With no null among them, as many distinct fields as titles means that no two titles share
    // one.
    expect(new Set(mapa).size).toBe(COLUMNAS_PLANTILLA.length);
    // every field but the two read only to build others from a single column
    expect(CAMPOS_IMPORTACION.map((c) => c.clave).filter((c) => !mapa.includes(c))).toEqual(['nombreCompleto', 'direccion']);
  });

  it('números donde van números, textos en lo demás', () => {
    // Lists, for each sample row, the columns holding a number. DNI, CUIT, postal code and
    // coordinates must stay text, so they may not appear here.
    const tipos = filasPlantilla('Hogar').map((f) => COLUMNAS_PLANTILLA.filter((c) => typeof f[c] === 'number'));
    expect(tipos).toEqual([['N° cliente', 'Día de vencimiento', 'Deuda anterior'], ['N° cliente', 'Día de vencimiento', 'Deuda anterior']]);
  });
});
