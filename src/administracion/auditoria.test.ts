/*
 * Drives the audit screen through its DOM the way a person would: each test seeds documents, opens
 * the view as a signed-in user, clicks or types, and compares what the page then shows as plain
 * text. The page helpers query the document afresh at each call, and the seeding helpers build
 * entries dated downwards from one fixed instant, so row order and displayed times are
 * predictable. Reads finish after the click that starts them, so the tests wait on a visible
 * condition before asserting. The export tests put a stub bridge on the window and read the saved
 * workbook back.
 */
import * as XLSX from '@e965/xlsx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PuenteRavelto } from '../../app/contrato';
import { actualizarDoc, esperarNube, fallarRuta, sembrar } from '../../local/firebase/control';
import { conNubeLocal, ingresarComoSesion } from '../../test/nube';
import { abrirCachesEmpresa } from '../nucleo/caches';
import { sesion } from '../nucleo/sesion';
import { vistaAuditoria } from './auditoria';

conNubeLocal();

const E = 'empresas/e1';
const app = () => document.getElementById('app')!;
const avisos = () => [...document.querySelectorAll('#capa-toasts .toast')].map((t) => t.textContent);
const boton = (texto: string) => [...app().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === texto)!;
const selectUsuario = () => app().querySelector<HTMLSelectElement>('select[aria-label="Usuario"]')!;
const buscador = () => app().querySelector<HTMLInputElement>('input[type="search"]')!;
const pie = () => app().querySelector<HTMLElement>('.auditoria-pie')!;
/**
 * Null while the table or the loading block is in the card, so a message can be told apart from
 * its absence.
 */
const vacio = () => app().querySelector('.auditoria-tarjeta .bloque-vacio')?.textContent ?? null;
const cargando = () => !!app().querySelector('.auditoria-tarjeta .bloque-cargando');

/** Each row as a person reads it, with where its subscriber link goes. */
const filas = () => [...app().querySelectorAll<HTMLTableRowElement>('.tabla-auditoria tbody tr')].map((tr) => {
  // Relies on the column order date, author, action, subscriber. A linked subscriber is flattened
  // to "text → href", so one equality checks both the name and its target.
  const [fecha, usuario, accion, abonado] = [...tr.querySelectorAll('td')];
  const enlace = abonado.querySelector('a');
  return [fecha.textContent, usuario.textContent, accion.textContent, enlace ? `${enlace.textContent} → ${enlace.getAttribute('href')}` : abonado.textContent];
});
const acciones = () => filas().map((f) => f[2]);
const opciones = () => [...selectUsuario().options].map((o) => [o.value, o.textContent]);

/**
 * Noon UTC on 1 January (month 0). The expectations show it as 09:00, so they hold where dates are
 * displayed three hours behind UTC.
 */
const BASE = Date.UTC(2027, 0, 1, 12, 0);
type Datos = Record<string, unknown>;

/** Entries numbered from the newest (0) down, one minute apart. */
function entradas(cantidad: number, datos: (i: number) => Datos = () => ({})): Record<string, Datos> {
  const docs: Record<string, Datos> = {};
  for (let i = 0; i < cantidad; i++) {
    // Entry 0 is the newest and each later one is a minute older; the id is padded to four digits,
    // as in x0007. The fields from datos are spread last, so they replace the defaults, and a
    // given detalle replaces the whole default object.
    docs[`${E}/auditoria/x${String(i).padStart(4, '0')}`] = {
      uid: 'u1', usuario: 'Ana', accion: 'plan.crear', detalle: { nombre: `P${i}` }, fecha: new Date(BASE - i * 60_000), origen: 'software', ...datos(i),
    };
  }
  return docs;
}

/**
 * Lets the local cloud and one timer turn run, up to 100 rounds, until the condition holds. The
 * closing expect makes a condition that is not reached fail the test here instead of hanging.
 */
async function hasta(condicion: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !condicion(); i++) {
    await esperarNube();
    await new Promise((r) => setTimeout(r, 0));
  }
  expect(condicion()).toBe(true);
}

/**
 * Seeds first, then fills the session, signs in and opens the caches, since the view needs all of
 * them when it renders. With conAbonados false the role is soporte with "auditoria.ver" alone,
 * which leaves the subscriber cache without the seeded records.
 */
async function abrir(docs: Record<string, Datos>, { conAbonados = true } = {}): Promise<void> {
  sembrar({ [E]: { nombreComercial: 'Red Sur' }, ...docs });
  Object.assign(sesion, {
    user: { uid: 'u1', email: 'u1@x.ar' }, eid: 'e1', rol: conAbonados ? 'dueno' : 'soporte',
    roles: { roles: {}, permisos: { soporte: ['auditoria.ver'] } }, usuario: { id: 'u1', nombre: 'Ana' }, empresa: { id: 'e1' },
  });
  ingresarComoSesion();
  abrirCachesEmpresa();
  await esperarNube();
  expect(vistaAuditoria.render(app(), {}, { setTitulo: () => undefined })).toBeUndefined();
  // render answers before its first page arrives. A toast also ends the wait, because a failed
  // first read leaves the loading block in place.
  await hasta(() => !cargando() || avisos().length > 0);
}

/**
 * The sample covers one author under two names (u2), an emptied technician, an author without a
 * name, a missing origen, and a subscriber id that needs encoding and is not in the cache.
 */
const MUESTRA: Record<string, Datos> = {
  [`${E}/abonados/a1`]: { numero: 101, nombreCompleto: 'Ana Paz', estado: 'activo' },
  [`${E}/auditoria/e1`]: { uid: 'u2', usuario: 'Juan Ríos', accion: 'abonado.estado', detalle: { abonadoId: 'a1', antes: 'suspendido', estado: 'activo' }, fecha: new Date(BASE), origen: 'software' },
  [`${E}/auditoria/e2`]: { uid: 'u1', usuario: 'Ana', accion: 'orden.editar', detalle: { numero: 7, tecnicoNombre: '' }, fecha: new Date(BASE - 60_000) },
  [`${E}/auditoria/e3`]: { uid: 'srv', usuario: '', accion: 'cuotas.generar', detalle: { periodo: '2027-01', creadas: 3 }, fecha: new Date(BASE - 120_000), origen: 'servidor' },
  [`${E}/auditoria/e4`]: { uid: 'u2', usuario: 'Juan', accion: 'pago.registrar', detalle: { abonadoId: '../x?y', nombre: 'Pepe Gómez' }, fecha: new Date(BASE - 180_000), origen: 'app' },
};

describe('la tabla', () => {
  it('en orden de fecha, con el texto, el usuario o "—" y el abonado enlazado con su id codificado', async () => {
    await abrir(MUESTRA);
    expect(filas()).toEqual([
      ['01/01/2027, 09:00', 'Juan Ríos', 'Cambio de estado: Suspendido → Activo', 'N° 101 Ana Paz → #/abonados/a1'],
      ['01/01/2027, 08:59', 'Ana', 'Orden N° 7 modificada → sin técnico', '—'],
      ['01/01/2027, 08:58', '—', 'Cuotas generadas 2027-01 (3 nuevas)', '—'],
      ['01/01/2027, 08:57', 'Juan', 'Pago registrado', 'Pepe Gómez → #/abonados/..%2Fx%3Fy'],
    ]);
    // u2 keeps the place of its first appearance but takes the name of its older entry, "Juan"
    // rather than "Juan Ríos". srv has an empty name, so its uid is shown.
    expect(opciones()).toEqual([['', 'Todos los usuarios'], ['u2', 'Juan'], ['u1', 'Ana'], ['srv', 'srv']]);
    expect(pie().hidden).toBe(true);
  });

  it('sin "abonados.ver" el abonado se nombra por el detalle o "Abonado"', async () => {
    // Entry 0 carries a name in its detail and shows it; entry 1 has just the id and falls back to
    // "Abonado". Both still link to a1.
    await abrir({
      [`${E}/abonados/a1`]: { numero: 101, nombreCompleto: 'Ana Paz' },
      ...entradas(2, (i) => ({ accion: 'abonado.crear', detalle: i ? { abonadoId: 'a1' } : { abonadoId: 'a1', nombre: 'Ana P.' } })),
    }, { conAbonados: false });
    expect(filas().map((f) => f[3])).toEqual(['Ana P. → #/abonados/a1', 'Abonado → #/abonados/a1']);
  });

  it('sin entradas: "Sin registros."', async () => {
    await abrir({});
    expect([vacio(), pie().hidden]).toEqual(['Sin registros.', true]);
  });
});

describe('Cargar más', () => {
  it('una página llena deja el botón; la siguiente se agrega y la corta lo oculta', async () => {
    // The first page brings 150 of the 160, a full page, so the button stays. The second brings
    // 10, fewer than 150, and hides it.
    await abrir(entradas(160));
    expect([filas().length, pie().hidden, acciones()[149]]).toEqual([150, false, 'Plan creado: P149']);
    boton('Cargar más').click();
    // The button is disabled synchronously on click, before the read is awaited, so this needs no
    // wait.
    expect(boton('Cargar más').disabled).toBe(true);
    await hasta(() => filas().length === 160);
    expect([acciones()[150], acciones()[159], pie().hidden, boton('Cargar más').disabled]).toEqual(['Plan creado: P150', 'Plan creado: P159', true, false]);
  });

  it('con exactamente 150 queda visible; la página vacía no agrega nada y lo oculta', async () => {
    // A full page cannot tell whether more entries follow, so it takes a second, empty read to
    // hide the button.
    await abrir(entradas(150));
    expect([filas().length, pie().hidden]).toEqual([150, false]);
    boton('Cargar más').click();
    await hasta(() => pie().hidden);
    expect(filas().length).toBe(150);
  });

  it('una lectura fallida avisa, conserva lo cargado y deja volver a pedir', async () => {
    await abrir(entradas(200));
    // Only reads of the audit path fail, and the returned function lifts the failure, so the same
    // button can be tried again.
    const deshacer = fallarRuta(`${E}/auditoria`, 'permission-denied', 'leer');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    boton('Cargar más').click();
    await hasta(() => avisos().length > 0);
    expect(avisos()[0]).toMatch(/permiso/i);
    expect([filas().length, pie().hidden, boton('Cargar más').disabled]).toEqual([150, false, false]);
    deshacer();
    boton('Cargar más').click();
    // The failed read left the cursor where it was, so the retry brings the remaining 50 with no
    // gap or repeat.
    await hasta(() => filas().length === 200);
    expect(pie().hidden).toBe(true);
  });

  it('si falla la primera página queda el bloque de carga', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Set before opening, so the very first page meets the failure. Nothing is painted then: the
    // loading block remains and the footer stays visible, leaving the button for another try.
    fallarRuta(`${E}/auditoria`, 'permission-denied', 'leer');
    await abrir(entradas(3));
    expect([cargando(), pie().hidden, avisos().length]).toEqual([true, false, 1]);
  });
});

describe('filtros', () => {
  // Setting value from code fires no event, so the helpers dispatch the one the screen listens to.
  const escribir = (texto: string) => {
    buscador().value = texto;
    buscador().dispatchEvent(new Event('input'));
  };
  const elegir = (uid: string) => {
    selectUsuario().value = uid;
    selectUsuario().dispatchEvent(new Event('change'));
  };

  it('el usuario elegido, la búsqueda sin acentos tras la pausa, por nombre de usuario y por número de abonado en caché', async () => {
    await abrir(MUESTRA);
    elegir('u2');
    expect(acciones()).toEqual(['Cambio de estado: Suspendido → Activo', 'Pago registrado']);
    elegir('');
    escribir('  CAMBIO de ESTADO ');
    // Straight after typing all four rows are still there, because the search waits for a pause
    // before repainting.
    expect(filas()).toHaveLength(4);
    await vi.waitFor(() => expect(acciones()).toEqual(['Cambio de estado: Suspendido → Activo']));
    // Each word hits a different part of the key: the author's name, the cached subscriber number,
    // the name in the detail, and the action text.
    for (const [texto, esperado] of [
      ['rios', ['Cambio de estado: Suspendido → Activo']],
      ['101', ['Cambio de estado: Suspendido → Activo']],
      ['gomez', ['Pago registrado']],
      ['tecnico', ['Orden N° 7 modificada → sin técnico']],
    ] as const) {
      escribir(texto);
      await vi.waitFor(() => expect(acciones()).toEqual(esperado));
    }
    // The search "tecnico" is still typed and matches an entry of u1, so choosing u2 leaves
    // nothing: both filters must pass.
    elegir('u2');
    expect(vacio()).toBe('Nada coincide con el filtro.');
  });

  it('el número de un abonado fuera de la caché no encuentra sus entradas', async () => {
    await abrir({ ...entradas(1, () => ({ accion: 'abonado.crear', detalle: { abonadoId: 'a7', nombre: 'Rosa' } })) });
    escribir('101');
    await vi.waitFor(() => expect(vacio()).toBe('Nada coincide con el filtro.'));
  });

  it('un abonado que cambia en la caché se busca y se muestra con sus datos nuevos', async () => {
    await abrir(MUESTRA);
    actualizarDoc(`${E}/abonados/a1`, { nombreCompleto: 'Ana Pérez', numero: 202 });
    await esperarNube();
    // The search is one contiguous piece of the key, not separate words. The key now holds "202
    // ana perez", so "perez 202" finds nothing while the same order as shown does.
    escribir('perez 202');
    await vi.waitFor(() => expect(filas()).toEqual([]));
    escribir('202 ana perez');
    await vi.waitFor(() => expect(filas().map((f) => f[3])).toEqual(['N° 202 Ana Pérez → #/abonados/a1']));
  });

  it('la elección se conserva al cargar otra página', async () => {
    // Of entries 0 to 149 the 75 odd ones belong to u2 and the even ones to u1. Entry 150, alone
    // on the second page, is from u9, so loading it adds an option but no visible row.
    await abrir(entradas(151, (i) => (i === 150 ? { uid: 'u9', usuario: 'Zoe' } : i % 2 ? { uid: 'u2', usuario: 'Juan' } : {})));
    elegir('u2');
    expect(filas()).toHaveLength(75);
    boton('Cargar más').click();
    await hasta(() => pie().hidden);
    expect([selectUsuario().value, filas().length, opciones()]).toEqual(['u2', 75, [['', 'Todos los usuarios'], ['u1', 'Ana'], ['u2', 'Juan'], ['u9', 'Zoe']]]);
  });
});

describe('Exportar', () => {
  let guardados: Array<{ nombre: string; datos: Uint8Array }> = [];
  beforeEach(() => {
    guardados = [];
    // Stands in for the desktop bridge and keeps the bytes, so the workbook can be inspected
    // without writing a file.
    window.ravelto = {
      guardarArchivo: async (datos: Uint8Array, nombre: string) => {
        guardados.push({ nombre, datos });
        return { ok: true, ruta: `C:\\${nombre}` };
      },
    } as unknown as PuenteRavelto;
  });
  afterEach(() => {
    delete (window as { ravelto?: unknown }).ravelto;
  });

  it('todas las entradas cargadas, sin importar los filtros', async () => {
    await abrir(MUESTRA);
    // This filter leaves a single row on screen, yet the sheet must hold all four.
    selectUsuario().value = 'u1';
    selectUsuario().dispatchEvent(new Event('change'));
    boton('Exportar').click();
    await vi.waitFor(() => expect(guardados).toHaveLength(1));
    const libro = XLSX.read(guardados[0].datos, { type: 'array' });
    expect([guardados[0].nombre, libro.SheetNames]).toEqual(['Auditoría.xlsx', ['Auditoría']]);
    // With header 1 each row comes back as an array, and defval keeps blank cells as "". Missing
    // authors and subscribers are blank in the sheet, not the "—" of the table.
    expect(XLSX.utils.sheet_to_json(libro.Sheets['Auditoría'], { header: 1, defval: '' })).toEqual([
      ['Fecha', 'Usuario', 'Acción', 'Abonado', 'Origen'],
      ['01/01/2027, 09:00', 'Juan Ríos', 'Cambio de estado: Suspendido → Activo', 'N° 101 Ana Paz', 'software'],
      ['01/01/2027, 08:59', 'Ana', 'Orden N° 7 modificada → sin técnico', '', ''],
      ['01/01/2027, 08:58', '', 'Cuotas generadas 2027-01 (3 nuevas)', '', 'servidor'],
      ['01/01/2027, 08:57', 'Juan', 'Pago registrado', 'Pepe Gómez', 'app'],
    ]);
    await vi.waitFor(() => expect(avisos()).toEqual(['Excel exportado.']));
  });

  it('sin entradas: "No hay registros."', async () => {
    await abrir({});
    boton('Exportar').click();
    // With nothing loaded the notice is shown before anything is awaited, so it can be checked at
    // once.
    expect([avisos(), guardados]).toEqual([['No hay registros.'], []]);
  });
});
