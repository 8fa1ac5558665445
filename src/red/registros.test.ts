/*
 * Table-driven checks of the readers behind the network screens: typed numbers, management
 * addresses, drawn path lengths, the state of a backup's changes and the two stored config
 * sections. A table row pairs an input with the result it must give, and no state passes from one
 * test to another. The last block feeds partial, out-of-range or wrongly typed sections to
 * leerRespaldos and leerCorte, which must still answer usable values.
 */
import { describe, expect, it } from 'vitest';
import { CORTE_POR_DEFECTO, RESPALDOS_POR_DEFECTO, leerCorte, leerRespaldos } from './config-red';
import { cambiosRespaldo, ipValida, largoRecorrido, leerNumero } from './registros';

describe('leerNumero', () => {
  it.each([
    ['12,5', 12.5],
    [' 3.25 ', 3.25],
    ['1,5,3', null], // only the first comma is a decimal point
    ['-34,6', -34.6],
    ['', null],
    ['   ', null],
    ['doce', null],
    [7, 7],
    [null, null],
  ])('%o → %o', (texto, numero) => {
    // '1,5,3' becomes '1.5,3', which Number cannot read, so it gives null. Blanks need their own
    // exit after trimming, because Number('') would answer 0.
    expect(leerNumero(texto)).toBe(numero);
  });
});

describe('ipValida', () => {
  it.each([
    ['192.168.88.1', true],
    [' 10.0.0.5 ', true],
    ['0.0.0.0', true],
    ['255.255.255.255', true],
    ['192.168.1.256', false],
    ['10.0.0', false],
    ['10.0.0.1.5', false],
    ['1234.0.0.1', false],
    ['ccr.local', true],
    ['ccr-1.red-pampa.com.ar', true],
    ['ccr', false],
    ['-ccr.local', false],
    ['ccr-.local', false],
    ['ccr..local', false],
    ['ccr local.ar', false],
    ['', false],
    [null, false],
  ])('%o → %o', (ip, valida) => {
    // '1234.0.0.1' fails on the three-digit limit of a part, 'ccr' for having a single label, and
    // 'ccr..local' because splitting leaves an empty label in the middle.
    expect(ipValida(ip)).toBe(valida);
  });
});

describe('largoRecorrido', () => {
  // 0.4 m northward along a meridian on a sphere of 6371 km
  const paso = 0.4 / ((6371_000 * Math.PI) / 180);
  const punto = (i: number) => ({ lat: -35 + i * paso, lng: -58 });

  it.each([
    ['sin puntos', [], 0],
    ['un punto', [punto(0)], 0],
    ['dos tramos de 0,4 m redondean una vez al final', [punto(0), punto(1), punto(2)], 1],
    ['un kilómetro hacia el norte', [{ lat: -35, lng: -58 }, { lat: -35 + 1 / 111.19493, lng: -58 }], 1000],
  ])('%s', (_caso, puntos, metros) => {
    // Two stretches of 0.4 m add up to 0.8 m and round to 1; rounding each stretch by itself would
    // give 0 + 0.
    expect(largoRecorrido(puntos)).toBe(metros);
  });
});

describe('respaldos guardados', () => {
  it.each([
    [{}, 'primero'],
    [{ cambios: null }, 'primero'],
    [{ cambios: 0 }, 'sin_cambios'],
    [{ cambios: 12 }, 'con_cambios'],
  ])('%o → %s', (r, estado) => {
    // A stored 0 is a real count, so a plain truthiness test would wrongly report a first backup
    // here.
    expect(cambiosRespaldo(r)).toBe(estado);
  });
});

describe('secciones de config/red', () => {
  it('sin documento dan sus valores por defecto', () => {
    expect(leerRespaldos(null)).toEqual(RESPALDOS_POR_DEFECTO);
    expect(leerCorte(undefined)).toEqual(CORTE_POR_DEFECTO);
    expect(leerRespaldos({ corte: { activo: true } })).toEqual(RESPALDOS_POR_DEFECTO);
  });

  it.each([
    [{ frecuencia: 'mensual' }, { frecuencia: 'diario' }],
    [{ frecuencia: 'semanal', diaSemana: 5, hora: 23 }, { frecuencia: 'semanal', diaSemana: 5, hora: 23 }],
    [{ hora: 0 }, { hora: 0 }],
    [{ hora: 30, diaSemana: -1 }, { hora: 23, diaSemana: 0 }],
    [{ conservar: 0 }, { conservar: 30 }],
    [{ conservar: 1 }, { conservar: 3 }],
    [{ conservar: 90.7 }, { conservar: 90 }],
    [{ mail: { activo: true, destinos: ['a@x.com', '', 3, 'b@x.com', 'c@x', 'd@x', 'e@x', 'f@x'] } }, { mail: { activo: true, destinos: ['a@x.com', 'b@x.com', 'c@x', 'd@x', 'e@x'], soloCambios: false } }],
  ])('respaldos %o', (guardado, esperado) => {
    // Bad entries go before the cut to five: without '' and 3 six destinations remain and 'f@x' is
    // dropped. Cutting first would leave just three.
    expect(leerRespaldos({ respaldos: guardado as never })).toMatchObject(esperado);
  });

  it.each([
    [{ metodo: 'cualquiera' }, { metodo: 'deshabilitar' }],
    [{ metodo: 'lista', lista: ' morosos-2 ' }, { metodo: 'lista', lista: 'morosos-2' }],
    [{ lista: '' }, { lista: 'morosos' }],
    [{ lista: 'con espacio' }, { lista: 'morosos' }],
    [{ cuotasVencidas: 0 }, { cuotasVencidas: 1 }],
    [{ cuotasVencidas: 15 }, { cuotasVencidas: 12 }],
    [{ agenteId: '' }, { agenteId: null }],
    [{ activo: 'sí', agenteId: 'ag1' }, { activo: false, agenteId: 'ag1' }],
  ])('corte %o', (guardado, esperado) => {
    expect(leerCorte({ corte: guardado as never })).toMatchObject(esperado);
  });
});
