/*
 * Checks the main window against the fake Electron: the options it is built with, what it does
 * with links and navigation, and how the program ends or reopens. Events are emitted by hand on
 * the fake window and app, and the effects are read from `falso` and from the host's `ventana`
 * field. The reset before each test also clears the app's listeners, without which the quit counts
 * would add up from case to case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import path from 'node:path';
import { falso, reiniciarFalso } from '../test/falsos/electron';
import { crearHost, type Host } from './arranque';
import { configurarCiclo, crearVentana, opcionesVentana } from './ventana';

function host(instalada = true, plataforma = 'win32'): Host {
  return crearHost({ argv: [], env: {}, carpeta: '/programa', instalada, version: '1.2.3', plataforma });
}

beforeEach(reiniciarFalso);

describe('opcionesVentana', () => {
  it('isolates the page: context isolation, sandbox, no node, web security, the bridge as preload', () => {
    // The full object is compared, so adding or loosening a web preference fails until it is
    // changed here as well.
    expect(opcionesVentana('/programa', true).webPreferences).toEqual({
      preload: path.join('/programa', 'puente.cjs'),
      contextIsolation: true,
      nodeIntegration: false,
      sandbox: true,
      webSecurity: true,
      experimentalFeatures: false,
      spellcheck: true,
      devTools: false,
    });
  });

  it('offers developer tools only outside the installed build', () => {
    expect(opcionesVentana('/programa', false).webPreferences?.devTools).toBe(true);
  });

  it('has the size, title, icon and background, hidden until painted', () => {
    // Takes out `webPreferences`, which the tests above cover, and compares what remains.
    const { webPreferences: _, ...resto } = opcionesVentana('/programa', true);
    expect(resto).toEqual({
      width: 1360, height: 860, minWidth: 1100, minHeight: 680,
      title: 'RAVELTO', icon: path.join('/programa', 'assets', 'icono.png'), backgroundColor: '#f4f6fa', show: false,
    });
  });
});

describe('crearVentana', () => {
  it('loads the start page and shows once ready to paint', () => {
    const h = host();
    // The cast reaches the fake's own fields, such as `visible` and `eventos`, which Electron's
    // window type does not have.
    const v = crearVentana(h) as unknown as (typeof falso.ventanas)[number];
    expect(v.url).toBe('app://ravelto/');
    expect(v.visible).toBe(false);
    v.eventos.emit('ready-to-show');
    expect(v.visible).toBe(true);
    expect(h.ventana).toBe(v);
    v.destroy();
    // Closing clears the host's reference, which is how a later activation can tell that a new
    // window is needed.
    expect(h.ventana).toBeNull();
  });

  // The request is denied in each case; the scheme decides just whether the system gets the
  // address, and its letter case does not matter. The program's own address is not handed over
  // either.
  it.each([
    ['mailto:soporte@ejemplo.com', true],
    ['MAILTO:soporte@ejemplo.com', true],
    ['https://www.mercadopago.com.ar/', true],
    ['HTTP://ejemplo.com/', true],
    ['file:///C:/Windows/system32/calc.exe', false],
    ['javascript:alert(1)', false],
    ['app://ravelto/otra.html', false],
    ['ms-msdt:/id', false],
  ])('a new-window request for %s is refused; handed to the system: %s', (url, alSistema) => {
    const v = crearVentana(host()) as unknown as (typeof falso.ventanas)[number];
    expect(v.webContents.abrirVentana!({ url })).toEqual({ action: 'deny' });
    expect(falso.externos).toEqual(alSistema ? [url] : []);
  });

  it.each([
    ['app://ravelto/#/abonados', false, []],
    ['https://ejemplo.com/', true, ['https://ejemplo.com/']],
    ['mailto:a@b.c', true, []],
    ['file:///etc/passwd', true, []],
    ['app://ravelto.otro/', true, []],
  ])('navigation to %s: refused %s, to the system %j', (url, refusada, externos) => {
    const v = crearVentana(host()) as unknown as (typeof falso.ventanas)[number];
    let impedida = false;
    v.webContents.emit('will-navigate', { url, preventDefault: () => { impedida = true; } });
    expect(impedida).toBe(refusada);
    expect(falso.externos).toEqual(externos);
  });
});

describe('configurarCiclo', () => {
  // The platform comes from the host, not from `process.platform`, so the three cases run on any
  // machine.
  it.each([
    ['win32', 1],
    ['linux', 1],
    ['darwin', 0],
  ])('closing every window on %s quits %i times', (plataforma, salidas) => {
    configurarCiclo(host(true, plataforma));
    falso.app.emit('window-all-closed');
    expect(falso.salidas).toBe(salidas);
  });

  it('activation creates the window again only when none is open', () => {
    const h = host();
    configurarCiclo(h);
    crearVentana(h);
    falso.app.emit('activate');
    // The first activation finds the open window and adds none; after the destroy, the second one
    // creates a window and stores it in the host.
    expect(falso.ventanas).toHaveLength(1);
    falso.ventanas[0].destroy();
    falso.app.emit('activate');
    expect(falso.ventanas).toHaveLength(2);
    expect(h.ventana).toBe(falso.ventanas[1]);
  });
});
