/*
 * Checks the subscriber list's filters, sort orders, search words, paging and Excel export. Plain
 * objects go through the real cache builder, so the readers and search keys are exercised along
 * with the filters, and results are mostly compared as lists of subscriber numbers in their exact
 * order. The export cases replace the `window.ravelto` bridge with a stub that captures the bytes,
 * then parse them back as a workbook and read the toasts from the page. `CARTERA` is shared by the
 * filter and export groups, so changing one of its subscribers can alter expectations in both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as XLSX from '@e965/xlsx';
import type { PuenteRavelto } from '../../app/contrato';
import { construirAbonados, type AbonadoCache } from '../nucleo/caches';
import { textoNumero } from '../nucleo/formatos';
import {
  exportarAbonados, FILTROS_INICIALES, filaExportacion, filtrarAbonados, nombreExportacion, opcionesPlan, paginar,
  palabrasBusqueda, textoCantidad, type FiltrosAbonados,
} from './lista-filtros';
import { leerPlan } from './registros';

/**
 * Loose on purpose of the cases: a document may lack fields or hold values outside the tables,
 * such as the state `moroso_viejo`.
 */
type Datos = Record<string, unknown>;

/** The cache as the live snapshot builds it: readers, search keys and number order. */
function cache(...docs: Datos[]): AbonadoCache[] {
  // Imitates snapshot documents, with an `id` and a `data()` function. The id falls back to the
  // number and then to the position: number 45 becomes `a45`, so two documents with the same
  // number need explicit ids.
  return construirAbonados(docs.map((d, i) => ({ id: String(d.id ?? `a${d.numero ?? i}`), data: () => d }))).lista;
}

/**
 * Starts from the initial filters, so a case names only what it changes.
 */
const filtros = (cambios: Partial<FiltrosAbonados> = {}): FiltrosAbonados => ({ ...FILTROS_INICIALES, ...cambios });
/**
 * Numbers are unique within each list, so they identify the rows and show their order at once.
 */
const numeros = (lista: readonly AbonadoCache[]) => lista.map((a) => a.numero);

// Each subscriber is there to be caught or missed by at least one case below.
const CARTERA = cache(
  { numero: 123, nombre: 'Ana', apellido: 'Gómez', dni: '20111222', estado: 'activo', planId: 'p1', tecnologia: 'aire', deuda: 1500, cuotasVencidas: 2 },
  { numero: 45, nombre: 'Beto', apellido: 'Gómez', dni: '30456999', estado: 'suspendido', planId: 'p1', tecnologia: 'fibra', deuda: 0.01 },
  { numero: 7, nombre: 'Carla', apellido: 'Pérez', dni: '123', estado: 'baja', planId: '', tecnologia: 'aire', saldoFavor: 500 },
  { numero: 8, tipoPersona: 'juridica', razonSocial: 'Ferretería Ñandú', estado: 'prospecto', planId: 'p2', tecnologia: 'fibra' },
  { numero: 9, nombre: 'Dario', apellido: 'Ibáñez', estado: 'activo', planId: 'p2', servicio: { usuarioPppoe: 'dibanez', ip: '10.0.0.9' }, deuda: 800 },
  { numero: 10, nombre: 'Eva', apellido: 'Olmos', estado: 'moroso_viejo', planId: 'p1' },
);

describe('filtrarAbonados', () => {
  // The expected numbers ascend although `CARTERA` is declared out of order, so every case checks
  // the default sort as well. In the `gomez 123` case, Ana has both words, Beto only the surname
  // and Carla only a DNI of 123, which leaves Ana alone. The `aire` case includes 9 and 10, which
  // have no technology: a missing one counts as `aire`.
  it.each<[string, Partial<FiltrosAbonados>, number[]]>([
    ['sin filtros pasan todos, por número', {}, [7, 8, 9, 10, 45, 123]],
    ['un apellido y un número: cada palabra es parte de la clave y los acentos no cuentan', { texto: '  gomez   123 ' }, [123]],
    ['el acento escrito en la búsqueda tampoco cuenta', { texto: 'GÓMEZ' }, [45, 123]],
    ['por razón social con eñe', { texto: 'ñandu' }, [8]],
    ['por usuario PPPoE', { texto: 'dibanez' }, [9]],
    ['por IP', { texto: '10.0.0.9' }, [9]],
    ['una palabra que nadie tiene', { texto: 'gomez zzz' }, []],
    ['activos', { estado: 'activo' }, [9, 123]],
    ['suspendidos', { estado: 'suspendido' }, [45]],
    ['prospectos', { estado: 'prospecto' }, [8]],
    ['bajas', { estado: 'baja' }, [7]],
    ['todos menos bajas, con un estado desconocido incluido', { estado: 'sin_baja' }, [8, 9, 10, 45, 123]],
    ['sin plan', { plan: 'sin' }, [7]],
    ['un plan', { plan: 'p2' }, [8, 9]],
    ['aire', { tecnologia: 'aire' }, [7, 9, 10, 123]],
    ['fibra', { tecnologia: 'fibra' }, [8, 45]],
    ['con cuotas vencidas', { cuenta: 'vencidas' }, [123]],
    ['con deuda: 0,01 ya es deuda', { cuenta: 'deuda' }, [9, 45, 123]],
    ['al día: saldo a favor sin deuda y campos ausentes como 0, pero no 0,01', { cuenta: 'aldia' }, [7, 8, 10]],
    ['con saldo a favor', { cuenta: 'favor' }, [7]],
    ['los filtros se suman', { texto: 'gomez', estado: 'sin_baja', plan: 'p1', tecnologia: 'fibra', cuenta: 'deuda' }, [45]],
  ])('%s', (_caso, cambios, esperados) => {
    expect(numeros(filtrarAbonados(CARTERA, filtros(cambios)))).toEqual(esperados);
  });

  // Name order differs from number order in `CARTERA`, so a sort done in place would show up here
  // and would also disturb the other tests that share the list.
  it('no cambia la lista de la caché', () => {
    const antes = numeros(CARTERA);
    filtrarAbonados(CARTERA, filtros({ orden: 'nombre' }));
    expect(numeros(CARTERA)).toEqual(antes);
  });
});

describe('orden de la lista', () => {
  const LISTA = cache(
    { numero: 1, tipoPersona: 'juridica', razonSocial: 'Ñandú S.A.', deuda: 100, fechaAlta: new Date('2024-05-01T15:00:00Z') },
    { numero: 2, nombre: 'Zoe', apellido: 'Ortiz', deuda: 900 },
    { numero: 3, nombre: 'Ana', apellido: 'Álvarez', fechaAlta: { seconds: 1_800_000_000 } },
    { numero: 4, nombre: 'Juan', apellido: 'Nuñez', deuda: 100, fechaAlta: 1_600_000_000_000 },
    { numero: 5, nombre: 'Luz', apellido: 'alba', deuda: 2500.5 },
  );

  // `fechaAlta` comes in three shapes: a Date, an object with seconds and a number of
  // milliseconds. They fall in 2024 for 1, 2027 for 3 and 2020 for 4, so newest first gives 3, 1,
  // 4, followed by the undated 2 and 5 in number order.
  it.each<[string, number[]]>([
    ['numero', [1, 2, 3, 4, 5]],
    // Spanish collation: accents sort with their letter, ñ after n, case does not split the list
    ['nombre', [5, 3, 4, 1, 2]],
    // ties keep the number order
    ['deuda', [5, 2, 1, 4, 3]],
    // a missing date counts as 0, after every dated one
    ['alta', [3, 1, 4, 2, 5]],
  ])('%s', (orden, esperados) => {
    expect(numeros(filtrarAbonados(LISTA, filtros({ orden })))).toEqual(esperados);
  });

  it('un orden ya calculado sigue al filtro y a una lista nueva de la caché', () => {
    // The letter `a` drops only Zoe Ortiz, and the rest keep their places in the debt order: 5, 2,
    // 1, 4, 3 becomes 5, 1, 4, 3.
    expect(numeros(filtrarAbonados(LISTA, filtros({ orden: 'deuda', texto: 'a' })))).toEqual([5, 1, 4, 3]);
    // A separate list with the same `orden` must be sorted from its own debts, 1 and 5, not
    // answered with the order worked out for `LISTA`.
    const nueva = cache({ numero: 1, nombre: 'A', deuda: 1 }, { numero: 2, nombre: 'B', deuda: 5 });
    expect(numeros(filtrarAbonados(nueva, filtros({ orden: 'deuda' })))).toEqual([2, 1]);
  });
});

describe('palabras de búsqueda, páginas y textos', () => {
  // Tabs and repeated spaces separate words without producing empty ones; blank text gives no
  // words, which filters nothing out.
  it.each<[string, string[]]>([
    ['', []],
    ['   ', []],
    ['  Ibáñez\t 12 ', ['ibanez', '12']],
  ])('palabras de %j', (texto, esperadas) => {
    expect(palabrasBusqueda(texto)).toEqual(esperadas);
  });

  // Pages hold 50 rows and the requested page is brought into range. With 230 rows, page 4 starts
  // at offset 150 and page 5 holds the remaining 30; with 80 rows there are two pages, so a
  // request for page 4 yields page 2, starting at offset 50.
  it.each<[string, number, number, { pagina: number; paginas: number; primera: number | undefined; filas: number }]>([
    ['230 en la página 4', 230, 4, { pagina: 4, paginas: 5, primera: 150, filas: 50 }],
    ['la última página lleva el resto', 230, 5, { pagina: 5, paginas: 5, primera: 200, filas: 30 }],
    ['80 que quedan tras un cambio en vivo: la página 4 pasa a ser la 2', 80, 4, { pagina: 2, paginas: 2, primera: 50, filas: 30 }],
    ['sin filas hay una página vacía', 0, 3, { pagina: 1, paginas: 1, primera: undefined, filas: 0 }],
    ['una página menor que 1 es la primera', 51, 0, { pagina: 1, paginas: 2, primera: 0, filas: 50 }],
  ])('%s', (_caso, cantidad, pagina, esperado) => {
    // Each row is its own index, so the first row of a page is also its offset.
    const p = paginar(Array.from({ length: cantidad }, (_, i) => i), pagina);
    expect({ pagina: p.pagina, paginas: p.paginas, primera: p.filas[0], filas: p.filas.length }).toEqual(esperado);
  });

  // The total appears only when it differs from the number found. The large figure is built with
  // `textoNumero`, so the case follows that function's grouping of thousands.
  it.each<[number, number, string]>([
    [300, 300, '300 abonados'],
    [12, 300, '12 de 300 abonados'],
    [0, 0, '0 abonados'],
    [20_000, 20_000, `${textoNumero(20_000)} abonados`],
  ])('%i de %i', (encontrados, total, texto) => {
    expect(textoCantidad(encontrados, total)).toBe(texto);
  });

  it('el desplegable de planes va de "Todos los planes" a "Sin plan" en el orden de la caché', () => {
    // `p2` comes before `p1`, so sorting the options by id would fail.
    const planes = [leerPlan('p2', { nombre: 'Aire 10', precio: 100 }), leerPlan('p1', { nombre: 'Fibra 300', precio: 900 })];
    expect(opcionesPlan(planes)).toEqual([['todos', 'Todos los planes'], ['p2', 'Aire 10'], ['p1', 'Fibra 300'], ['sin', 'Sin plan']]);
  });
});

/**
 * Order matters: the list is compared with the keys of an exported row and with the heading row of
 * the written sheet.
 */
const COLUMNAS = [
  'N° cliente', 'Apellido', 'Nombre', 'Razón social', 'DNI', 'CUIT', 'Condición fiscal', 'Teléfono', 'WhatsApp', 'Email',
  'Calle', 'Altura', 'Localidad', 'Latitud', 'Longitud', 'Plan', 'Precio especial', 'Tecnología', 'Día de vencimiento',
  'Estado', 'Fecha de alta', 'Usuario PPPoE', 'IP', 'Línea telefónica', 'Decodificadores', 'Deuda', 'Cuotas vencidas',
  'Saldo a favor',
];

describe('filas de la exportación', () => {
  // Destructuring relies on the cache's number order, which makes 1 the person, 2 the company and
  // 3 the nearly empty document.
  const [persona, empresa, sinDatos] = cache(
    {
      numero: 1, nombre: 'Ana', apellido: 'Paz', razonSocial: 'Paz Hnos.', dni: '20111222', cuit: '27201112223',
      condicionFiscal: 'monotributo', telefono: '2241 400100', whatsapp: '5492241400100', email: 'ana@correo.com',
      direccion: { calle: 'Lastra', altura: '150', localidad: 'Chascomús' }, ubicacion: { lat: -35.575123, lng: -58.011456 },
      planNombre: 'Fibra 100 + TV', precioEspecial: 30000, tecnologia: 'fibra', diaVencimiento: 15, estado: 'activo',
      fechaAlta: new Date('2024-03-05T15:00:00Z'),
      servicio: { usuarioPppoe: 'apaz', ip: '10.1.0.1', lineaTelefonica: '2241 555000', tvDecos: 2 },
      deuda: 1200.5, cuotasVencidas: 1, saldoFavor: 0,
    },
    { numero: 2, tipoPersona: 'juridica', nombre: 'Resto', apellido: 'Viejo', razonSocial: 'Almacén Don Tito', estado: 'suspendido', servicio: { tvDecos: 0 } },
    { numero: 3, estado: 'otro_estado', precioEspecial: null },
  );

  it('tiene las 28 columnas en orden y los textos de las tablas', () => {
    const fila = filaExportacion(persona);
    expect(Object.keys(fila)).toEqual(COLUMNAS);
    // Values are compared by position, so two swapped columns fail even when both hold text.
    // Stored codes must come out as labels: `fibra` as "Fibra óptica", `monotributo` as
    // "Monotributo".
    expect(Object.values(fila)).toEqual([
      1, 'Paz', 'Ana', 'Paz Hnos.', '20111222', '27201112223', 'Monotributo', '2241 400100', '5492241400100', 'ana@correo.com',
      'Lastra', '150', 'Chascomús', -35.575123, -58.011456, 'Fibra 100 + TV', 30000, 'Fibra óptica', 15,
      'Activo', '05/03/2024', 'apaz', '10.1.0.1', '2241 555000', 2, 1200.5, 1, 0,
    ]);
  });

  it('una empresa no lleva apellido ni nombre; 0 decodificadores es una celda vacía', () => {
    // The document still stores a first name and surname, but being `juridica` it exports them
    // blank.
    expect(filaExportacion(empresa)).toMatchObject({ Apellido: '', Nombre: '', 'Razón social': 'Almacén Don Tito', Estado: 'Suspendido', Decodificadores: '' });
  });

  // Two kinds of absence are kept apart: optional data become blank cells, while the account
  // figures become 0. An unknown state is exported as its raw code, and a missing tax condition or
  // technology takes the default label.
  it('lo que falta queda vacío, la fecha ausente es "—" y las cifras de cuenta ausentes son 0', () => {
    expect(filaExportacion(sinDatos)).toMatchObject({
      Latitud: '', Longitud: '', 'Precio especial': '', Decodificadores: '', 'Fecha de alta': '—',
      Estado: 'otro_estado', 'Condición fiscal': 'Consumidor final', Tecnología: 'Aire (inalámbrico)',
      Deuda: 0, 'Cuotas vencidas': 0, 'Saldo a favor': 0,
    });
  });
});

describe('exportarAbonados', () => {
  // Stays null until the bridge is asked to save, which is how a test proves that nothing was
  // written.
  let guardado: { datos: Uint8Array; nombre: string } | null;
  // Called at save time, so a test can change the bridge's answer without installing another stub.
  let respuesta: () => Promise<unknown>;
  // Pairs the class with the text, so the kind of toast is checked along with its message.
  const avisos = () => [...document.querySelectorAll('#capa-toasts .toast')].map((t) => [t.className, t.textContent]);

  beforeEach(() => {
    guardado = null;
    respuesta = async () => ({ ok: true, ruta: 'C:\\x.xlsx' });
    // Only `guardarArchivo` is provided, hence the cast. It records the file before answering, so
    // the bytes are kept whatever the answer is.
    window.ravelto = {
      guardarArchivo: async (datos: Uint8Array, nombre: string) => {
        guardado = { datos, nombre };
        return respuesta();
      },
    } as unknown as PuenteRavelto;
    // Only the date is frozen. Timeouts stay real, so an export that waits on one would not hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 01:00 UTC is still the previous day in Buenos Aires
    vi.setSystemTime(new Date('2025-03-01T01:00:00Z'));
  });
  // Removes the stub and restores the clock so that neither leaks into later tests.
  afterEach(() => {
    delete window.ravelto;
    vi.useRealTimers();
  });

  // Buenos Aires is three hours behind UTC, so the frozen instant is 22:00 on 28 February there; a
  // name built from the UTC date would say 01-03-2025.
  it('el nombre lleva la fecha de hoy en Buenos Aires', () => {
    expect(nombreExportacion()).toBe('Abonados 28-02-2025.xlsx');
  });

  it('escribe la hoja "Abonados" con todas las filas dadas y avisa', async () => {
    // Sorted by debt the numbers run 123, 9, 45, 7, 8, 10, so the sheet must keep the order it is
    // given and not fall back to number order.
    const lista = filtrarAbonados(CARTERA, filtros({ orden: 'deuda' }));
    await exportarAbonados(lista);
    expect(guardado?.nombre).toBe('Abonados 28-02-2025.xlsx');
    const libro = XLSX.read(guardado!.datos, { type: 'array' });
    expect(libro.SheetNames).toEqual(['Abonados']);
    // `header: 1` returns each row as an array, and `defval` fills the empty cells so that
    // positions still match the columns.
    const filas = XLSX.utils.sheet_to_json<unknown[]>(libro.Sheets.Abonados, { header: 1, defval: '' });
    expect(filas[0]).toEqual(COLUMNAS);
    // Skips the heading row and reads the first column, the customer number.
    expect(filas.slice(1).map((f) => f[0])).toEqual(numeros(lista));
    expect(avisos()).toEqual([['toast toast-ok', 'Excel exportado.']]);
  });

  it('sin abonados no escribe nada y lo dice', async () => {
    await exportarAbonados([]);
    expect(guardado).toBeNull();
    expect(avisos()).toEqual([['toast toast-error', 'No hay abonados para exportar.']]);
  });

  it('un guardado cancelado no avisa; uno que falla muestra el error', async () => {
    // Cancelling is neither success nor failure, so no toast of either kind may appear.
    respuesta = async () => ({ ok: false, cancelado: true });
    await exportarAbonados(CARTERA);
    expect(avisos()).toEqual([]);
    // Keeps whatever the failing save logs out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    respuesta = async () => {
      throw new Error('No se pudo guardar el archivo.');
    };
    // The call must resolve even though the bridge throws, because a rejection would fail the test
    // here. The error's own message becomes the toast.
    await exportarAbonados(CARTERA);
    expect(avisos()).toEqual([['toast toast-error', 'No se pudo guardar el archivo.']]);
  });
});
