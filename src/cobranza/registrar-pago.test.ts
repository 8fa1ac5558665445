/*
 * Drives the payment dialog through its DOM against the local cloud, then compares what the user
 * sees with what was sent and stored. A typical test seeds documents, opens the caches and the
 * dialog, fills in fields, presses a button and reads titles, summary rows, notices and the
 * payloads of registrarPago. Time is simulated, so loads, answers and time-outs move forward
 * through pasar, and an assertion made before it would look at the earlier state. By default
 * registrarPago gives a fixed answer; the blocks on refusals and lost answers replace it with
 * handlers that throw, never settle or run the local server function. The last block calls
 * subirComprobante directly, without a dialog.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseError } from 'firebase/app';
import {
  archivoSubido, declararIndices, escuchasAbiertas, fallarRuta, listarColeccion, llamadas, registrarFuncion, errorFunciones, reiniciarNube, sembrar,
  type ContextoLlamada,
} from '../../local/firebase/control';
import { registrarPago as registrarPagoServidor } from '../../local/servidor/pagos';
import { abrirCachesEmpresa } from '../nucleo/caches';
import { textoPesos } from '../nucleo/formatos';
import { pilaModales } from '../nucleo/modales';
import { iniciarNube } from '../nucleo/nube';
import { limpiarSesion, sesion } from '../nucleo/sesion';
import { abrirRegistrarPago, subirComprobante } from './registrar-pago';
import { ingresarComoSesion } from '../../test/nube';

type Datos = Record<string, unknown>;
const E = 'empresas/e1';
const HOY = new Date('2024-05-20T15:00:00Z');
/**
 * Dates sit at 15:00 UTC, the same hour at which the dialog sends the payment's day, so seeded and
 * submitted days compare equal to the millisecond.
 */
const dia = (d: string) => new Date(`${d}T15:00:00Z`);

/**
 * A fixed answer that ignores the request: it says 1000 was applied whatever amount was sent.
 * Tests that check the receipt's amount or number run the local server function instead.
 */
const RESPUESTA = { pagoId: 'p1', numeroRecibo: 42, imputado: 1000, aSaldoFavor: 0, cuotasVencidas: 0 };

/**
 * Builds one document keyed by its path, so several results can be spread into a single seed. The
 * balance equals the total with nothing paid, and datos is spread last so that a test can override
 * a default such as estado or abonadoId.
 */
function cuota(id: string, concepto: string, vence: string, saldo: number, datos: Datos = {}): Record<string, Datos> {
  return { [`${E}/cuotas/${id}`]: { abonadoId: 'a1', concepto, vencimiento: dia(vence), total: saldo, pagado: 0, saldo, estado: 'pendiente', ...datos } };
}

/**
 * The stored deuda of 2500 matches the two open charges below (1000 + 1500). Tests that seed other
 * charges leave it at 2500, yet expect a "Deuda total" of 30000, 2000 or 0: the summary adds up
 * the loaded charges and does not read this field.
 */
const ANA = { [`${E}/abonados/a1`]: { numero: 57, nombre: 'Ana', apellido: 'Pérez', estado: 'activo', planNombre: 'Fibra 100', deuda: 2500, cuotasVencidas: 2 } };
/**
 * Two charges belong in the list and two must stay out: marzo is already paid and is dropped by
 * its state, otro is owed by a2 and is excluded by the query. otro shares its concept and due date
 * with mayo, so a leak would show as a second "Abono Mayo" row.
 */
const CUOTAS = {
  ...cuota('abril', 'Abono Abril', '2024-04-10', 1000),
  ...cuota('mayo', 'Abono Mayo', '2024-05-10', 1500),
  ...cuota('marzo', 'Abono Marzo', '2024-03-10', 0, { estado: 'pagada' }),
  ...cuota('otro', 'Abono Mayo', '2024-05-10', 700, { abonadoId: 'a2' }),
};

const capa = () => document.getElementById('capa-modales')!;
/**
 * Dialogs on their way out carry the class saliendo and may still be in the DOM, so they are
 * skipped; otherwise a test could read the form just closed instead of the one that replaced it.
 */
const dialogo = () => capa().querySelector<HTMLElement>('.modal-fondo:not(.saliendo) .modal')!;
const titulos = () => [...capa().querySelectorAll('.modal-fondo:not(.saliendo) .modal-titulo')].map((t) => t.textContent);
const botones = () => [...dialogo().querySelectorAll<HTMLButtonElement>('.modal-pie button')].map((b) => b.textContent);
/**
 * Searches the whole dialog, not just its footer as botones does. Despite the assertion operator
 * the result is undefined when no button has that exact text, and the test for the missing
 * "Cambiar" relies on this.
 */
const boton = (texto: string) => [...dialogo().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === texto)!;
const avisos = () => [...document.querySelectorAll('#capa-toasts .toast')].map((t) => `${t.classList.contains('toast-error') ? 'error' : 'ok'}: ${t.textContent}`);
const marcas = () => [...dialogo().querySelectorAll<HTMLInputElement>('tbody input[type="checkbox"]')];
const lineaError = () => dialogo().querySelector('.modal-error')?.textContent;
/**
 * Runs of white space become one space. The pattern also matches no-break spaces, which formatted
 * amounts can contain, so expected and displayed texts compare by their visible content.
 */
const plano = (t: string | null | undefined) => (t ?? '').replace(/\s+/g, ' ').trim();

function campo<T extends HTMLElement = HTMLInputElement>(etiqueta: string): T {
  const label = [...dialogo().querySelectorAll('label.campo')].find((l) => l.querySelector('.campo-etiqueta')?.textContent === etiqueta);
  return label!.querySelector('input, select, textarea') as unknown as T;
}

/**
 * Assigning a value from code fires no event, so the input event is dispatched by hand; without it
 * the summary would not be redrawn.
 */
function escribir(etiqueta: string, valor: string): void {
  const c = campo(etiqueta);
  c.value = valor;
  c.dispatchEvent(new Event('input'));
}

/**
 * The index follows the list's due-date order: with the default charges 0 is abril and 1 is mayo.
 * The box must change before the event goes out, because the listener reads the new state.
 */
function marcar(i: number, valor: boolean): void {
  marcas()[i].checked = valor;
  marcas()[i].dispatchEvent(new Event('change'));
}

/**
 * A script cannot assign a plain array to a file input's files, so an own property on this element
 * hides the inherited one. It lasts as long as the element: a redrawn form starts without a file.
 */
function elegirArchivo(archivo: File): void {
  Object.defineProperty(campo('Comprobante (imagen o PDF)'), 'files', { value: [archivo], configurable: true });
}

const resumen = () => [...dialogo().querySelectorAll('.pago-resumen-fila')].map((f) => plano(f.textContent));
/**
 * Label and amount are joined without a separator, because textContent runs a row's two parts
 * together.
 */
const fila = (texto: string, monto: number) => plano(`${texto}${textoPesos(monto)}`);
/**
 * Even with 0 ms this lets pending promises and timers already due run, which is enough for loads
 * and answers that do not wait on the clock. It needs the simulated timers of beforeEach.
 */
const pasar = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
const enviados = () => llamadas('registrarPago').map((l) => l.datos as Datos);

/**
 * The order matters: documents are seeded before the caches open, and the first wait lets those
 * fill so that the dialog can find the subscriber there. The second wait lets the charges load and
 * the form be drawn.
 */
async function abrir(opciones: Parameters<typeof abrirRegistrarPago>[0], docs: Record<string, Datos> = { ...ANA, ...CUOTAS }): Promise<void> {
  sembrar(docs);
  abrirCachesEmpresa();
  await pasar();
  abrirRegistrarPago(opciones);
  await pasar();
}

beforeAll(async () => {
  await iniciarNube(true);
});

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(HOY);
  reiniciarNube();
  Object.assign(sesion, { user: { uid: 'u1', email: 'u1@x.ar' }, eid: 'e1', rol: 'dueno' });
  ingresarComoSesion();
  registrarFuncion('registrarPago', () => RESPUESTA);
});

afterEach(() => {
  // Closing a dialog can change the stack, so the loop walks a copy. The listener count comes
  // last: if a test leaves a subscription open it fails here, but the session and the real clock
  // have already been restored for the next one.
  for (const v of [...pilaModales]) v.cerrar();
  vi.restoreAllMocks();
  limpiarSesion();
  vi.useRealTimers();
  expect(escuchasAbiertas()).toBe(0);
});

describe('abrir el diálogo', () => {
  it('con el abonado: su cabecera, sus cuotas abiertas todas marcadas y el importe en su saldo', async () => {
    await abrir({ abonadoId: 'a1' });
    expect(titulos()).toEqual(['Registrar pago']);
    expect(dialogo().classList.contains('modal-grande')).toBe(true);
    expect(plano(dialogo().querySelector('.pago-cabecera')?.textContent)).toBe('Pérez, AnaCliente N° 57 · Fibra 100');
    // The subscriber was fixed by the caller, so abrirRegistrarPago passes no cambiar callback and
    // the button is not drawn.
    expect(boton('Cambiar')).toBeUndefined();
    expect([...dialogo().querySelectorAll('tbody tr td:nth-child(2)')].map((c) => c.textContent)).toEqual(['Abono Abril', 'Abono Mayo']);
    expect(marcas().map((m) => m.checked)).toEqual([true, true]);
    expect(campo('Importe recibido').value).toBe('2500');
    expect(campo<HTMLSelectElement>('Medio de pago').value).toBe('efectivo');
    expect([...campo<HTMLSelectElement>('Medio de pago').options].map((o) => o.textContent)).toEqual(['Efectivo', 'Transferencia', 'Mercado Pago', 'Ualá Bis', 'Tarjeta', 'Otro']);
    expect(campo('Fecha del pago').value).toBe('2024-05-20');
    expect(campo('Fecha del pago').max).toBe('2024-05-20');
    expect(campo('Referencia').placeholder).toBe('N° de operación, banco, etc.');
    expect(botones()).toEqual(['Cancelar', 'Registrar pago']);
    // drawn after the load, the form still starts at its top with its first field focused
    expect(document.activeElement).toBe(marcas()[0]);
  });

  // Ticks drive the amount, but not the other way round. Starting from mayo the amount is 1500,
  // and ticking abril makes it 2500; typing 3000 leaves both ticked, with 2500 applied and 500
  // left over. Changing a tick afterwards overwrites what was typed, and with none ticked the
  // field becomes empty rather than 0.
  it('desde una cuota marca sólo esa; marcar otra suma su saldo; escribir el importe no toca las marcas', async () => {
    await abrir({ abonadoId: 'a1', cuotaId: 'mayo' });
    expect(marcas().map((m) => m.checked)).toEqual([false, true]);
    expect(campo('Importe recibido').value).toBe('1500');
    marcar(0, true);
    expect(campo('Importe recibido').value).toBe('2500');
    escribir('Importe recibido', '3000');
    expect(marcas().map((m) => m.checked)).toEqual([true, true]);
    expect(resumen()).toEqual([fila('Importe recibido', 3000), fila('Deuda total', 2500), fila('Se imputa', 2500), fila('Queda a favor', 500)]);
    marcar(0, false);
    marcar(1, false);
    expect(campo('Importe recibido').value).toBe('');
  });

  // A dot followed by exactly three digits groups thousands, so "27.900" reads as 27900, while
  // "27.5" keeps its dot as a decimal mark. "27.9.00" fits neither form: the summary shows a dash,
  // applies 0 and drops the row for what is still owed instead of guessing a number.
  it('el importe se escribe a la argentina: el resumen muestra lo leído y un texto que no es importe queda en "—"', async () => {
    await abrir({ abonadoId: 'a1' }, { ...ANA, ...cuota('c1', 'Enero', '2024-01-10', 30000) });
    const importe = campo('Importe recibido');
    expect([importe.type, importe.getAttribute('inputmode')]).toEqual(['text', 'decimal']);
    for (const [texto, leido] of [['27.900', 27900], ['27900,50', 27900.5], ['27.5', 27.5]] as const) {
      escribir('Importe recibido', texto);
      expect(resumen()[0]).toBe(fila('Importe recibido', leido));
    }
    escribir('Importe recibido', '27.900');
    expect(resumen()).toEqual([fila('Importe recibido', 27900), fila('Deuda total', 30000), fila('Se imputa', 27900), fila('Sigue debiendo', 2100)]);
    escribir('Importe recibido', '27.9.00');
    expect(resumen()).toEqual(['Importe recibido—', fila('Deuda total', 30000), fila('Se imputa', 0)]);
  });

  it('marcar cuotas con centavos escribe el importe con coma, y se lee igual', async () => {
    // 1234.50 + 26665.55 = 27900.05. The amount is written as "27900,05", with a comma, so that
    // the form's own reader gives back the same figure.
    await abrir({ abonadoId: 'a1' }, { ...ANA, ...cuota('c1', 'Enero', '2024-01-10', 1234.5), ...cuota('c2', 'Febrero', '2024-02-10', 26665.55) });
    expect(campo('Importe recibido').value).toBe('27900,05');
    expect(resumen()[0]).toBe(fila('Importe recibido', 27900.05));
  });

  it('el resumen muestra lo que hará el servidor: sólo se imputa lo marcado y sigue debiendo el resto', async () => {
    await abrir({ abonadoId: 'a1' }, { ...ANA, ...cuota('c1', 'Enero', '2024-01-10', 1000), ...cuota('c2', 'Febrero', '2024-02-10', 1000) });
    // Unticking rewrites the amount to 1000, so the 2000 has to be typed afterwards. 1000 then
    // goes to the ticked charge and the other 1000 becomes credit, although the unticked charge is
    // still owed; both rows appear together. With 400 typed there is no credit and 2000 - 400 =
    // 1600 remains.
    marcar(1, false);
    escribir('Importe recibido', '2000');
    expect(resumen()).toEqual([fila('Importe recibido', 2000), fila('Deuda total', 2000), fila('Se imputa', 1000), fila('Queda a favor', 1000), fila('Sigue debiendo', 1000)]);
    expect(dialogo().querySelector('.pago-resumen-fila.pago-verde')?.textContent).toContain('Queda a favor');
    expect(dialogo().querySelector('.pago-resumen-fila.pago-rojo')?.textContent).toContain('Sigue debiendo');
    escribir('Importe recibido', '400');
    expect(resumen()).toEqual([fila('Importe recibido', 400), fila('Deuda total', 2000), fila('Se imputa', 400), fila('Sigue debiendo', 1600)]);
  });

  it('sin cuotas abiertas explica que queda a favor y el importe empieza vacío', async () => {
    await abrir({ abonadoId: 'a1' }, ANA);
    expect(dialogo().querySelector('.pago-sin-cuotas')?.textContent).toBe('No tiene cuotas pendientes. El pago queda como saldo a favor y se aplica a las próximas cuotas.');
    expect(campo('Importe recibido').value).toBe('');
    // An empty amount counts as 0 here, unlike an unreadable one, which is shown as a dash.
    expect(resumen()).toEqual([fila('Importe recibido', 0), fila('Deuda total', 0), fila('Se imputa', 0)]);
    escribir('Importe recibido', '800');
    expect(resumen()).toEqual([fila('Importe recibido', 800), fila('Deuda total', 0), fila('Se imputa', 0), fila('Queda a favor', 800)]);
  });

  it('lee el abonado que la caché no tiene; uno que no existe deja sólo "Cerrar"', async () => {
    // The caches are deliberately not opened, so the lookup misses and leerAbonadoPago has to read
    // the document itself. The first attempt finds none. Seeding ANA later adds to the charges
    // already there, which is why the second attempt shows two rows.
    sembrar(CUOTAS);
    abrirRegistrarPago({ abonadoId: 'a1' });
    await pasar();
    expect(plano(dialogo().textContent)).toContain('No se pudo abrir el abonado: El abonado no existe.');
    expect(botones()).toEqual(['Cerrar']);
    for (const v of [...pilaModales]) v.cerrar();
    sembrar(ANA);
    abrirRegistrarPago({ abonadoId: 'a1' });
    await pasar();
    expect(marcas()).toHaveLength(2);
  });

  it.each<[string, () => void, RegExp]>([
    ['sin permiso', () => fallarRuta(`${E}/cuotas`, 'permission-denied', 'leer'), /^error: No tenés permiso para hacer esto\.$/],
    // the base refuses the charges query when firestore.indexes.json lacks its composite index
    ['sin el índice de abonado y vencimiento', () => declararIndices({ indexes: [] }), /^error: The query requires an index\./],
  ])('si las cuotas no se pueden leer (%s) avisa y queda cargando', async (_caso, romper, aviso) => {
    // The failure is set up inside the test, after beforeEach has reset the cloud, and before the
    // dialog opens, since opening it starts the query. cargarCuenta then returns without drawing
    // the form, so the loading block stays.
    romper();
    await abrir({ abonadoId: 'a1' });
    expect(avisos()).toEqual([expect.stringMatching(aviso)]);
    expect(dialogo().querySelector('.bloque-cargando')?.textContent).toBe('Cargando cuenta…');
  });

  it('sin opciones pide el abonado, y "Cambiar" vuelve a pedirlo', async () => {
    await abrir(undefined);
    expect(botones()).toEqual(['Cancelar']);
    // a1 is the one subscriber seeded, so the first entry of the selector is the one whose two
    // charges are expected.
    dialogo().querySelector<HTMLButtonElement>('.selector-pago-item')!.click();
    await pasar();
    expect(marcas()).toHaveLength(2);
    boton('Cambiar').click();
    expect(dialogo().querySelector('.selector-pago')).not.toBeNull();
    expect(botones()).toEqual(['Cancelar']);
  });
});

describe('registrar', () => {
  // Amounts are read strictly: "27,5 pesos" is refused as a whole, not cut down to 27.5. The date
  // cases use a valid 100 so that the amount check lets them through, and the future date is just
  // one day after the simulated today.
  it.each([
    ['sin importe', '', '2024-05-20', 'Ingresá el importe recibido.'],
    ['con importe cero', '0', '2024-05-20', 'Ingresá el importe recibido.'],
    ['con importe negativo', '-10', '2024-05-20', 'Ingresá el importe recibido.'],
    ['con letras', '27,5 pesos', '2024-05-20', 'Ingresá el importe recibido.'],
    ['con dos comas', '27,5,0', '2024-05-20', 'Ingresá el importe recibido.'],
    ['con los puntos mal puestos', '1.23.4', '2024-05-20', 'Ingresá el importe recibido.'],
    ['sin fecha', '100', '', 'Indicá la fecha del pago.'],
    ['con fecha futura', '100', '2024-05-21', 'La fecha del pago no puede ser posterior a hoy.'],
  ])('%s muestra el error y no manda nada', async (_, importe, fecha, texto) => {
    await abrir({ abonadoId: 'a1' });
    escribir('Importe recibido', importe);
    // No event is fired for the date, so the expected error appears only if the field is read when
    // the button is pressed.
    campo('Fecha del pago').value = fecha;
    boton('Registrar pago').click();
    await pasar();
    expect(lineaError()).toBe(texto);
    expect(enviados()).toEqual([]);
    expect(titulos()).toEqual(['Registrar pago']);
  });

  it('manda el pago con el día a las 15 UTC, las cuotas marcadas en el orden de la lista, y abre el resultado', async () => {
    await abrir({ abonadoId: 'a1' });
    // The dot groups thousands and the comma marks decimals, so this reads as 1234.567 and is sent
    // rounded to cents, 1234.57. That is less than the 2500 ticked, yet both charge ids go out:
    // the list holds what was ticked, not what the money covers.
    escribir('Importe recibido', '1.234,567');
    campo<HTMLSelectElement>('Medio de pago').value = 'transferencia';
    campo('Fecha del pago').value = '2024-05-10';
    campo('Referencia').value = ' Op. 55 ';
    campo<HTMLTextAreaElement>('Observaciones').value = 'Pagó la hija';
    boton('Registrar pago').click();
    await pasar();
    // The whole payload is compared, so a field added to the request must be added here too. The
    // timestamp is 2024-05-10 at 15:00 UTC, and the reference keeps its outer spaces: the dialog
    // sends it as typed.
    expect(enviados()).toEqual([{
      abonadoId: 'a1', importe: 1234.57, medio: 'transferencia', fecha: 1715353200000, referencia: ' Op. 55 ',
      observaciones: 'Pagó la hija', comprobantePath: null, cuotaIds: ['abril', 'mayo'], claveSolicitud: expect.any(String),
      _o: 'software', _v: expect.any(String),
    }]);
    expect(titulos()).toEqual(['Pago registrado']);
    expect(avisos()).toEqual(['ok: Pago registrado.']);
  });

  it('"27.900" registra veintisiete mil novecientos pesos', async () => {
    await abrir({ abonadoId: 'a1' });
    escribir('Importe recibido', '27.900');
    boton('Registrar pago').click();
    await pasar();
    expect(enviados()).toEqual([expect.objectContaining({ importe: 27900, cuotaIds: ['abril', 'mayo'] })]);
    expect(titulos()).toEqual(['Pago registrado']);
  });

  it('sin ninguna cuota marcada el importe queda vacío y el pago va sin cuotas', async () => {
    await abrir({ abonadoId: 'a1' });
    marcar(0, false);
    marcar(1, false);
    expect(campo('Importe recibido').value).toBe('');
    escribir('Importe recibido', '700');
    boton('Registrar pago').click();
    await pasar();
    // No ticks means an empty list, not an absent field.
    expect(enviados()).toEqual([expect.objectContaining({ importe: 700, cuotaIds: [] })]);
  });

  it('sube el comprobante antes y manda su ruta', async () => {
    await abrir({ abonadoId: 'a1' });
    elegirArchivo(new File([new Uint8Array([1, 2, 3])], 'Foto.JPG', { type: 'image/jpeg' }));
    boton('Registrar pago').click();
    await pasar();
    const ruta = String(enviados()[0].comprobantePath);
    // The extension comes from the file's name in lower case, so "Foto.JPG" is stored as .jpg.
    // Having the path in the payload requires the upload to come before the call.
    expect(ruta).toMatch(/^empresas\/e1\/comprobantes\/\d+_[a-z0-9]{1,6}\.jpg$/);
    expect(archivoSubido(ruta)).toEqual({ bytes: new Uint8Array([1, 2, 3]), contentType: 'image/jpeg' });
  });

  it.each([
    ['de más de 10 MB', new File([new Uint8Array(10 * 1024 * 1024 + 1)], 'scan.pdf', { type: 'application/pdf' }), 'El comprobante supera los 10 MB.'],
    ['que no es imagen ni PDF', new File(['hola'], 'nota.txt', { type: 'text/plain' }), 'El comprobante tiene que ser una imagen o un PDF.'],
  ])('un comprobante %s se avisa, no manda nada y deja todo escrito', async (_, archivo, texto) => {
    await abrir({ abonadoId: 'a1' });
    escribir('Importe recibido', '900');
    elegirArchivo(archivo);
    boton('Registrar pago').click();
    await pasar();
    expect(avisos()).toEqual([`error: ${texto}`]);
    expect(enviados()).toEqual([]);
    expect(campo('Importe recibido').value).toBe('900');
  });

  it('si el servidor rechaza, avisa con su texto y el diálogo sigue abierto', async () => {
    registrarFuncion('registrarPago', () => {
      throw errorFunciones('invalid-argument', 'Una de las cuotas elegidas ya no está pendiente. Volvé a abrir el pago.');
    });
    await abrir({ abonadoId: 'a1' });
    boton('Registrar pago').click();
    await pasar();
    expect(avisos()).toEqual(['error: Una de las cuotas elegidas ya no está pendiente. Volvé a abrir el pago.']);
    expect(titulos()).toEqual(['Registrar pago']);
  });
});

describe('la clave de la solicitud', () => {
  it('cada formulario abierto lleva una propia, la misma en cada reintento', async () => {
    registrarFuncion('registrarPago', () => {
      throw errorFunciones('invalid-argument', 'No.');
    });
    await abrir({ abonadoId: 'a1' });
    boton('Registrar pago').click();
    await pasar();
    boton('Registrar pago').click();
    await pasar();
    for (const v of [...pilaModales]) v.cerrar();
    // The dialog is opened directly because the documents and caches from the first opening are
    // still in place; calling abrir would seed and open them again.
    abrirRegistrarPago({ abonadoId: 'a1' });
    await pasar();
    boton('Registrar pago').click();
    await pasar();
    const claves = enviados().map((d) => d.claveSolicitud as string);
    expect(claves).toHaveLength(3);
    expect(claves[1]).toBe(claves[0]);
    expect(claves[2]).not.toBe(claves[0]);
    // the server's rule for a key: it names a document
    for (const c of claves) expect(c).toMatch(/^[A-Za-z0-9_-]{1,100}$/);
  });
});

// The server commits the payment but its answer never arrives: the dialog finds the payment.
describe('una respuesta perdida', () => {
  const CAJA: ContextoLlamada = { uid: 'u1', claims: { eid: 'e1', rol: 'dueno' }, email: 'u1@x.ar' };
  // The counter starts at 41, so the first payment registered by the local server function gets
  // receipt 42 and a second would get 43.
  const EMPRESA = { [E]: { nombreComercial: 'Red Sur' }, [`${E}/config/contadores`]: { recibos: 41 } };
  const servidor = (datos: unknown) => registrarPagoServidor(datos, CAJA);
  const nuncaContesta = () => new Promise<never>(() => {});
  // The payment is stored before the promise hangs, so the dialog sees a time-out for something
  // that did succeed. nuncaContesta hangs without storing anything.
  const comprometeYNoContesta = async (datos: Datos) => { await servidor(datos); return nuncaContesta(); };
  const PLAZO_MS = 540_000;
  const recibo = () => plano(dialogo().querySelector('.pago-resultado')?.textContent);
  const pagos = () => listarColeccion(`${E}/pagos`).map((p) => p.data);

  /** Presses "Registrar pago" and waits for the answer: the call's time-out when it never comes. */
  async function registrarCon(manejador: (datos: Datos) => unknown, docs: Record<string, Datos> = {}): Promise<void> {
    registrarFuncion('registrarPago', manejador);
    await abrir({ abonadoId: 'a1' }, { ...ANA, ...CUOTAS, ...EMPRESA, ...docs });
    boton('Registrar pago').click();
    // The handler is compared by identity: wrapping one of these two in another function would
    // skip the nine-minute wait, and the call would still be pending when the assertions run.
    await pasar(manejador === nuncaContesta || manejador === comprometeYNoContesta ? PLAZO_MS : 0);
  }

  it.each([
    ['se vence el plazo', comprometeYNoContesta],
    ['se corta la conexión', async (datos: Datos) => { await servidor(datos); throw new FirebaseError('functions/internal', 'internal'); }],
    ['se corta la conexión (con el estado HTTP)', async (datos: Datos) => { await servidor(datos); throw new FirebaseError('functions/internal', 'internal [0]'); }],
    ['el servidor deja de estar disponible', async (datos: Datos) => { await servidor(datos); throw new FirebaseError('functions/unavailable', 'unavailable'); }],
  ])('%s después de registrarlo: muestra el pago registrado, no el error', async (_caso, manejador) => {
    await registrarCon(manejador);
    expect(titulos()).toEqual(['Pago registrado']);
    expect(avisos()).toEqual(['ok: Pago registrado.']);
    expect(recibo()).toBe(plano(`Recibo 0001-00000042 por ${textoPesos(2500)} a Pérez, Ana.`));
    // Finding the lost payment must be a read. A dialog that repeated the call instead could show
    // the same title, so the number of stored payments is checked too.
    expect(pagos()).toHaveLength(1);
  });

  it('sin pago registrado muestra el error; el reintento lleva la misma clave y registra una sola vez', async () => {
    await registrarCon(nuncaContesta);
    expect(avisos()).toEqual(['error: El servidor tardó demasiado en responder.']);
    expect(titulos()).toEqual(['Registrar pago']);
    registrarFuncion('registrarPago', servidor);
    boton('Registrar pago').click();
    await pasar();
    expect(titulos()).toEqual(['Pago registrado']);
    const [primero, segundo] = enviados();
    expect(segundo.claveSolicitud).toBe(primero.claveSolicitud);
    expect(pagos()).toHaveLength(1);
  });

  it('si tampoco se pueden leer los pagos, muestra el error; el reintento recibe la respuesta del primero y no cobra dos veces', async () => {
    const registro = vi.spyOn(console, 'error').mockImplementation(() => {});
    // fallarRuta returns the function that lifts the failure. While it is active the search for
    // the lost payment fails as well, leaving the dialog unable to tell whether the money was
    // registered.
    const leer = fallarRuta(`${E}/pagos`, 'unavailable', 'leer');
    await registrarCon(async (datos) => { await servidor(datos); throw new FirebaseError('functions/internal', 'internal'); });
    expect(avisos()).toEqual(['error: Error interno del servidor.']);
    expect(registro).toHaveBeenCalledWith(expect.stringContaining('[pagos]'), expect.anything());
    registro.mockRestore();
    expect(titulos()).toEqual(['Registrar pago']);
    leer();
    registrarFuncion('registrarPago', servidor);
    boton('Registrar pago').click();
    await pasar();
    expect(titulos()).toEqual(['Pago registrado']);
    expect(recibo()).toContain('Recibo 0001-00000042');
    expect(pagos()).toHaveLength(1);
    // The counter staying at 42 shows that the retry got the first payment's answer through its
    // key: a second registration would have moved it to 43.
    expect(listarColeccion(`${E}/config`).find((c) => c.id === 'contadores')?.data).toEqual({ recibos: 42 });
  });

  describe('con un servidor que no guarda la clave', () => {
    // Removes the key before the payment is stored, so the dialog cannot find it by key and has to
    // match it by amount, day, medium and creation time.
    const sinClave = (datos: Datos) => {
      const { claveSolicitud: _, ...resto } = datos;
      return resto;
    };
    const cortar = () => { throw new FirebaseError('functions/internal', 'internal'); };

    it('encuentra el pago del mismo importe, día y medio creado desde que se abrió el formulario', async () => {
      await registrarCon(async (datos) => { await servidor(sinClave(datos)); cortar(); });
      expect(titulos()).toEqual(['Pago registrado']);
      expect(recibo()).toContain('Recibo 0001-00000042');
    });

    // This payment agrees with the default form in amount, medium and day and carries no key. Each
    // case below supplies a creation time and spoils one condition, so a wrong match points to the
    // condition that was not checked.
    const anterior = (datos: Datos) => ({
      [`${E}/pagos/viejo`]: {
        abonadoId: 'a1', importe: 2500, medio: 'efectivo', fecha: HOY, estado: 'aprobado', numeroRecibo: 7, aSaldoFavor: 0,
        imputaciones: [], claveSolicitud: null, ...datos,
      },
    });
    it.each([
      ['creado antes de abrir el formulario', anterior({ creado: new Date(HOY.getTime() - 60_000) })],
      ['de otro importe', anterior({ creado: new Date(HOY.getTime() + 1), importe: 2400 })],
      ['de otro medio', anterior({ creado: new Date(HOY.getTime() + 1), medio: 'transferencia' })],
      ['de otro día', anterior({ creado: new Date(HOY.getTime() + 1), fecha: dia('2024-05-19') })],
      ['con la clave de otro formulario', anterior({ creado: new Date(HOY.getTime() + 1), claveSolicitud: 'otro-formulario' })],
    ])('no toma por suyo un pago %s: muestra el error', async (_caso, docs) => {
      // The clock goes back one second before the form opens, so a payment created at HOY + 1 ms
      // counts as later than the opening and is rejected for its other difference. The one created
      // 60 seconds before HOY is still earlier than the opening.
      vi.setSystemTime(HOY.getTime() - 1000);
      await registrarCon(cortar, docs);
      expect(avisos()).toEqual(['error: Error interno del servidor.']);
      expect(titulos()).toEqual(['Registrar pago']);
    });
  });
});

describe('el comprobante de un pago que no se registró', () => {
  async function registrarConComprobante(manejador: (datos: Datos) => unknown, esperaMs = 0): Promise<string> {
    registrarFuncion('registrarPago', manejador);
    await abrir({ abonadoId: 'a1' });
    elegirArchivo(new File([new Uint8Array([1, 2, 3])], 'transferencia.png', { type: 'image/png' }));
    boton('Registrar pago').click();
    await pasar(esperaMs);
    // Returns the path sent by the first attempt, so tests can follow that file after a retry has
    // added a second payload.
    return String(enviados()[0].comprobantePath);
  }
  const rechazar = () => {
    throw errorFunciones('invalid-argument', 'Una de las cuotas elegidas ya no está pendiente. Volvé a abrir el pago.');
  };

  it('se borra cuando el servidor rechaza el pago', async () => {
    const ruta = await registrarConComprobante(rechazar);
    expect(avisos()).toEqual(['error: Una de las cuotas elegidas ya no está pendiente. Volvé a abrir el pago.']);
    expect(archivoSubido(ruta)).toBeUndefined();
  });

  it('se borra cuando el servidor falla', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {}); // the server's own log of its failure
    const ruta = await registrarConComprobante(() => { throw new Error('se rompió'); });
    expect(avisos()).toEqual(['error: Error interno del servidor.']);
    expect(archivoSubido(ruta)).toBeUndefined();
  });

  it('un borrado fallido sólo queda en el registro', async () => {
    const registro = vi.spyOn(console, 'error').mockImplementation(() => {});
    const ruta = await registrarConComprobante(() => {
      // Writing starts to fail inside the handler, when the upload has already finished. Set any
      // earlier, it would stop the upload itself instead of the deletion this test is about.
      fallarRuta(`${E}/comprobantes`, 'storage/unauthorized', 'escribir');
      rechazar();
    });
    expect(avisos()).toEqual(['error: Una de las cuotas elegidas ya no está pendiente. Volvé a abrir el pago.']);
    expect(archivoSubido(ruta)).toBeDefined();
    expect(registro).toHaveBeenCalledWith(expect.stringContaining('comprobantes'), ruta, expect.anything());
    registro.mockRestore();
  });

  // With no answer the first attempt may have stored a payment that refers to this file, so
  // deleting it could leave that payment without its receipt. The retry reuses the path, which
  // keeps both attempts' payloads pointing to one file.
  it('tras una respuesta perdida se queda, y el reintento manda el mismo sin subirlo otra vez', async () => {
    const ruta = await registrarConComprobante(() => new Promise(() => {}), 540_000);
    expect(archivoSubido(ruta)).toBeDefined();
    registrarFuncion('registrarPago', () => RESPUESTA);
    boton('Registrar pago').click();
    await pasar();
    expect(enviados().map((d) => d.comprobantePath)).toEqual([ruta, ruta]);
    expect(titulos()).toEqual(['Pago registrado']);
  });

  it('tras una respuesta perdida no se borra aunque el reintento se rechace: el primer intento pudo registrarlo', async () => {
    const ruta = await registrarConComprobante(() => new Promise(() => {}), 540_000);
    registrarFuncion('registrarPago', rechazar);
    boton('Registrar pago').click();
    await pasar();
    // Looks for the notice among the others, because the first attempt's time-out gave one of its
    // own that may still be on screen.
    expect(avisos()).toContain('error: Una de las cuotas elegidas ya no está pendiente. Volvé a abrir el pago.');
    expect(archivoSubido(ruta)).toBeDefined();
  });

  // A refusal deletes the file, so the retry cannot reuse the old path, which no longer leads to
  // anything; the form must upload again and send the new one.
  it('tras un rechazo el reintento lo vuelve a subir', async () => {
    const ruta = await registrarConComprobante(rechazar);
    registrarFuncion('registrarPago', () => RESPUESTA);
    boton('Registrar pago').click();
    await pasar();
    const segunda = String(enviados()[1].comprobantePath);
    expect(segunda).not.toBe(ruta);
    expect(archivoSubido(segunda)).toBeDefined();
  });
});

describe('subirComprobante', () => {
  // The limit is inclusive: 10,485,760 bytes pass and one more is refused. The MIME type decides
  // whether a file is accepted, while the extension comes from its name: "x." has nothing after
  // the dot, so even an accepted PNG or PDF is stored as .bin.
  it.each([
    [10 * 1024 * 1024, 'image/png', null],
    [10 * 1024 * 1024 + 1, 'image/png', 'El comprobante supera los 10 MB.'],
    [10, 'text/plain', 'El comprobante tiene que ser una imagen o un PDF.'],
    [10, 'application/pdf', null],
  ])('%i bytes de %s', async (bytes, tipo, error) => {
    const subida = subirComprobante(new File([new Uint8Array(bytes)], 'x.', { type: tipo }));
    if (error) await expect(subida).rejects.toThrow(error);
    else await expect(subida).resolves.toMatch(/^empresas\/e1\/comprobantes\/\d+_[a-z0-9]{1,6}\.bin$/);
  });

  it('sin archivo no sube nada', async () => {
    // The null passes straight into the request, where comprobantePath is null for a payment
    // without a receipt.
    await expect(subirComprobante(null)).resolves.toBeNull();
  });
});
