/*
 * Follows a document from HTML to saved PDF: first the helpers for the wait, the print options and
 * the policy, then `guardarPDF` as a whole, with a fake Electron but real files. Each test gets a
 * reset fake and a temporary folder of its own, which also serves as the documents folder. The
 * `guardarPDF` tests switch to fake timers before the call, start the request without awaiting it,
 * move the clock past the wait before printing, and then await the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { falso, reiniciarFalso } from '../test/falsos/electron';
import { crearHost, type Host } from './arranque';
import { conPoliticaSegura, esperaDe, guardarPDF, opcionesImpresion, POLITICA_DOCUMENTO } from './pdf';

let carpeta: string;

/**
 * `env` decides how the file is saved: with `RAVELTO_GUARDAR_EN` it goes straight into that
 * folder, and with the empty default the save dialog is asked.
 */
function host(env: Record<string, string> = {}): Host {
  return crearHost({ argv: [], env, carpeta: '/programa', instalada: true, version: '1.2.3', plataforma: 'win32' });
}
/**
 * A function, not a constant, because the window exists only after `guardarPDF` has been called.
 */
const oculta = () => falso.ventanas[0];

beforeEach(async () => {
  reiniciarFalso();
  carpeta = await mkdtemp(path.join(tmpdir(), 'ravelto-pdf-'));
  falso.rutas.documents = carpeta;
});
afterEach(async () => {
  // Real timers come back first, so that neither the clean-up nor the next test runs on a stopped
  // clock.
  vi.useRealTimers();
  await rm(carpeta, { recursive: true, force: true });
});

describe('esperaDe', () => {
  // Zero is not above zero and falls back to 400, 1500 passes unchanged, and 20000 is cut to the
  // ceiling of 5000.
  it.each([
    [undefined, 400],
    [{}, 400],
    [{ esperaMs: 0 }, 400],
    [{ esperaMs: 1500 }, 1500],
    [{ esperaMs: 5000 }, 5000],
    [{ esperaMs: 20000 }, 5000],
  ])('%j waits %i ms', (opciones, ms) => {
    expect(esperaDe(opciones)).toBe(ms);
  });
});

describe('opcionesImpresion', () => {
  // A page size other than A5 becomes A4, as "Letter" shows. Leaving out the margins also lets the
  // document's own CSS page size win.
  it.each([
    [undefined, { pageSize: 'A4', landscape: false, printBackground: true, margins: { marginType: 'default' } }],
    [{ pageSize: 'A5', landscape: true }, { pageSize: 'A5', landscape: true, printBackground: true, margins: { marginType: 'default' } }],
    [{ pageSize: 'Letter' }, { pageSize: 'A4', landscape: false, printBackground: true, margins: { marginType: 'default' } }],
    [{ sinMargen: true }, { pageSize: 'A4', landscape: false, printBackground: true, preferCSSPageSize: true, margins: { marginType: 'none' } }],
  ])('%j', (opciones, esperado) => {
    expect(opcionesImpresion(opciones)).toEqual(esperado);
  });
});

describe('the printed page loads nothing from outside', () => {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${POLITICA_DOCUMENTO}">`;

  it('the policy: nothing by default, inline styles, images and fonts as data only, no scripts', () => {
    // Splits the policy into names and sources, so that `img-src data:` becomes the key `img-src`
    // with the list `['data:']`. The order of the directives does not matter, but an extra or
    // missing one fails the test.
    const directivas = Object.fromEntries(POLITICA_DOCUMENTO.split(';').map((d) => d.trim().split(/\s+/)).map(([n, ...f]) => [n, f]));
    expect(directivas).toEqual({
      'default-src': ["'none'"],
      'style-src': ["'unsafe-inline'"],
      'img-src': ['data:'],
      'font-src': ['data:'],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
    });
  });

  // The policy goes after a doctype because markup ahead of it would put the page in quirks mode.
  // A later policy in the document cannot loosen ours: a browser enforces them together, so
  // `img-src *` still leaves outside images blocked.
  it.each([
    ['a fragment', '<p>Recibo</p>', `${meta}<p>Recibo</p>`],
    ['a document with a doctype', '<!DOCTYPE html>\n<html><head><title>R</title></head><body></body></html>',
      `<!DOCTYPE html>${meta}\n<html><head><title>R</title></head><body></body></html>`],
    ['a doctype after blanks, in lower case', '  <!doctype html><p>x</p>', `  <!doctype html>${meta}<p>x</p>`],
    ['a policy of its own after ours', '<meta http-equiv="Content-Security-Policy" content="img-src *"><img src="https://x/y.png">',
      `${meta}<meta http-equiv="Content-Security-Policy" content="img-src *"><img src="https://x/y.png">`],
  ])('%s gets the policy first, before anything it could load', (_caso, html, esperado) => {
    expect(conPoliticaSegura(html)).toBe(esperado);
  });
});

describe('guardarPDF', () => {
  it.each([
    [{ esperaMs: 20000 }, 5000],
    [undefined, 400],
  ])('with %j prints only after %i ms', async (opciones, ms) => {
    vi.useFakeTimers();
    const pedido = guardarPDF(host({ RAVELTO_GUARDAR_EN: carpeta }), '<p>hola</p>', 'a.pdf', opciones);
    // The async form also lets promises settle, which is needed because the wait starts only once
    // the page load has resolved. For a request of 20000 the clock stops at 4999 with nothing
    // printed, and the next millisecond prints.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(oculta().webContents.impresiones).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(oculta().webContents.impresiones).toHaveLength(1);
    await pedido;
  });

  it('prints in a hidden sandboxed window without scripts, from the HTML as a data address', async () => {
    vi.useFakeTimers();
    // These characters need encoding in a data address: a bare `#` would start the fragment and
    // cut the document short, and a bare `%` would be read as an escape.
    const html = '<p>Ñandú #1 & 50%</p>';
    const pedido = guardarPDF(host({ RAVELTO_GUARDAR_EN: carpeta }), html, 'a.pdf');
    // The timers must run before the request is awaited; the other way round, the wait would never
    // end on the fake clock.
    await vi.runAllTimersAsync();
    await pedido;
    expect(oculta().opciones).toEqual({
      show: false,
      webPreferences: { sandbox: true, javascript: false, contextIsolation: true, nodeIntegration: false },
    });
    const url = oculta().url;
    expect(url.startsWith('data:text/html;charset=utf-8,')).toBe(true);
    expect(decodeURIComponent(url.slice('data:text/html;charset=utf-8,'.length))).toBe(conPoliticaSegura(html));
  });

  it('refuses every navigation and new window of the printed page, and hands nothing to the system', async () => {
    vi.useFakeTimers();
    const pedido = guardarPDF(host({ RAVELTO_GUARDAR_EN: carpeta }), '<meta http-equiv="refresh" content="0;url=https://afuera.example/">', 'a.pdf');
    await vi.runAllTimersAsync();
    await pedido;
    const contenido = oculta().webContents;
    // Even the program's own address is refused here, although the main window lets it through.
    for (const url of ['https://afuera.example/', 'mailto:a@b.c', 'file:///etc/passwd', 'app://ravelto/']) {
      // With no handler set, the optional call gives undefined and the comparison fails, so a
      // missing rule is noticed as well.
      expect(contenido.abrirVentana?.({ url })).toEqual({ action: 'deny' });
      let impedida = false;
      contenido.emit('will-navigate', { url, preventDefault: () => { impedida = true; } });
      expect(impedida).toBe(true);
    }
    expect(falso.externos).toEqual([]);
  });

  it('in the unattended folder: written under the cleaned name, no dialog, nothing opened', async () => {
    vi.useFakeTimers();
    // `/`, `:` and `?` each turn into a dash, which gives `a-b-c-.pdf`.
    const pedido = guardarPDF(host({ RAVELTO_GUARDAR_EN: carpeta }), '<p/>', 'a/b:c?.pdf');
    await vi.runAllTimersAsync();
    expect(await pedido).toEqual({ ok: true, ruta: path.join(carpeta, 'a-b-c-.pdf') });
    expect(await readFile(path.join(carpeta, 'a-b-c-.pdf'), 'latin1')).toBe('%PDF');
    expect(falso.dialogos).toEqual([]);
    expect(falso.abiertos).toEqual([]);
    expect(oculta().destruida).toBe(true);
  });

  // A foreign extension is replaced and a missing one added. `LPT1` is a device name reserved by
  // Windows, so the default name takes its place.
  it.each([
    ['recibo.bat', 'recibo.pdf'],
    ['recibo', 'recibo.pdf'],
    ['LPT1.pdf', 'documento.pdf'],
  ])('the suggested name %j is saved as the PDF %j', async (nombre, esperado) => {
    vi.useFakeTimers();
    const pedido = guardarPDF(host({ RAVELTO_GUARDAR_EN: carpeta }), '<p/>', nombre);
    await vi.runAllTimersAsync();
    expect(await pedido).toEqual({ ok: true, ruta: path.join(carpeta, esperado) });
  });

  it('with the dialog: "Guardar PDF" in the documents folder, then opened', async () => {
    vi.useFakeTimers();
    const destino = path.join(carpeta, 'elegido.pdf');
    falso.respuestaDialogo = { canceled: false, filePath: destino };
    // The empty name makes the dialog propose `documento.pdf`; the file is then written to the
    // path chosen there, not to the proposal.
    const pedido = guardarPDF(host(), '<p/>', '');
    await vi.runAllTimersAsync();
    expect(await pedido).toEqual({ ok: true, ruta: destino });
    expect(falso.dialogos[0].opciones).toEqual({
      title: 'Guardar PDF',
      defaultPath: path.join(carpeta, 'documento.pdf'),
      filters: [{ name: 'PDF', extensions: ['pdf'] }],
    });
    expect(falso.abiertos).toEqual([destino]);
  });

  it('a cancelled dialog answers cancelado and still destroys the window', async () => {
    vi.useFakeTimers();
    // No dialog answer is set in this test, so the fake replies with its own default, a cancelled
    // dialog.
    const pedido = guardarPDF(host(), '<p/>', 'x.pdf');
    await vi.runAllTimersAsync();
    expect(await pedido).toEqual({ ok: false, cancelado: true });
    expect(oculta().destruida).toBe(true);
  });

  // The second case fails with ENOENT because the chosen path lies in folders that do not exist.
  it.each([
    ['printing fails', () => { falso.pdf = new Error('sin impresora'); }, 'sin impresora'],
    ['writing fails', () => { falso.respuestaDialogo = { canceled: false, filePath: path.join(carpeta, 'no', 'hay', 'x.pdf') }; }, /ENOENT/],
  ])('the hidden window is destroyed also when %s', async (_caso, preparar, error) => {
    vi.useFakeTimers();
    preparar();
    const pedido = guardarPDF(host(), '<p/>', 'x.pdf');
    // The expectation is attached before the clock moves; otherwise the request could reject with
    // nobody listening and be reported as an unhandled rejection.
    const resultado = expect(pedido).rejects.toThrow(error);
    await vi.runAllTimersAsync();
    await resultado;
    expect(oculta().destruida).toBe(true);
    expect(await readdir(carpeta)).toEqual([]);
  });

  it('two requests at once each get their own window', async () => {
    vi.useFakeTimers();
    const h = host({ RAVELTO_GUARDAR_EN: carpeta });
    // Both windows are created before either request first waits, so the two overlap and each must
    // destroy its own.
    const pedidos = Promise.all([guardarPDF(h, '<p>1</p>', 'uno.pdf'), guardarPDF(h, '<p>2</p>', 'dos.pdf')]);
    await vi.runAllTimersAsync();
    await pedidos;
    expect(falso.ventanas).toHaveLength(2);
    expect(falso.ventanas.every((v) => v.destruida)).toBe(true);
    // Sorted because `readdir` promises no order.
    expect((await readdir(carpeta)).sort()).toEqual(['dos.pdf', 'uno.pdf']);
  });
});
