/*
 * Runs the invoices tab in a DOM with a controlled clock: each test fills the shared session,
 * seeds documents, paints the tab and then reads the screen back as text. Documents and server
 * answers come from the local control module, so a test can write a document mid-call, make a read
 * fail or hold an answer. Order matters: session, seeds and scripted failures go in before
 * painting, and pasar() must run before anything asynchronous is expected. The function that
 * pintarFacturas returns is kept in limpiar, which closes the tab when the test is over.
 */
import * as XLSX from '@e965/xlsx';
import { describe, expect, it, vi } from 'vitest';
import type { PuenteRavelto } from '../../app/contrato';
import {
  escribirDoc, escuchasAbiertas, fallarFuncion, fallarRuta, llamadas, registrarFuncion, sembrar,
} from '../../local/firebase/control';
import { facturaReintentar } from '../../local/servidor/facturas';
import { rutaContadores } from '../../local/servidor/pagos';
import { conPantallaYReloj, ingresarComoSesion } from '../../test/nube';
import { emitirEvento } from '../nucleo/eventos';
import { textoPesos } from '../nucleo/formatos';
import type { Permiso } from '../nucleo/permisos';
import { sesion } from '../nucleo/sesion';
import type { Empresa } from './empresa';
import { pintarFacturas } from './facturas';

/**
 * Session and document paths share this id; the tab finds the seeded invoices only while both
 * agree.
 */
const EID = 'e1';
// 20 May 2024 at noon in Buenos Aires (already the evening in Tokyo)
const AHORA = new Date('2024-05-20T15:00:00Z');
/**
 * The issuer of the fixtures unless one overrides it; formatted on screen as 20-12345678-9.
 */
const CUIT_A = '20123456789';
const CUIT_B = '27301234568';
/**
 * 170 characters long, well over the 90 that the table shows, so the cut is visible. The trim
 * drops the space that the repetition leaves at the end, since the tooltip is compared with the
 * exact text.
 */
const ERROR_LARGO = `ARCA rechazó el comprobante: ${'el documento del receptor no es válido para el tipo de factura elegida '.repeat(2)}`.trim();

/**
 * The two issuers differ on purpose: the first has a legal name and is ready, the second has an
 * empty legal name, which forces the fallback to its short name, and is inactive, which makes the
 * test server refuse its invoices.
 */
const EMISORES = [
  { id: 'em1', nombre: 'Martín', razonSocial: 'Olivera Martín', cuit: CUIT_A, ptoVta: 3, estado: 'listo', activo: true },
  { id: 'em2', nombre: 'Lucía', razonSocial: '', cuit: CUIT_B, ptoVta: 2, estado: 'esperando_certificado', activo: false },
];

type Datos = Record<string, unknown>;
/**
 * Full document path, used as the seed key and again with escribirDoc, so a later write replaces
 * the seeded invoice instead of adding another.
 */
const ruta = (id: string) => `empresas/${EID}/facturas/${id}`;
/**
 * The spread comes last, so a fixture's own fields win over these defaults: an invoice given only
 * a state and a date is a type 11 of 1000 for Ana Sosa from CUIT_A.
 */
const factura = (datos: Datos): Datos => ({ tipo: 11, importe: 1000, cuit: CUIT_A, abonadoId: 'a1', abonadoNombre: 'Ana Sosa', abonadoNumero: 12, ...datos });

/**
 * One invoice per state, plus a credit note (f2) that annuls f1. Issuer A's total is therefore
 * 3000 − 1000 = 2000, and f3, f4 and f6 are the three that count as pending. f1 carries an old
 * error to prove that an issued invoice hides it. Changing an amount, date or state here shifts
 * the expectations of many tests.
 */
const FACTURAS: Record<string, Datos> = {
  [ruta('f1')]: factura({
    estado: 'emitida', importe: 3000, numeroTxt: '00003-00000058', cae: '75123456789012', caeVence: '20240520', cbteFch: '20240510',
    emisor: { razonSocial: 'Olivera Martín' }, receptor: { docNro: '30111222' }, pdfUrl: 'https://comprobantes.example/e1/f1.pdf',
    notaCredito: { numeroTxt: '00003-00000004', estado: 'emitida' }, error: 'un error viejo',
    creado: new Date('2024-05-10T13:00:00Z'), emitidaEn: new Date('2024-05-10T13:05:00Z'),
  }),
  [ruta('f2')]: factura({
    estado: 'emitida', tipo: 13, numeroTxt: '00003-00000004', cae: '75123456789099', cbteFch: '20240512', emisorNombre: 'Martín',
    creado: new Date('2024-05-12T13:00:00Z'), emitidaEn: new Date('2024-05-12T13:05:00Z'),
  }),
  [ruta('f3')]: factura({
    estado: 'error', cuit: CUIT_B, emisorNombre: 'Lucía', abonadoId: 'a2', abonadoNombre: 'Bruno Díaz', abonadoNumero: 27, importe: 1500,
    error: ERROR_LARGO, creado: new Date('2024-05-14T13:00:00Z'),
  }),
  // 00:00 of the first day in Buenos Aires
  [ruta('f4')]: factura({ estado: 'pendiente', creado: new Date('2024-05-01T03:00:00Z') }),
  [ruta('f5')]: factura({ estado: 'cancelada', cuit: CUIT_B, emisorNombre: 'Lucía', creado: new Date('2024-05-15T13:00:00Z') }),
  [ruta('f6')]: factura({ estado: 'procesando', creado: new Date('2024-05-16T13:00:00Z') }),
  // the last second of April in Buenos Aires
  [ruta('abril')]: factura({ estado: 'error', creado: new Date('2024-05-01T02:59:59Z') }),
};

/**
 * The cleanup of the tab now on screen, or null when there is none to run.
 */
let limpiar: (() => void) | null = null;
// The callback tolerates a test that never painted or that has already cleaned up, and removes the
// window bridge so that a stub doesn't leak into the next test.
conPantallaYReloj(AHORA, () => {
  limpiar?.();
  limpiar = null;
  delete window.ravelto;
});

/**
 * Even with 0 ms the async variant lets pending promises settle and runs the timers already due,
 * which is what delivers a snapshot or a server answer to the page.
 */
const pasar = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
const app = () => document.getElementById('app')!;
/**
 * Collapses every run of white space, non-breaking spaces included, so that formatted amounts and
 * split markup compare as plain text.
 */
const normal = (t: string | null | undefined) => (t ?? '').replace(/\s+/g, ' ').trim();
/**
 * Each visible notice as "type: text", the type taken from its toast-… class. Notices already on
 * their way out are skipped, so a notice counts as gone when it starts leaving.
 */
const avisos = () => [...document.querySelectorAll('#capa-toasts .toast:not(.saliendo)')].map((t) => `${t.className.replace(/.*toast-(\w+).*/, '$1')}: ${normal(t.textContent)}`);
/**
 * The non-null assertion means a wrong label fails at the first property access, not here.
 */
const control = <T extends HTMLElement>(nombre: string) => app().querySelector<T>(`[aria-label="${nombre}"]`)!;
/**
 * Compares the whole text, so "Reintentar" doesn't match "Reintentar todas". Pass a row as the
 * root when several rows carry the same button; gives undefined when there is no match.
 */
const boton = (texto: string, raiz: ParentNode = app()) => [...raiz.querySelectorAll<HTMLButtonElement>('button')].find((b) => normal(b.textContent) === texto);
/**
 * Queried again on every call, because a snapshot may redraw the table and a row kept in a
 * variable could be a detached one.
 */
const fila = (id: string) => app().querySelector<HTMLTableRowElement>(`tr[data-factura="${id}"]`);
const ids = () => [...app().querySelectorAll<HTMLElement>('tr[data-factura]')].map((f) => f.dataset.factura ?? '');
/**
 * The empty-table message, or null when no such block is shown.
 */
const vacio = () => normal(app().querySelector('.bloque-vacio')?.textContent) || null;
/**
 * Title, value and detail of each card in screen order. For the pending card the detail is the
 * text of its retry button.
 */
const kpis = () => [...app().querySelectorAll('.cobranza-kpis .kpi')].map((k) =>
  [normal(k.querySelector('.kpi-titulo')?.textContent), normal(k.querySelector('.kpi-valor')?.textContent), normal(k.querySelector('.kpi-detalle')?.textContent)]);
/** Each cell's pieces, joined by " / ". */
const celdas = (id: string) => [...fila(id)!.cells].map((td) => [...td.childNodes].map((n) => normal(n.textContent)).filter(Boolean).join(' / '));
/**
 * Goes through the same white-space clean-up as the cells, or the two sides would not match.
 */
const pesos = (n: number) => normal(textoPesos(n));

/**
 * With "dueno" the session has the owner's role; with a list it has the "ventas" role holding
 * exactly those permissions, which is how the button tests narrow what is offered.
 */
function ponerSesion(permisos: Permiso[] | 'dueno', emisores: unknown[] = EMISORES): void {
  // Changes the shared session object in place, since the modules under test import that same
  // object.
  Object.assign(sesion, {
    user: { uid: 'u1', email: 'u1@x.ar' },
    eid: EID,
    rol: permisos === 'dueno' ? 'dueno' : 'ventas',
    roles: { roles: {}, permisos: { ventas: permisos === 'dueno' ? [] : permisos } },
    empresa: { id: EID, nombreComercial: 'Red Pampa', facturacion: { activa: true, emisores, asignacion: {} } } as unknown as Empresa,
  });
  // Comes after the assignment: it receives no arguments, so the session must already hold its
  // user and company.
  ingresarComoSesion();
}

/**
 * Leaves the tab with its first answer drawn. Omitting emisores passes undefined and gets the
 * default issuers, while an empty array stays empty and means a company without issuers.
 */
async function abrir(docs: Record<string, Datos> = FACTURAS, permisos: Permiso[] | 'dueno' = 'dueno', emisores?: unknown[]): Promise<void> {
  ponerSesion(permisos, emisores);
  sembrar(docs);
  limpiar = pintarFacturas(app());
  await pasar();
}

/**
 * Sets the value and fires the event by hand, as assigning value alone notifies nobody. It doesn't
 * wait: state and issuer filters redraw at once, but after a date change the caller must await
 * pasar() for the new query.
 */
function cambiar(nombre: string, valor: string): void {
  const c = control<HTMLInputElement | HTMLSelectElement>(nombre);
  c.value = valor;
  c.dispatchEvent(new Event('change'));
}

/**
 * Waits out the 150 ms pause of the search box, so the table is already filtered on return.
 */
async function buscar(texto: string): Promise<void> {
  const c = control<HTMLInputElement>('Buscar abonado o número…');
  c.value = texto;
  c.dispatchEvent(new Event('input'));
  await pasar(150);
}

/** A scripted answer of the server that the test lets go when it wants. */
function respuestaRetenida(): { soltar(r: Datos): void } {
  // Does nothing until the server function is called; releasing an answer before that has no
  // effect.
  let soltar: (r: Datos) => void = () => undefined;
  // The promise stays open until the test resolves it, which gives time to inspect the busy state
  // of the button.
  registrarFuncion('facturaReintentar', () => new Promise<Datos>((resolver) => {
    soltar = resolver;
  }));
  // Wrapped in an arrow so that it reads the variable at the moment of release; returning soltar
  // itself would hand out the initial empty function.
  return { soltar: (r) => soltar(r) };
}

describe('pestaña Facturas', () => {
  it('muestra los filtros, el mes en curso cargando hasta la primera respuesta y después la tabla de la más nueva a la más vieja', async () => {
    ponerSesion('dueno');
    sembrar(FACTURAS);
    limpiar = pintarFacturas(app());
    // Checked before any timer or promise runs, while the query has no answer yet.
    expect(app().querySelector('.bloque-cargando')).not.toBeNull();
    await pasar();
    // From the first of the month to today, by the Buenos Aires calendar.
    expect([control<HTMLInputElement>('Desde').value, control<HTMLInputElement>('hasta').value]).toEqual(['2024-05-01', '2024-05-20']);
    expect([...control<HTMLSelectElement>('Estado').options].map((o) => [o.value, o.text])).toEqual([
      ['todas', 'Todas'], ['emitida', 'Emitidas'], ['problemas', 'Pendientes o con error'], ['cancelada', 'No facturadas'],
    ]);
    // Issuer B has an empty legal name, so its option falls back to "Lucía".
    expect([...control<HTMLSelectElement>('Emisor').options].map((o) => [o.value, o.text])).toEqual([
      ['todos', 'Todos los CUIT'], [CUIT_A, 'Olivera Martín · 20-12345678-9'], [CUIT_B, 'Lucía · 27-30123456-8'],
    ]);
    expect(control<HTMLInputElement>('Buscar abonado o número…').placeholder).toBe('Buscar abonado o número…');
    expect(app().querySelector('.bloque-cargando')).toBeNull();
    // Newest first. The invoice "abril" is absent because it was created one second before the
    // range opens.
    expect(ids()).toEqual(['f6', 'f5', 'f3', 'f2', 'f1', 'f4']);
    expect([...app().querySelectorAll('thead th')].map((t) => normal(t.textContent))).toEqual(['Comprobante', 'Fecha', 'Abonado', 'Emisor', 'Estado', 'Importe', '']);
  });

  it('dibuja cada celda según la factura', async () => {
    await abrir();
    expect(celdas('f1')).toEqual([
      '00003-00000058 / CAE 75123456789012 / Anulada con 00003-00000004', '10/05/2024', 'Ana Sosa / N° 12',
      'Olivera Martín / 20-12345678-9', 'Emitida', pesos(3000), 'Ver PDF',
    ]);
    // Without a legal name on the invoice the short name is shown. A credit note's amount gets a
    // minus sign in front, and an issued one with no PDF offers to rebuild it.
    expect(celdas('f2')).toEqual([
      '00003-00000004 / CAE 75123456789099', '12/05/2024', 'Ana Sosa / N° 12', 'Martín / 20-12345678-9', 'Emitida', `− ${pesos(1000)}`, 'Rehacer el PDF',
    ]);
    // Not yet numbered, so the cell names the type instead, and the date comes from the creation
    // time because there is no cbteFch.
    expect(celdas('f3')).toEqual([
      'Factura C', '14/05/2024', 'Bruno Díaz / N° 27', 'Lucía / 27-30123456-8', `Con error / ${ERROR_LARGO.slice(0, 90)}…`, pesos(1500), 'Reintentar',
    ]);
    expect(celdas('f5')).toEqual(['Factura C', '15/05/2024', 'Ana Sosa / N° 12', 'Lucía / 27-30123456-8', 'No se facturó', pesos(1000), '']);
    expect(celdas('f6')[4]).toBe('Enviando a ARCA');
    // An invoice being sent offers no action, even to the owner.
    expect(celdas('f6')[6]).toBe('');
    expect(fila('f3')!.querySelector('.facturas-error')?.getAttribute('title')).toBe(ERROR_LARGO);
    expect(fila('f1')!.querySelector('.facturas-error')).toBeNull();
    expect(fila('f3')!.querySelector('a')?.getAttribute('href')).toBe('#/abonados/a2');
    // Only the cancelled invoice is struck through; f1, annulled by a credit note, is not.
    expect(ids().filter((id) => fila(id)!.classList.contains('tachada'))).toEqual(['f5']);
    const insignias = Object.fromEntries(ids().map((id) => [id, fila(id)!.querySelector('.insignia')!.className]));
    expect(insignias).toEqual({
      f1: 'insignia insignia-verde', f2: 'insignia insignia-verde', f3: 'insignia insignia-rojo', f4: 'insignia insignia-amarillo',
      f5: 'insignia insignia-gris', f6: 'insignia insignia-azul',
    });
  });

  // A key missing from ESTADOS_FACTURA must still draw a row.
  it('un estado desconocido muestra su clave en gris', async () => {
    await abrir({ [ruta('x')]: factura({ estado: 'anulada_afip', creado: new Date('2024-05-03T12:00:00Z') }) });
    expect(fila('x')!.querySelector('.insignia')?.className).toBe('insignia insignia-gris');
    expect(celdas('x')[4]).toBe('anulada_afip');
  });

  it('totaliza por CUIT las emitidas filtradas y cuenta las pendientes de todo el rango, sin mirar los filtros', async () => {
    await abrir();
    const pendientes = ['Pendientes o con error', '3', 'Reintentar todas'];
    expect(kpis()).toEqual([['Olivera Martín', pesos(2000), 'CUIT 20-12345678-9 · 2 comprobantes'], pendientes]);
    cambiar('Estado', 'emitida');
    expect(kpis()).toEqual([['Olivera Martín', pesos(2000), 'CUIT 20-12345678-9 · 2 comprobantes'], pendientes]);
    // Leaves only the credit note: f1 mentions the same number as its annulment, but the search
    // looks at the customer and the invoice's own number. With f1 gone the card also loses the
    // legal name and turns to "Martín", with a total of −1000.
    await buscar('00000004');
    expect(ids()).toEqual(['f2']);
    expect(kpis()).toEqual([['Martín', pesos(-1000), 'CUIT 20-12345678-9 · 1 comprobantes'], pendientes]);
    // Adds to the state and search filters already set, so nothing is left and the issuer card
    // disappears, while the pending card still counts the whole range.
    cambiar('Emisor', CUIT_B);
    expect(kpis()).toEqual([pendientes]);
    expect(vacio()).toBe('No hay facturas con esos filtros.');
  });

  it('la búsqueda espera 150 ms después de la última tecla', async () => {
    await abrir();
    const c = control<HTMLInputElement>('Buscar abonado o número…');
    c.value = 'bruno';
    c.dispatchEvent(new Event('input'));
    await pasar(100);
    expect(ids()).toHaveLength(6);
    c.value = 'bruno d';
    c.dispatchEvent(new Event('input'));
    // 200 ms after the first key but only 100 after the second: the full list proves that each key
    // restarts the wait.
    await pasar(100);
    expect(ids()).toHaveLength(6);
    await pasar(50);
    expect(ids()).toEqual(['f3']);
  });

  it('"problemas" deja las pendientes, con error y enviándose; el emisor, su CUIT', async () => {
    await abrir();
    cambiar('Estado', 'problemas');
    expect(ids()).toEqual(['f6', 'f3', 'f4']);
    cambiar('Estado', 'cancelada');
    expect(ids()).toEqual(['f5']);
    // Clears the state filter first, as the filters combine and "cancelada" would hide f3.
    cambiar('Estado', 'todas');
    cambiar('Emisor', CUIT_B);
    expect(ids()).toEqual(['f5', 'f3']);
  });

  // Buenos Aires is three hours behind UTC, so 31 May ends at 02:59:59.999Z on 1 June. "ultimo"
  // falls on that last millisecond and "junio" on the next one.
  it('el rango va de las 00:00 de "Desde" a las 23:59:59.999 de "hasta" en Buenos Aires, y cada cambio reabre la consulta', async () => {
    await abrir({
      ...FACTURAS,
      [ruta('ultimo')]: factura({ estado: 'pendiente', creado: new Date('2024-06-01T02:59:59.999Z') }),
      [ruta('junio')]: factura({ estado: 'pendiente', creado: new Date('2024-06-01T03:00:00Z') }),
    });
    expect(ids()).toContain('f4');
    expect(ids()).not.toContain('abril');
    cambiar('hasta', '2024-05-31');
    expect(app().querySelector('.bloque-cargando')).not.toBeNull();
    await pasar();
    expect(ids()).toContain('ultimo');
    expect(ids()).not.toContain('junio');
    // Still one listener after the change: the previous query was closed when the new one opened.
    expect(escuchasAbiertas()).toBe(1);
    cambiar('Desde', '2024-04-30');
    await pasar();
    expect(ids()).toContain('abril');
    expect(escuchasAbiertas()).toBe(1);
  });

  it('con "Desde" después de "hasta" avisa, no abre consulta y deja la tabla como estaba', async () => {
    await abrir();
    cambiar('Desde', '2024-05-25');
    await pasar();
    expect(avisos()).toEqual(['error: La fecha "desde" es posterior a "hasta".']);
    // The old query is closed too, so the rows that stay are the last ones received and no longer
    // update.
    expect(escuchasAbiertas()).toBe(0);
    expect(ids()).toEqual(['f6', 'f5', 'f3', 'f2', 'f1', 'f4']);
    cambiar('Desde', '2024-05-11');
    await pasar();
    // A valid range opens the query again; from 11 May on, f1 (10 May) and f4 (1 May) drop out.
    expect(ids()).toEqual(['f6', 'f5', 'f3', 'f2']);
    expect(escuchasAbiertas()).toBe(1);
  });

  it('una consulta que falla avisa su error y muestra lo que tiene', async () => {
    ponerSesion('dueno');
    // Registered before painting, so that the very first read is the one refused.
    fallarRuta(`empresas/${EID}/facturas`, 'permission-denied', 'leer');
    limpiar = pintarFacturas(app());
    await pasar();
    expect(avisos()).toHaveLength(1);
    expect(avisos()[0]).toMatch(/^error: /);
    expect(vacio()).toBe('No hay facturas con esos filtros.');
  });

  it('sin emisores explica dónde se configura la facturación', async () => {
    await abrir({}, 'dueno', []);
    expect(vacio()).toBe('La facturación electrónica se configura en Mi empresa → Facturación electrónica (ARCA).');
    expect([...control<HTMLSelectElement>('Emisor').options].map((o) => o.text)).toEqual(['Todos los CUIT']);
    // the issuers arrive with the company
    (sesion.empresa as unknown as Datos).facturacion = { emisores: EMISORES };
    // The message and the issuer list change within the event itself; no wait is needed before
    // checking them.
    emitirEvento('empresa');
    expect(vacio()).toBe('No hay facturas con esos filtros.');
    expect([...control<HTMLSelectElement>('Emisor').options].map((o) => o.text)).toEqual(['Todos los CUIT', 'Olivera Martín · 20-12345678-9', 'Lucía · 27-30123456-8']);
  });

  it.each<[string, Permiso[], string[]]>([
    ['solo ver', ['cobros.ver'], ['Ver PDF']],
    ['ver y reportes', ['cobros.ver', 'reportes.ver'], ['Exportar', 'Ver PDF']],
    ['ver y cobrar', ['cobros.ver', 'cobros.registrar'], ['Reintentar todas', 'Reintentar', 'Rehacer el PDF', 'Ver PDF']],
  ])('los botones según el permiso: %s', async (_caso, permisos, botones) => {
    // Button texts go into a set because several rows repeat them, and both lists are sorted, so
    // only which buttons exist matters and not where they are.
    await abrir(FACTURAS, permisos);
    const textos = new Set([...app().querySelectorAll('button')].map((b) => normal(b.textContent)));
    expect(['Exportar', 'Reintentar todas', 'Reintentar', 'Rehacer el PDF', 'Ver PDF'].filter((t) => textos.has(t)).sort()).toEqual([...botones].sort());
  });
});

describe('acciones', () => {
  it('"Ver PDF" abre la dirección en el navegador del sistema', async () => {
    const abiertas: string[] = [];
    // Records the address and answers true, the result the stub gives for a successful opening.
    window.ravelto = { abrirExterno: async (url: string) => (abiertas.push(url), true) } as unknown as PuenteRavelto;
    await abrir();
    boton('Ver PDF', fila('f1')!)!.click();
    await pasar();
    expect(abiertas).toEqual(['https://comprobantes.example/e1/f1.pdf']);
  });

  it.each<[string, Datos | 'falla', string]>([
    ['ocupado', { ocupado: true }, 'info: Ya se están enviando facturas a ARCA. Probá en un minuto.'],
    ['con errores', { ocupado: false, emitidas: 3, errores: 1 }, 'error: Emitidas: 3 · con error: 1.'],
    ['sin errores', { ocupado: false, emitidas: 2, errores: 0 }, 'ok: Emitidas: 2.'],
    ['una falla del servidor', 'falla', 'error: ARCA no contesta.'],
  ])('"Reintentar todas" se deshabilita mientras corre y avisa: %s', async (_caso, respuesta, aviso) => {
    // Registered for the failing case as well, where fallarFuncion then makes the call fail and
    // nothing has to be released.
    const retenida = respuestaRetenida();
    if (respuesta === 'falla') fallarFuncion('facturaReintentar', 'failed-precondition', 'ARCA no contesta.');
    await abrir();
    boton('Reintentar todas')!.click();
    await pasar();
    if (respuesta !== 'falla') {
      expect(boton('Reintentar todas')!.disabled).toBe(true);
      // a snapshot redraws the card while the call runs: it stays busy
      escribirDoc(ruta('f4'), { ...FACTURAS[ruta('f4')], importe: 1200 });
      await pasar();
      expect(boton('Reintentar todas')!.disabled).toBe(true);
      retenida.soltar(respuesta);
      await pasar();
    }
    expect(avisos()).toEqual([aviso]);
    expect(boton('Reintentar todas')!.disabled).toBe(false);
    // Exactly one call, and without an invoice id: that absence is what asks for all of them
    // instead of one.
    expect(llamadas('facturaReintentar').map((l) => l.datos)).toEqual([expect.not.objectContaining({ id: expect.anything() })]);
  });

  it.each<[string, string, Datos | 'falla', string]>([
    ['emitida', 'Reintentar', { ocupado: false, estado: 'emitida', numeroTxt: '00003-00000059', error: '' }, 'ok: Factura 00003-00000059 emitida.'],
    ['ocupado', 'Reintentar', { ocupado: true }, 'info: Ya se están enviando facturas a ARCA. Probá en un minuto.'],
    ['con su error', 'Reintentar', { ocupado: false, estado: 'error', numeroTxt: '', error: 'El emisor no está listo.' }, 'error: El emisor no está listo.'],
    ['sin error', 'Reintentar', { ocupado: false, estado: 'error' }, 'error: No se pudo emitir.'],
    ['una falla', 'Reintentar', 'falla', 'error: ARCA no contesta.'],
    ['el PDF rehecho', 'Rehacer el PDF', { ocupado: false, estado: 'emitida', numeroTxt: '00003-00000004', error: '' }, 'ok: Factura 00003-00000004 emitida.'],
  ])('el botón de una fila se deshabilita mientras corre y avisa: %s', async (_caso, texto, respuesta, aviso) => {
    const retenida = respuestaRetenida();
    if (respuesta === 'falla') fallarFuncion('facturaReintentar', 'failed-precondition', 'ARCA no contesta.');
    await abrir();
    // f3 failed and offers a retry; f2 is issued but has no PDF, so its button rebuilds it.
    const id = texto === 'Reintentar' ? 'f3' : 'f2';
    boton(texto, fila(id)!)!.click();
    await pasar();
    if (respuesta !== 'falla') {
      expect(boton(texto, fila(id)!)!.disabled).toBe(true);
      expect(boton(texto, fila(id)!)!.classList.contains('cargando')).toBe(true);
      // the table redrawn by a snapshot while the call runs keeps the row's button busy
      escribirDoc(ruta('f6'), { ...FACTURAS[ruta('f6')], importe: 1 });
      await pasar();
      expect(boton(texto, fila(id)!)!.disabled).toBe(true);
      retenida.soltar(respuesta);
      await pasar();
    }
    expect(avisos()).toEqual([aviso]);
    expect(boton(texto, fila(id)!)!.disabled).toBe(false);
    // One call only, carrying the id of the row clicked.
    expect(llamadas('facturaReintentar').map((l) => (l.datos as Datos).id)).toEqual([id]);
  });

  it('el aviso de error de una fila dura 9 s', async () => {
    registrarFuncion('facturaReintentar', () => ({ ocupado: false, estado: 'error', error: 'No.' }));
    await abrir();
    boton('Reintentar', fila('f3')!)!.click();
    // At 8.9 s the notice is still up and at 9.1 s it is gone, which brackets the 9000 ms of
    // DURACION_ERROR_FACTURA_MS.
    await pasar(8900);
    expect(avisos()).toEqual(['error: No.']);
    await pasar(200);
    expect(avisos()).toEqual([]);
  });

  it('con el servidor de prueba, reintentar todas emite las del emisor listo y la tabla lo muestra', async () => {
    // Uses the test server's own function instead of a scripted answer, so the call really changes
    // the documents and the table redraws from them.
    registrarFuncion('facturaReintentar', facturaReintentar);
    // The issuers are also written to the company document, besides the session copy that the page
    // reads. f4 and "abril" get issued, and f3 fails because its issuer is inactive.
    sembrar({ [`empresas/${EID}`]: { facturacion: { emisores: EMISORES } }, [rutaContadores(EID)]: { facturas: { em1_11: 58 } } });
    await abrir();
    boton('Reintentar todas')!.click();
    await pasar();
    // the server sends every pending or failed invoice of the company, also those outside the range
    expect(avisos()).toEqual(['error: Emitidas: 2 · con error: 1.']);
    expect(celdas('f4')[0]).toMatch(/^00003-0000006[01] \/ CAE \d{14}$/);
    expect(boton('Ver PDF', fila('f4')!)).toBeDefined();
    expect(celdas('f3')[4]).toBe('Con error / El emisor Lucía está desactivado.');
    // the one being sent and the emitted ones are left alone
    expect(kpis().at(-1)).toEqual(['Pendientes o con error', '2', 'Reintentar todas']);
  });
});

describe('exportar', () => {
  let guardados: Array<{ nombre: string; datos: Uint8Array }> = [];

  // Stands in for the desktop bridge and keeps the bytes of each saved file. Call it before
  // clicking Exportar; it also empties what an earlier test saved.
  function puente(): void {
    guardados = [];
    window.ravelto = {
      guardarArchivo: async (datos: Uint8Array, nombre: string) => {
        guardados.push({ nombre, datos });
        return { ok: true, ruta: `C:\\${nombre}` };
      },
    } as unknown as PuenteRavelto;
  }

  it('guarda solo las emitidas que se ven, con las notas de crédito en negativo', async () => {
    puente();
    await abrir();
    // Moves the end past today, so the file name proves that it takes the chosen range.
    cambiar('hasta', '2024-05-31');
    await pasar();
    boton('Exportar')!.click();
    // Polls for the file, running the clock on each try, so the test doesn't depend on how many
    // asynchronous steps the export takes.
    await vi.waitFor(async () => {
      await pasar();
      expect(guardados).toHaveLength(1);
    });
    // Reads the saved bytes back as a workbook. The credit note's Emisor is empty because the
    // export takes only the legal name, without the table's fallback to the short name.
    const libro = XLSX.read(guardados[0].datos, { type: 'array' });
    expect([guardados[0].nombre, libro.SheetNames]).toEqual(['Facturas 2024-05-01 a 2024-05-31.xlsx', ['Facturas']]);
    expect(XLSX.utils.sheet_to_json(libro.Sheets.Facturas, { header: 1 })).toEqual([
      ['Tipo', 'Comprobante', 'Fecha', 'CUIT emisor', 'Emisor', 'N° cliente', 'Cliente', 'Doc. cliente', 'Importe', 'CAE', 'Vto. CAE'],
      ['Nota de crédito C', '00003-00000004', '12/05/2024', '20-12345678-9', '', 12, 'Ana Sosa', '', -1000, '75123456789099', ''],
      ['Factura C', '00003-00000058', '10/05/2024', '20-12345678-9', 'Olivera Martín', 12, 'Ana Sosa', '30111222', 3000, '75123456789012', '20240520'],
    ]);
    expect(avisos()).toEqual(['ok: Excel exportado.']);
  });

  it('con las fechas dadas vuelta el archivo lleva el rango de lo que se ve, no el escrito', async () => {
    puente();
    await abrir();
    cambiar('Desde', '2024-05-25');
    boton('Exportar')!.click();
    await vi.waitFor(async () => {
      await pasar();
      expect(guardados).toHaveLength(1);
    });
    // The rejected 25 May never reaches the name: it keeps the range of the query that filled the
    // table.
    expect(guardados[0].nombre).toBe('Facturas 2024-05-01 a 2024-05-20.xlsx');
  });

  it('sin emitidas entre las que se ven avisa y no guarda nada', async () => {
    puente();
    await abrir();
    // Leaves f6, f3 and f4 on screen, none of them issued, so there are rows in the table but none
    // to export.
    cambiar('Estado', 'problemas');
    boton('Exportar')!.click();
    await pasar();
    expect(avisos()).toEqual(['error: No hay facturas emitidas para exportar.']);
    expect(guardados).toEqual([]);
  });
});

describe('limpieza', () => {
  it('no deja la consulta abierta al irse', async () => {
    await abrir();
    // Reopens the query first, so the cleanup has to close the current listener and not the one
    // from the first paint.
    cambiar('Desde', '2024-05-02');
    await pasar();
    expect(escuchasAbiertas()).toBe(1);
    limpiar!();
    // Cleared so that the shared cleanup doesn't run the same function a second time.
    limpiar = null;
    expect(escuchasAbiertas()).toBe(0);
    // a late company change paints nothing on a tab that is gone
    emitirEvento('empresa');
  });
});
