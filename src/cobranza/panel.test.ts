/*
 * Exercises the home panel end to end against an in-memory cloud: fixture documents are seeded,
 * the view is rendered into the page, and the assertions read the resulting text, links and
 * classes. The month under test is May 2026, and the clock is frozen so that figures depending on
 * today or on the current month stay fixed. Each test fills the shared session, opens what it
 * needs and leaves its clean-up function in a shared variable, which the teardown runs before the
 * session is emptied. Clicks are observed through a replaced navigation function that records the
 * routes.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { escribirDoc, escuchasAbiertas, fallarRuta, reiniciarNube, sembrar } from '../../local/firebase/control';
import { abrirCachesEmpresa } from '../nucleo/caches';
import { textoNumeroRecibo, textoPesos } from '../nucleo/formatos';
import { iniciarNube } from '../nucleo/nube';
import type { Permiso } from '../nucleo/permisos';
import { limpiarSesion, sesion } from '../nucleo/sesion';
import { vistaPanel } from './panel';
import { ingresarComoSesion } from '../../test/nube';

const EID = 'e1';
type Datos = Record<string, unknown>;
/**
 * Fixtures are keyed by full document path, so the sets can be merged by spreading and a single
 * document can be overridden by repeating its key, as the silent-agent test does.
 */
const ruta = (coleccion: string, id: string) => `empresas/${EID}/${coleccion}/${id}`;
// 20 May 2026, noon in Buenos Aires (already the 21st in Tokyo)
const AHORA = new Date('2026-05-20T15:00:00Z');
/**
 * 15:00 UTC is noon in Buenos Aires, so the calendar day is the same in both zones and a fixture
 * date can't slip to the neighbouring day.
 */
const dia = (iso: string) => new Date(`${iso}T15:00:00Z`);

/**
 * One subscriber per case. Only a1 joined in May; a4 joined on 30 April, one day too early to
 * count. a3 has left but still owes 5000, which separates the figures that include departed
 * subscribers from those that don't.
 */
const ABONADOS: Record<string, Datos> = {
  [ruta('abonados', 'a1')]: { numero: 1, nombre: 'Ana', apellido: 'Sosa', estado: 'activo', deuda: 30000, cuotasVencidas: 2, fechaAlta: dia('2026-05-03') },
  [ruta('abonados', 'a2')]: { numero: 2, nombre: 'Bruno', apellido: 'Díaz', estado: 'suspendido', deuda: 12000, cuotasVencidas: 1, fechaAlta: dia('2025-01-10') },
  [ruta('abonados', 'a3')]: { numero: 3, nombre: 'Carla', apellido: 'Paz', estado: 'baja', deuda: 5000, cuotasVencidas: 4, fechaAlta: dia('2024-02-01') },
  [ruta('abonados', 'a4')]: { numero: 4, nombre: 'Dario', apellido: 'Ruiz', estado: 'activo', deuda: 0, cuotasVencidas: 0, fechaAlta: dia('2026-04-30') },
};

/**
 * saldo is derived here so that it can't disagree with the other two amounts: total 15000 with
 * pagado 0 leaves 15000.
 */
const cuota = (abonadoId: string, tipo: string, estado: string, total: number, pagado: number, periodo = '2026-05') =>
  ({ abonadoId, periodo, tipo, estado, total, pagado, saldo: total - pagado });

/**
 * The May subscription charges are c1, c2 and c4, adding up to 42000 with 15000 paid. cx has the
 * right month but is an extra, and cv is a subscription charge of April; either one leaking in
 * would change the percentage.
 */
const CUOTAS: Record<string, Datos> = {
  [ruta('cuotas', 'c1')]: cuota('a1', 'abono', 'pendiente', 15000, 0),
  [ruta('cuotas', 'c2')]: cuota('a2', 'abono', 'pendiente', 12000, 0),
  [ruta('cuotas', 'c4')]: cuota('a4', 'abono', 'pagada', 15000, 15000),
  [ruta('cuotas', 'cx')]: cuota('a4', 'extra', 'pagada', 9000, 9000),
  [ruta('cuotas', 'cv')]: cuota('a1', 'abono', 'pendiente', 15000, 0, '2026-04'),
};

/**
 * fecha and creado get the same instant, and the receipt number is 7 unless extra overrides it.
 * extra is spread last, so it wins over the defaults.
 */
const pago = (abonadoId: string, estado: string, importe: number, creado: Date, extra: Datos = {}) => ({
  abonadoId, abonadoNombre: `Abonado ${abonadoId}`, estado, importe, medio: 'efectivo', fecha: creado, creado, numeroRecibo: 7, ...extra,
});

/**
 * Approved payments of May are p1 and p2, 17500.5 together; p5 is approved but from April. p3 and
 * p6 wait for review, and p6 is from April on purpose, because the review count has no date limit.
 * p4 is provisional and belongs to neither figure.
 */
const PAGOS: Record<string, Datos> = {
  [ruta('pagos', 'p1')]: pago('a4', 'aprobado', 15000, new Date('2026-05-05T14:00:00Z'), { numeroRecibo: 41 }),
  [ruta('pagos', 'p2')]: pago('a1', 'aprobado', 2500.5, new Date('2026-05-12T14:00:00Z'), { numeroRecibo: 42, medio: 'transferencia' }),
  [ruta('pagos', 'p3')]: pago('a2', 'pendiente', 12000, new Date('2026-05-18T14:00:00Z'), { numeroRecibo: null }),
  [ruta('pagos', 'p4')]: pago('a2', 'provisorio', 12000, new Date('2026-05-19T14:00:00Z'), { numeroRecibo: null }),
  [ruta('pagos', 'p5')]: pago('a1', 'aprobado', 999, new Date('2026-04-28T14:00:00Z')),
  [ruta('pagos', 'p6')]: pago('a1', 'pendiente', 100, new Date('2026-04-20T14:00:00Z'), { numeroRecibo: null }),
};

/**
 * One tower is green and the other yellow, and the agent's last heartbeat is 60 seconds old, which
 * still counts as online. Three of the four client records are online, the departed a3 among them.
 */
const RED: Record<string, Datos> = {
  [ruta('torres', 't1')]: { nombre: 'Torre Centro' },
  [ruta('torres', 't2')]: { nombre: 'Torre Norte' },
  [ruta('estadoRed', '_resumen')]: { torres: { t1: { color: 'verde' }, t2: { color: 'amarillo' } } },
  [ruta('agentes', 'ag1')]: { nombre: 'Agente', ultimoLatido: AHORA.getTime() - 60_000 },
  [ruta('redClientes', 'a1')]: { online: true },
  [ruta('redClientes', 'a2')]: { online: false },
  [ruta('redClientes', 'a3')]: { online: true },
  [ruta('redClientes', 'a4')]: { online: true },
};

/**
 * One order for each outcome: o1 is assigned for today, o2 has neither a date nor an assignment,
 * and o3 is for today but completed, so it must not be counted.
 */
const ORDENES: Record<string, Datos> = {
  [ruta('ordenes', 'o1')]: { numero: 1, tipo: 'reparacion', estado: 'asignada', fechaProgramada: dia('2026-05-20'), creada: AHORA },
  [ruta('ordenes', 'o2')]: { numero: 2, tipo: 'reparacion', estado: 'pendiente', fechaProgramada: null, creada: AHORA },
  [ruta('ordenes', 'o3')]: { numero: 3, tipo: 'reparacion', estado: 'completada', fechaProgramada: dia('2026-05-20'), creada: AHORA },
};

const TODO = { ...ABONADOS, ...CUOTAS, ...PAGOS, ...RED, ...ORDENES };

/**
 * Fills the session either as the owner, whose role needs no list of permissions, or as the role
 * ventas holding exactly the permissions given. The user and company names are the same in both
 * cases, so the greeting doesn't vary with the permissions.
 */
function ponerSesion(permisos: Permiso[] | 'dueno'): void {
  Object.assign(sesion, {
    user: { uid: 'u1', email: 'u1@x.ar' },
    eid: EID,
    rol: permisos === 'dueno' ? 'dueno' : 'ventas',
    roles: { roles: {}, permisos: { ventas: permisos === 'dueno' ? [] : permisos } },
    usuario: { id: 'u1', nombre: 'Martín José Olivera', email: 'u1@x.ar', telefono: '', rol: 'dueno', activo: true },
    empresa: { id: EID, nombreComercial: 'Red Pampa' },
  });
  // Comes after the assignment, so the session already holds its user, company and role when this
  // runs.
  ingresarComoSesion();
}

const app = () => document.getElementById('app')!;
/**
 * A missing element gives null while an empty one gives an empty string, so a comparison with a
 * text fails clearly when the element isn't there.
 */
const texto = (selector: string, raiz: ParentNode = app()) => raiz.querySelector(selector)?.textContent?.trim() ?? null;
const textos = (selector: string, raiz: ParentNode = app()) => [...raiz.querySelectorAll(selector)].map((e) => e.textContent?.trim());
/**
 * The pattern also matches no-break spaces, so formatted amounts compare equal whatever kind of
 * space they contain.
 */
const normal = (t: string | null | undefined) => (t ?? '').replace(/\s+/g, ' ');
const kpis = () => [...app().querySelectorAll<HTMLElement>('.panel-kpis .kpi')];
const kpi = (titulo: string) => kpis().find((k) => texto('.kpi-titulo', k) === titulo);
/**
 * Returns undefined when the card isn't drawn. Otherwise it gathers value, detail and colour
 * class, so that one toEqual checks the three together and a right number in the wrong colour
 * still fails.
 */
const cifra = (titulo: string) => {
  const k = kpi(titulo);
  return k && { valor: normal(texto('.kpi-valor', k)), detalle: normal(texto('.kpi-detalle', k)), color: [...k.classList].find((c) => /^kpi-(azul|verde|rojo|naranja|gris)$/.test(c)) };
};
const tarjetaDe = (titulo: string) => [...app().querySelectorAll<HTMLElement>('.panel-tarjeta')].find((t) => texto('.tarjeta-titulo', t) === titulo);
const botonTexto = (t: string, raiz: ParentNode = app()) => [...raiz.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === t);

/**
 * Clean-up of the view currently rendered. A test that runs it by itself must set this to null or
 * to a new view's clean-up, otherwise the teardown would run it a second time.
 */
let limpiar: (() => void) | null = null;
let navegaciones: string[] = [];

/**
 * With the clock faked nothing moves by itself: even 0 ms is needed to run the timers already due
 * and let pending promises settle, which is how snapshots get delivered.
 */
const dejarPasar = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

/**
 * Standard opening for a test. The session comes first because the paths and permissions are read
 * from it, and the documents are seeded before the caches and the view start listening. When it
 * resolves, the first snapshots have been drawn.
 */
async function abrir(docs: Record<string, Datos>, permisos: Permiso[] | 'dueno' = 'dueno'): Promise<void> {
  ponerSesion(permisos);
  sembrar(docs);
  abrirCachesEmpresa();
  // render is typed more loosely than what this view returns, hence the cast; the result is kept
  // for the teardown.
  limpiar = vistaPanel.render(app(), {}, { setTitulo: () => undefined }) as () => void;
  await dejarPasar();
}

// Runs once for the whole file and before the clock is faked; the data is reset for each test
// instead.
beforeAll(async () => {
  await iniciarNube(true);
});

// The time is set before anything renders because the view reads the current month on render. The
// navigation function is replaced here, and the view looks it up on the window at each click, so
// it picks up this one.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(AHORA);
  reiniciarNube();
  navegaciones = [];
  window.__navegar = (r: string) => void navegaciones.push(r);
});

// The view lets go of its sources before the session they depend on is emptied, and the real clock
// returns last. The optional call covers tests that already cleaned up or never rendered.
afterEach(() => {
  limpiar?.();
  limpiar = null;
  limpiarSesion();
  vi.useRealTimers();
});

describe('panel del dueño', () => {
  // The full picture for the owner, in display order. The cards are compared as a list of titles,
  // so an extra, missing or moved card fails too.
  it('saluda, ofrece las acciones en orden y muestra las ocho tarjetas', async () => {
    await abrir(TODO);
    expect(texto('.panel-hola')).toBe('Hola, Martín');
    expect(texto('.panel-subtitulo')).toBe('Red Pampa · Mayo 2026');
    expect(textos('.panel-acciones button')).toEqual(['Nuevo abonado', 'Nueva orden', 'Registrar pago', 'Buscar abonado']);
    expect(kpis().map((k) => texto('.kpi-titulo', k))).toEqual([
      'Abonados activos', 'Altas del mes', 'Con cuotas vencidas', 'Cobrado este mes', 'Pagos por revisar', 'Red', 'Clientes en línea', 'Órdenes para hoy',
    ]);
    // a1 and a4 are active and a2 is suspended; the departed a3 appears in neither number.
    expect(cifra('Abonados activos')).toEqual({ valor: '2', detalle: '1 suspendidos', color: 'kpi-azul' });
    expect(cifra('Altas del mes')).toEqual({ valor: '1', detalle: 'Mayo 2026', color: 'kpi-verde' });
    // The count and the sum cover different people: 2 counts a1 and a2, while 47000 is 30000 +
    // 12000 + 5000 and so includes the debt of the departed a3.
    expect(cifra('Con cuotas vencidas')).toEqual({ valor: '2', detalle: normal(`Deuda total ${textoPesos(47000)}`), color: 'kpi-rojo' });
    expect(cifra('Cobrado este mes')).toEqual({ valor: normal(textoPesos(17500.5)), detalle: '2 pagos', color: 'kpi-verde' });
    // the provisional one is not counted
    expect(cifra('Pagos por revisar')).toEqual({ valor: '2', detalle: 'Comprobantes enviados por clientes', color: 'kpi-naranja' });
    // Yellow is reported as running on battery and turns the card orange, not red; the live test
    // below covers red.
    expect(cifra('Red')).toEqual({ valor: '1 / 2 torres OK', detalle: '1 con batería', color: 'kpi-naranja' });
    expect(cifra('Clientes en línea')).toEqual({ valor: '3', detalle: 'de 4 con datos del agente', color: 'kpi-azul' });
    // o1 is the one for today and o2 the unassigned one; the missing date of o2 doesn't hide it
    // from the detail.
    expect(cifra('Órdenes para hoy')).toEqual({ valor: '1', detalle: '1 sin asignar', color: 'kpi-naranja' });
  });

  // 15000 of 42000 is 35.7 %, shown as 36. With the extra charge included it would be 24000 of
  // 51000, or 47 %. The figures run together, as in "3cuotas emitidas", because number and label
  // are separate elements with no text between them.
  it('la cobranza del mes cuenta solo los abonos del período', async () => {
    await abrir(TODO);
    const c = tarjetaDe('Cobranza de Mayo 2026')!;
    expect(c.querySelector<HTMLElement>('.panel-barra-relleno')!.style.width).toBe('36%');
    expect(texto('.panel-porcentaje', c)).toBe('36% cobrado');
    expect(normal(texto('.panel-montos', c))).toBe(normal(`${textoPesos(15000)} de ${textoPesos(42000)}`));
    expect(textos('.panel-figura', c).map(normal)).toEqual(['3cuotas emitidas', '1pagadas', normal(`${textoPesos(27000)}pendiente`)]);
  });

  // a3 has the most overdue charges, four, yet is left out for having left; a4 owes nothing. The
  // rest go from the largest debt down, and a single overdue charge must read in the singular.
  it('las mayores deudas sin bajas, con su enlace y "1 cuota vencida"', async () => {
    await abrir(TODO);
    const c = tarjetaDe('Mayores deudas')!;
    expect(botonTexto('Ver morosos', c)).toBeDefined();
    const filas = [...c.querySelectorAll<HTMLAnchorElement>('.panel-deudor')];
    expect(filas.map((a) => a.getAttribute('href'))).toEqual(['#/abonados/a1', '#/abonados/a2']);
    expect(filas.map((a) => texto('strong', a))).toEqual(['Sosa, Ana', 'Díaz, Bruno']);
    expect(filas.map((a) => texto('small', a))).toEqual(['N° 1 · 2 cuotas vencidas', 'N° 2 · 1 cuota vencida']);
    expect(filas.map((a) => normal(texto('.panel-deudor-deuda', a)))).toEqual([normal(textoPesos(30000)), normal(textoPesos(12000))]);
  });

  // p2 comes before p1 because it is newer, although its amount is smaller. p3 and p4 are from May
  // but not approved, so they have no row.
  it('los últimos pagos: aprobados del mes, el más nuevo arriba; la fila lleva a la ficha', async () => {
    await abrir(TODO);
    const c = tarjetaDe('Últimos pagos')!;
    expect(textos('thead th', c)).toEqual(['Recibo', 'Fecha', 'Abonado', 'Medio', 'Importe']);
    const filas = [...c.querySelectorAll<HTMLTableRowElement>('tbody tr')];
    expect(filas.map((f) => textos('td', f).map(normal))).toEqual([
      [textoNumeroRecibo(42), '12/05/2026', 'Abonado a1', 'Transferencia', normal(textoPesos(2500.5))],
      [textoNumeroRecibo(41), '05/05/2026', 'Abonado a4', 'Efectivo', normal(textoPesos(15000))],
    ]);
    // One row is activated with the mouse and the other with Enter, since a table row has no
    // keyboard behaviour of its own. The recorded routes follow the order of the two events, not
    // that of the rows.
    filas[1].click();
    filas[0].dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
    expect(navegaciones).toEqual(['abonados/a4', 'abonados/a1']);
    expect(filas.map((f) => f.tabIndex)).toEqual([0, 0]);
  });

  // Every source is changed while the panel is open and the panel isn't rendered again, so each
  // new figure has to come through a subscription.
  it('todo se redibuja en vivo', async () => {
    await abrir(TODO);
    // Adds 12000 to the month: 17500.5 becomes 29500.5, and being the newest payment it also has
    // to take the first row of the table.
    escribirDoc(ruta('pagos', 'p7'), pago('a2', 'aprobado', 12000, new Date('2026-05-20T14:00:00Z'), { numeroRecibo: 43 }));
    // Paid charges go from 15000 to 27000 of the same 42000, which is 64.3 % and shows as 64.
    escribirDoc(ruta('cuotas', 'c2'), cuota('a2', 'abono', 'pagada', 12000, 12000));
    // Both waiting payments are rejected, the May one and the April one, so the review card drops
    // to 0 and turns grey.
    escribirDoc(ruta('pagos', 'p3'), pago('a2', 'rechazado', 12000, new Date('2026-05-18T14:00:00Z')));
    escribirDoc(ruta('pagos', 'p6'), pago('a1', 'rechazado', 100, new Date('2026-04-20T14:00:00Z')));
    escribirDoc(ruta('abonados', 'a2'), { numero: 2, nombre: 'Bruno', apellido: 'Díaz', estado: 'activo', deuda: 0, cuotasVencidas: 0 });
    escribirDoc(ruta('estadoRed', '_resumen'), { torres: { t1: { color: 'verde' }, t2: { color: 'rojo' } } });
    // o2 is now assigned but scheduled for yesterday. It therefore moves from the unassigned
    // detail to the overdue one, and the count for today stays at 1, which is o1.
    escribirDoc(ruta('ordenes', 'o2'), { numero: 2, tipo: 'reparacion', estado: 'asignada', fechaProgramada: dia('2026-05-19'), creada: AHORA });
    await dejarPasar();
    expect(cifra('Cobrado este mes')?.valor).toBe(normal(textoPesos(29500.5)));
    expect(cifra('Pagos por revisar')).toEqual({ valor: '0', detalle: 'Nada pendiente', color: 'kpi-gris' });
    expect(cifra('Abonados activos')?.detalle).toBe('Ninguno suspendido');
    expect(cifra('Red')).toEqual({ valor: '1 / 2 torres OK', detalle: '1 con problemas', color: 'kpi-rojo' });
    expect(cifra('Órdenes para hoy')).toEqual({ valor: '1', detalle: '1 atrasadas', color: 'kpi-rojo' });
    expect(texto('.panel-porcentaje')).toBe('64% cobrado');
    expect(textos('.panel-deudor strong')).toEqual(['Sosa, Ana']);
    expect(texto('.panel-pagos tbody tr td')).toBe(textoNumeroRecibo(43));
  });

  // The owner sees every card, so each title is present and the click must record exactly one
  // route.
  it.each<[string, string]>([
    ['Abonados activos', 'abonados?estado=activo'],
    ['Con cuotas vencidas', 'cobranza?tab=morosos'],
    ['Cobrado este mes', 'cobranza?tab=pagos'],
    ['Pagos por revisar', 'cobranza?tab=revisar'],
    ['Red', 'red?tab=mapa'],
    ['Órdenes para hoy', 'ordenes'],
  ])('la tarjeta "%s" lleva a %s', async (titulo, destino) => {
    await abrir(TODO);
    kpi(titulo)!.click();
    expect(navegaciones).toEqual([destino]);
  });

  // Without a destination the card is a plain DIV, so it doesn't invite a click that would do
  // nothing.
  it.each(['Altas del mes', 'Clientes en línea'])('la tarjeta "%s" no es un enlace', async (titulo) => {
    await abrir(TODO);
    expect(kpi(titulo)!.tagName).toBe('DIV');
  });

  it.each<[string, string]>([
    ['Ver cuotas', 'cobranza?tab=cuotas'],
    ['Ver morosos', 'cobranza?tab=morosos'],
    ['Ver todos', 'cobranza?tab=pagos'],
    ['Nuevo abonado', 'abonados/nuevo'],
    ['Nueva orden', 'ordenes?nueva=reparacion'],
    ['Buscar abonado', 'abonados'],
  ])('"%s" lleva a %s', async (boton, destino) => {
    await abrir(TODO);
    botonTexto(boton)!.click();
    expect(navegaciones).toEqual([destino]);
  });

  // The dialog is drawn in the modal layer, outside the panel's own element, and gets 50 ms to
  // appear. The search box shows that no subscriber was chosen beforehand.
  it('"Registrar pago" abre el diálogo sin abonado', async () => {
    await abrir(TODO);
    botonTexto('Registrar pago')!.click();
    await dejarPasar(50);
    const modal = document.getElementById('capa-modales')!;
    expect(modal.textContent).toContain('Registrar pago');
    expect(modal.querySelector('input[type="search"]')).not.toBeNull();
  });
});

describe('casos de borde', () => {
  // planes.editar opens none of the data shown here. The debts card is drawn even so, and it must
  // reach its empty text and not stay loading for a list that will never arrive.
  it('sin ninguno de los permisos de datos: saludo, tira vacía, Planes y deudas vacías sin "Ver morosos"', async () => {
    await abrir(TODO, ['planes.editar']);
    expect(texto('.panel-hola')).toBe('Hola, Martín');
    expect(textos('.panel-acciones button')).toEqual([]);
    expect(kpis()).toEqual([]);
    const planes = tarjetaDe('Planes')!;
    expect(texto('p', planes)).toBe('Consultá los planes vigentes en la sección Planes.');
    const deudas = tarjetaDe('Mayores deudas')!;
    expect(texto('.bloque-vacio', deudas)).toBe('No hay abonados con cuotas vencidas.');
    expect(botonTexto('Ver morosos', deudas)).toBeUndefined();
    expect(tarjetaDe('Últimos pagos')).toBeUndefined();
    expect(escuchasAbiertas()).toBe(1); // only the plans cache of the session
  });

  // The debts card needs only the subscriber list, so it is filled in without any right to see
  // collections; the payments side falls back to the plans card.
  it('sin "cobros.ver" la tarjeta de vencidas no es enlace y no hay cobranza', async () => {
    await abrir(TODO, ['abonados.ver']);
    expect(kpis().map((k) => texto('.kpi-titulo', k))).toEqual(['Abonados activos', 'Altas del mes', 'Con cuotas vencidas']);
    expect(kpi('Con cuotas vencidas')!.tagName).toBe('DIV');
    expect(tarjetaDe('Planes')).toBeDefined();
    expect(textos('.panel-deudor strong')).toEqual(['Sosa, Ana', 'Díaz, Bruno']);
  });

  // Seeing collections isn't enough to get the review card; without the approval right its query
  // isn't opened either.
  it('"Pagos por revisar" solo con "cobros.aprobar"', async () => {
    await abrir(TODO, ['cobros.ver']);
    expect(kpis().map((k) => texto('.kpi-titulo', k))).toEqual(['Cobrado este mes']);
  });

  it('sin torres no hay tarjeta de red, aunque haya "red.ver"', async () => {
    // Only the tower documents are removed. The network summary, agent and client records stay,
    // which proves that the towers alone decide whether both network cards exist.
    const sinTorres = Object.fromEntries(Object.entries(TODO).filter(([r]) => !r.includes('/torres/')));
    await abrir(sinTorres);
    expect(kpi('Red')).toBeUndefined();
    expect(kpi('Clientes en línea')).toBeUndefined();
    expect(kpi('Órdenes para hoy')).toBeDefined();
  });

  it('con las torres verdes y el agente callado: naranja y "El agente no está informando"', async () => {
    // 181 seconds of silence count as offline, against the 60 of the normal fixture. All towers
    // are green, so the orange can only come from the agent.
    await abrir({ ...TODO, [ruta('estadoRed', '_resumen')]: { torres: { t1: { color: 'verde' }, t2: { color: 'verde' } } }, [ruta('agentes', 'ag1')]: { ultimoLatido: AHORA.getTime() - 181_000 } });
    expect(cifra('Red')).toEqual({ valor: '2 / 2 torres OK', detalle: 'El agente no está informando', color: 'kpi-naranja' });
  });

  // The query does return a charge, but an extra one. The notice depends on there being
  // subscription charges, not on the list being empty.
  it('un mes con solo cargos extra muestra el aviso de cuotas sin generar', async () => {
    await abrir({ ...ABONADOS, [ruta('cuotas', 'cx')]: cuota('a4', 'extra', 'pagada', 9000, 9000) });
    expect(texto('.panel-cobranza .bloque-vacio')).toBe('Todavía no se generaron las cuotas de este mes. Se generan solas el día configurado, o desde Cobranza.');
    expect(texto('.panel-pagos .bloque-vacio')).toBe('Todavía no hay pagos este mes.');
  });

  // The caches are never opened here, so the debts card waits as well, which makes three loading
  // blocks. The first assertions run before any await, so no snapshot can have arrived yet.
  it('mientras nada llegó: "…" y "Cargando…"; con las consultas caídas se queda esperando', async () => {
    ponerSesion('dueno');
    limpiar = vistaPanel.render(app(), {}, { setTitulo: () => undefined }) as () => void;
    expect(cifra('Cobrado este mes')?.valor).toBe('…');
    expect(textos('.bloque-cargando')).toEqual(['Cargando…', 'Cargando…', 'Cargando…']);
    // Silences the log the failed queries are expected to write, and lets the test confirm that
    // they did write it.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fallarRuta(`empresas/${EID}/cuotas`, 'permission-denied');
    fallarRuta(`empresas/${EID}/pagos`, 'permission-denied');
    await dejarPasar();
    expect(cifra('Cobrado este mes')?.valor).toBe('…');
    expect(texto('.panel-cobranza .bloque-cargando')).toBe('Cargando…');
    expect(texto('.panel-pagos .bloque-cargando')).toBe('Cargando…');
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it('el período queda fijo aunque el mes cambie con la pantalla abierta', async () => {
    // In Buenos Aires this is 23:59 on 31 May. The 120 seconds that follow carry the clock to
    // 00:01 on 1 June with the screen still open.
    vi.setSystemTime(new Date('2026-06-01T02:59:00Z'));
    await abrir(TODO);
    await dejarPasar(120_000);
    // Replacing a subscriber forces the figure to be computed again after midnight. a1 joined on 3
    // May and a4 now on 1 June; both fall after the fixed start of 1 May, so the count is 2 under
    // the same May label.
    escribirDoc(ruta('abonados', 'a4'), { numero: 4, nombre: 'Dario', apellido: 'Ruiz', estado: 'activo', fechaAlta: dia('2026-06-01') });
    await dejarPasar();
    expect(tarjetaDe('Cobranza de Mayo 2026')).toBeDefined();
    expect(cifra('Altas del mes')).toEqual({ valor: '2', detalle: 'Mayo 2026', color: 'kpi-verde' });
  });

  it('sin nombre de usuario ni empresa el saludo no queda cortado', async () => {
    await abrir(TODO);
    // Cleaning up doesn't remove the elements and render appends, so the old drawing has to be
    // emptied by hand or the selectors would find the first greeting.
    limpiar?.();
    app().replaceChildren();
    Object.assign(sesion, { usuario: null, empresa: null });
    limpiar = vistaPanel.render(app(), {}, { setTitulo: () => undefined }) as () => void;
    expect(texto('.panel-hola')).toBe('Hola');
    expect(texto('.panel-subtitulo')).toBe('Mayo 2026');
  });
});

describe('limpieza', () => {
  // The count is taken with the company caches already open, so the difference belongs to the
  // panel alone. The bus subscription isn't a cloud listener and doesn't appear in the 12.
  it('suelta las consultas, el bus, la red, los datos por abonado y las órdenes', async () => {
    ponerSesion('dueno');
    sembrar(TODO);
    abrirCachesEmpresa();
    await dejarPasar();
    const antes = escuchasAbiertas();
    limpiar = vistaPanel.render(app(), {}, { setTitulo: () => undefined }) as () => void;
    await dejarPasar();
    // three queries, six of the network, one per-subscriber, two of orders
    expect(escuchasAbiertas() - antes).toBe(12);
    limpiar();
    limpiar = null;
    expect(escuchasAbiertas()).toBe(antes);
    // nothing redraws after the clean-up
    const dibujo = app().innerHTML;
    // The company caches are still open at this point, so the change can still travel through
    // them; the markup staying identical shows that the panel no longer reacts.
    escribirDoc(ruta('abonados', 'a4'), { numero: 4, estado: 'suspendido' });
    await dejarPasar();
    expect(app().innerHTML).toBe(dibujo);
    limpiarSesion();
    expect(escuchasAbiertas()).toBe(0);
  });
});
