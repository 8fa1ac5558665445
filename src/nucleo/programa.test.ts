/*
 * Exercises the host wrappers along their two routes. With a fake bridge on window.ravelto, calls
 * and answers must pass through unchanged and a rejection must come back as readable text; without
 * it, the browser's own means are checked: a print window, a download link, a new tab. The
 * wrappers look the bridge up at call time, so a test picks its route by setting window.ravelto,
 * or leaving it unset, before calling. Page address, timers, spies and clipboard are global state
 * too, and hooks put them back after each test. Copying text has a group of its own because it
 * goes straight to the clipboard, bridge or not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PuenteRavelto } from '../../app/contrato';
import { abrirEnNavegador, copiarTexto, guardarArchivoLocal, guardarDocumentoPDF, infoPrograma } from './programa';

/**
 * Builds new mocks on each call, so recorded calls do not leak between tests. The answers differ
 * from what the browser route gives: that route reports a saved file with an empty path and
 * answers true for a web link, while here a save is cancelled and abrirExterno says false.
 */
function puenteFalso() {
  return {
    info: vi.fn(async () => ({ version: '3.2.1', emulador: false, plataforma: 'win32' })),
    guardarPDF: vi.fn(async () => ({ ok: true as const, ruta: 'C:\\Docs\\recibo.pdf' })),
    guardarArchivo: vi.fn(async () => ({ ok: false as const, cancelado: true as const })),
    abrirExterno: vi.fn(async () => false),
  };
}

/**
 * Read once while the module loads, before a test has moved the page, so that afterEach has an
 * address to return to.
 */
const direccionInicial = location.href;
// happy-dom's own handle moves the page to another address.
const ponerDireccion = (url: string) => (window as unknown as { happyDOM: { setURL(u: string): void } }).happyDOM.setURL(url);

afterEach(() => {
  // Removing the property is what sends the next test down the browser route again.
  delete window.ravelto;
  ponerDireccion(direccionInicial);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('with the bridge', () => {
  it('passes calls and answers through unchanged', async () => {
    const puente = puenteFalso();
    window.ravelto = puente as unknown as PuenteRavelto;
    const bytes = new Uint8Array([1, 2, 3]);
    expect(await infoPrograma()).toEqual({ version: '3.2.1', emulador: false, plataforma: 'win32' });
    expect(await guardarDocumentoPDF('<p>x</p>', 'recibo.pdf', { pageSize: 'A5' })).toEqual({ ok: true, ruta: 'C:\\Docs\\recibo.pdf' });
    expect(puente.guardarPDF).toHaveBeenCalledWith('<p>x</p>', 'recibo.pdf', { pageSize: 'A5' });
    expect(await guardarArchivoLocal(bytes, 'lista.xlsx', { name: 'Excel', extensions: ['xlsx'] })).toEqual({ ok: false, cancelado: true });
    expect(puente.guardarArchivo).toHaveBeenCalledWith(bytes, 'lista.xlsx', { name: 'Excel', extensions: ['xlsx'] });
    const abrir = vi.spyOn(window, 'open');
    // The browser route would answer true for this address, so false can only be the bridge's own
    // answer; the spy confirms that no tab was opened besides.
    expect(await abrirEnNavegador('https://ejemplo.com.ar')).toBe(false);
    expect(puente.abrirExterno).toHaveBeenCalledWith('https://ejemplo.com.ar');
    expect(abrir).not.toHaveBeenCalled();
  });
});

describe('a failure of the host', () => {
  // Rejects with the wrapper text Electron puts around an error thrown in an invoked handler. The
  // inner function is async, so the throw becomes a rejected promise, as a real bridge call would
  // give.
  const rechazo = (canal: string, texto: string) => async () => {
    throw new Error(`Error invoking remote method '${canal}': ${texto}`);
  };

  it.each([
    ['guardarArchivoLocal', 'guardarArchivo', () => guardarArchivoLocal(new Uint8Array([1]), 'a.xlsx', { name: 'Excel', extensions: ['xlsx'] }),
      rechazo('archivo:guardar', "Error: EBUSY: resource busy or locked, open 'C:\\Docs\\a.xlsx'"),
      'No se pudo guardar: el archivo está abierto en otro programa o la carpeta no permite escribir.'],
    ['guardarDocumentoPDF', 'guardarPDF', () => guardarDocumentoPDF('<p/>', 'recibo.pdf'),
      rechazo('pdf:guardar', 'Error: ENOSPC: no space left on device, write'), 'No se pudo guardar: no queda espacio en el disco.'],
    ['guardarArchivoLocal', 'guardarArchivo', () => guardarArchivoLocal(new Uint8Array([1]), 'a.exe'),
      rechazo('archivo:guardar', 'Error: No se puede guardar ese tipo de archivo.'), 'No se puede guardar ese tipo de archivo.'],
  ])('%s reaches the caller as the Spanish text, without the bridge\'s wrapper', async (_operacion, miembro, llamar, falla, texto) => {
    // Only the member under test is replaced; the computed key comes after the spread, so it wins
    // over the working mock.
    window.ravelto = { ...puenteFalso(), [miembro]: falla } as unknown as PuenteRavelto;
    // Given an Error, toThrow compares the whole message; a plain string would also accept a
    // message that still had the wrapper around it.
    await expect(llamar()).rejects.toThrow(new Error(texto));
  });
});

describe('without the bridge', () => {
  it.each([
    ['https://panel.ejemplo.com.ar/', false],
    ['https://panel.ejemplo.com.ar/?emulador=1', true],
    ['http://localhost:5173/', true],
    ['http://127.0.0.1:8080/', true],
    ['http://[::1]:8080/', true],
    ['http://192.168.0.10/', false],
  ])('infoPrograma at %s: version and platform "web", emulador %s', async (direccion, emulador) => {
    ponerDireccion(direccion);
    expect(await infoPrograma()).toEqual({ version: 'web', emulador, plataforma: 'web' });
  });

  it('guardarDocumentoPDF writes the HTML into a new window and prints it 500 ms later', async () => {
    // Fake timers must be in place before the call, because the print timeout is scheduled inside
    // it. Advancing 499 ms and then 1 ms pins the delay at exactly 500.
    vi.useFakeTimers();
    const ventana = { document: { open: vi.fn(), write: vi.fn(), close: vi.fn() }, print: vi.fn() };
    vi.spyOn(window, 'open').mockReturnValue(ventana as unknown as Window);
    expect(await guardarDocumentoPDF('<h1>Recibo</h1>', 'recibo.pdf')).toMatchObject({ ok: true });
    expect(ventana.document.write).toHaveBeenCalledWith('<h1>Recibo</h1>');
    expect(ventana.document.close).toHaveBeenCalled();
    vi.advanceTimersByTime(499);
    expect(ventana.print).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ventana.print).toHaveBeenCalledOnce();
  });

  it('guardarDocumentoPDF fails when the browser blocks the window', async () => {
    // A null window is how window.open reports a blocked popup.
    vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(guardarDocumentoPDF('<p>x</p>', 'x.pdf')).rejects.toThrow('El navegador bloqueó la ventana del PDF.');
  });

  it('guardarArchivoLocal offers a download and releases its address 2 s later', async () => {
    vi.useFakeTimers();
    const crear = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:descarga');
    const liberar = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const descargas: { href: string; download: string }[] = [];
    // A regular function is needed, since "this" is the clicked link. Its values are copied at the
    // click because the wrapper takes the link out of the page right afterwards.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      descargas.push({ href: this.href, download: this.download });
    });
    expect(await guardarArchivoLocal(new Uint8Array([80, 75]), 'abonados.xlsx')).toMatchObject({ ok: true });
    expect(descargas).toEqual([{ href: 'blob:descarga', download: 'abonados.xlsx' }]);
    expect(await (crear.mock.calls[0][0] as Blob).arrayBuffer()).toEqual(new Uint8Array([80, 75]).buffer);
    expect(document.querySelector('a[download]')).toBeNull();
    // 1999 + 1 ms reaches the 2000 ms release; revoking sooner could cut off a download that is
    // still starting.
    vi.advanceTimersByTime(1999);
    expect(liberar).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(liberar).toHaveBeenCalledWith('blob:descarga');
  });

  it.each(['https://wa.me/5491112345678', 'http://ejemplo.com', 'mailto:soporte@ejemplo.com'])(
    'abrirEnNavegador opens %s in a new tab without access back', async (url) => {
      // With noopener a browser returns null even when the tab opens, so the wrapper must answer
      // true without looking at the result.
      const abrir = vi.spyOn(window, 'open').mockReturnValue(null);
      expect(await abrirEnNavegador(url)).toBe(true);
      expect(abrir).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
    });

  // The empty string is refused by the same scheme pattern as the others, as it has no http, https
  // or mailto prefix.
  it.each(['javascript:alert(1)', 'file:///C:/Windows', 'data:text/html,<script>x</script>', ''])(
    'abrirEnNavegador refuses %o as the host does', async (url) => {
      const abrir = vi.spyOn(window, 'open');
      expect(await abrirEnNavegador(url)).toBe(false);
      expect(abrir).not.toHaveBeenCalled();
    });
});

describe('copiarTexto', () => {
  let original: PropertyDescriptor | undefined;
  beforeEach(() => {
    // Undefined when navigator has no clipboard property of its own, for instance when it is
    // inherited. In that case the cleanup deletes the test's property, which uncovers the
    // inherited one.
    original = Object.getOwnPropertyDescriptor(navigator, 'clipboard');
  });
  afterEach(() => {
    if (original) Object.defineProperty(navigator, 'clipboard', original);
    else delete (navigator as { clipboard?: unknown }).clipboard;
  });
  // Without configurable: true, afterEach could neither redefine nor delete the property, and the
  // fake clipboard would stay for later tests.
  const ponerPortapapeles = (valor: unknown) => Object.defineProperty(navigator, 'clipboard', { value: valor, configurable: true });

  it('writes the text to the clipboard', async () => {
    const writeText = vi.fn(async () => {});
    ponerPortapapeles({ writeText });
    await copiarTexto('PPPoE: juan123');
    expect(writeText).toHaveBeenCalledWith('PPPoE: juan123');
  });

  // The first row fails the check made before any write, the second inside the write itself; the
  // caller sees the same text for both.
  it.each([
    ['there is no clipboard', undefined],
    ['the clipboard refuses', { writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) }],
  ])('fails with "No se pudo copiar." when %s', async (_caso, portapapeles) => {
    ponerPortapapeles(portapapeles);
    await expect(copiarTexto('x')).rejects.toThrow('No se pudo copiar.');
  });
});
