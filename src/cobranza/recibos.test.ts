import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { leerAbonado, type Abonado } from '../abonados/registros';
import { textoFecha, textoFechaHora, textoPesos } from '../nucleo/formatos';
import { sesion } from '../nucleo/sesion';
import type { Empresa } from './empresa';
import { descargarEstadoCuenta, descargarRecibo, htmlEstadoCuenta, htmlRecibo } from './recibos';
import { leerCuota, leerPago, type Cuota } from './registros';

/**
 * If a page escapes this, it reads back as plain text; if not, the parser makes an `img` element
 * of it. That difference is what the image counts and text comparisons below detect.
 */
const HOSTIL = '<img src=x onerror="alert(1)">';

/**
 * `extra` replaces whole top-level fields and does not merge inside them: passing `pagos: { alias
 * }` also drops the default holder, bank and CBU, which the transfer box test relies on.
 */
function empresa(extra: Partial<Empresa> = {}): Empresa {
  return {
    id: 'e1',
    nombreComercial: 'Red Sur Internet',
    razonSocial: 'Red Sur S.R.L.',
    cuit: '30712345678',
    condicionFiscal: 'responsable_inscripto',
    domicilio: 'Mitre 120',
    localidad: 'Dolores',
    telefono: '02245 44-0000',
    whatsapp: '2245112233',
    email: 'hola@redsur.com.ar',
    horarios: 'Lunes a viernes de 9 a 17',
    colores: { primario: '#2E7D32' },
    pagos: { titular: 'Red Sur S.R.L.', banco: 'Banco Nación', cbu: '0110000000000000000001', alias: 'RED.SUR', cuitTitular: '30712345678' },
    legales: { pieRecibo: 'Gracias por elegirnos.' },
    ...extra,
  };
}

/**
 * `extra` is spread last, so it wins over the defaults, and the result passes through
 * `leerAbonado` to give the pages the same shape as a stored subscriber.
 */
function abonado(extra: Record<string, unknown> = {}): Abonado {
  return leerAbonado('a1', {
    numero: 57, tipoPersona: 'fisica', nombre: 'Ana', apellido: 'Pérez', dni: '30111222', estado: 'activo',
    planNombre: 'Fibra 100', direccion: { calle: 'Belgrano', altura: '45', localidad: 'Dolores' }, ...extra,
  });
}

/**
 * 15:00 UTC is noon in Buenos Aires, so the calendar day is the same in both zones. Midnight UTC
 * would print as the day before.
 */
const vence = (d: string) => new Date(`${d}T15:00:00Z`);

/**
 * An untouched pending charge of 1000 unless `datos` says otherwise. The fields are independent:
 * changing `estado` to "anulada" leaves `saldo` at 1000.
 */
function cuota(id: string, datos: Record<string, unknown>): Cuota {
  return leerCuota(id, { abonadoId: 'a1', total: 1000, pagado: 0, saldo: 1000, estado: 'pendiente', ...datos });
}

/** The page as a document, to read it as a person would. */
function leer(html: string): Document {
  // Parsing turns escaped characters back into text, so expectations can be written unescaped. A
  // document made this way does not run its scripts.
  return new DOMParser().parseFromString(html, 'text/html');
}

/**
 * Runs of white space become one space. `\s` also matches the no-break space that currency
 * formatting may place between sign and number, so expected amounts must go through `plano` to
 * compare equal.
 */
const texto = (html: string) => (leer(html).body.textContent ?? '').replace(/\s+/g, ' ');
const plano = (t: string) => t.replace(/\s+/g, ' ');

// Needed before each test because the pages read the session while they are built, and several
// tests swap in another company.
beforeEach(() => {
  sesion.empresa = empresa();
});

// The session, the host bridge and the clock are shared by all tests here; a frozen clock or a
// leftover `guardarPDF` would otherwise carry over into the next one.
afterEach(() => {
  sesion.empresa = null;
  delete window.ravelto;
  vi.useRealTimers();
});

describe('recibo', () => {
  // The 1500 is entirely in `aSaldoFavor` and `imputaciones` is empty, so the table's only row has
  // to come from the credit. `fecha` and `creado` differ in time, which lets the footer check tell
  // them apart.
  const anulado = leerPago('p42', {
    abonadoId: 'a1', abonadoNombre: 'Pérez, Ana', abonadoNumero: 57, estado: 'anulado', numeroRecibo: 42,
    fecha: vence('2025-05-10'), creado: new Date('2025-05-10T18:20:00Z'), importe: 1500, medio: 'transferencia',
    referencia: 'Op. 991', observaciones: 'Pagó en ventanilla', imputaciones: [], aSaldoFavor: 1500,
    registradoPorNombre: 'Lucía',
  });

  it('de un pago anulado que quedó todo a favor: sello, una sola fila a cuenta y el total', () => {
    const html = htmlRecibo(anulado, abonado());
    const doc = leer(html);
    const t = texto(html);
    expect(doc.querySelector('.sello')?.textContent).toBe('ANULADO');
    // `textContent` joins the cells of a row with nothing between them, which is why the expected
    // text has the concept directly followed by the amount.
    const filas = [...doc.querySelectorAll('tbody tr')].map((f) => plano(f.textContent ?? '').trim());
    expect(filas).toEqual([plano(`A cuenta (saldo a favor)${textoPesos(1500)}`)]);
    expect(t).toContain(plano(`Total recibido: ${textoPesos(1500)}`));
    expect(t).toContain('RECIBO');
    expect(t).toContain('N° 0001-00000042');
    expect(t).toContain(`Fecha: ${textoFecha(vence('2025-05-10'))}`);
    expect(t).toContain('Medio de pago: Transferencia · Referencia: Op. 991');
    expect(t).toContain('Pagó en ventanilla');
    expect(t).toContain(`Registrado por Lucía el ${textoFechaHora(new Date('2025-05-10T18:20:00Z'))}.`);
    // Reads the markup and not the text, because the line break before the company's own footer is
    // part of what is checked.
    expect(doc.querySelector('footer')?.innerHTML).toContain('<br>Gracias por elegirnos.');
  });

  // The page is built a second time for the comparison, without a logo. It can match the saved one
  // because this company has no `logoUrl` and the receipt prints the payment's dates, not the
  // current time.
  it('guarda el PDF como "Recibo <número> - <nombre>.pdf" sin opciones de página', async () => {
    const guardarPDF = vi.fn(async () => ({ ok: true as const, ruta: '/tmp/r.pdf' }));
    window.ravelto = { guardarPDF } as unknown as NonNullable<typeof window.ravelto>;
    await expect(descargarRecibo(anulado, abonado())).resolves.toEqual({ ok: true, ruta: '/tmp/r.pdf' });
    expect(guardarPDF).toHaveBeenCalledWith(htmlRecibo(anulado, abonado()), 'Recibo 0001-00000042 - Pérez, Ana.pdf', undefined);
  });

  // The rows add up to the payment: 1000 + 1000 + 500 = 2500. "cripto" has no entry in
  // `MEDIOS_PAGO`, so the stored key itself is printed.
  it('detalla las imputaciones, la fila a cuenta y el medio sin texto conocido', () => {
    const pago = leerPago('p1', {
      abonadoNombre: 'Pérez, Ana', numeroRecibo: 7, estado: 'aprobado', importe: 2500, medio: 'cripto',
      imputaciones: [{ concepto: 'Abono Mayo 2025', importe: 1000 }, { concepto: 'Abono Junio 2025', importe: 1000 }], aSaldoFavor: 500,
      fecha: vence('2025-06-02'),
    });
    const doc = leer(htmlRecibo(pago, abonado()));
    const filas = [...doc.querySelectorAll('tbody tr')].map((f) => [...f.querySelectorAll('td')].map((c) => plano(c.textContent ?? '')));
    expect(filas).toEqual([
      ['Abono Mayo 2025', plano(textoPesos(1000))],
      ['Abono Junio 2025', plano(textoPesos(1000))],
      ['A cuenta (saldo a favor)', plano(textoPesos(500))],
    ]);
    expect(doc.querySelector('.sello')).toBeNull();
    expect(plano(doc.querySelector('.medio')?.textContent ?? '')).toBe('Medio de pago: cripto');
  });

  // The first column only names the case. Neither payment gives `creado`, so the expected time is
  // that of `fecha`; the second has an approver and no registrar, so the approver's name is used.
  it.each([
    ['sin nombre de usuario', 'Registrado el ', {}],
    ['aprobado por otra persona', 'Registrado por Julián el ', { aprobadoPorNombre: 'Julián' }],
  ])('%s: el pie dice "%s"', (_, comienzo, extra) => {
    const pago = leerPago('p1', { numeroRecibo: 3, fecha: vence('2025-06-02'), importe: 10, ...extra });
    const pie = leer(htmlRecibo(pago)).querySelector('footer')?.textContent ?? '';
    expect(pie).toContain(`como factura. ${comienzo}${textoFechaHora(vence('2025-06-02'))}.`);
  });

  // The payment copies just the subscriber's name and number, so the other lines of the client box
  // show a dash, and the tax condition falls back to "Consumidor final".
  it('sin el abonado toma nombre y número del pago', () => {
    const pago = leerPago('p1', { abonadoNombre: 'Gómez, Raúl', abonadoNumero: 88, numeroRecibo: 3, importe: 10 });
    const cliente = [...leer(htmlRecibo(pago)).querySelectorAll('.cliente div')].map((d) => plano(d.textContent ?? ''));
    expect(cliente).toEqual(['Nombre:Gómez, Raúl', 'N° de cliente:88', 'DNI:—', 'Condición:Consumidor final', 'Domicilio:—', 'Plan:—']);
  });
});

describe('estado de cuenta', () => {
  // The voided charge still has a `saldo` of 1000 and yet no debt is shown: the state decides, not
  // the balance. The clock is frozen because both the issue date and the day's transfer account
  // come from the current time.
  it('sin deuda: agradece, no muestra total, sí el saldo a favor y los datos para transferir', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2025-05-20T15:00:00Z'));
    const cuotas = [cuota('c1', { estado: 'pagada', saldo: 0, pagado: 1000 }), cuota('c2', { estado: 'anulada' })];
    const html = htmlEstadoCuenta(abonado({ saldoFavor: 750 }), cuotas);
    const doc = leer(html);
    const t = texto(html);
    expect(t).toContain('ESTADO DE CUENTA');
    expect(t).toContain(`Emitido: ${textoFecha(new Date())}`);
    expect(t).toContain('No registra deuda. ¡Gracias!');
    expect(doc.querySelector('.total')).toBeNull();
    expect(plano(doc.querySelector('.favor')?.textContent ?? '')).toBe(plano(`Saldo a favor: ${textoPesos(750)}`));
    // `cuitTitular` is set in the company but has no line in the box.
    expect([...doc.querySelectorAll('.transferir p')].map((p) => p.textContent)).toEqual([
      'Datos para transferir', 'Titular: Red Sur S.R.L.', 'Banco: Banco Nación', 'CBU/CVU: 0110000000000000000001', 'Alias: RED.SUR',
    ]);
    expect(t).toContain('Horarios de atención: Lunes a viernes de 9 a 17. Ante cualquier consulta comunicate con nosotros indicando tu número de cliente.');
  });

  // "Instalación" has no due date and goes first, and the paid "Abril" is left out. The total is
  // 500 + 1000.1 + 600 = 2100.1, taken from the balances and not from `total`, which for "Junio"
  // is 1000.
  it('lista las cuotas abiertas por vencimiento (sin fecha primero) con el total adeudado', () => {
    const cuotas = [
      cuota('c3', { concepto: 'Junio', vencimiento: vence('2025-06-10'), total: 1000, pagado: 400, saldo: 600, estado: 'parcial' }),
      cuota('c1', { concepto: 'Mayo', vencimiento: vence('2025-05-10'), saldo: 1000.1 }),
      cuota('c0', { concepto: 'Instalación', saldo: 500 }),
      cuota('c9', { concepto: 'Abril', vencimiento: vence('2025-04-10'), estado: 'pagada', saldo: 0 }),
    ];
    const doc = leer(htmlEstadoCuenta(abonado(), cuotas));
    expect([...doc.querySelectorAll('tbody tr td:first-child')].map((c) => c.textContent)).toEqual(['Instalación', 'Mayo', 'Junio']);
    expect([...doc.querySelectorAll('thead th')].map((c) => c.textContent)).toEqual(['Concepto', 'Vence', 'Total', 'Pagado', 'Saldo']);
    expect(plano(doc.querySelector('.total')?.textContent ?? '')).toBe(plano(`Total adeudado: ${textoPesos(2100.1)}`));
    expect(doc.querySelector('.favor')).toBeNull();
  });

  // A holder's name alone gives nobody a place to transfer to, so the whole box goes. With only an
  // alias the box returns, and the lines for the missing holder, bank and CBU are skipped.
  it('sin cuenta con alias o CBU no hay caja de transferencia; una empresa vieja muestra su cuenta única', () => {
    sesion.empresa = empresa({ pagos: { titular: 'Solo titular' }, horarios: '' });
    const sin = htmlEstadoCuenta(abonado(), []);
    expect(leer(sin).querySelector('.transferir')).toBeNull();
    expect(texto(sin)).not.toContain('Horarios de atención');
    sesion.empresa = empresa({ pagos: { alias: 'VIEJA.CUENTA' } });
    expect([...leer(htmlEstadoCuenta(abonado(), [])).querySelectorAll('.transferir p')].map((p) => p.textContent))
      .toEqual(['Datos para transferir', 'Alias: VIEJA.CUENTA']);
  });

  // A cancelled save is a normal result: it must resolve with the host's answer unchanged, not
  // reject.
  it('guarda "Estado de cuenta - <número> <nombre>.pdf"', async () => {
    const guardarPDF = vi.fn(async () => ({ ok: false as const, cancelado: true as const }));
    window.ravelto = { guardarPDF } as unknown as NonNullable<typeof window.ravelto>;
    await expect(descargarEstadoCuenta(abonado(), [])).resolves.toEqual({ ok: false, cancelado: true });
    expect(guardarPDF).toHaveBeenCalledWith(expect.any(String), 'Estado de cuenta - 57 Pérez, Ana.pdf', undefined);
  });
});

describe('cabecera y datos ajenos', () => {
  // The default subscriber also has a `dni`; once a `cuit` is present the box shows the CUIT line
  // in its place.
  it('arma la cabecera de la empresa y la caja del cliente', () => {
    const doc = leer(htmlEstadoCuenta(abonado({ cuit: '20301112223', condicionFiscal: 'monotributo' }), []));
    expect([...doc.querySelectorAll('.emisor p')].map((p) => p.textContent)).toEqual([
      'Red Sur S.R.L.', 'CUIT 30712345678 · Responsable inscripto', 'Mitre 120, Dolores', '02245 44-0000 · WhatsApp 2245112233 · hola@redsur.com.ar',
    ]);
    expect(doc.querySelector('h1')?.textContent).toBe('Red Sur Internet');
    expect([...doc.querySelectorAll('.cliente div')].map((d) => plano(d.textContent ?? ''))).toEqual([
      'Nombre:Pérez, Ana', 'N° de cliente:57', 'CUIT:20301112223', 'Condición:Monotributo', 'Domicilio:Belgrano 45, Dolores', 'Plan:Fibra 100',
    ]);
    expect(doc.querySelector('style')?.textContent).toContain('--marca: #2E7D32;');
  });

  // Both pages go through the same checks, since they share the header and client box but build
  // their tables and footers separately. The opening hours try to close the footer and start a
  // script, which would show up as a `script` element if printed raw.
  it('escapa nombres, conceptos y datos de la empresa en las dos páginas', () => {
    sesion.empresa = empresa({ nombreComercial: HOSTIL, logoUrl: 'https://x/logo.png" onload="alert(1)', horarios: '</footer><script>alert(1)</script>' });
    const hostil = abonado({ tipoPersona: 'juridica', razonSocial: HOSTIL, nombreCompleto: HOSTIL, planNombre: HOSTIL });
    const pago = leerPago('p1', {
      abonadoNombre: HOSTIL, numeroRecibo: 1, importe: 10, medio: HOSTIL, referencia: HOSTIL, observaciones: HOSTIL,
      registradoPorNombre: HOSTIL, imputaciones: [{ concepto: HOSTIL, importe: 10 }],
    });
    // Begins like a proper inline image and then closes the quote to add a handler. The expected
    // outcome is no image at all, not an image with an escaped address.
    const logoHostil = 'data:image/png;base64,AAAA" onload="alert(1)';
    for (const html of [htmlRecibo(pago, hostil, logoHostil), htmlEstadoCuenta(hostil, [cuota('c1', { concepto: HOSTIL })], logoHostil)]) {
      const doc = leer(html);
      expect(doc.querySelectorAll('script')).toHaveLength(0);
      // neither the stored address nor a malformed inline logo reaches the page
      expect(doc.querySelectorAll('img')).toHaveLength(0);
      expect(doc.querySelector('h1')?.textContent).toBe(HOSTIL);
      expect(doc.body.textContent).toContain(HOSTIL);
    }
  });

  // The stored `logoUrl` is never used as an image source: the page has an image when a `data:`
  // logo is passed in, and none when that argument is left out.
  it('el logo va en línea como data: y nada se carga de afuera', () => {
    sesion.empresa = empresa({ logoUrl: 'https://x/logo.png' });
    const logo = 'data:image/png;base64,iVBORw0KGgo=';
    expect([...leer(htmlRecibo(leerPago('p1', { numeroRecibo: 1 }), null, logo)).querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([logo]);
    expect(leer(htmlRecibo(leerPago('p1', { numeroRecibo: 1 }))).querySelectorAll('img')).toHaveLength(0);
  });

  // This value would close the CSS rule and open another that loads a remote image. It must be
  // replaced whole by the default colour, not trimmed to its "red" part.
  it('sólo pone en la hoja de estilo un color de marca válido', () => {
    sesion.empresa = empresa({ colores: { primario: 'red;} body{background:url(https://x/t.png)' } });
    const estilo = leer(htmlRecibo(leerPago('p1', { numeroRecibo: 1 }))).querySelector('style')?.textContent ?? '';
    expect(estilo).toContain('--marca: #1565C0;');
    expect(estilo).not.toContain('https://x');
  });
});
