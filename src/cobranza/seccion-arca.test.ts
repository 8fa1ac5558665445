import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { errorFunciones, escuchasAbiertas, llamadas, registrarFuncion, reiniciarNube } from '../../local/firebase/control';
import { pilaModales } from '../nucleo/modales';
import { iniciarNube } from '../nucleo/nube';
import { limpiarSesion, sesion } from '../nucleo/sesion';
import { armarAsignacion, cuentasOnline, emisoresSinTerminar, estadoEmisor, formatoCuit, pasosEmisor, textoPruebaArca } from './arca-reglas';
import type { Empresa } from './empresa';
import { leerEmisor } from './pasarelas';
import { crearSeccionArca } from './seccion-arca';

/**
 * Builds an issuer through leerEmisor, so tests use the shape that reader returns. The base is
 * active and ready to invoice; datos is spread last, so a test names just the fields that differ,
 * as in emisor('a', { estado: 'sin_probar' }).
 */
const emisor = (id: string, datos: Record<string, unknown> = {}) => leerEmisor({
  id, nombre: id, razonSocial: `Titular ${id}`, cuit: '20123456789', ptoVta: 3, estado: 'listo', activo: true, ...datos,
});

describe('reglas de la facturación', () => {
  // Eleven digits are split 2-8-1. A partial or empty CUIT comes back as it was, so a half-filled
  // issuer still displays.
  it.each([['20123456789', '20-12345678-9'], ['2012', '2012'], ['', '']])('formatoCuit(%s)', (cuit, texto) => {
    expect(formatoCuit(cuit)).toBe(texto);
  });

  // An unknown state is shown by its own code in grey, so a state the table lacks still gets a
  // badge.
  it.each([['listo', 'Listo para facturar', 'verde'], ['certificado_vencido', 'Certificado vencido', 'rojo'], ['raro', 'raro', 'gris']])('estado %s', (e, texto, color) => {
    expect(estadoEmisor(e)).toEqual({ texto, color });
  });

  // The key carries the account number except for the first: n 1 gives mercadopago, n 2 gives
  // mercadopago2. A blank name falls back to "Cuenta 2", and the account id goes in brackets when
  // there is one. Switched-off accounts stay in the list with activo false, which is what lets the
  // table mark them.
  it.each<[string, unknown, Array<[string, string, boolean]>]>([
    ['cuentas con nombre, una apagada, y Ualá activo', {
      mercadopagoCuentas: [{ n: 1, nombre: 'Principal', cuenta: '111', desde: 1, activo: true }, { n: 2, nombre: '', desde: 15, activo: false }],
      ualabis: { activo: true, cuenta: 'redpampa' },
    }, [['mercadopago', 'Mercado Pago · Principal (111)', true], ['mercadopago2', 'Mercado Pago · Cuenta 2', false], ['ualabis', 'Ualá Bis (redpampa)', true]]],
    ['solo la cuenta vieja', { mercadopago: { activo: true, cuenta: 'X' } }, [['mercadopago', 'Mercado Pago · Cuenta 1 (X)', true]]],
    ['Ualá apagado pero con cuenta', { ualabis: { activo: false, cuenta: 'u' } }, [['ualabis', 'Ualá Bis (u)', false]]],
    ['nada', {}, []],
  ])('cuentasOnline: %s', (_caso, pasarelas, esperado) => {
    expect(cuentasOnline({ pasarelas }).map((c) => [c.clave, c.texto, c.activo])).toEqual(esperado);
  });

  // A stored csr decides whether the request can be downloaded, while the state decides the rest.
  // With an expired certificate and no csr, steps one to three still count as done but there is
  // nothing to download. The connection test is a primary button until the issuer is ready, then
  // drops to a link.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['sin nada', { csr: '', estado: 'sin_certificado' }, { hechos: [true, false, false, false], descargarPedido: false, generar: 'pedido', certificado: null, probar: null }],
    ['con pedido, esperando el certificado', { csr: 'CSR', estado: 'esperando_certificado' }, { hechos: [true, true, false, false], descargarPedido: true, generar: 'otro', certificado: 'subir', probar: null }],
    ['certificado vencido', { csr: '', estado: 'certificado_vencido' }, { hechos: [true, true, true, false], descargarPedido: false, generar: 'otro', certificado: 'cambiar', probar: 'primario' }],
    ['sin probar', { csr: 'CSR', estado: 'sin_probar' }, { hechos: [true, true, true, false], descargarPedido: true, generar: 'otro', certificado: 'cambiar', probar: 'primario' }],
    ['listo', { csr: '', estado: 'listo' }, { hechos: [true, true, true, true], descargarPedido: false, generar: 'otro', certificado: 'cambiar', probar: 'link' }],
  ])('los pasos de un emisor %s', (_caso, e, esperado) => {
    expect(pasosEmisor(e as { csr: string; estado: string })).toEqual(esperado);
  });

  it('la asignación lleva solo lo elegido; los emisores sin terminar son los asignados activos que no están listos', () => {
    // An empty value means "not invoiced" and its key is left out, so choosing nothing gives {}
    // and not a map of empty strings.
    expect(armarAsignacion([['mercadopago', ''], ['ualabis', '']])).toEqual({});
    // Only a is both assigned and unfinished: b is assigned but ready, and c is inactive and
    // assigned nowhere. Since a holds two accounts, the expected single entry also shows that an
    // issuer is not repeated per account.
    const emisores = [emisor('a', { estado: 'sin_probar' }), emisor('b'), emisor('c', { estado: 'sin_probar', activo: false })];
    expect(emisoresSinTerminar({ mercadopago: 'a', mercadopago2: 'a', ualabis: 'b' }, emisores).map((e) => e.id)).toEqual(['a']);
    // The server's remark goes after the invoice number; without one the sentence ends at the
    // number with no trailing space.
    expect(textoPruebaArca(3, { ok: true, ultimo: 57, aviso: 'Homologación.' })).toBe('ARCA respondió bien. Última factura C en el punto de venta 3: N° 57. Homologación.');
    expect(textoPruebaArca(3, { ok: true, ultimo: 57 })).toBe('ARCA respondió bien. Última factura C en el punto de venta 3: N° 57.');
  });
});

// ---------- the section ----------

const pasar = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
const app = () => document.getElementById('app')!;
/**
 * Reads the notices as "kind: text", cutting the kind out of the toast- class, so an ok toast
 * gives "ok: ...". Toasts already leaving are skipped, which makes an empty list mean that nothing
 * is showing.
 */
const avisos = () => [...document.querySelectorAll('#capa-toasts .toast:not(.saliendo)')].map((t) => `${t.className.replace(/.*toast-(\w+).*/, '$1')}: ${t.textContent}`);
/**
 * Matches the whole label, so "Generar" does not pick "Generar otro". Gives undefined when there
 * is no such button, which the tests use to prove absence.
 */
const boton = (texto: string, raiz: ParentNode = app()) => [...raiz.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === texto);
/**
 * Dialogs live in their own layer outside #app, hence the search over the document. One that is
 * closing no longer counts.
 */
const dialogo = () => document.querySelector<HTMLElement>('#capa-modales .modal-fondo:not(.saliendo) .modal');
const tarjeta = (id: string) => app().querySelector<HTMLElement>(`.arca-emisor[data-emisor="${id}"]`)!;
const botones = (raiz: ParentNode) => [...raiz.querySelectorAll<HTMLButtonElement>('.arca-paso-botones button')].map((b) => b.textContent);

/**
 * Sets the company first and creates the section second. The default of one Mercado Pago account
 * is there so the assignment table has a row; pass {} to test a company without accounts. The
 * section is appended, so a second call in one test needs #app emptied first.
 */
function abrir(facturacion: unknown, pasarelas: unknown = { mercadopagoCuentas: [{ n: 1, nombre: 'Principal', desde: 1, activo: true }] }): void {
  sesion.empresa = { id: 'e1', facturacion, pasarelas } as Empresa;
  app().append(crearSeccionArca());
}

beforeAll(async () => {
  await iniciarNube(true);
});

// Fake timers go in before the section is built, so the notices' timeouts can be driven by pasar.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-06-21T15:00:00Z'));
  reiniciarNube();
  Object.assign(sesion, { user: { uid: 'u1', email: 'u1@x.ar' }, eid: 'e1', rol: 'dueno' });
});

// The order matters: dialogs are closed, then the fake clock runs 400 ms for their exit, then the
// session is cleared and no listener may remain open. Real timers return last because pasar needs
// the fake ones.
afterEach(async () => {
  // Walks a copy, so a close that takes its entry off the stack cannot make the loop skip the next
  // one.
  for (const v of [...pilaModales]) v.cerrar();
  await pasar(400);
  limpiarSesion();
  expect(escuchasAbiertas()).toBe(0);
  app().replaceChildren();
  document.getElementById('capa-toasts')?.replaceChildren();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('sección de facturación electrónica', () => {
  it('sin emisores lo dice y ofrece agregar; con tres no hay botón', () => {
    abrir({});
    expect(app().querySelector('.arca-vacio')?.textContent).toBe('Todavía no cargaste ningún CUIT para facturar.');
    expect(boton('Agregar CUIT que factura')?.className).toContain('btn-primario');
    expect(app().querySelector('.arca-estado')?.textContent).toBe('Apagada');
    // Without this the first section would stay in the page and the queries below would find its
    // elements instead of the new ones.
    app().replaceChildren();
    abrir({ emisores: [emisor('a'), emisor('b'), emisor('c')], activa: true });
    expect(boton('Agregar otro CUIT')).toBeUndefined();
    expect(app().querySelector('.arca-estado')?.textContent).toBe('Facturando');
  });

  it('una tarjeta muestra sus datos, sus pasos y su último error; la inactiva queda tenue', () => {
    abrir({ emisores: [
      emisor('a', { estado: 'esperando_certificado', csr: 'CSR', entorno: 'homologacion', ultimoError: { mensaje: 'Sin relación' } }),
      emisor('b', { activo: false, certVence: new Date('2027-01-31T15:00:00Z') }),
    ] });
    // textContent joins the name, the state badge and the test-environment badge with no
    // separators. The name shown is razonSocial, although nombre is filled in too.
    expect(tarjeta('a').querySelector('.arca-emisor-cabecera')?.textContent).toBe('Titular aFalta subir el certificadoPruebas');
    expect(tarjeta('a').querySelector('.arca-emisor-datos')?.textContent).toBe('CUIT 20-12345678-9 · Punto de venta 3');
    expect(botones(tarjeta('a'))).toEqual(['Descargar pedido', 'Generar otro', 'Subir certificado']);
    // Waiting for the certificate means the holder's data and the request are done, while
    // certificate and connection are still pending.
    expect([...tarjeta('a').querySelectorAll('.arca-paso')].map((p) => p.classList.contains('hecho'))).toEqual([true, true, false, false]);
    expect(tarjeta('a').querySelector('.arca-error')?.textContent).toBe('Último error: Sin relación');
    expect(tarjeta('b').classList.contains('apagado')).toBe(true);
    expect(tarjeta('b').querySelector('.arca-emisor-datos')?.textContent).toBe('CUIT 20-12345678-9 · Punto de venta 3 · Certificado hasta 31/01/2027');
    expect(tarjeta('b').querySelector('.arca-error')).toBeNull();
  });

  it('"Generar otro" pregunta y guarda el pedido con su nombre; cancelar el guardado no avisa', async () => {
    registrarFuncion('arcaConfigurar', () => ({ csr: 'PEDIDO' }));
    const guardados: string[] = [];
    // The save bridge is a global, replaced here so no real file is written. The name is pushed
    // before the length is read, so the first call sees 1 and succeeds and the second sees 2 and
    // reports a cancelled save.
    vi.stubGlobal('ravelto', {
      guardarArchivo: async (_d: unknown, nombre: string) => {
        guardados.push(nombre);
        return guardados.length === 1 ? { ok: true, ruta: `/tmp/${nombre}` } : { ok: false, cancelado: true };
      },
    });
    abrir({ emisores: [emisor('a', { estado: 'esperando_certificado', csr: 'CSR' })] });
    boton('Generar otro', tarjeta('a'))!.click();
    await pasar(50);
    expect(dialogo()?.textContent).toContain('El certificado actual deja de servir y hay que subir uno nuevo. ¿Seguir?');
    boton('Generar', dialogo()!)!.click();
    await pasar();
    expect(llamadas('arcaConfigurar').map((l) => (l.datos as Record<string, unknown>).accion)).toEqual(['generarCsr']);
    expect(guardados).toEqual(['ravelto-20123456789.csr']);
    expect(avisos()).toEqual(['ok: Pedido de certificado guardado. Subilo en ARCA → Administración de Certificados Digitales.']);
    document.getElementById('capa-toasts')!.replaceChildren();
    boton('Descargar pedido', tarjeta('a'))!.click();
    await pasar();
    // Proves the second save was really attempted; only then does the empty notice list below mean
    // that cancelling is silent.
    expect(guardados).toHaveLength(2);
    expect(avisos()).toEqual([]);
  });

  it('subir el certificado lo manda como texto; un archivo ilegible no hace nada', async () => {
    registrarFuncion('arcaConfigurar', () => ({ certVence: new Date('2027-06-21T15:00:00Z').getTime() }));
    let archivo: File | { text(): Promise<string> } = new File(['-----BEGIN CERTIFICATE-----\nAAAA\n-----END CERTIFICATE-----\n'], 'a.crt');
    // Stands in for the file chooser: clicking the input sets its files and fires change at once.
    // Only HTMLInputElement is patched, so clicks on buttons still work. The variable archivo is
    // read at click time, which lets the test swap the file later.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      // The files property has no usable setter for a plain array, so it is redefined on the
      // instance.
      Object.defineProperty(this, 'files', { value: [archivo], configurable: true });
      this.dispatchEvent(new Event('change'));
    });
    abrir({ emisores: [emisor('a', { estado: 'esperando_certificado', csr: 'CSR' })] });
    boton('Subir certificado', tarjeta('a'))!.click();
    await pasar();
    // The text must arrive untouched, final line break included. The _o and _v fields are not part
    // of what the section passes; they are added on the way to the function.
    expect(llamadas('arcaConfigurar').map((l) => l.datos)).toEqual([
      { accion: 'subirCertificado', id: 'a', certificado: '-----BEGIN CERTIFICATE-----\nAAAA\n-----END CERTIFICATE-----\n', _o: 'software', _v: expect.any(String) },
    ]);
    expect(avisos()).toEqual(['ok: Certificado cargado (vence el 21/06/2027). Ahora probá la conexión.']);
    archivo = { text: () => Promise.reject(new Error('no se puede leer')) };
    boton('Subir certificado', tarjeta('a'))!.click();
    await pasar();
    // Still the one call from the first upload: a failed read stops before the server is reached.
    expect(llamadas('arcaConfigurar')).toHaveLength(1);
  });

  it('probar avisa el último número; un fallo avisa 9 segundos', async () => {
    registrarFuncion('arcaConfigurar', () => ({ ok: true, ultimo: 57, aviso: 'Homologación.' }));
    abrir({ emisores: [emisor('a', { estado: 'sin_probar' })] });
    boton('Probar conexión', tarjeta('a'))!.click();
    await pasar();
    expect(avisos()).toEqual(['ok: ARCA respondió bien. Última factura C en el punto de venta 3: N° 57. Homologación.']);
    // Registering the same name again replaces the handler, so the next click fails.
    registrarFuncion('arcaConfigurar', () => {
      throw errorFunciones('failed-precondition', 'ARCA no reconoce el certificado.');
    });
    document.getElementById('capa-toasts')!.replaceChildren();
    boton('Probar conexión', tarjeta('a'))!.click();
    await pasar();
    expect(avisos()).toEqual(['error: ARCA no reconoce el certificado.']);
    // Brackets the 9000 ms duration: the notice is still there at 8.5 s and has gone by 9.1 s.
    await pasar(8500);
    expect(avisos()).toEqual(['error: ARCA no reconoce el certificado.']);
    await pasar(600);
    expect(avisos()).toEqual([]);
    // The button is usable again after a failure, so the test can be repeated.
    expect(boton('Probar conexión', tarjeta('a'))!.disabled).toBe(false);
  });

  it('el diálogo manda los dígitos del CUIT y queda abierto ante un rechazo', async () => {
    registrarFuncion('arcaConfigurar', () => {
      throw errorFunciones('invalid-argument', 'El CUIT tiene que tener 11 dígitos.');
    });
    abrir({});
    boton('Agregar CUIT que factura')!.click();
    const d = dialogo()!;
    expect(d.querySelector('.modal-titulo')?.textContent).toBe('Agregar emisor (CUIT que factura)');
    // Fields are picked by position among the inputs: 0 nombre, 1 CUIT, 2 razonSocial, 3 punto de
    // venta. Reordering the dialog breaks these indexes; the environment is a select and is not
    // counted.
    const campos = [...d.querySelectorAll<HTMLInputElement>('input')];
    campos[1].value = '20-12345678-9';
    campos[2].value = '  Olivera Martín ';
    campos[3].value = '3';
    boton('Guardar', d)!.click();
    await pasar();
    // Shows the clean-up on saving: "20-12345678-9" goes as 20123456789, the name loses its outer
    // spaces and "3" becomes the number 3. Untouched fields go as empty strings, and there is no
    // id because this is a new issuer.
    expect(llamadas('arcaConfigurar').map((l) => l.datos)).toEqual([{
      accion: 'guardarEmisor', nombre: '', razonSocial: 'Olivera Martín', cuit: '20123456789', ptoVta: 3, domicilio: '', iibb: '', inicioActividades: '',
      entorno: 'produccion', _o: 'software', _v: expect.any(String),
    }]);
    expect(avisos()).toEqual(['error: El CUIT tiene que tener 11 dígitos.']);
    expect(dialogo()?.querySelector('.modal-titulo')?.textContent).toBe('Agregar emisor (CUIT que factura)');
  });

  it('la asignación: todo en "No facturar" manda {}; encender con un emisor sin probar pregunta y negarse no manda; apagar nunca pregunta', async () => {
    registrarFuncion('arcaConfigurar', () => ({}));
    abrir({ emisores: [emisor('a', { estado: 'sin_probar' }), emisor('x', { activo: false })], asignacion: { mercadopago: 'a' } });
    const select = app().querySelector<HTMLSelectElement>('select[data-cuenta="mercadopago"]')!;
    // The inactive issuer x is not offered.
    expect([...select.options].map((o) => o.textContent)).toEqual(['No facturar', 'Titular a · 20-12345678-9']);
    expect(select.value).toBe('a');
    const activa = app().querySelector<HTMLInputElement>('.arca-activa input')!;
    activa.checked = true;
    boton('Guardar asignación')!.click();
    await pasar(50);
    expect(dialogo()?.textContent).toContain('Titular a todavía no está listo. Los pagos quedan como facturas pendientes y salen solas cuando termines de configurarlo. ¿Activar igual?');
    boton('Cancelar', dialogo()!)!.click();
    await pasar(200);
    // Declining the question must leave the server untouched, the assignment included.
    expect(llamadas('arcaConfigurar')).toEqual([]);
    // With the box off the check for unfinished issuers is skipped, so the save goes straight
    // through.
    activa.checked = false;
    select.value = '';
    boton('Guardar asignación')!.click();
    await pasar();
    expect(llamadas('arcaConfigurar').map((l) => l.datos)).toEqual([{ accion: 'asignar', asignacion: {}, activa: false, _o: 'software', _v: expect.any(String) }]);
    expect(avisos()).toEqual(['ok: Asignación guardada (facturación apagada).']);
  });

  // Covers the two early exits of the assignment block: an active issuer without accounts gets the
  // hint, while without active issuers the block is empty even though an account exists.
  it('sin cuentas online lo pide; sin emisores activos no hay bloque', () => {
    abrir({ emisores: [emisor('a')] }, {});
    expect(app().querySelector('.arca-asignacion-bloque')?.textContent).toBe('Conectá una cuenta de Mercado Pago o Ualá Bis (arriba, en "Cobros online") para poder facturar sus pagos.');
    app().replaceChildren();
    abrir({ emisores: [emisor('a', { activo: false })] });
    expect(app().querySelector('.arca-asignacion-bloque')?.textContent).toBe('');
  });
});
