import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { Timestamp } from 'firebase/firestore';
import { actualizarCuenta, escuchasAbiertas, fallarRuta, leerDoc, listarColeccion, reiniciarNube, sembrar } from '../../local/firebase/control';
import { instalarServidor } from '../../local/servidor/registro';
import { leerAbonado, type Abonado } from '../abonados/registros';
import { abrirCachesEmpresa } from '../nucleo/caches';
import { textoPesos } from '../nucleo/formatos';
import { pilaModales } from '../nucleo/modales';
import { iniciarNube, nube } from '../nucleo/nube';
import { limpiarSesion, sesion } from '../nucleo/sesion';
import { mostrarPagoRegistrado } from './pago-registrado';
import { abrirRegistrarPago } from './registrar-pago';
import { ingresarComoSesion } from '../../test/nube';

const E = 'empresas/e1';
const capa = () => document.getElementById('capa-modales')!;
/**
 * A closing dialog can still be in the DOM with the class "saliendo"; skipping it means a dialog
 * that was just closed does not count as open.
 */
const dialogo = () => capa().querySelector<HTMLElement>('.modal-fondo:not(.saliendo) .modal');
const titulos = () => [...capa().querySelectorAll('.modal-fondo:not(.saliendo) .modal-titulo')].map((t) => t.textContent);
const botones = () => [...(dialogo()?.querySelectorAll<HTMLButtonElement>('.modal-pie button') ?? [])].map((b) => b.textContent);
/**
 * Searches the whole dialog by exact text. A label that is absent gives undefined, so the click
 * that follows fails at once.
 */
const boton = (texto: string) => [...dialogo()!.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === texto)!;
/**
 * Runs of white space become one plain space, which also covers the no-break space a currency
 * format may contain; plano does the same to the expected text.
 */
const parrafos = () => [...dialogo()!.querySelectorAll('.pago-resultado p')].map((p) => (p.textContent ?? '').replace(/\s+/g, ' '));
/**
 * Puts the kind of notice before its text, so a failure shown as a success would not pass.
 */
const avisos = () => [...document.querySelectorAll('#capa-toasts .toast')].map((t) => `${t.classList.contains('toast-error') ? 'error' : 'ok'}: ${t.textContent}`);
/**
 * Even with 0 ms this runs the timers already due and lets pending promises settle, which is what
 * the clicks below wait for.
 */
const pasar = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
const plano = (t: string) => t.replace(/\s+/g, ' ');

/**
 * Built by the same reader the program uses for stored subscribers, so nombreCompleto is derived
 * ("Pérez, Ana") instead of written by hand.
 */
function ana(estado = 'suspendido'): Abonado {
  return leerAbonado('a1', { numero: 57, nombre: 'Ana', apellido: 'Pérez', estado });
}

/**
 * Fills the shared session object in place, because the modules under test hold a reference to
 * that same object. The permissions are stored under the given role, so a role called without any
 * gets an empty list.
 */
function entrar(rol: string, permisos: string[] = []): void {
  Object.assign(sesion, {
    user: { uid: 'u1', email: 'caja@x.ar' }, eid: 'e1', rol, usuario: { id: 'u1', nombre: 'Lucía' },
    roles: { roles: {}, permisos: { [rol]: permisos } },
  });
  // Has to come after the fields are set, since it signs in as whoever the session describes.
  ingresarComoSesion();
}

/**
 * A payment that settles everything and leaves no credit; each test overrides only the figures it
 * is about.
 */
const resultado = (extra: Partial<Parameters<typeof mostrarPagoRegistrado>[1]> = {}) => ({
  pagoId: 'p1', numeroRecibo: 42, imputado: 1000, aSaldoFavor: 0, cuotasVencidas: 0, ...extra,
});

beforeAll(async () => {
  await iniciarNube(true);
});

beforeEach(() => {
  // The fake clock goes in first, so timers started by the steps after it are already under the
  // control of pasar.
  vi.useFakeTimers();
  reiniciarNube();
  entrar('dueno');
});

afterEach(() => {
  // Loops over a copy, because closing a dialog can remove it from the stack being walked.
  for (const v of [...pilaModales]) v.cerrar();
  delete window.ravelto;
  limpiarSesion();
  vi.useRealTimers();
  // Checked after the dialogs are closed and the session is cleared, so a listener still open at
  // this point is a leak and fails the test that caused it.
  expect(escuchasAbiertas()).toBe(0);
});

describe('resultado del pago', () => {
  it('dice el recibo, el total, lo que quedó a favor y avisa "Pago registrado."', () => {
    // The two parts add up to 1499.3, the amount handed over; the credit of 499.2 also gets a line
    // of its own.
    mostrarPagoRegistrado(ana('activo'), resultado({ imputado: 1000.1, aSaldoFavor: 499.2 }));
    expect(titulos()).toEqual(['Pago registrado']);
    expect(parrafos()).toEqual([
      plano(`Recibo 0001-00000042 por ${textoPesos(1499.3)} a Pérez, Ana.`),
      plano(`${textoPesos(499.2)} quedaron como saldo a favor.`),
    ]);
    expect([...dialogo()!.querySelectorAll('.pago-resultado strong')].map((s) => plano(s.textContent ?? ''))).toEqual(['0001-00000042', plano(textoPesos(1499.3))]);
    expect(avisos()).toEqual(['ok: Pago registrado.']);
  });

  // The sentence and the button follow different rules: the third row shows the sentence about
  // reactivating but no button, because the role lacks "abonados.editar". The owner gets the
  // button with an empty permission list.
  it.each([
    { caso: 'suspendido, al día y con permiso', estado: 'suspendido', vencidas: 0, rol: 'dueno', permisos: [], reactivar: true, linea: 'El abonado quedó al día y está suspendido. Podés reactivarlo ahora.' },
    { caso: 'suspendido, al día, rol con "abonados.editar"', estado: 'suspendido', vencidas: 0, rol: 'ventas', permisos: ['abonados.editar'], reactivar: true, linea: 'El abonado quedó al día y está suspendido. Podés reactivarlo ahora.' },
    { caso: 'suspendido, al día, sin permiso de editar', estado: 'suspendido', vencidas: 0, rol: 'ventas', permisos: ['cobros.registrar'], reactivar: false, linea: 'El abonado quedó al día y está suspendido. Podés reactivarlo ahora.' },
    { caso: 'suspendido que todavía debe', estado: 'suspendido', vencidas: 2, rol: 'dueno', permisos: [], reactivar: false, linea: 'Todavía tiene 2 cuota(s) vencida(s).' },
    { caso: 'activo', estado: 'activo', vencidas: 0, rol: 'dueno', permisos: [], reactivar: false, linea: null },
  ])('$caso', ({ estado, vencidas, rol, permisos, reactivar, linea }) => {
    // Replaces the owner session set up before each test.
    entrar(rol, permisos);
    mostrarPagoRegistrado(ana(estado), resultado({ cuotasVencidas: vencidas }));
    expect(botones()).toEqual(reactivar ? ['Cerrar', 'Reactivar abonado', 'Descargar recibo'] : ['Cerrar', 'Descargar recibo']);
    // The first paragraph is the receipt line, present in every case, so only what follows it is
    // compared.
    expect(parrafos().slice(1)).toEqual(linea ? [linea] : []);
    if (vencidas) expect(dialogo()!.querySelector('.pago-rojo')?.textContent).toBe(linea);
  });

  it('"Descargar recibo" lee el pago y guarda su PDF; el diálogo sigue abierto', async () => {
    sembrar({ [`${E}/pagos/p1`]: { abonadoId: 'a1', abonadoNombre: 'Pérez, Ana', numeroRecibo: 42, importe: 1000, imputaciones: [{ concepto: 'Abono Mayo', importe: 1000 }] } });
    // Stands for the desktop bridge that saves files. It records the HTML and the file name, and
    // nothing is written to disk.
    const guardarPDF = vi.fn(async () => ({ ok: true as const, ruta: '/r.pdf' }));
    window.ravelto = { guardarPDF } as unknown as NonNullable<typeof window.ravelto>;
    mostrarPagoRegistrado(ana(), resultado());
    boton('Descargar recibo').click();
    await pasar();
    // The concept "Abono Mayo" exists only in the stored payment, so finding it in the HTML proves
    // the payment was read from the database and not rebuilt from the dialog.
    expect(guardarPDF).toHaveBeenCalledWith(expect.stringContaining('Abono Mayo'), 'Recibo 0001-00000042 - Pérez, Ana.pdf', undefined);
    expect(titulos()).toEqual(['Pago registrado']);
  });

  it('"Reactivar abonado" lo pasa a activo con su entrada de auditoría y cierra', async () => {
    sembrar({ [`${E}/abonados/a1`]: { numero: 57, estado: 'suspendido' } });
    mostrarPagoRegistrado(ana(), resultado());
    boton('Reactivar abonado').click();
    await pasar();
    // Compares the whole document, so an unexpected extra field would fail; only the time of the
    // update is left open.
    expect(leerDoc(`${E}/abonados/a1`)).toEqual({ numero: 57, estado: 'activo', actualizado: expect.any(Timestamp) });
    expect(listarColeccion(`${E}/auditoria`).map((a) => a.data)).toEqual([expect.objectContaining({
      accion: 'abonado.estado', detalle: { abonadoId: 'a1', antes: 'suspendido', estado: 'activo', motivo: 'Pagó la deuda' },
    })]);
    expect(avisos()).toContain('ok: Abonado reactivado.');
    expect(titulos()).toEqual([]);
  });

  it('si la reactivación falla lo avisa y el diálogo sigue abierto', async () => {
    sembrar({ [`${E}/abonados/a1`]: { numero: 57, estado: 'suspendido' } });
    // Only writes under the subscribers' path are refused, so the state cannot be saved while the
    // rest of the cloud keeps working.
    fallarRuta(`${E}/abonados`, 'permission-denied', 'escribir');
    mostrarPagoRegistrado(ana(), resultado());
    boton('Reactivar abonado').click();
    await pasar();
    expect(avisos()).toContain('error: No se pudo reactivar: No tenés permiso para hacer esto.');
    expect(titulos()).toEqual(['Pago registrado']);
    // A refused change must leave no audit entry, or the log would tell of a reactivation that did
    // not happen.
    expect(listarColeccion(`${E}/auditoria`)).toEqual([]);
  });
});

describe('de punta a punta con el servidor local', () => {
  it('cobra la cuota vencida de un suspendido, ofrece reactivarlo y lo reactiva', async () => {
    // Fixes today at 20 May 2025, so the charge due on 10 April below counts as overdue.
    vi.setSystemTime(new Date('2025-05-20T15:00:00Z'));
    instalarServidor();
    // the account the session above stands for, with a password to sign in with
    actualizarCuenta('u1', { password: 'secreta123' });
    // The debt and overdue count on the subscriber agree with the one pending charge of 1000, as
    // they would in real data.
    sembrar({
      [E]: { nombreComercial: 'Red Sur' },
      [`${E}/abonados/a1`]: { numero: 57, nombre: 'Ana', apellido: 'Pérez', nombreCompleto: 'Pérez, Ana', estado: 'suspendido', deuda: 1000, cuotasVencidas: 1 },
      [`${E}/cuotas/c1`]: { abonadoId: 'a1', concepto: 'Abono Abril', vencimiento: new Date('2025-04-10T15:00:00Z'), total: 1000, pagado: 0, saldo: 1000, estado: 'pendiente' },
    });
    // The server call needs a signed-in account, not just the session object filled in by entrar.
    await signInWithEmailAndPassword(nube.auth, 'caja@x.ar', 'secreta123');
    abrirCachesEmpresa();
    // Gives the caches time to receive their first data before the payment dialog looks up the
    // subscriber.
    await pasar();
    abrirRegistrarPago({ abonadoId: 'a1' });
    await pasar();
    // No amount is typed: the dialog's own starting values must cover the 1000 that is owed.
    boton('Registrar pago').click();
    await pasar();
    expect(titulos()).toEqual(['Pago registrado']);
    expect(parrafos()[0]).toBe(plano(`Recibo 0001-00000001 por ${textoPesos(1000)} a Pérez, Ana.`));
    expect(leerDoc(`${E}/cuotas/c1`)).toMatchObject({ saldo: 0, estado: 'pagada' });
    boton('Reactivar abonado').click();
    await pasar();
    // Two steps meet in this document: the payment brings the debt and the overdue count to 0, and
    // the button then changes the state.
    expect(leerDoc(`${E}/abonados/a1`)).toMatchObject({ estado: 'activo', deuda: 0, cuotasVencidas: 0 });
    await signOut(nube.auth);
  });
});
