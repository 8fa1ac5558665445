/*
 * Checks how the texts typed for a transfer account turn into an account value, and how the editor
 * showing those accounts behaves on screen. The first group calls the reading functions directly.
 * The later groups open an editor with abrir, press its buttons and type in its fields through the
 * DOM, then compare what a person would read with what leidas() returns. The open editor, the
 * cambios mock and the session are shared between tests, so abrir has to run before the helpers
 * that search the editor, and a test that depends on the date sets the clock before opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { limpiarSesion, sesion } from '../nucleo/sesion';
import { crearEditorCuentas, diaNuevaCuenta, leerDiaInicio, valorCuenta, type CamposCuenta, type EditorCuentas } from './cuentas-editor';
import type { CuentaCobro, Empresa } from './empresa';

/**
 * The day is text here, as in a form field; the day table below overrides desde alone, so the
 * other fields cannot affect its result.
 */
const VACIOS: CamposCuenta = { id: 'c1', nombre: '', titular: '', cuitTitular: '', banco: '', cbu: '', alias: '', desde: '' };
const CUENTA_VACIA: Omit<CuentaCobro, 'id' | 'nombre' | 'desde'> = { titular: '', cuitTitular: '', banco: '', cbu: '', alias: '' };

describe('valor leído de una cuenta', () => {
  // Inner separators go as well as outer spaces: the CUIT comes out with 11 digits and the CBU
  // with 22, leading zeros kept because both stay strings.
  it('recorta los textos y deja solo los dígitos del CUIT y del CBU', () => {
    expect(valorCuenta({
      id: 'c9', nombre: '  Galicia ', titular: ' Red Pampa S.R.L. ', cuitTitular: '30-71654987-3', banco: ' Banco Galicia\t',
      cbu: '0070 0999-2000 0012 3456 78', alias: ' red.pampa ', desde: ' 11 ',
    })).toEqual({
      id: 'c9', nombre: 'Galicia', titular: 'Red Pampa S.R.L.', cuitTitular: '30716549873', banco: 'Banco Galicia',
      cbu: '0070099920000012345678', alias: 'red.pampa', desde: 11,
    });
  });

  // Decimals are cut, and 0, blank, non-numeric or infinite text falls back to 1. Reading does not
  // limit the range: -3 and 40 come out unchanged, so a caller cannot take the result for a day of
  // the month.
  it.each([
    ['0', 1], ['abc', 1], ['', 1], ['15.9', 15], ['31', 31], ['-3', -3], ['40', 40], ['Infinity', 1],
  ])('el día "%s" se lee %d', (texto, dia) => {
    expect(leerDiaInicio(texto)).toBe(dia);
    expect(valorCuenta({ ...VACIOS, desde: texto }).desde).toBe(dia);
  });

  // The rows pin the order in which days are offered: 11, 21, 6, 16, 26, then 15 once those five
  // are taken. Days are compared after reading, not as text: "11.5" counts as 11, so the next free
  // one is 21.
  it.each<[string, string[], number]>([
    ['con el 1', ['1'], 11],
    ['con 1 y 11', ['1', '11'], 21],
    ['con 1, 11 y 21', ['1', '11', '21'], 6],
    ['con el 11 escrito de otra forma', ['11.5', '1'], 21],
    ['sin número se lee el 1', ['abc', '11'], 21],
    ['con 11, 21, 6 y 16', ['11', '21', '6', '16'], 26],
    ['con los cinco sugeridos', ['11', '21', '6', '16', '26'], 15],
  ])('el día de una cuenta nueva %s es %d', (_caso, dias, nuevo) => {
    expect(diaNuevaCuenta(dias)).toBe(nuevo);
  });
});

// ---------- the editor ----------

let editor: EditorCuentas;
/**
 * Stands for the editor's change callback; beforeEach clears it, so call counts belong to a single
 * test.
 */
const cambios = vi.fn();

/**
 * Queried afresh on each call, so an index means the place on screen after accounts were added or
 * removed.
 */
const bloques = () => [...editor.elemento.querySelectorAll<HTMLElement>('.cuenta-bloque')];
const boton = (raiz: ParentNode, texto: string) => [...raiz.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === texto);
/**
 * Throws when the block has no field with that label. The name and day fields exist just while
 * there are two or more accounts, so tests ask for them in that state.
 */
const campo = (bloque: HTMLElement, etiqueta: string) => [...bloque.querySelectorAll('.campo')]
  .find((c) => c.querySelector('.campo-etiqueta')?.textContent === etiqueta)!.querySelector<HTMLInputElement>('input')!;
/**
 * The line's element must exist even with nothing to say; a hidden one reads as null.
 */
const hoy = () => {
  const linea = editor.elemento.querySelector<HTMLElement>('.cuentas-hoy')!;
  return linea.hidden ? null : linea.textContent;
};

/** What a person reads of each account: its heading, its days and the labels of its fields. */
function vista() {
  return bloques().map((b) => ({
    titulo: b.querySelector('.cuenta-titulo')!.textContent,
    rango: b.querySelector('.cuenta-rango')!.textContent,
    quitar: !!boton(b, 'Quitar'),
    campos: [...b.querySelectorAll('.campo-etiqueta')].map((e) => e.textContent),
  }));
}

/**
 * Assigning value from code fires no event, so the input event is sent by hand; without it the
 * editor would not learn of the new text.
 */
function escribir(control: HTMLInputElement, valor: string): void {
  control.value = valor;
  control.dispatchEvent(new Event('input', { bubbles: true }));
}

function abrir(pagos?: Empresa['pagos']): void {
  editor = crearEditorCuentas({ id: 'e1', pagos } as Empresa, cambios);
  document.getElementById('app')!.append(editor.elemento);
}

const CINCO = ['Titular de la cuenta', 'CUIT del titular', 'Banco / billetera', 'CBU / CVU', 'Alias'];
/**
 * toEqual compares arrays in order, so these lists fix the order of the fields on screen as well
 * as their presence.
 */
const SIETE = ['Nombre para reconocerla', 'Se empieza a usar el día', ...CINCO];

// The editor's buttons depend on the session's permissions, so tests start as the owner, and the
// one about a lesser role overrides this.
beforeEach(() => {
  Object.assign(sesion, { user: { uid: 'u1', email: 'u1@x.ar' }, eid: 'e1', rol: 'dueno' });
  cambios.mockClear();
});

// Restores the clock here rather than in the tests, so one that fails halfway does not leave a
// fixed date to the next.
afterEach(() => {
  limpiarSesion();
  vi.useRealTimers();
});

describe('cuentas al abrir', () => {
  it('sin cuentas: una "Cuenta principal" vacía desde el día 1, en un solo bloque sin nombre ni día', () => {
    abrir();
    expect(vista()).toEqual([{ titulo: 'Cuenta', rango: 'Se usa todo el mes', quitar: false, campos: CINCO }]);
    // The blank account is returned although it has neither alias nor CBU; lacking both drops an
    // account just when stored ones are opened.
    expect(editor.leidas()).toEqual([{ id: 'c1', nombre: 'Cuenta principal', desde: 1, ...CUENTA_VACIA }]);
    expect(hoy()).toBeNull();
    expect(editor.elemento.querySelector('h3')!.textContent).toBe('Datos para pagos por transferencia');
    expect(editor.elemento.querySelector('.nota')!.textContent).toMatch(/^Los ve el cliente en la app y salen en el estado de cuenta/);
  });

  it('una empresa de las de antes: la cuenta de los campos sueltos, con sus datos puestos', () => {
    abrir({ titular: 'Red Pampa', banco: 'Provincia', cbu: '0140999801200012345678', alias: 'RED.PAMPA', cuitTitular: '30716549873' });
    expect(editor.leidas()).toEqual([{
      id: 'principal', nombre: 'Cuenta principal', titular: 'Red Pampa', cuitTitular: '30716549873', banco: 'Provincia',
      cbu: '0140999801200012345678', alias: 'RED.PAMPA', desde: 1,
    }]);
    expect(campo(bloques()[0], 'Alias').value).toBe('RED.PAMPA');
    expect(campo(bloques()[0], 'CBU / CVU')).toMatchObject({ inputMode: 'numeric', placeholder: '22 dígitos' });
  });

  it('varias cuentas: ordenadas por día, cada una con su bloque, sus días y "Quitar"; las que no tienen alias ni CBU no están', () => {
    abrir({ cuentas: [
      { id: 'b', nombre: 'MP', alias: 'pampa.mp', desde: 11 },
      { id: 'x', nombre: 'Sin datos', desde: 5 },
      { id: 'a', nombre: 'Galicia', cbu: '0070099920000012345678', desde: 1 },
    ] });
    // The account without alias or CBU starts on day 5. Had it been kept, the first range would
    // end on day 4 instead of 10.
    expect(vista()).toEqual([
      { titulo: 'Cuenta 1', rango: 'Se usa del 1 al 10 de cada mes', quitar: true, campos: SIETE },
      { titulo: 'Cuenta 2', rango: 'Se usa del 11 al último día de cada mes', quitar: true, campos: SIETE },
    ]);
    expect(editor.leidas().map((c) => [c.id, c.nombre, c.desde])).toEqual([['a', 'Galicia', 1], ['b', 'MP', 11]]);
    expect(campo(bloques()[0], 'Nombre para reconocerla').placeholder).toBe('Ej.: Galicia, Mercado Pago');
    // Sorting and dropping accounts while opening does not count as a change by the user.
    expect(cambios).not.toHaveBeenCalled();
  });

  it('sin "empresa.configurar" no ofrece agregar ni quitar', () => {
    Object.assign(sesion, { rol: 'ventas', roles: { roles: {}, permisos: { ventas: ['cobros.ver'] } } });
    abrir({ cuentas: [{ alias: 'uno.uno', desde: 1 }, { alias: 'dos.dos', desde: 11 }] });
    expect(vista().map((b) => b.quitar)).toEqual([false, false]);
    expect(boton(editor.elemento, 'Agregar otra cuenta')).toBeUndefined();
  });
});

describe('agregar y quitar', () => {
  it('de una cuenta del día 1 a cuatro: días 11, 21 y 6, nombres "Cuenta 2" a "Cuenta 4", y ya no se agrega más', () => {
    abrir();
    for (let i = 0; i < 3; i++) boton(editor.elemento, 'Agregar otra cuenta')!.click();
    // New accounts stay at the end: the fourth starts on day 6 yet is not moved before 11 and 21.
    // Sorting by day happens on opening.
    expect(editor.leidas().map((c) => [c.nombre, c.desde])).toEqual([['Cuenta principal', 1], ['Cuenta 2', 11], ['Cuenta 3', 21], ['Cuenta 4', 6]]);
    expect(boton(editor.elemento, 'Agregar otra cuenta')).toBeUndefined();
    expect(vista().map((b) => b.titulo)).toEqual(['Cuenta 1', 'Cuenta 2', 'Cuenta 3', 'Cuenta 4']);
    expect(cambios).toHaveBeenCalledTimes(3);
    const ids = editor.leidas().map((c) => c.id);
    expect(ids[0]).toBe('c1');
    expect(ids.slice(1).every((id) => /^c[0-9a-z]+$/.test(id))).toBe(true);
  });

  it('una cuenta nueva lleva el id "c" y la hora en base 36', () => {
    vi.useFakeTimers();
    // The id comes from the clock at the moment of the click, so the time is fixed before it.
    vi.setSystemTime(new Date('2026-03-05T15:00:00Z'));
    abrir();
    boton(editor.elemento, 'Agregar otra cuenta')!.click();
    expect(editor.leidas()[1].id).toBe(`c${Date.parse('2026-03-05T15:00:00Z').toString(36)}`);
  });

  it('al agregar, la única cuenta sin nombre pasa a llamarse "Cuenta 1"; lo escrito se conserva', () => {
    abrir({ cuentas: [{ id: 'a', nombre: 'Provincia', alias: 'pampa.prov', desde: 1 }, { id: 'b', alias: 'pampa.mp', desde: 11 }] });
    // The name has to be blanked while there are two accounts, since the single block has no name
    // field. Removing the second and adding another then shows the fallback name, and day 11,
    // freed by the removal, is offered again.
    escribir(campo(bloques()[0], 'Nombre para reconocerla'), '  ');
    escribir(campo(bloques()[0], 'Titular de la cuenta'), 'Ana Pérez');
    boton(bloques()[1], 'Quitar')!.click();
    boton(editor.elemento, 'Agregar otra cuenta')!.click();
    expect(editor.leidas().map((c) => [c.nombre, c.titular, c.alias, c.desde])).toEqual([
      ['Cuenta 1', 'Ana Pérez', 'pampa.prov', 1], ['Cuenta 2', '', '', 11],
    ]);
  });

  it('con un nombre puesto, la única cuenta lo conserva', () => {
    abrir({ cuentas: [{ id: 'a', nombre: 'Provincia', alias: 'pampa.prov', desde: 1 }] });
    boton(editor.elemento, 'Agregar otra cuenta')!.click();
    expect(editor.leidas().map((c) => c.nombre)).toEqual(['Provincia', 'Cuenta 2']);
  });

  it('"Quitar" saca esa cuenta y con una sola vuelve el bloque único', () => {
    abrir({ cuentas: [{ id: 'a', alias: 'uno.uno', desde: 1 }, { id: 'b', alias: 'dos.dos', desde: 11 }, { id: 'c', alias: 'tres.tres', desde: 21 }] });
    boton(bloques()[1], 'Quitar')!.click();
    expect(editor.leidas().map((c) => c.id)).toEqual(['a', 'c']);
    expect(vista().map((b) => b.rango)).toEqual(['Se usa del 1 al 20 de cada mes', 'Se usa del 21 al último día de cada mes']);
    boton(bloques()[0], 'Quitar')!.click();
    // The account left starts on day 21, yet it covers the whole month: with a single account its
    // day plays no part in the text.
    expect(vista()).toEqual([{ titulo: 'Cuenta', rango: 'Se usa todo el mes', quitar: false, campos: CINCO }]);
    expect(editor.leidas().map((c) => c.alias)).toEqual(['tres.tres']);
    expect(boton(editor.elemento, 'Agregar otra cuenta')).toBeDefined();
    expect(cambios).toHaveBeenCalledTimes(2);
  });
});

describe('días de cada cuenta y la de hoy', () => {
  // Shared by several tests, which type over its names and days, so the editor must not write into
  // the object it receives. One account has just an alias and the other just a CBU, to show that
  // the line for today adds the alias where there is one.
  const DOS = { cuentas: [{ id: 'a', nombre: 'Galicia', alias: 'pampa.galicia', desde: 1 }, { id: 'b', nombre: 'Mercado Pago', cbu: '0000003100012345678901', desde: 11 }] };

  it('el día 15 escrito en la cuenta 2 reescribe los dos textos y la línea de hoy al instante', () => {
    vi.useFakeTimers();
    // Months count from zero, so this is 12 March in local time. Day 12 falls to the second
    // account while it starts on 11, and to the first once it starts on 15.
    vi.setSystemTime(new Date(2026, 2, 12, 10));
    abrir(DOS);
    expect(vista().map((b) => b.rango)).toEqual(['Se usa del 1 al 10 de cada mes', 'Se usa del 11 al último día de cada mes']);
    expect(hoy()).toBe('Hoy (día 12) los clientes ven: Mercado Pago');
    escribir(campo(bloques()[1], 'Se empieza a usar el día'), '15');
    expect(vista().map((b) => b.rango)).toEqual(['Se usa del 1 al 14 de cada mes', 'Se usa del 15 al último día de cada mes']);
    expect(hoy()).toBe('Hoy (día 12) los clientes ven: Galicia · alias pampa.galicia');
    expect(editor.elemento.querySelector('.cuentas-hoy strong')!.textContent).toBe('Galicia');
    expect(cambios).toHaveBeenCalledTimes(1);
  });

  it('los textos siguen el orden de los días aunque las cuentas no estén ordenadas en pantalla', () => {
    abrir(DOS);
    escribir(campo(bloques()[0], 'Se empieza a usar el día'), '20');
    // The days before the earliest start belong to the account with the latest one: with starts on
    // 20 and 11, days 1 to 10 go to the account of day 20.
    expect(vista().map((b) => b.rango)).toEqual(['Se usa del 20 al último día y del 1 al 10 de cada mes', 'Se usa del 11 al 19 de cada mes']);
  });

  it('el día de hoy es el de la computadora', () => {
    vi.useFakeTimers();
    // 08:00 of the 11th in the computer's clock; in Buenos Aires it may still be the 10th (tests run in Tokyo)
    vi.setSystemTime(new Date(2026, 2, 11, 8));
    abrir(DOS);
    // Day 11 is the first of the second account, so a date one day behind would name Galicia.
    expect(hoy()).toBe('Hoy (día 11) los clientes ven: Mercado Pago');
  });

  it('sin alias ni CBU en ninguna cuenta no hay línea de hoy; al cargar uno aparece', () => {
    abrir();
    boton(editor.elemento, 'Agregar otra cuenta')!.click();
    expect(hoy()).toBeNull();
    escribir(campo(bloques()[1], 'CBU / CVU'), '0000003100012345678901');
    // The clock is real here, so the day is matched loosely. The name still holds on days 1 to 10,
    // because the first account has no alias or CBU and is passed over.
    expect(hoy()).toMatch(/^Hoy \(día \d+\) los clientes ven: Cuenta 2$/);
  });

  it('un nombre en blanco se lee como "Cuenta" y su lugar', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 2, 3, 10));
    abrir(DOS);
    escribir(campo(bloques()[0], 'Nombre para reconocerla'), '   ');
    expect(hoy()).toBe('Hoy (día 3) los clientes ven: Cuenta 1 · alias pampa.galicia');
  });
});
