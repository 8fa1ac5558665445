/*
 * Loads the bridge script once against the fake Electron and uses the object it places on the page
 * as the interface would. The tests check which names cross over, which channel and arguments each
 * call sends, and how the update subscription starts and ends. The fake's records are shared by
 * the tests, so the table of calls empties the list of invocations before each case.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { falso, reiniciarFalso } from '../test/falsos/electron';
import type { PuenteRavelto } from './contrato';

let ravelto: PuenteRavelto;

beforeAll(async () => {
  reiniciarFalso();
  await import('./puente');
  ravelto = falso.expuesto.ravelto;
});

describe('the bridge', () => {
  // Exact key lists make a newly exposed member fail here until it is added on purpose.
  it('places exactly the named members on the page, and no ipc access', () => {
    expect(Object.keys(falso.expuesto)).toEqual(['ravelto']);
    expect(Object.keys(ravelto).sort()).toEqual(['abrirExterno', 'actualizacion', 'geoGet', 'guardarArchivo', 'guardarPDF', 'info', 'resolverLink']);
    expect(Object.keys(ravelto.actualizacion).sort()).toEqual(['alCambiar', 'buscar', 'estado', 'instalar']);
  });

  // Channel names are spelled out instead of being read from `CANALES`, so a changed name shows
  // up. `guardarArchivo` without a filter still sends a third argument, undefined.
  it.each([
    ['info', (r: PuenteRavelto) => r.info(), ['app:info']],
    ['guardarPDF', (r: PuenteRavelto) => r.guardarPDF('<p/>', 'a.pdf', { pageSize: 'A5' }), ['pdf:guardar', '<p/>', 'a.pdf', { pageSize: 'A5' }]],
    ['guardarArchivo', (r: PuenteRavelto) => r.guardarArchivo(new Uint8Array([1]), 'a.xlsx'), ['archivo:guardar', new Uint8Array([1]), 'a.xlsx', undefined]],
    ['abrirExterno', (r: PuenteRavelto) => r.abrirExterno('https://x.com'), ['externo:abrir', 'https://x.com']],
    ['resolverLink', (r: PuenteRavelto) => r.resolverLink('https://maps.app.goo.gl/x'), ['link:resolver', 'https://maps.app.goo.gl/x']],
    ['geoGet', (r: PuenteRavelto) => r.geoGet('https://apis.datos.gob.ar/x'), ['geo:get', 'https://apis.datos.gob.ar/x']],
    ['actualizacion.estado', (r: PuenteRavelto) => r.actualizacion.estado(), ['actualizacion:estado']],
    ['actualizacion.buscar', (r: PuenteRavelto) => r.actualizacion.buscar(), ['actualizacion:buscar']],
    ['actualizacion.instalar', (r: PuenteRavelto) => r.actualizacion.instalar(), ['actualizacion:instalar']],
  ])('%s asks its channel with its arguments', async (_miembro, llamar, pedido) => {
    falso.invocados = [];
    await llamar(ravelto);
    expect(falso.invocados).toEqual([pedido]);
  });

  it('alCambiar hands over only the state, and its remover stops it', () => {
    const recibidos: unknown[][] = [];
    // records every argument: the event object must never reach the page
    const quitar = ravelto.actualizacion.alCambiar((...args: unknown[]) => recibidos.push(args));
    const estado = { actual: '1.2.3', estado: 'buscando' };
    // The event object and the surplus argument must both be dropped, leaving one call with the
    // state alone.
    falso.renderer.emit('actualizacion', { sender: 'ipc' }, estado, 'de más');
    expect(recibidos).toEqual([[estado]]);
    quitar();
    falso.renderer.emit('actualizacion', { sender: 'ipc' }, estado);
    expect(recibidos).toHaveLength(1);
    // Counting the listeners shows that the remover detached the very function that was
    // registered, rather than merely silencing the callback.
    expect(falso.renderer.cantidad('actualizacion')).toBe(0);
  });
});
