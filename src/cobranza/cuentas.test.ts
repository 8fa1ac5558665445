/*
 * Runs the account rules on small hand-built companies and checks which accounts are kept, which
 * one a given day picks and how its days are worded. Nothing is mocked, so the defaults and clamps
 * applied when a company is read are exercised along with the rules. The list from cuentasCobro
 * feeds describirRangoCuenta by index, while cuentaDelDia takes the company and reads it again by
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { cuentaDelDia, cuentasCobro, describirRangoCuenta } from './cuentas';
import type { Empresa } from './empresa';

/**
 * The alias built from `desde` keeps the account from being dropped for lack of transfer data.
 * `desde` is unknown so that raw values can be passed, and `extra` is spread last so it can
 * override any field.
 */
function cuenta(desde: unknown, extra: Record<string, unknown> = {}) {
  return { nombre: `Desde ${String(desde)}`, alias: `alias.${String(desde)}`, desde, ...extra };
}

function empresaCon(...cuentas: Record<string, unknown>[]): Empresa {
  return { id: 'e1', pagos: { cuentas } } as Empresa;
}

/** A date of the given day of the month in the computer's own clock. */
const dia = (d: number) => new Date(2025, 4, d, 12);

describe('reglas de las cuentas de cobro', () => {
  // With starts 5 and 20, nothing has started on day 3, so the account from day 20 carries over
  // from the previous month. Its text therefore wraps round to "del 1 al 4", which is 5 - 1.
  it.each([
    { caso: 'días 1 y 11, el 10', desdes: [1, 11], hoy: 10, usa: 1, textos: ['del 1 al 10', 'del 11 al último día'] },
    { caso: 'días 1 y 11, el 11', desdes: [1, 11], hoy: 11, usa: 11, textos: ['del 1 al 10', 'del 11 al último día'] },
    { caso: 'días 5 y 20, el 3', desdes: [5, 20], hoy: 3, usa: 20, textos: ['del 5 al 19', 'del 20 al último día y del 1 al 4'] },
    { caso: 'días 5 y 20, el 31', desdes: [5, 20], hoy: 31, usa: 20, textos: ['del 5 al 19', 'del 20 al último día y del 1 al 4'] },
    { caso: 'días 10 y 11', desdes: [10, 11], hoy: 10, usa: 10, textos: ['el día 10', 'del 11 al último día y del 1 al 9'] },
    { caso: 'tres cuentas, el 15', desdes: [1, 10, 20], hoy: 15, usa: 10, textos: ['del 1 al 9', 'del 10 al 19', 'del 20 al último día'] },
    { caso: 'una sola cuenta', desdes: [12], hoy: 3, usa: 12, textos: ['todo el mes'] },
  ])('$caso', ({ desdes, hoy, usa, textos }) => {
    const empresa = empresaCon(...desdes.map((d) => cuenta(d)));
    const cuentas = cuentasCobro(empresa);
    // Start days are unique within each case, so `desde` is enough to identify the chosen account.
    expect(cuentaDelDia(empresa, dia(hoy))?.desde).toBe(usa);
    expect(cuentas.map((_, i) => describirRangoCuenta(cuentas, i))).toEqual(textos);
  });

  it('lee la cuenta única de una empresa vieja como "Cuenta principal" desde el día 1, todos los días', () => {
    const empresa = { id: 'e1', pagos: { titular: 'Red Sur', banco: 'Nación', cbu: '0110000000000000000001', alias: '', cuitTitular: '30' } } as Empresa;
    const cuentas = cuentasCobro(empresa);
    expect(cuentas).toEqual([
      { id: 'principal', nombre: 'Cuenta principal', titular: 'Red Sur', cuitTitular: '30', banco: 'Nación', cbu: '0110000000000000000001', alias: '', desde: 1 },
    ]);
    expect(describirRangoCuenta(cuentas, 0)).toBe('todo el mes');
    for (const d of [1, 15, 31]) expect(cuentaDelDia(empresa, dia(d))?.id).toBe('principal');
  });

  it('descarta las cuentas sin alias ni CBU, pone los valores por defecto y ordena por día', () => {
    // Default ids and names come from the position in the raw list, before the empty account is
    // dropped: the third entry stays c3. Its "cinco" is not a number and becomes day 1, so it
    // sorts first; 20.7 is cut to 20 and 45 is held at 31.
    const empresa = empresaCon(
      { alias: 'segunda', desde: 20.7 },
      { nombre: 'Vacía', banco: 'Banco', desde: 1 },
      { cbu: '0000000000000000000022', desde: 'cinco' },
      { id: 'mia', nombre: 'Grande', alias: 'grande', desde: 45 },
    );
    expect(cuentasCobro(empresa).map((c) => [c.id, c.nombre, c.desde])).toEqual([
      ['c3', 'Cuenta 3', 1],
      ['c1', 'Cuenta 1', 20],
      ['mia', 'Grande', 31],
    ]);
  });

  it('con la lista sin datos de transferencia usa los campos de cuenta única', () => {
    const empresa = { id: 'e1', pagos: { alias: 'vieja.alias', cuentas: [{ nombre: 'Sin datos', desde: 1 }] } } as Empresa;
    expect(cuentasCobro(empresa).map((c) => c.id)).toEqual(['principal']);
  });

  it.each([
    ['sin pagos', { id: 'e1' }],
    ['todas sin alias ni CBU', { id: 'e1', pagos: { titular: 'X', cuentas: [{ nombre: 'A', desde: 1 }] } }],
  ])('una empresa %s no tiene cuenta', (_, empresa) => {
    // A holder's name alone does not make an account, so the fallback to the single-account fields
    // also comes out empty.
    expect(cuentasCobro(empresa as Empresa)).toEqual([]);
    expect(cuentaDelDia(empresa as Empresa, dia(5))).toBeNull();
  });

  it('describe las cuentas en el orden que se le pasan, contando los días por su orden de inicio', () => {
    // The account from day 20 is first in the list but last in the month. No days wrap onto it,
    // because another account already starts on day 1.
    const enEdicion = [{ desde: 20 }, { desde: 1 }, { desde: 10 }];
    expect(enEdicion.map((_, i) => describirRangoCuenta(enEdicion, i))).toEqual(['del 20 al último día', 'del 1 al 9', 'del 10 al 19']);
  });
});
