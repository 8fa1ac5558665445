/*
 * Calls the host's request channels the way a page would: handlers are registered through manejar
 * or configurarCanales, and invocar runs one by channel name, with the address of the calling
 * page. The registered handlers and the records of opened links and dialogs belong to the fake
 * electron module, which is reset before each test. Saves go to a real temporary folder.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { falso, invocar, reiniciarFalso } from '../test/falsos/electron';
import { crearHost, type Host } from './arranque';
import { CANALES } from './contrato';
import { configurarCanales, manejar } from './canales';

const PAGINA = 'app://ravelto/';
let carpeta: string;

function host(env: Record<string, string> = {}, argv: string[] = []): Host {
  return crearHost({ argv, env, carpeta: '/programa', instalada: true, version: '1.2.3', plataforma: 'win32' });
}

beforeEach(async () => {
  reiniciarFalso();
  carpeta = await mkdtemp(path.join(tmpdir(), 'ravelto-canales-'));
  falso.rutas.documents = carpeta;
});
afterEach(async () => {
  vi.useRealTimers();
  await rm(carpeta, { recursive: true, force: true });
});

describe('the sender check', () => {
  it.each([
    ['a frame of another origin', 'https://evil.example/'],
    ['a look-alike host', 'app://ravelto.evil/'],
    ['a data page', 'data:text/html,<p>'],
    ['a destroyed frame', null],
  ])('refuses %s without running the handler', async (_caso, origen) => {
    const atender = vi.fn(() => 'hecho');
    manejar('prueba', atender);
    await expect(invocar('prueba', origen)).rejects.toThrow('Pedido rechazado: origen no permitido.');
    // The rejection alone would not show whether the handler had run first, hence the spy.
    expect(atender).not.toHaveBeenCalled();
  });

  it('answers a page of the program with the arguments it sent', async () => {
    const atender = vi.fn((a: number, b: string) => `${a}${b}`);
    manejar('prueba', atender);
    // The result "1x" shows that the handler gets the sent arguments in order, with no event
    // object before them.
    expect(await invocar('prueba', 'app://ravelto/index.html', 1, 'x')).toBe('1x');
  });
});

describe('configurarCanales', () => {
  it('handles every request channel of the bridge table', () => {
    configurarCanales(host());
    // `actualizacion` goes from the host to the window, so it has no handler to look for.
    // Comparing whole sorted lists catches both a missing handler and an extra one.
    const { actualizacion: _push, ...pedidos } = CANALES;
    expect([...falso.manejadores.keys()].sort()).toEqual(Object.values(pedidos).sort());
  });

  it.each([
    [[], { version: '1.2.3', emulador: false, plataforma: 'win32' }],
    [['--emulador'], { version: '1.2.3', emulador: true, plataforma: 'win32' }],
  ])('"app:info" with argv %j', async (argv, datos) => {
    configurarCanales(host({}, argv));
    expect(await invocar(CANALES.info, PAGINA)).toEqual(datos);
  });

  it('RAVELTO_EMULADOR="1" also means emulator mode', async () => {
    configurarCanales(host({ RAVELTO_EMULADOR: '1' }));
    expect((await invocar(CANALES.info, PAGINA)).emulador).toBe(true);
  });

  it.each([
    ['https://wa.me/5491100000000?text=Hola', true],
    ['HTTPS://ejemplo.com', true],
    ['mailto:cobranza@ejemplo.com', true],
    ['file:///C:/Windows/notepad.exe', false],
    ['C:\\Windows\\notepad.exe', false],
    ['javascript:alert(1)', false],
    ['', false],
    [42, false],
  ])('"externo:abrir" %j → %s', async (url, esperado) => {
    configurarCanales(host());
    // A refused address is answered with false, not with a rejection, and so is a value that is
    // not a string.
    expect(await invocar(CANALES.abrirExterno, PAGINA, url)).toBe(esperado);
    expect(falso.externos).toEqual(esperado ? [url] : []);
  });

  it('"geo:get" refuses plain HTTP', async () => {
    configurarCanales(host());
    // The host name is one of HOSTS_GEO, so the scheme is what has to be refused here.
    await expect(invocar(CANALES.geoGet, PAGINA, 'http://nominatim.openstreetmap.org/search?q=x')).rejects.toThrow('Dirección no permitida.');
  });

  it('"actualizacion:estado" starts at "nada" without a client', async () => {
    configurarCanales(host());
    expect(await invocar(CANALES.actEstado, PAGINA)).toEqual({ actual: '1.2.3', habilitada: false, estado: 'nada' });
  });

  it('with RAVELTO_GUARDAR_EN both save channels write there without a dialog and open nothing', async () => {
    vi.useFakeTimers();
    configurarCanales(host({ RAVELTO_GUARDAR_EN: carpeta }));
    const pdf = invocar(CANALES.guardarPDF, PAGINA, '<p>Recibo</p>', 'Recibo 12.pdf', { pageSize: 'A5' });
    // The request is left pending while the timers run: awaiting it first would hang the test if
    // the handler waits on the faked clock.
    await vi.runAllTimersAsync();
    expect(await pdf).toEqual({ ok: true, ruta: path.join(carpeta, 'Recibo 12.pdf') });
    // Without a filter the name must already carry a type of the table, as "xlsx" does.
    const archivo = await invocar(CANALES.guardarArchivo, PAGINA, new Uint8Array([1, 2]), 'Deudores.xlsx', undefined);
    expect(archivo).toEqual({ ok: true, ruta: path.join(carpeta, 'Deudores.xlsx') });
    expect((await readdir(carpeta)).sort()).toEqual(['Deudores.xlsx', 'Recibo 12.pdf']);
    expect(falso.dialogos).toEqual([]);
    expect(falso.abiertos).toEqual([]);
  });
});
