/*
 * Exercises the subscriber's record page, its dialogs and its receipt viewer against a local
 * Firebase whose documents, files and functions the tests put in place. Most tests go through
 * abrir, which fills the session, seeds the documents, opens the company caches and renders the
 * page; they then click, advance a fake clock and check the screen, the stored documents, the
 * function calls or the toasts. The cleanup function, the last title, the session and the
 * remembered tab are shared, so the hooks set up and tear down around each test. Seeding and
 * registering functions must come before the action that uses them, and nothing asynchronous moves
 * until pasar is awaited.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { escuchasAbiertas, fallarRuta, leerDoc, listarColeccion, llamadas, registrarFuncion, reiniciarNube, sembrar, sembrarArchivo } from '../../local/firebase/control';
import { abrirCachesEmpresa } from '../nucleo/caches';
import { pilaModales } from '../nucleo/modales';
import { iniciarNube } from '../nucleo/nube';
import type { Permiso } from '../nucleo/permisos';
import { limpiarSesion, sesion } from '../nucleo/sesion';
import { textoPesos } from '../nucleo/formatos';
import { ingresarComoSesion } from '../../test/nube';
import { app, avisos, botonDialogo, botonesDialogo, dialogo, tituloDialogo } from '../../test/pantalla';
import { TEXTO_NO_EXISTE, textosSaldo, ultimaPestanaFicha, verComprobante, vistaFichaAbonado } from './ficha';
import { abrirBonificarCuota } from './cuenta-corriente';

/**
 * Must match the eid that ponerSesion sets, or the page would look under another company.
 */
const E = 'empresas/e1';
type Datos = Record<string, unknown>;
const DIA = 86_400_000;
/**
 * The due dates from cuota and the expected due date of a new charge are built on this instant. At
 * 15:00 UTC the calendar day is the same from UTC-12 to UTC+8, which keeps formatted days stable
 * across machines in those zones.
 */
const AHORA = new Date('2025-05-20T15:00:00Z');
/**
 * Moves the fake clock and lets pending promises run between timers. With 0 it does not move time,
 * but still flushes what is due; a plain await would leave the faked timers waiting.
 */
const pasar = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
/**
 * Collapses runs of white space, including the non-breaking spaces that currency formatting can
 * put after the sign, so texts compare by their words. Null becomes an empty string.
 */
const plano = (t: string | null | undefined) => (t ?? '').replace(/\s+/g, ' ').trim();

/**
 * The base subscriber: active, with a phone and no debt. Tests spread it and override the fields
 * they are about, so a change here reaches most of the expected button lists and texts.
 */
const ANA: Datos = {
  numero: 57, tipoPersona: 'fisica', nombre: 'Ana', apellido: 'Pérez', nombreCompleto: 'Pérez, Ana', estado: 'activo',
  telefono: '11 5555-1234', planId: 'p1', planNombre: 'Aire 10 Mb', tecnologia: 'aire', deuda: 0, cuotasVencidas: 0, saldoFavor: 0,
  direccion: { calle: 'Mitre', altura: '100', localidad: 'Lobos' },
};

const TODOS: Permiso[] = ['abonados.ver', 'abonados.editar', 'cobros.ver', 'cobros.registrar', 'cobros.anular', 'ordenes.ver', 'ordenes.gestionar', 'auditoria.ver'];

/**
 * Writes into the shared sesion object instead of replacing it, so the modules that imported it
 * see the new values. The role "ventas" receives exactly the permissions passed, which is how a
 * test narrows what the page offers.
 */
function ponerSesion(permisos: Permiso[]): void {
  Object.assign(sesion, {
    user: { uid: 'u1', email: 'u1@x.ar' }, eid: 'e1', rol: 'ventas',
    roles: { roles: {}, permisos: { ventas: permisos } },
    empresa: { nombreComercial: 'Red Sur', cobranza: { diasGracia: 5 } },
  });
  ingresarComoSesion();
}

/**
 * Null while no page is mounted. A test that unmounts the page by hand sets it to null or to the
 * next cleanup, so that afterEach does not run the same cleanup twice.
 */
let limpiar: (() => void) | null = null;

/**
 * The subscriber is seeded as a1 whatever id is given; id is just the record the page is asked
 * for. Passing "zz" therefore opens a record that does not exist, and a null abonado leaves a1
 * itself out.
 */
async function abrir(abonado: Datos | null, { permisos = TODOS, docs = {}, id = 'a1' }: { permisos?: Permiso[]; docs?: Record<string, Datos>; id?: string } = {}) {
  ponerSesion(permisos);
  // Repeats the session's permissions, name and grace days as stored documents, so that both
  // sources agree. The extra docs are spread last and can replace a seeded one with the same path.
  sembrar({
    [E]: { nombreComercial: 'Red Sur', cobranza: { diasGracia: 5 } },
    [`${E}/config/roles`]: { permisos: { ventas: permisos } },
    [`${E}/planes/p1`]: { nombre: 'Aire 10 Mb', precio: 18900 },
    ...(abonado ? { [`${E}/abonados/a1`]: abonado } : {}),
    ...docs,
  });
  abrirCachesEmpresa();
  // Gives the caches a turn to receive their first data before the page is drawn.
  await pasar();
  // render hands back its cleanup, kept for afterEach; the title the page sets is captured in
  // titulo.
  limpiar = vistaFichaAbonado.render(app(), { id }, { setTitulo: (t) => { titulo = t; } }) as () => void;
  await pasar();
}

/**
 * Not reset between tests, so it has a meaning only after abrir has run in the same test.
 */
let titulo = '';
const botones = () => [...app().querySelectorAll('.ficha-botones button')].map((b) => b.textContent);
const pestanas = () => [...app().querySelectorAll('.pestanas button')].map((b) => b.textContent);
const pestanaActiva = () => app().querySelector('.pestanas .activa')?.textContent;
/**
 * Exact text, first match, within the page and not the dialogs. The non-null assertion means a
 * missing button shows up as a TypeError at the click.
 */
const boton = (texto: string) => [...app().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === texto)!;
const icono = (fila: Element, titulo: string) => fila.querySelector<HTMLButtonElement>(`button[title="${titulo}"]`);
const filaCuota = (id: string) => app().querySelector(`tr[data-cuota="${id}"]`)!;
const filaPago = (id: string) => app().querySelector(`tr[data-pago="${id}"]`)!;

beforeAll(async () => {
  await iniciarNube(true);
});

// The remembered tab lives in a module and outlasts a page, so it goes back to "resumen";
// otherwise a test would open on the tab the previous one left.
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: false });
  vi.setSystemTime(AHORA);
  reiniciarNube();
  ultimaPestanaFicha.clave = 'resumen';
  window.__navegar = () => undefined;
});

// The order matters: the page and dialogs close first, the second of fake time lets their pending
// timers finish, and the session is cleared before the listeners are counted. Real timers return
// after that, because pasar needs the fake ones.
afterEach(async () => {
  limpiar?.();
  limpiar = null;
  // Ends only because cerrar takes the dialog off the stack; a dialog that refused to close would
  // loop here.
  while (pilaModales.length) pilaModales.at(-1)!.cerrar();
  await pasar(1000);
  limpiarSesion();
  // A listener that the page or the session left open fails the very test that opened it, and does
  // not leak into the next.
  expect(escuchasAbiertas()).toBe(0);
  vi.useRealTimers();
  document.getElementById('capa-toasts')?.replaceChildren();
});

describe('cabecera', () => {
  // Each row gives the state, the permissions and the exact buttons in screen order. A prospect
  // gets no payment or charge button even with every permission, and the last two rows show that
  // permissions remove buttons from an active subscriber.
  it.each<[string, string, Permiso[], string[]]>([
    ['un prospecto', 'prospecto', TODOS, ['Editar', 'Estado de cuenta', 'WhatsApp', 'Activar', 'Dar de baja']],
    ['un activo', 'activo', TODOS, ['Editar', 'Registrar pago', 'Agregar cargo', 'Estado de cuenta', 'WhatsApp', 'Suspender', 'Dar de baja']],
    ['un suspendido', 'suspendido', TODOS, ['Editar', 'Registrar pago', 'Agregar cargo', 'Estado de cuenta', 'WhatsApp', 'Activar', 'Dar de baja']],
    ['una baja', 'baja', TODOS, ['Editar', 'Registrar pago', 'Agregar cargo', 'Estado de cuenta', 'WhatsApp', 'Reactivar']],
    ['un activo, solo mirando', 'activo', ['abonados.ver'], ['WhatsApp']],
    ['un activo, con cobros a la vista', 'activo', ['abonados.ver', 'cobros.ver'], ['Estado de cuenta', 'WhatsApp']],
  ])('%s', async (_caso, estado, permisos, esperados) => {
    await abrir({ ...ANA, estado }, { permisos });
    expect(botones()).toEqual(esperados);
    expect(titulo).toBe('Abonado N° 57');
    // Two separate rules: the balance block depends on the permission, the app card on the state.
    expect(!!app().querySelector('.ficha-saldo')).toBe(permisos.includes('cobros.ver'));
    expect(!!app().querySelector('[data-tarjeta="app-clientes"]')).toBe(estado !== 'prospecto');
  });

  it('sin teléfono no hay WhatsApp', async () => {
    // With this permission alone WhatsApp is the one button an active subscriber has, so dropping
    // the phone must leave an empty list.
    await abrir({ ...ANA, telefono: '' }, { permisos: ['abonados.ver'] });
    expect(botones()).toEqual([]);
  });

  // The expected triple is label, amount and note. The rows cover the singular and plural of
  // overdue instalments, debt not yet due, credit, and a zero balance with and without a last
  // payment.
  it.each<[string, Datos, [string, string, string]]>([
    ['una cuota vencida', { deuda: 1000, cuotasVencidas: 1 }, ['Deuda', textoPesos(1000), '1 cuota vencida']],
    ['dos vencidas', { deuda: 2000, cuotasVencidas: 2 }, ['Deuda', textoPesos(2000), '2 cuotas vencidas']],
    ['deuda sin vencer', { deuda: 500, cuotasVencidas: 0 }, ['Deuda', textoPesos(500), 'Sin vencer']],
    ['a favor', { deuda: 0, saldoFavor: 300 }, ['Saldo', `+${textoPesos(300)}`, 'A favor del cliente']],
    ['al día con un pago', { deuda: 0, saldoFavor: 0, ultimoPago: { fecha: new Date('2025-05-02T15:00:00Z') } }, ['Saldo', 'Al día', 'Último pago 02/05/2025']],
    ['al día sin pagos', { deuda: 0, saldoFavor: 0, ultimoPago: null }, ['Saldo', 'Al día', 'Sin pagos']],
  ])('saldo: %s', (_caso, datos, esperado) => {
    expect(textosSaldo({ deuda: 0, cuotasVencidas: 0, saldoFavor: 0, ultimoPago: null, ...datos } as Parameters<typeof textosSaldo>[0])).toEqual(esperado);
  });
});

describe('búsqueda del abonado', () => {
  // The document is written after the page was drawn, and the page has to pick it up through its
  // open listener inside the 6 s wait.
  it('aparece tarde antes de los 6 s y se dibuja', async () => {
    await abrir(null);
    expect(app().textContent).toContain('Cargando');
    sembrar({ [`${E}/abonados/a1`]: ANA });
    await pasar(3000);
    expect(botones()).toContain('Suspender');
  });

  // Showing the "does not exist" block must not end the subscription: the document seeded
  // afterwards still replaces it.
  it('no está a los 6 s: bloque de no existe; si llega después, se dibuja igual', async () => {
    await abrir(null);
    await pasar(6000);
    expect(plano(app().textContent)).toBe(TEXTO_NO_EXISTE);
    sembrar({ [`${E}/abonados/a1`]: ANA });
    await pasar(100);
    expect(botones()).toContain('Suspender');
  });

  it('un id que no existe', async () => {
    await abrir(ANA, { id: 'zz' });
    // Checks the edge itself. abrir advances the clock by 0 ms, so the wait starts at the render:
    // at 5999 ms the block must be absent, and one millisecond later present.
    await pasar(5999);
    expect(app().textContent).not.toContain(TEXTO_NO_EXISTE);
    await pasar(1);
    expect(plano(app().textContent)).toBe(TEXTO_NO_EXISTE);
  });
});

describe('pestañas', () => {
  const orden = (estado: string) => ({ abonadoId: 'a1', estado, numero: 1, tipo: 'reparacion', creada: new Date() });
  // The number on the orders tab counts open ones: of "pendiente", "enCurso" and "completada" it
  // shows 2. When just a closed order is left, the label carries no number at all, not "(0)".
  it.each<[string, Permiso[], Record<string, Datos>, string[]]>([
    ['todas, con dos órdenes abiertas', TODOS, { [`${E}/ordenes/o1`]: orden('pendiente'), [`${E}/ordenes/o2`]: orden('enCurso'), [`${E}/ordenes/o3`]: orden('completada') },
      ['Datos', 'Conexión', 'Cuenta corriente', 'Órdenes (2)', 'Historial']],
    ['solo órdenes cerradas', TODOS, { [`${E}/ordenes/o3`]: orden('completada') }, ['Datos', 'Conexión', 'Cuenta corriente', 'Órdenes', 'Historial']],
    ['sin permisos extra', ['abonados.ver'], {}, ['Datos', 'Conexión']],
  ])('%s', async (_caso, permisos, docs, esperadas) => {
    await abrir(ANA, { permisos, docs });
    expect(pestanas()).toEqual(esperadas);
  });

  it('una "cuenta" recordada sin "cobros.ver" abre "Datos"; con el permiso, la recuerda', async () => {
    // Set before abrir, since the page chooses its first tab while rendering.
    ultimaPestanaFicha.clave = 'cuenta';
    await abrir(ANA, { permisos: ['abonados.ver'] });
    expect(pestanaActiva()).toBe('Datos');
    expect(app().querySelector('[data-tarjeta="titular"]')).not.toBeNull();
    // The first page is unmounted by hand because the next abrir overwrites limpiar; its listeners
    // would otherwise stay open and fail the count in afterEach.
    limpiar!();
    limpiar = null;
    await abrir(ANA);
    boton('Cuenta corriente').click();
    await pasar();
    expect(ultimaPestanaFicha.clave).toBe('cuenta');
  });
});

describe('cambios de estado', () => {
  it('suspender escribe el estado y su entrada con antes "activo"', async () => {
    await abrir(ANA);
    boton('Suspender').click();
    await pasar();
    expect(tituloDialogo()).toBe('Suspender abonado');
    expect(plano(dialogo()!.textContent)).toContain('¿Suspender a Pérez, Ana? Las cuotas se siguen generando.');
    botonDialogo('Suspender').click();
    await pasar(100);
    expect(leerDoc(`${E}/abonados/a1`)!.estado).toBe('suspendido');
    // Compares the whole audit collection, so a second entry or an extra field in the detail fails
    // as well. The previous state has to be the one held before the write, "activo".
    expect(listarColeccion(`${E}/auditoria`).map((a) => [a.data.accion, a.data.detalle])).toEqual([
      ['abonado.estado', { abonadoId: 'a1', numero: 57, antes: 'activo', estado: 'suspendido', motivo: '' }],
    ]);
    // A toast is a pair of CSS class and text.
    expect(avisos()).toContainEqual(['toast-ok', 'Estado actualizado.']);
  });

  // The confirmation is the last step before the write, so cancelling must leave the stored state
  // as it was.
  it('cancelar no cambia nada', async () => {
    await abrir(ANA);
    boton('Suspender').click();
    await pasar();
    botonDialogo('Cancelar').click();
    await pasar(100);
    expect(leerDoc(`${E}/abonados/a1`)!.estado).toBe('activo');
  });

  it('dar de baja pide el motivo', async () => {
    await abrir(ANA);
    boton('Dar de baja').click();
    await pasar();
    expect(tituloDialogo()).toBe('Dar de baja a Pérez, Ana');
    // Set without an input event: the dialog has to read the field when it is confirmed.
    dialogo()!.querySelector('input')!.value = 'Mudanza';
    botonDialogo('Dar de baja').click();
    await pasar(100);
    expect(leerDoc(`${E}/abonados/a1`)).toMatchObject({ estado: 'baja', motivoBaja: 'Mudanza' });
  });

  // The registered function answers but changes no document. The state still being "baja" and the
  // audit still empty therefore prove that the page itself writes neither and leaves both to the
  // function.
  it('reactivar una baja pasa por activarAbonado y no escribe nada por su cuenta', async () => {
    registrarFuncion('activarAbonado', () => ({}));
    await abrir({ ...ANA, estado: 'baja' });
    boton('Reactivar').click();
    await pasar();
    expect(tituloDialogo()).toBe('Activar abonado');
    botonDialogo('Activar').click();
    await pasar(100);
    expect(llamadas('activarAbonado').map((l) => l.datos)).toEqual([expect.objectContaining({ abonadoId: 'a1', estado: 'activo' })]);
    expect(leerDoc(`${E}/abonados/a1`)!.estado).toBe('baja');
    expect(listarColeccion(`${E}/auditoria`)).toEqual([]);
  });
});

/**
 * dias counts how long ago the instalment fell due: 6 gives 14 May against the fixed 20 May. The
 * result is an object with one path as key, so several can be spread into one set of documents,
 * and extra wins over the defaults.
 */
const cuota = (id: string, dias: number, extra: Datos = {}): Record<string, Datos> => ({
  [`${E}/cuotas/${id}`]: {
    abonadoId: 'a1', concepto: `Cuota ${id}`, vencimiento: new Date(AHORA.getTime() - dias * DIA), total: 1000, pagado: 0, saldo: 1000,
    estado: 'pendiente', ...extra,
  },
});
/**
 * An approved cash payment of 500 with receipt 12, unless extra says otherwise.
 */
const pago = (id: string, extra: Datos = {}): Record<string, Datos> => ({
  [`${E}/pagos/${id}`]: { abonadoId: 'a1', fecha: AHORA, importe: 500, medio: 'efectivo', estado: 'aprobado', numeroRecibo: 12, ...extra },
});

describe('cuenta corriente', () => {
  // Picks the tab before rendering, then waits a little longer so that the instalments and
  // payments are on screen.
  async function abrirCuenta(docs: Record<string, Datos>) {
    ultimaPestanaFicha.clave = 'cuenta';
    await abrir(ANA, { docs });
    await pasar(50);
  }

  it('vencida según los días de gracia, y las acciones por lo pagado', async () => {
    // With 5 days of grace, c4 is 4 days late and not yet overdue, while c6 at 6 days is. The paid
    // one is 40 days old and still not overdue, because nothing is owed on it.
    await abrirCuenta({ ...cuota('c4', 4), ...cuota('c6', 6, { pagado: 200, saldo: 800, estado: 'parcial' }), ...cuota('vieja', 40, { estado: 'pagada', saldo: 0, pagado: 1000 }) });
    expect([...app().querySelectorAll('tr[data-cuota]')].map((f) => f.getAttribute('data-cuota'))).toEqual(['c4', 'c6', 'vieja']);
    expect(filaCuota('c4').textContent).not.toContain('Vencida');
    expect(filaCuota('c6').textContent).toContain('Vencida');
    expect(filaCuota('vieja').textContent).not.toContain('Vencida');
    const acciones = (id: string) => [...filaCuota(id).querySelectorAll('button')].map((b) => b.title);
    // Cancelling is offered for c4, which has nothing paid. c6 already has 200 paid, so it can be
    // collected or discounted but not cancelled, and the paid one offers no action.
    expect(acciones('c4')).toEqual(['Cobrar esta cuota', 'Bonificar', 'Anular cuota']);
    expect(acciones('c6')).toEqual(['Cobrar esta cuota', 'Bonificar']);
    expect(acciones('vieja')).toEqual([]);
  });

  it('sin cuotas ni pagos', async () => {
    await abrirCuenta({});
    expect(plano(app().querySelector('[data-tarjeta="cuotas"]')!.textContent)).toContain('No tiene cuotas generadas.');
    expect(plano(app().querySelector('[data-tarjeta="pagos"]')!.textContent)).toContain('Todavía no registró pagos.');
  });

  // The columns are the case, the payment's changed fields, the text of the "registered by" cell
  // and the buttons. A cancelled payment keeps its receipt, because its number is still there; the
  // provisional one has none and offers nothing.
  it.each<[string, Datos, string, string[]]>([
    ['aprobado', {}, 'Lucía', ['Recibo PDF', 'Anular pago']],
    ['de la app sin nombres', { origen: 'app', estado: 'pendiente', numeroRecibo: null, comprobantePath: 'comprobantes/x.jpg' }, 'App del cliente', ['Ver comprobante']],
    ['provisorio', { estado: 'provisorio', numeroRecibo: null }, '—', []],
    ['anulado', { estado: 'anulado', motivoAnulacion: 'Error' }, '—', ['Recibo PDF']],
  ])('pago %s', async (_caso, extra, registro, acciones) => {
    // The condition groups as (origen or a given estado) ? '' : 'Lucía', so the name is set in the
    // first row alone. Without a name, a payment from the app reads "App del cliente" and the
    // others a dash.
    await abrirCuenta(pago('p1', { registradoPorNombre: extra.origen || extra.estado !== undefined ? '' : 'Lucía', ...extra }));
    const celdas = [...filaPago('p1').querySelectorAll('td')].map((t) => plano(t.textContent));
    expect(celdas[4]).toBe(registro);
    expect([...filaPago('p1').querySelectorAll('button')].map((b) => b.title)).toEqual(acciones);
  });

  it('anular un pago manda el motivo', async () => {
    registrarFuncion('anularPago', () => null);
    await abrirCuenta(pago('p1'));
    icono(filaPago('p1'), 'Anular pago')!.click();
    await pasar();
    // Receipt 12 is padded to eight digits after its prefix. Both sides pass through plano, so the
    // spacing of the currency text does not matter.
    expect(plano(dialogo()!.textContent)).toContain(`Recibo 0001-00000012 por ${plano(textoPesos(500))}. Las cuotas que canceló vuelven a quedar pendientes.`);
    dialogo()!.querySelector('input')!.value = 'Duplicado';
    botonDialogo('Anular pago').click();
    await pasar(100);
    expect(llamadas('anularPago').map((l) => l.datos)).toEqual([expect.objectContaining({ pagoId: 'p1', motivo: 'Duplicado' })]);
    expect(avisos()).toContainEqual(['toast-ok', 'Pago anulado.']);
  });

  it('"Estado de cuenta" antes de que carguen las cuotas avisa', async () => {
    await abrir(ANA, { permisos: ['abonados.ver', 'cobros.ver'] });
    // the first snapshot has not come in the same turn as the drawing
    limpiar!();
    // Kept in limpiar so that afterEach unmounts this second page. The click follows with no await
    // in between; a single pasar would let the instalments arrive and the warning would not
    // appear.
    limpiar = vistaFichaAbonado.render(app(), { id: 'a1' }, { setTitulo: () => undefined }) as () => void;
    boton('Estado de cuenta').click();
    expect(avisos()).toContainEqual(['toast-info', 'Esperá un segundo: todavía se están cargando las cuotas.']);
  });
});

describe('diálogos de cargos', () => {
  // Finds the input through its label. The match is on the start of the text, so a label may hold
  // more than its caption.
  const campoDialogo = (etiqueta: string) => [...dialogo()!.querySelectorAll('label')].find((l) => l.textContent?.startsWith(etiqueta))!.querySelector('input')!;
  const error = () => dialogo()!.querySelector('.modal-error')!.textContent;

  // The last row proves two conversions: the concept is trimmed to "Router", and "1.500,55", with
  // a dot for thousands and a comma for decimals, is sent as 1500.55. A text that is no number
  // gets the same message as zero.
  it.each<[string, string, string, string | null]>([
    ['sin concepto', '', '100', 'Indicá el concepto.'],
    ['importe cero', 'Router', '0', 'Indicá un importe mayor a cero.'],
    ['importe que no es', 'Router', 'abc', 'Indicá un importe mayor a cero.'],
    ['todo bien', ' Router ', '1.500,55', null],
  ])('agregar cargo: %s', async (_caso, concepto, importe, problema) => {
    registrarFuncion('crearCargo', () => null);
    await abrir(ANA);
    boton('Agregar cargo').click();
    await pasar();
    expect(tituloDialogo()).toBe('Agregar cargo a Pérez, Ana');
    campoDialogo('Concepto').value = concepto;
    campoDialogo('Importe').value = importe;
    botonDialogo('Agregar').click();
    await pasar(100);
    if (problema) {
      expect(error()).toBe(problema);
      // A rejected form must stop in the dialog, before the server function is called.
      expect(llamadas('crearCargo')).toEqual([]);
    } else {
      // The due date travels as epoch milliseconds. The test leaves that field as the dialog
      // opened it, and the expected value equals AHORA.
      expect(llamadas('crearCargo').map((l) => l.datos)).toEqual([expect.objectContaining({ abonadoId: 'a1', concepto: 'Router', importe: 1500.55, vencimiento: Date.parse('2025-05-20T15:00:00Z') })]);
      expect(avisos()).toContainEqual(['toast-ok', 'Cargo agregado.']);
      expect(dialogo()).toBeNull();
    }
  });

  // The limit is inclusive: 1000 against a balance of 1000 passes, 1000.01 does not. One row
  // succeeds, which is why the expected discount below can be a fixed 1000.
  it.each<[string, string, string, string | null]>([
    ['igual al saldo', '1.000', 'Promo', null],
    ['un centavo más', '1.000,01', 'Promo', 'No puede superar el saldo de la cuota.'],
    ['cero', '0', 'Promo', 'Indicá el monto.'],
    ['sin motivo', '10', '', 'Indicá el motivo.'],
  ])('bonificar: %s', async (_caso, monto, motivo, problema) => {
    registrarFuncion('ajustarCuota', () => null);
    ponerSesion(TODOS);
    // Opened directly, without the page behind it, so a session is all it needs and limpiar stays
    // null.
    abrirBonificarCuota({ id: 'c1', concepto: 'Abono Mayo', saldo: 1000 });
    await pasar();
    expect(plano(dialogo()!.textContent)).toContain(`Abono Mayo — saldo ${plano(textoPesos(1000))}`);
    campoDialogo('Monto a descontar').value = monto;
    campoDialogo('Motivo').value = motivo;
    botonDialogo('Bonificar').click();
    await pasar(100);
    if (problema) expect(error()).toBe(problema);
    else expect(llamadas('ajustarCuota').map((l) => l.datos)).toEqual([expect.objectContaining({ cuotaId: 'c1', descuento: 1000, motivo: 'Promo' })]);
  });

  it('una falla del servidor deja el diálogo abierto', async () => {
    registrarFuncion('ajustarCuota', () => { throw new Error('se cayó'); });
    ponerSesion(TODOS);
    abrirBonificarCuota({ id: 'c1', concepto: 'Abono Mayo', saldo: 1000 });
    await pasar();
    campoDialogo('Monto a descontar').value = '10';
    campoDialogo('Motivo').value = 'x';
    botonDialogo('Bonificar').click();
    await pasar(100);
    // The button still being there means the operator can retry without typing again; the error
    // arrives as a toast. afterEach closes the dialog.
    expect(botonesDialogo()).toContain('Bonificar');
    expect(avisos().some(([tipo]) => tipo === 'toast-error')).toBe(true);
  });
});

describe('comprobantes', () => {
  // A PDF goes to the external opener and shows no dialog; an image is shown in one. The
  // upper-case ".PDF" checks that the case of the extension makes no difference.
  it.each<[string, boolean]>([['comprobantes/p1.PDF', true], ['comprobantes/p1.jpg', false]])('%s', async (path, enNavegador) => {
    ponerSesion(TODOS);
    sembrarArchivo(`empresas/e1/${path}`, new Uint8Array([1, 2, 3]), enNavegador ? 'application/pdf' : 'image/jpeg');
    const abrirVentana = vi.fn(async () => true);
    Object.assign(window, { ravelto: { abrirExterno: abrirVentana } });
    await verComprobante(`empresas/e1/${path}`);
    await pasar();
    expect(abrirVentana).toHaveBeenCalledTimes(enNavegador ? 1 : 0);
    expect(tituloDialogo()).toBe(enNavegador ? null : 'Comprobante');
    if (!enNavegador) expect(dialogo()!.querySelector('img')!.alt).toBe('Comprobante');
    // The hooks do not restore window, so the bridge is removed here before the next test.
    Object.assign(window, { ravelto: undefined });
  });

  it('una falla avisa', async () => {
    ponerSesion(TODOS);
    // No file was seeded at this path, so the read fails; verComprobante must turn that into a
    // toast and not reject.
    await verComprobante('empresas/e1/comprobantes/nada.jpg');
    expect(avisos().some(([t, texto]) => t === 'toast-error' && texto!.startsWith('No se pudo abrir el comprobante: '))).toBe(true);
  });
});

describe('datos y seguimiento', () => {
  it('copia los datos del titular, sin las líneas vacías', async () => {
    const escrito: string[] = [];
    // Replaces the clipboard with one that records what is written; configurable lets the property
    // be defined again later.
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: async (t: string) => void escrito.push(t) } });
    await abrir({ ...ANA, dni: '30111222' });
    boton('Copiar datos').click();
    await pasar();
    // One string compared as a whole, so a blank line, a missing one or another order fails.
    expect(escrito).toEqual(['Pérez, Ana\nCliente N° 57\nDNI 30111222\nMitre 100, Lobos\n11 5555-1234\nAire 10 Mb']);
    expect(avisos()).toContainEqual(['toast-ok', 'Copiado.']);
  });

  it('sin ubicación lo dice; un prospecto no tiene tarjeta de la app', async () => {
    await abrir({ ...ANA, estado: 'prospecto', ubicacion: null });
    expect(plano(app().querySelector('[data-tarjeta="domicilio"]')!.textContent))
      .toContain('Sin ubicación GPS. Cargala desde Editar para que el técnico pueda navegar hasta el domicilio.');
    expect(app().querySelector('[data-tarjeta="app-clientes"]')).toBeNull();
  });

  it('un cambio del abonado redibuja la cabecera', async () => {
    await abrir(ANA);
    // Seeding the same path again acts as a change made elsewhere: the open listener receives it
    // and the header is redrawn without a new render.
    sembrar({ [`${E}/abonados/a1`]: { ...ANA, estado: 'suspendido', deuda: 1000, cuotasVencidas: 1 } });
    await pasar(100);
    expect(botones()).toContain('Activar');
    // textContent joins label, amount and note with no space between them, so the expected text is
    // written the same way.
    expect(plano(app().querySelector('.ficha-saldo')!.textContent)).toBe(plano(`Deuda${textoPesos(1000)}1 cuota vencida`));
  });

  it('una falla de las cuotas se avisa', async () => {
    // Set before abrir, so the listener meets the failure when it opens. The tab is the default
    // one, which shows that the instalments are read without visiting the account tab.
    fallarRuta(`${E}/cuotas`, 'permission-denied');
    await abrir(ANA);
    await pasar(50);
    expect(avisos().some(([t, texto]) => t === 'toast-error' && texto!.startsWith('Cuotas: '))).toBe(true);
  });
});

describe('órdenes del abonado', () => {
  it('la tabla muestra cada orden con su técnico, su fecha y su cierre', async () => {
    ultimaPestanaFicha.clave = 'ordenes';
    // o1 and o2 belong to a1 and were created a day apart; o3 belongs to another subscriber and
    // must not appear.
    await abrir(ANA, { docs: {
      [`${E}/ordenes/o1`]: { abonadoId: 'a1', estado: 'pendiente', numero: 12, tipo: 'reparacion', descripcion: 'x'.repeat(100), creada: AHORA, tecnicoNombre: '' },
      [`${E}/ordenes/o2`]: { abonadoId: 'a1', estado: 'completada', numero: 9, tipo: 'instalacion', creada: new Date(AHORA.getTime() - DIA),
        tecnicoNombre: 'Juan', fechaProgramada: new Date('2025-05-19T15:00:00Z'), franja: 'manana', cerrada: new Date('2025-05-19T17:30:00Z') },
      [`${E}/ordenes/o3`]: { abonadoId: 'otro', estado: 'pendiente', numero: 3, tipo: 'reparacion', creada: AHORA },
    } });
    await pasar(50);
    const filas = [...app().querySelectorAll('tr[data-orden]')].map((f) => [...f.querySelectorAll('td')].map((t) => plano(t.textContent)));
    // Latest created first: 12 is from today, 9 from the day before.
    expect(filas.map((f) => f[0])).toEqual(['12', '9']);
    // The cell joins the type and the description, the latter cut from 100 characters to 80.
    expect(filas[0][1]).toBe(`Reparación${'x'.repeat(80)}`);
    // An empty technician name and an absent scheduled date both become a dash.
    expect(filas[0].slice(2, 4)).toEqual(['—', '—']);
    expect(filas[1][2]).toBe('Juan');
    // Fixes the day and the separator and leaves the wording of the time slot free.
    expect(filas[1][3]).toMatch(/^19\/05\/2025 · /);
    expect(filas[1][5]).not.toBe('—');
    expect(boton('Nueva orden')).toBeDefined();
  });
});
