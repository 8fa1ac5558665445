/*
 * Drives the import view through its three steps in a DOM, against a local Firebase that the tests
 * seed, make fail and inspect. A test signs in and renders with abrir, drops a workbook with
 * soltar to reach step 2, then clicks by button text and reads back the screen, the recorded
 * writes and the calls to importarAbonados. Time is faked and starts in March 2025, so delays and
 * month names are exact. Files that the view saves land in guardados through a replaced
 * window.ravelto. After each test the view, account and session are closed, and no listener may
 * stay open.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import * as XLSX from '@e965/xlsx';
import { signInWithEmailAndPassword, signOut } from 'firebase/auth';
import type { PuenteRavelto } from '../../app/contrato';
import {
  crearCuenta, errorFunciones, escribirDoc, escrituras, escuchasAbiertas, fallarRuta, llamadas, registrarFuncion, reiniciarNube, sembrar,
} from '../../local/firebase/control';
import { abrirCachesEmpresa } from '../nucleo/caches';
import { iniciarNube, nube } from '../nucleo/nube';
import type { Permiso } from '../nucleo/permisos';
import { leerPlanilla } from '../nucleo/planillas';
import { limpiarSesion, sesion } from '../nucleo/sesion';
import { CAMPOS_IMPORTACION, detectarColumnas } from './importar-columnas';
import { vistaImportar } from './importar';
import { COLUMNAS_PLANTILLA, convertirFilas, prepararPlanilla } from './importar-reglas';

type Datos = Record<string, unknown>;
const E = 'empresas/e1';

const app = () => document.getElementById('app')!;
/**
 * Runs of blanks become one space, so a plan typed as "FIBRA  100 megas" with two spaces is
 * expected with one in the table rows.
 */
const plano = (t: string | null | undefined) => (t ?? '').replace(/\s+/g, ' ').trim();
const titulos = () => [...app().querySelectorAll('.tarjeta-titulo')].map((t) => t.textContent);
/**
 * Matches the whole text, so the count in "Importar 1 abonados" is checked by finding the button
 * at all. An absent button gives undefined, which some tests assert.
 */
const boton = (texto: string) => [...app().querySelectorAll<HTMLButtonElement>('button')].find((b) => plano(b.textContent) === texto);
/**
 * Searches the document, not the view, and leaves out notices on their way out. The class suffix
 * becomes a prefix: "toast-error" gives "error: …", so kind and text are compared together and the
 * newest is read with at(-1).
 */
const avisos = () => [...document.querySelectorAll('#capa-toasts .toast:not(.saliendo)')].map((t) => `${t.className.replace(/.*toast-(\w+).*/, '$1')}: ${t.textContent}`);
const filasTabla = (selector: string) => [...app().querySelectorAll(`${selector} tbody tr`)].map((tr) => [...tr.querySelectorAll('td')].map((td) => plano(td.textContent)));
const vistaPrevia = () => filasTabla('.importar-vista-previa');
const cuentas = () => [...app().querySelectorAll('.importar-cuentas .insignia')].map((i) => `${i.className.replace(/.*insignia-(\w+).*/, '$1')}: ${i.textContent}`);
/**
 * Reads the span when the entry has one and the whole entry otherwise, so the same helper serves
 * with and without the price inputs.
 */
const faltantes = () => [...app().querySelectorAll('.importar-faltante')].map((f) => plano(f.querySelector('span')?.textContent ?? f.textContent));
/**
 * Looks the input up on each call instead of keeping it, because a redraw may replace the element.
 */
const campoPrecio = (i: number) => app().querySelectorAll<HTMLInputElement>('.importar-faltante input')[i];
const selects = () => [...app().querySelectorAll<HTMLSelectElement>('.importar-columna select')];
/**
 * Even with 0 ms this runs the timers already due and lets pending promises continue, which is how
 * tests wait for the local cloud without real time passing.
 */
const pasar = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

/**
 * Cells keep their JavaScript type: 1 is written as a number cell and "18.000" as text. Tests rely
 * on this to feed the importer both kinds.
 */
function libro(filas: unknown[][]): Uint8Array {
  const l = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(l, XLSX.utils.aoa_to_sheet(filas), 'Hoja1');
  return new Uint8Array(XLSX.write(l, { type: 'array', bookType: 'xlsx' }) as ArrayBuffer);
}

const planilla = (filas: unknown[][], nombre = 'clientes.xlsx') => new File([libro(filas) as BlobPart], nombre);

/** Drops a file on the zone and waits until step 2 shows or a notice says why not. */
async function soltar(archivo: File): Promise<void> {
  const evento = new Event('drop', { bubbles: true, cancelable: true });
  // A plain Event has no dataTransfer, so the property is defined by hand before the event is
  // dispatched.
  Object.defineProperty(evento, 'dataTransfer', { value: { files: [archivo] } });
  app().querySelector('.importar-zona')!.dispatchEvent(evento);
  // Reading the file is asynchronous and has no event to await, so the screen is polled. While the
  // clock is faked, waitFor also advances it between checks.
  await vi.waitFor(() => expect(app().querySelector('.importar-columnas') || avisos().length).toBeTruthy());
}

function escribirPrecio(i: number, valor: string): void {
  // Setting value from a script fires no event, so the input event is sent by hand for the view to
  // notice the new price.
  campoPrecio(i).value = valor;
  campoPrecio(i).dispatchEvent(new Event('input'));
}

function elegirCampo(columna: number, valor: string): void {
  // The value is the key of a field, such as "apellido", and an empty text selects "— No importar
  // —". The change event has to follow, since assigning the value does not fire it.
  selects()[columna].value = valor;
  selects()[columna].dispatchEvent(new Event('change'));
}

/**
 * Hogar 30 has to remain the cheaper of the two: the template test expects it in the downloaded
 * file.
 */
const PLANES = {
  [`${E}/planes/p30`]: { nombre: 'Hogar 30', precio: 10000 },
  [`${E}/planes/p50`]: { nombre: 'Fibra 50', precio: 20000 },
};
/**
 * Number 120 and this DNI are repeated on purpose in the "Luna, Dora" row of BASE, which gives the
 * clash with an existing subscriber.
 */
const EXISTENTE = { [`${E}/abonados/a120`]: { numero: 120, nombre: 'Raúl', apellido: 'Ríos', dni: '25000999', estado: 'activo' } };

/**
 * Holds the cleanup function returned by render, for afterEach to call. It is null when a test
 * failed before rendering.
 */
let limpiar: (() => void) | null = null;

/**
 * Either the owner, or a "ventas" user with exactly the listed permissions. With caches false the
 * company caches are never opened, so the view cannot learn from them about plans or subscribers.
 * Passing docs replaces the default plans and subscriber instead of adding to them.
 */
async function abrir(permisos: Permiso[] | 'dueno' = 'dueno', { docs = { ...PLANES, ...EXISTENTE }, caches = true }: { docs?: Record<string, Datos>; caches?: boolean } = {}): Promise<void> {
  const rol = permisos === 'dueno' ? 'dueno' : 'ventas';
  crearCuenta({ email: 'u1@x.ar', password: 'clave-segura', uid: 'u1', claims: { eid: 'e1', rol } });
  await signInWithEmailAndPassword(nube.auth, 'u1@x.ar', 'clave-segura');
  Object.assign(sesion, {
    user: { uid: 'u1', email: 'u1@x.ar' }, eid: 'e1', rol, usuario: { id: 'u1', nombre: 'Lucía' },
    roles: { roles: {}, permisos: { ventas: permisos === 'dueno' ? [] : permisos } },
  });
  // The order matters: data is seeded and the caches opened first, and the flush lets their first
  // contents arrive, so the view renders with plans and subscribers already known.
  sembrar(docs);
  if (caches) abrirCachesEmpresa();
  await pasar();
  limpiar = vistaImportar.render(app(), {}, { setTitulo: () => undefined }) as () => void;
}

let guardados: Array<{ datos: Uint8Array; nombre: string }>;

// The connection is started once for the whole file; the contents are reset before each test
// instead.
beforeAll(async () => {
  await iniciarNube(true);
});

beforeEach(() => {
  vi.useFakeTimers();
  // 12:00 of 10 March in Buenos Aires. The texts about "marzo" in step 2 depend on this date; a
  // test that needs another one sets it again before calling abrir.
  vi.setSystemTime(new Date('2025-03-10T15:00:00Z'));
  reiniciarNube();
  guardados = [];
  // Captures the bytes and the name of a saved file instead of writing to disk, and answers as a
  // successful save. The function reads guardados when called, so it fills the array created for
  // the current test.
  window.ravelto = {
    guardarArchivo: async (datos: Uint8Array, nombre: string) => {
      guardados.push({ datos, nombre });
      return { ok: true, ruta: `C:\\Docs\\${nombre}` };
    },
  } as unknown as PuenteRavelto;
});

afterEach(async () => {
  limpiar?.();
  limpiar = null;
  await signOut(nube.auth);
  limpiarSesion();
  // Seven seconds of faked time let the timers still pending run out, so this must come before
  // real timers return. View, account and session are already closed here, so a listener still
  // counted below was left open by the code under test.
  await pasar(7000);
  expect(escuchasAbiertas()).toBe(0);
  delete window.ravelto;
  app().replaceChildren();
  vi.useRealTimers();
});

describe('paso 1: el archivo', () => {
  it('muestra la zona, la plantilla y cómo funciona; arrastrar marca la zona', async () => {
    await abrir();
    expect(titulos()).toEqual(['1. Elegí el archivo', 'Cómo funciona']);
    const zona = app().querySelector('.importar-zona')!;
    expect([...zona.querySelectorAll('strong, span')].map((e) => e.textContent)).toEqual([
      'Elegí el archivo de Excel o CSV', 'La primera hoja, con una fila de títulos. Formatos: .xlsx, .xls, .csv',
    ]);
    expect(zona.querySelector('input')?.getAttribute('accept')).toBe('.xlsx,.xls,.csv,.ods');
    expect([...app().querySelectorAll('.importar-ayuda li')].map((li) => li.textContent)).toEqual([
      'Detectamos las columnas automáticamente; podés corregir cada una.',
      'Si tu sistema anterior tenía números de cliente, se respetan. Si no, se numeran solos.',
      'La columna "Deuda anterior" crea una cuota de saldo anterior para seguir cobrándola.',
      'Los planes tienen que existir con el mismo nombre. Si faltan, los podés crear en el paso 2.',
    ]);
    zona.dispatchEvent(new Event('dragover', { cancelable: true }));
    expect(zona.classList.contains('arrastrando')).toBe(true);
    zona.dispatchEvent(new Event('dragleave'));
    expect(zona.classList.contains('arrastrando')).toBe(false);
  });

  it('el selector de archivos también lleva al paso 2', async () => {
    await abrir();
    const selector = app().querySelector<HTMLInputElement>('.importar-zona input')!;
    // The files of an input cannot be assigned a plain array, so the property is redefined on the
    // element before the change event.
    Object.defineProperty(selector, 'files', { value: [planilla([['Nombre', 'Apellido'], ['Ana', 'Paz']])], configurable: true });
    selector.dispatchEvent(new Event('change'));
    await vi.waitFor(() => expect(titulos()[0]).toBe('2. Revisá las columnas — clientes.xlsx'));
  });

  // Three different failures: a readable workbook whose only row under the titles is blank, bytes
  // that are no spreadsheet, and a file whose reading itself rejects. The last one has a shorter
  // message, because the format was never looked at.
  it.each<[string, () => File, string]>([
    ['solo la fila de títulos', () => planilla([['Nombre', 'Apellido'], ['', ' ']]), 'error: El archivo no tiene datos suficientes.'],
    ['una imagen', () => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 1])], 'foto.png'), 'error: No se pudo leer el archivo. ¿Es un Excel o CSV válido?'],
    ['un archivo que no se deja leer', () => {
      const f = planilla([['a'], ['b']]);
      Object.defineProperty(f, 'arrayBuffer', { value: () => Promise.reject(new Error('NotReadableError')) });
      return f;
    }, 'error: No se pudo leer el archivo.'],
  ])('%s: avisa y se queda en el paso 1', async (_caso, archivo, aviso) => {
    await abrir();
    await soltar(archivo());
    expect(avisos()).toEqual([aviso]);
    expect(titulos()).toEqual(['1. Elegí el archivo', 'Cómo funciona']);
  });

  // A round trip: the saved template goes through the same reading, detection and conversion
  // functions that the tests import directly. Renaming a template title without teaching
  // detectarColumnas about it makes this test fail.
  it('la plantilla lleva el plan más barato y, leída de vuelta, detecta todo y convierte sus dos filas', async () => {
    await abrir();
    boton('Descargar plantilla')!.click();
    await vi.waitFor(() => expect(guardados).toHaveLength(1));
    expect(guardados[0].nombre).toBe('Plantilla abonados RAVELTO.xlsx');
    expect(XLSX.read(guardados[0].datos).SheetNames).toEqual(['Abonados']);
    const { filas } = await leerPlanilla(new Blob([guardados[0].datos as BlobPart]));
    const leida = prepararPlanilla(filas)!;
    expect(leida.titulos).toEqual([...COLUMNAS_PLANTILLA]);
    const mapa = detectarColumnas(leida.titulos);
    // Keys are translated to labels, so a column that was not recognised would show up as
    // undefined at its position.
    expect(mapa.map((clave) => CAMPOS_IMPORTACION.find((c) => c.clave === clave)?.etiqueta)).toEqual([
      'N° de cliente', 'Apellido', 'Nombre', 'DNI', 'CUIT', 'Teléfono', 'WhatsApp', 'Email', 'Calle', 'Altura / número de calle',
      'Localidad', 'Partido', 'Provincia', 'Código postal', 'Plan', 'Precio especial', 'Día de vencimiento', 'Tecnología', 'Estado',
      'Fecha de alta', 'Usuario PPPoE', 'IP', 'Latitud', 'Longitud', 'Deuda anterior', 'Observaciones', 'Razón social',
    ]);
    const [persona, empresa] = convertirFilas(leida.datos, mapa, [{ id: 'p30', nombre: 'Hogar 30' }], []);
    expect(persona.errores).toEqual([]);
    // Row numbers are those of the spreadsheet: titles take row 1, so the first person is row 2.
    // Expected dates are 15:00 UTC, with months counted from 0, so month 2 is March.
    expect(persona.datos).toMatchObject({ _fila: 2, tipoPersona: 'fisica', numero: 1, planId: 'p30', diaVencimiento: 10, fechaAlta: Date.UTC(2024, 2, 1, 15), ubicacion: { lat: -34.9214, lng: -57.9545 } });
    expect(persona.datos).not.toHaveProperty('deudaInicial');
    expect(empresa.errores).toEqual([]);
    // The strict comparison also fails on extra keys, even undefined ones, so this object fixes
    // the exact shape of a converted company row, including which empty fields are sent as empty
    // texts.
    expect(empresa.datos).toStrictEqual({
      _fila: 3, tipoPersona: 'juridica', razonSocial: 'Distribuidora del Sur S.A.', numero: 2, dni: '', cuit: '30712345678',
      telefono: '221 483-0000', whatsapp: '', email: '',
      direccion: { calle: 'Av. 13', altura: '500', localidad: 'La Plata', partido: '', provincia: 'Buenos Aires', cp: '' },
      estado: 'activo', tecnologia: 'fibra', planNombre: 'Hogar 30', planId: 'p30', diaVencimiento: 5, fechaAlta: Date.UTC(2025, 6, 15, 15),
      servicio: { usuarioPppoe: 'distsur', ip: '' }, deudaInicial: 18000, observaciones: 'Factura A',
    });
  });

  // With no plan to copy a name from, both sample rows fall back to a fixed text.
  it('sin planes la plantilla dice "30 Mbps"', async () => {
    await abrir('dueno', { docs: {} });
    boton('Descargar plantilla')!.click();
    await vi.waitFor(() => expect(guardados).toHaveLength(1));
    const hoja = XLSX.read(guardados[0].datos).Sheets.Abonados;
    expect(XLSX.utils.sheet_to_json<Datos>(hoja).map((f) => f.Plan)).toEqual(['30 Mbps', '30 Mbps']);
  });
});

// Titles of another system, a column without title and an empty one; rows with each kind of problem.
const BASE = [
  ['Nro.', 'Apellido y Nombre', 'Documento', 'Plan', 'Deuda', '', 'Tel. fijo'],
  [1, 'Pérez, Ana', '30111222', 'Hogar 30', '18.000', 'x', ''],
  ['', 'Gil Beto', '123', 'hogar 30', 0, '', ''],
  ['', 'Rey, Ceci', '30111222', 'Fibra 100 Megas', '', '', ''],
  [120, 'Luna, Dora', '25000999', 'Plan Hogar', '', '', ''],
  ['', 'Sosa, Eva', '27000111', 'FIBRA  100 megas', '', '', ''],
];

describe('paso 2: las columnas', () => {
  it('muestra cada columna con su ejemplo y su dato, la vista previa, los planes que faltan y el mes', async () => {
    await abrir();
    await soltar(planilla(BASE, 'Base vieja.xlsx'));
    expect(titulos()).toEqual(['2. Revisá las columnas — Base vieja.xlsx', 'Planes que no existen todavía', 'Vista previa (primeras 15 filas)']);
    expect(app().querySelector('.importar-paso p')?.textContent).toBe('5 filas encontradas. Indicá qué dato tiene cada columna.');
    // One tuple for each column: title, example, chosen field and whether it is marked as
    // assigned. The example shows the cell as written, "18.000", while the preview further down
    // shows the amount read from it, $ 18000.
    const cajas = [...app().querySelectorAll('.importar-columna')].map((c) => [
      c.querySelector('.importar-columna-titulo')?.textContent, c.querySelector('.importar-columna-ejemplo')?.textContent,
      c.querySelector<HTMLSelectElement>('select')?.selectedOptions[0]?.textContent, c.classList.contains('asignada'),
    ]);
    expect(cajas).toEqual([
      ['Nro.', 'Ej.: 1', 'N° de cliente', true],
      ['Apellido y Nombre', 'Ej.: Pérez, Ana', 'Nombre y apellido (juntos)', true],
      ['Documento', 'Ej.: 30111222', 'DNI', true],
      ['Plan', 'Ej.: Hogar 30', 'Plan', true],
      ['Deuda', 'Ej.: 18.000', 'Deuda anterior', true],
      ['(sin título)', 'Ej.: x', '— No importar —', false],
      ['Tel. fijo', 'Vacía', '— No importar —', false],
    ]);
    expect([...selects()[0].options].map((o) => o.textContent)).toEqual(['— No importar —', ...CAMPOS_IMPORTACION.map((c) => c.etiqueta)]);
    expect(cuentas()).toEqual(['verde: 1 listas', 'rojo: 4 con problemas']);
    // Each row ends with its problems. "Pérez, Ana" is split at the comma, surname first; "Gil
    // Beto" has no comma, so its first word is taken as the given name. A blank number shows
    // "auto", and a debt of 0 shows the same dash as none. Row 4 repeats the DNI of row 2, yet
    // only its plan counts as a problem.
    expect(vistaPrevia()).toEqual([
      ['2', '1', 'Pérez, Ana', '30111222', '—', 'Hogar 30', 'activo', '$ 18000', 'OK'],
      ['3', 'auto', 'Beto, Gil', '123', '—', 'hogar 30', 'activo', '—', 'DNI inválido'],
      ['4', 'auto', 'Rey, Ceci', '30111222', '—', 'Fibra 100 Megas', 'activo', '—', 'Plan "Fibra 100 Megas" no existe'],
      ['5', '120', 'Luna, Dora', '25000999', '—', 'Plan Hogar', 'activo', '—', 'N° de cliente 120 ya usado · Plan "Plan Hogar" no existe'],
      ['6', 'auto', 'Sosa, Eva', '27000111', '—', 'FIBRA 100 megas', 'activo', '—', 'Plan "FIBRA 100 megas" no existe'],
    ]);
    expect([...app().querySelectorAll('.importar-vista-previa td:last-child .insignia')].map((i) => i.className)).toEqual([
      'insignia insignia-verde', 'insignia insignia-rojo', 'insignia insignia-rojo', 'insignia insignia-rojo', 'insignia insignia-rojo',
    ]);
    // two spellings of one plan are one missing plan, under the first spelling met
    expect(faltantes()).toEqual(['Fibra 100 Megas (2 abonados)', 'Plan Hogar (1 abonados)']);
    expect(campoPrecio(0).placeholder).toBe('Precio mensual');
    expect(campoPrecio(0).getAttribute('inputmode')).toBe('decimal');
    expect([...app().querySelectorAll('.importar-mes strong, .importar-mes p')].map((e) => e.textContent)).toEqual([
      'El mes de marzo ya lo cobraron con el sistema anterior',
      'Tildado: a estos clientes no se les genera la cuota de marzo y la primera que pagan en RAVELTO es la del mes que viene. Lo que deban de antes va en la columna "Deuda anterior". Destildalo solo si marzo se cobra con RAVELTO.',
    ]);
    expect(app().querySelector<HTMLInputElement>('.importar-mes input')?.checked).toBe(true);
    // The button counts the ready rows only, so one good row among five is enough to enable it.
    expect(boton('Importar 1 abonados')?.disabled).toBe(false);
  });

  it('"— No importar —" vuelve a convertir todas las filas; con otro dato también', async () => {
    await abrir();
    await soltar(planilla(BASE));
    // Without the DNI column, "Gil Beto" loses its only problem and joins the ready rows: 1 + 1 =
    // 2. The other three still name plans that do not exist.
    elegirCampo(2, '');
    expect(cuentas()).toEqual(['verde: 2 listas', 'rojo: 3 con problemas']);
    expect(vistaPrevia().map((f) => f[3])).toEqual(['—', '—', '—', '—', '—']);
    expect(boton('Importar 2 abonados')).toBeDefined();
    expect(app().querySelectorAll('.importar-columna')[2].classList.contains('asignada')).toBe(false);
    // the plan column gone: every active row now lacks a plan, and nothing is missing
    elegirCampo(3, '');
    expect(cuentas()).toEqual(['verde: 0 listas', 'rojo: 5 con problemas']);
    expect(faltantes()).toEqual([]);
    expect(boton('Importar 0 abonados')?.disabled).toBe(true);
    // the same field on two columns: the rightmost wins
    elegirCampo(5, 'apellido');
    expect(vistaPrevia()[0][2]).toBe('x, Ana');
  });

  // The "Luna, Dora" row differs from the owner's preview only in the missing "ya usado" text; its
  // plan problem stays, since it comes from the plans and not from the subscribers.
  it('sin "abonados.ver" los vistos empiezan vacíos: ni el número ni el DNI de un abonado existente se marcan', async () => {
    await abrir(['abonados.editar']);
    await soltar(planilla(BASE));
    expect(vistaPrevia()[3]).toEqual(['5', '120', 'Luna, Dora', '25000999', '—', 'Plan Hogar', 'activo', '—', 'Plan "Plan Hogar" no existe']);
    // without "planes.editar" the missing plans are only listed
    expect(faltantes()).toEqual(['Fibra 100 Megas (2 abonados)', 'Plan Hogar (1 abonados)']);
    expect(app().querySelector('.importar-faltante input')).toBeNull();
    expect(boton('Crear estos planes')).toBeUndefined();
  });

  it('con "abonados.ver" el DNI de un abonado existente avisa con su número', async () => {
    await abrir(['abonados.ver', 'abonados.editar', 'planes.editar']);
    // The DNI is typed with dots and the stored one has none, so a match shows that they are
    // compared without the marks. It is a warning, not a refusal: the row still says OK, in
    // yellow.
    await soltar(planilla([['Nombre', 'Apellido', 'DNI', 'Plan'], ['Ana', 'Paz', '25.000.999', 'Hogar 30']]));
    expect(vistaPrevia()[0].at(-1)).toBe('OK · Mismo DNI que el cliente N° 120: otro servicio del mismo titular');
    expect(app().querySelector('.importar-vista-previa .insignia')?.className).toBe('insignia insignia-amarillo');
  });

  it('el mes es el de Buenos Aires aunque en UTC ya sea el siguiente', async () => {
    // 02:00 UTC of 1 April is 23:00 of 31 March in Buenos Aires, so the month shown must still be
    // March.
    vi.setSystemTime(new Date('2025-04-01T02:00:00Z'));
    await abrir();
    await soltar(planilla(BASE));
    expect(app().querySelector('.importar-mes strong')?.textContent).toBe('El mes de marzo ya lo cobraron con el sistema anterior');
  });

  it('la vista previa muestra 15 filas y los números van agrupados', async () => {
    await abrir();
    // Only the first of the 1200 rows lacks a plan, which gives 1199 ready and 1 refused, both
    // beyond the 15 rows shown: the counts cover the whole file.
    const filas = Array.from({ length: 1200 }, (_, i) => ['Ana', `Paz${i}`, i === 0 ? '' : 'Hogar 30']);
    await soltar(planilla([['Nombre', 'Apellido', 'Plan'], ...filas]));
    expect(vistaPrevia()).toHaveLength(15);
    expect(app().querySelector('.importar-paso p')?.textContent).toBe('1.200 filas encontradas. Indicá qué dato tiene cada columna.');
    expect(cuentas()).toEqual(['verde: 1.199 listas', 'rojo: 1 con problemas']);
    expect(boton('Importar 1.199 abonados')).toBeDefined();
  });

  it('un archivo que termina de leerse después de elegir otro no cuenta', async () => {
    await abrir();
    const lento = planilla([['Nombre', 'Apellido'], ['Ana', 'Paz']], 'lento.xlsx');
    let terminar: () => void = () => undefined;
    const bytes = lento.arrayBuffer();
    // The real bytes are held back behind a promise that terminar resolves, so the test decides
    // when the slow file finishes. It is dropped by hand because soltar would wait for a step 2
    // that does not come yet.
    Object.defineProperty(lento, 'arrayBuffer', { value: () => new Promise((r) => { terminar = () => r(bytes); }) });
    const evento = new Event('drop', { cancelable: true });
    Object.defineProperty(evento, 'dataTransfer', { value: { files: [lento] } });
    app().querySelector('.importar-zona')!.dispatchEvent(evento);
    await soltar(planilla([['Nombre', 'Apellido'], ['Beto', 'Gil']], 'rapido.xlsx'));
    terminar();
    // Gives the late read time to take over the screen, which it must not do.
    await pasar(50);
    expect(titulos()[0]).toBe('2. Revisá las columnas — rapido.xlsx');
  });

  it('"Cambiar archivo" y "Cancelar" vuelven al paso 1', async () => {
    await abrir();
    await soltar(planilla(BASE));
    boton('Cambiar archivo')!.click();
    expect(titulos()[0]).toBe('1. Elegí el archivo');
    await soltar(planilla(BASE));
    boton('Cancelar')!.click();
    expect(titulos()[0]).toBe('1. Elegí el archivo');
    // Lets pending timers run, so a delayed redraw that brought step 2 back would be caught.
    await pasar(1000);
    expect(titulos()[0]).toBe('1. Elegí el archivo');
  });
});

/**
 * Relies on escrituras listing what the view writes and not what sembrar or escribirDoc put in
 * place; other tests here expect it empty after both.
 */
const planesEscritos = () => escrituras().filter((e) => e.path.startsWith(`${E}/planes/`));
const auditados = () => escrituras().filter((e) => e.path.startsWith(`${E}/auditoria/`)).map((e) => (e.datos as Datos).detalle);

describe('paso 2: crear los planes que faltan', () => {
  it('un precio vacío no crea nada; con todos, crea cada plan con su auditoría y a los 400 ms las filas encuentran su plan', async () => {
    await abrir();
    await soltar(planilla(BASE));
    // The second plan gets a valid price, 0, and the first none. Nothing at all is written, so
    // prices are checked for every plan before the first write. A price of 0 is accepted; only an
    // empty or unreadable one counts as missing.
    escribirPrecio(1, '0');
    boton('Crear estos planes')!.click();
    await pasar();
    expect(avisos()).toEqual(['error: Falta el precio de "Fibra 100 Megas".']);
    expect(escrituras()).toEqual([]);
    // a redraw keeps what was typed
    elegirCampo(5, '');
    expect(campoPrecio(1).value).toBe('0');
    escribirPrecio(0, 'mucho');
    boton('Crear estos planes')!.click();
    await pasar();
    expect(avisos().at(-1)).toBe('error: Falta el precio de "Fibra 100 Megas".');
    escribirPrecio(0, '27.900,50');
    boton('Crear estos planes')!.click();
    // Checked before any promise runs: the button must be disabled within the click itself, or a
    // second click could create the plans twice.
    expect(boton('Crear estos planes')!.disabled).toBe(true);
    await pasar();
    // The speed comes from the number in the name: "Fibra 100 Megas" gives bajada 100, and "Plan
    // Hogar", with no number, gives 0. The other fields are fixed defaults.
    const creado = { nombre: 'Fibra 100 Megas', precio: 27900.5, bajada: 100, subida: 0, costoInstalacion: 0, tecnologia: 'aire', perfilPppoe: '', descripcion: '', activo: true };
    expect(planesEscritos().map((e) => [e.tipo, e.datos])).toEqual([
      ['add', { ...creado, creado: expect.anything() }],
      ['add', { ...creado, nombre: 'Plan Hogar', precio: 0, bajada: 0, creado: expect.anything() }],
    ]);
    expect(auditados()).toEqual([
      { nombre: 'Fibra 100 Megas', precio: 27900.5, origen: 'importación' },
      { nombre: 'Plan Hogar', precio: 0, origen: 'importación' },
    ]);
    expect(escrituras().filter((e) => e.path.includes('/auditoria/')).map((e) => (e.datos as Datos).accion)).toEqual(['plan.crear', 'plan.crear']);
    expect(avisos().at(-1)).toBe('ok: Planes creados.');
    // Stops one millisecond short of the delay and then crosses it, which pins the new conversion
    // to 400 ms after the plans are created.
    await pasar(399);
    expect(faltantes()).toHaveLength(2);
    await pasar(1);
    expect(faltantes()).toEqual([]);
    // Creating plans clears only the plan problems: the bad DNI and the used number remain. Row 4
    // is now free of errors, so its warning about the DNI shared with row 2 becomes visible.
    expect(vistaPrevia().map((f) => f.at(-1))).toEqual(['OK', 'DNI inválido', 'OK · Mismo DNI que la fila 2: otro servicio del mismo titular', 'N° de cliente 120 ya usado', 'OK']);
  });

  it('con el caché de planes atrasado, ni otra vuelta ni el mismo archivo otra vez crean un plan dos veces', async () => {
    // No cache will ever report the new plan, so the view has to remember by itself what it
    // created, also after going back to step 1.
    await abrir('dueno', { caches: false });
    const archivo = () => planilla([['Nombre', 'Apellido', 'Plan'], ['Ana', 'Paz', 'Fibra 100 Megas'], ['Beto', 'Gil', 'fibra 100 MEGAS']]);
    await soltar(archivo());
    expect(faltantes()).toEqual(['Fibra 100 Megas (2 abonados)']);
    escribirPrecio(0, '27900');
    boton('Crear estos planes')!.click();
    await pasar(400);
    expect(planesEscritos()).toHaveLength(1);
    expect(faltantes()).toEqual([]);
    expect(cuentas()).toEqual(['verde: 2 listas']);
    boton('Cambiar archivo')!.click();
    await soltar(archivo());
    expect(faltantes()).toEqual([]);
    expect(planesEscritos()).toHaveLength(1);
  });

  it('un plan que el caché ya tiene al apretar no se crea otra vez', async () => {
    await abrir();
    await soltar(planilla([['Nombre', 'Apellido', 'Plan'], ['Ana', 'Paz', 'Fibra 100 Megas']]));
    // Someone else's plan arrives, in other letter case, after the preview was drawn. The screen
    // still asks for a price, so the check has to be made again on the click; the existing plan is
    // then used and the result reads as a success.
    escribirDoc(`${E}/planes/otro`, { nombre: 'FIBRA 100 MEGAS', precio: 30000 });
    await pasar();
    escribirPrecio(0, '27900');
    boton('Crear estos planes')!.click();
    await pasar(400);
    expect(planesEscritos()).toEqual([]);
    expect(avisos()).toEqual(['ok: Planes creados.']);
    expect(cuentas()).toEqual(['verde: 1 listas']);
  });

  it('si la escritura falla avisa y el botón vuelve a andar', async () => {
    await abrir();
    await soltar(planilla(BASE));
    escribirPrecio(0, '100');
    escribirPrecio(1, '200');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Only writes under the plans path fail, until the returned function is called. The second
    // click types nothing again, so it also shows that the prices survive the failure.
    const deshacer = fallarRuta(`${E}/planes`, 'permission-denied', 'escribir');
    boton('Crear estos planes')!.click();
    await pasar();
    expect(avisos()).toEqual(['error: No tenés permiso para hacer esto.']);
    expect(boton('Crear estos planes')!.disabled).toBe(false);
    deshacer();
    boton('Crear estos planes')!.click();
    await pasar(400);
    expect(faltantes()).toEqual([]);
  });
});

// Covers sending and reporting: ready rows leave in batches of at most 250, one after another, and
// the final report joins the rows refused on screen with those refused by the server.
describe('paso 3: importar', () => {
  // 600 ready rows (numbered 1001 on), and 3 without plan in between
  const GRANDE = [
    ['N°', 'Nombre', 'Apellido', 'Plan'],
    ...Array.from({ length: 603 }, (_, i) => [i % 200 === 50 ? '' : 1001 + i, 'Ana', `Paz ${i}`, i % 200 === 50 ? '' : 'Hogar 30']),
  ];
  // Indexes 50, 250 and 450 have no plan; with the title row and counting from 1, index i is row i
  // + 2. Their number is blank too, but that alone would not refuse them.
  const FILAS_SIN_PLAN = [52, 252, 452];

  type Lote = { filas: Array<{ _fila: number }>; omitidosPrevios: number; mesCobrado: boolean };
  const lotesEnviados = () => llamadas('importarAbonados').map((l) => l.datos as Lote);

  // That button appears with the report, so finding it means that the last batch has been
  // answered.
  async function hastaElFinal(): Promise<void> {
    await vi.waitFor(() => expect(boton('Ver abonados')).toBeDefined());
  }

  it('manda 250, 250 y 100, solo el primero con los rechazados, y el informe junta los de la pantalla y los del servidor', async () => {
    registrarFuncion('importarAbonados', (datos) => {
      const { filas } = datos as Lote;
      // the server refuses the first row of each batch
      return { creados: filas.length - 1, omitidos: [{ fila: filas[0]._fila, motivo: 'N° de cliente ya usado en el servidor' }] };
    });
    await abrir();
    await soltar(planilla(GRANDE));
    expect(cuentas()).toEqual(['verde: 600 listas', 'rojo: 3 con problemas']);
    boton('Importar 600 abonados')!.click();
    await hastaElFinal();
    // The 3 rows refused on screen travel in the first batch only, so adding up the batches still
    // gives 3 and not 9.
    expect(lotesEnviados().map((l) => [l.filas.length, l.omitidosPrevios, l.mesCobrado])).toEqual([[250, 3, true], [250, 0, true], [100, 0, true]]);
    // the rows in order, the 3 refused ones left out
    expect(lotesEnviados().flatMap((l) => l.filas.map((f) => f._fila))).toEqual(
      Array.from({ length: 603 }, (_, i) => i + 2).filter((f) => !FILAS_SIN_PLAN.includes(f)));
    expect(titulos()).toEqual(['597 abonados importados']);
    expect(app().querySelector('.importar-con-errores')?.textContent).toBe('6 filas no se importaron.');
    // Sorted by row, whatever the source of the refusal. The second batch starts at row 254, since
    // rows 52 and 252 were left out before it, and the third at 505, after the three of them.
    // Created: 600 - 3 = 597.
    expect(filasTabla('.importar-informe')).toEqual([
      ['2', 'N° de cliente ya usado en el servidor'], ['52', 'Falta el plan'], ['252', 'Falta el plan'], ['254', 'N° de cliente ya usado en el servidor'],
      ['452', 'Falta el plan'], ['505', 'N° de cliente ya usado en el servidor'],
    ]);
    boton('Ver abonados')!.click();
    expect(location.hash).toBe('#/abonados');
  });

  it('un lote que falla va entero al informe con su mensaje, el siguiente se manda igual y el informe guardado tiene todas las filas', async () => {
    // The first call is held so that step 3 can be seen at 0%, the second throws and the third
    // succeeds. That leaves 250 + 100 = 350 created and 250 + 3 = 253 refused.
    let llamada = 0;
    let soltarPrimero: () => void = () => undefined;
    registrarFuncion('importarAbonados', async (datos) => {
      llamada++;
      if (llamada === 1) await new Promise<void>((r) => { soltarPrimero = r; });
      if (llamada === 2) throw errorFunciones('resource-exhausted', 'Demasiadas filas juntas, probá de nuevo.');
      return { creados: (datos as Lote).filas.length, omitidos: [] };
    });
    await abrir();
    await soltar(planilla(GRANDE));
    app().querySelector<HTMLInputElement>('.importar-mes input')!.click();
    boton('Importar 600 abonados')!.click();
    // Lets the first call reach the server function; before that, soltarPrimero does nothing and
    // the batch would stay held.
    await pasar();
    expect(titulos()).toEqual(['3. Importando']);
    expect(app().querySelector('.importar-progreso')?.textContent).toBe('Importando…');
    expect(app().querySelector<HTMLElement>('.importar-barra-relleno')?.style.width).toBe('0%');
    soltarPrimero();
    await vi.waitFor(() => expect(llamada).toBe(3));
    await hastaElFinal();
    expect(lotesEnviados().map((l) => [l.filas.length, l.omitidosPrevios, l.mesCobrado])).toEqual([[250, 3, false], [250, 0, false], [100, 0, false]]);
    expect(titulos()).toEqual(['350 abonados importados']);
    expect(app().querySelector('.importar-con-errores')?.textContent).toBe('253 filas no se importaron.');
    // The table stops at 100 rows, while the saved workbook checked below has to hold the full
    // 253.
    expect(filasTabla('.importar-informe')).toHaveLength(100);
    expect(filasTabla('.importar-informe')[0]).toEqual(['52', 'Falta el plan']);
    expect(filasTabla('.importar-informe')[1]).toEqual(['252', 'Falta el plan']);
    expect(filasTabla('.importar-informe')[2]).toEqual(['254', 'Demasiadas filas juntas, probá de nuevo.']);
    boton('Descargar filas con error')!.click();
    await vi.waitFor(() => expect(guardados).toHaveLength(1));
    expect(guardados[0].nombre).toBe('Filas no importadas.xlsx');
    const libroGuardado = XLSX.read(guardados[0].datos);
    expect(libroGuardado.SheetNames).toEqual(['No importadas']);
    const guardadas = XLSX.utils.sheet_to_json<{ Fila: number; Motivo: string }>(libroGuardado.Sheets['No importadas']);
    expect(guardadas).toHaveLength(253);
    expect(guardadas.filter((f) => f.Motivo === 'Falta el plan').map((f) => f.Fila)).toEqual(FILAS_SIN_PLAN);
    // After rows 52 and 252 come 254 to 504 without a gap: the 250 rows of the failed batch plus
    // row 452, which was refused on screen and sorts in among them.
    expect(guardadas.slice(2).map((f) => f.Fila)).toEqual(Array.from({ length: 251 }, (_, i) => 254 + i));
  });

  it('el avance sube después de cada lote', async () => {
    const esperas: Array<() => void> = [];
    registrarFuncion('importarAbonados', async (datos) => {
      await new Promise<void>((r) => esperas.push(r));
      return { creados: (datos as Lote).filas.length, omitidos: [] };
    });
    await abrir();
    // Rows without a plan are filtered out and the titles kept, which leaves 600 rows with nothing
    // to refuse and round batch limits.
    await soltar(planilla([GRANDE[0], ...GRANDE.slice(1).filter((f) => f[3])]));
    boton('Importar 600 abonados')!.click();
    const estado = () => [app().querySelector('.importar-progreso')?.textContent, app().querySelector<HTMLElement>('.importar-barra-relleno')?.style.width,
      app().querySelector('.importar-barra')?.getAttribute('aria-valuenow')];
    // Percentages are rounded: 250 of 600 is 41.67, shown as 42%, and 500 of 600 is 83.33, shown
    // as 83%. Each turn releases one held call, and the progress may move only after its answer.
    // The bar's accessible value is the same number without the sign.
    for (const [texto, ancho] of [['Procesadas 250 de 600 filas…', '42%'], ['Procesadas 500 de 600 filas…', '83%']]) {
      await vi.waitFor(() => expect(esperas.length).toBeGreaterThan(0));
      esperas.shift()!();
      await vi.waitFor(() => expect(estado()).toEqual([texto, ancho, ancho.slice(0, -1)]));
    }
    await vi.waitFor(() => expect(esperas.length).toBe(1));
    esperas.shift()!();
    await hastaElFinal();
    expect(titulos()).toEqual(['600 abonados importados']);
    expect(plano(app().querySelector('.importar-final')?.nextElementSibling?.textContent)).toBe('Todas las filas se importaron correctamente.');
    expect(app().querySelector('.importar-informe')).toBeNull();
    expect(boton('Descargar filas con error')).toBeUndefined();
    boton('Importar otro archivo')!.click();
    expect(titulos()[0]).toBe('1. Elegí el archivo');
  });

  it('una respuesta sin los campos esperados no rompe el informe', async () => {
    // The answer has no created count, which must read as 0, and of its three entries only the one
    // with a numeric row and a reason may reach the report.
    registrarFuncion('importarAbonados', () => ({ omitidos: [{ fila: '2' }, null, { fila: 3, motivo: 'Repetido' }] }));
    await abrir();
    await soltar(planilla([['Nombre', 'Apellido', 'Plan'], ['Ana', 'Paz', 'Hogar 30'], ['Beto', 'Gil', 'Hogar 30']]));
    boton('Importar 2 abonados')!.click();
    await hastaElFinal();
    expect(titulos()).toEqual(['0 abonados importados']);
    expect(filasTabla('.importar-informe')).toEqual([['3', 'Repetido']]);
  });
});
