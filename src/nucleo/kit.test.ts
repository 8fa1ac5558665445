/*
 * Builds real DOM elements with the kit and the icon set, then reads back their classes,
 * attributes, text and events. The tab tests go further: they switch tabs and check which painter
 * ran, with which parameters, and when each clean-up was called. Remembered tabs live in a map
 * inside the kit module that no test resets, so a key written in one test is still there in the
 * next, and each test that remembers uses keys of its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ICONOS, crearIcono } from './iconos';
import {
  bloqueCargando, bloqueVacio, campoEtiquetado, campoImporte, crearBoton, crearElemento, crearPestañas, desplegable, hacerClicable,
  insignia, pestañaRecordada, reemplazarContenido, tarjetaKpi, vaciarElemento,
} from './kit';

// Puts console.error back after the test that silences it, even when that test fails halfway.
// Remembered tabs and the rows appended to the body are not undone here.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('crearElemento', () => {
  it('applies the attribute table', () => {
    const alClic = vi.fn();
    // One table reaches nearly every branch of the attribute code. Only null, undefined and false
    // are dropped, so title: 0 must survive as "0" while id and lang leave no attribute at all.
    const el = crearElemento('button', {
      class: 'btn btn-primario',
      style: { color: 'red', 'margin-top': '4px' },
      dataset: { id: 'a1', numero: 7 },
      onClick: alClic,
      disabled: false,
      title: 0,
      hidden: true,
      'aria-label': 'Guardar',
      id: undefined,
      lang: null,
    });
    expect(el.className).toBe('btn btn-primario');
    expect(el.style.color).toBe('red');
    // A name with a hyphen goes through setProperty and one without is assigned as a style
    // property; both must end up in the same inline style.
    expect(el.style.marginTop).toBe('4px');
    expect(el.dataset).toMatchObject({ id: 'a1', numero: '7' });
    // The false is skipped before it reaches the element, so this reads the browser's own default.
    expect(el.disabled).toBe(false);
    expect(el.getAttribute('title')).toBe('0');
    expect(el.getAttribute('hidden')).toBe('');
    expect(el.getAttribute('aria-label')).toBe('Guardar');
    expect(el.hasAttribute('id')).toBe(false);
    expect(el.hasAttribute('lang')).toBe(false);
    // The "on" prefix is cut and the rest lowercased, so onClick becomes a listener for "click".
    el.click();
    expect(alClic).toHaveBeenCalledOnce();
  });

  it('sets value, checked and disabled as properties, and a select value after its options', () => {
    const entrada = crearElemento('input', { type: 'checkbox', checked: true, disabled: true, value: 'si' });
    expect(entrada.checked).toBe(true);
    expect(entrada.disabled).toBe(true);
    expect(entrada.value).toBe('si');
    // The value is held back until the children are in. Set earlier, "b" would match no option and
    // the select would end up showing "a", its first one.
    const select = crearElemento('select', { value: 'b' },
      crearElemento('option', { value: 'a' }, 'A'), crearElemento('option', { value: 'b' }, 'B'));
    expect(select.value).toBe('b');
  });

  it('puts html in unchanged, and a style text as the attribute', () => {
    // A style given as text fails the object check and falls through to setAttribute, while html
    // is assigned to innerHTML and so is parsed, unlike a string passed as a child.
    const el = crearElemento('div', { html: '<b>hola</b>', style: 'color: blue' });
    expect(el.querySelector('b')?.textContent).toBe('hola');
    expect(el.getAttribute('style')).toContain('blue');
  });

  it('appends children by one rule: 0 shows, false/true/missing skip, lists nest, nodes as they are', () => {
    const nodo = crearElemento('i', null, 'x');
    // Walks the child rule in order: 0 gives "0", the four skipped values give nothing, the nested
    // lists give "a", "b" and the node's "x", then "c", which makes "0abxc".
    const el = crearElemento('div', null, 0, false, true, null, undefined, ['a', ['b', [nodo]]], 'c');
    expect(el.textContent).toBe('0abxc');
    // Identity matters here: the node itself is moved in, not a copy, so listeners and references
    // held by the caller keep working.
    expect(el.querySelector('i')).toBe(nodo);
  });

  it('adds data as text, never as markup', () => {
    const el = crearElemento('p', null, '<img src=x onerror=alert(1)>');
    expect(el.querySelector('img')).toBeNull();
    expect(el.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  it('reemplazarContenido replaces the children and vaciarElemento empties', () => {
    const el = crearElemento('ul', null, crearElemento('li', null, 'viejo'));
    // The list counts as one child and is flattened, the false is skipped, and the same element
    // comes back so that calls can be chained.
    expect(reemplazarContenido(el, [crearElemento('li', null, 'uno'), crearElemento('li', null, 'dos')], false)).toBe(el);
    expect(Array.from(el.children, (li) => li.textContent)).toEqual(['uno', 'dos']);
    expect(vaciarElemento(el).childNodes).toHaveLength(0);
  });
});

describe('piezas', () => {
  // Classes are compared as a whole string, so their order counts: base, type, size, then the
  // caller's own class.
  it.each([
    [{}, 'btn'],
    [{ tipo: 'primario' as const }, 'btn btn-primario'],
    [{ tipo: 'peligro' as const, chico: true, clase: 'extra' }, 'btn btn-peligro btn-sm extra'],
  ])('crearBoton with %o has class "%s"', (opciones, clase) => {
    const boton = crearBoton('Guardar', opciones);
    expect(boton.className).toBe(clase);
    // A button without a type submits the form around it, so the kit's default has to be "button";
    // submitting must be asked for.
    expect(boton.type).toBe('button');
    expect(boton.textContent).toBe('Guardar');
  });

  it('crearBoton puts the icon before the text, and an icon-only button keeps its title as its name', () => {
    const alClic = vi.fn();
    const boton = crearBoton('Borrar', { icono: 'borrar', onClick: alClic, type: 'submit', title: 'Borrar abonado' });
    expect(boton.firstElementChild?.tagName.toLowerCase()).toBe('svg');
    expect(boton.type).toBe('submit');
    expect(boton.title).toBe('Borrar abonado');
    boton.click();
    expect(alClic).toHaveBeenCalledOnce();
    // With empty text no span is made, and the title is copied to aria-label. A button that has
    // text gets no aria-label.
    const solo = crearBoton('', { tipo: 'icono', icono: 'cerrar', title: 'Cerrar', disabled: true });
    expect(solo.querySelector('span')).toBeNull();
    expect(solo.getAttribute('aria-label')).toBe('Cerrar');
    expect(solo.disabled).toBe(true);
  });

  it('campoEtiquetado holds label, control and optional help', () => {
    const control = crearElemento('input');
    const campo = campoEtiquetado('Nombre', control, 'Como figura en el DNI', 'ancho');
    expect(campo.className).toBe('campo ancho');
    expect(campo.querySelector('.campo-etiqueta')?.textContent).toBe('Nombre');
    // Must be checked before the control is used again below: appending it to the second label
    // takes it out of this one.
    expect(campo.contains(control)).toBe(true);
    expect(campo.querySelector('.campo-ayuda')?.textContent).toBe('Como figura en el DNI');
    expect(campoEtiquetado('Sin ayuda', control).querySelector('.campo-ayuda')).toBeNull();
  });

  it('desplegable takes pairs and records and selects by text value', () => {
    // Keys and the chosen value are compared as strings, so the number 2 selects the option whose
    // value is "2", whichever of the two option shapes it came in.
    const select = desplegable([[1, 'Uno'], { v: 2, t: 'Dos' }, ['3', 'Tres']], 2, { class: 'filtro', id: 'plan' });
    expect(Array.from(select.options, (o) => [o.value, o.text])).toEqual([['1', 'Uno'], ['2', 'Dos'], ['3', 'Tres']]);
    expect(select.value).toBe('2');
    expect(select.className).toBe('filtro');
    expect(desplegable([['a', 'A'], ['b', 'B']], 'b').value).toBe('b');
    expect(desplegable([[0, 'Cero'], [1, 'Uno']], 1).selectedIndex).toBe(1);
  });

  it('insignia, bloqueVacio and bloqueCargando', () => {
    expect(insignia('Activo', 'verde').className).toBe('insignia insignia-verde');
    expect(insignia('Sin color').className).toBe('insignia insignia-gris');
    const vacio = bloqueVacio('No hay abonados');
    expect(vacio.textContent).toBe('No hay abonados');
    // Every call draws a new svg, so the drawings are compared by their inner markup and not by
    // identity.
    expect(vacio.querySelector('svg')?.innerHTML).toBe(crearIcono('inbox').innerHTML);
    expect(bloqueVacio('x', 'alerta').querySelector('svg')?.innerHTML).toBe(crearIcono('alerta').innerHTML);
    expect(bloqueCargando().textContent).toBe('Cargando…');
    expect(bloqueCargando('Buscando…').querySelector('.spinner')).not.toBeNull();
  });

  it('tarjetaKpi is a button only when it has an action', () => {
    const alClic = vi.fn();
    const tarjeta = tarjetaKpi({ titulo: 'Deudores', valor: 12, detalle: '$ 40.000', color: 'rojo', icono: 'alerta', alClic });
    expect(tarjeta.tagName).toBe('BUTTON');
    expect(tarjeta.className).toBe('kpi kpi-rojo kpi-clic');
    expect(tarjeta.querySelector('.kpi-valor')?.textContent).toBe('12');
    expect(tarjeta.querySelector('.kpi-detalle')?.textContent).toBe('$ 40.000');
    tarjeta.click();
    expect(alClic).toHaveBeenCalledOnce();
    // A value of 0 is a real figure and must be shown; only a missing or empty detail leaves its
    // block out.
    const fija = tarjetaKpi({ titulo: 'Activos', valor: 0 });
    expect(fija.tagName).toBe('DIV');
    expect(fija.querySelector('.kpi-valor')?.textContent).toBe('0');
    expect(fija.querySelector('.kpi-detalle')).toBeNull();
  });
});

describe('campoImporte', () => {
  it('is a text field with the decimal keypad, so "27.900" stays as typed', () => {
    // The type passed here loses, because the kit sets type, inputmode and class after spreading
    // the caller's attributes. The class is joined to the kit's own instead of replacing it.
    const campo = campoImporte({ class: 'ancho', value: '2500', 'aria-label': 'Importe', type: 'number' });
    expect([campo.type, campo.getAttribute('inputmode'), campo.className, campo.value, campo.getAttribute('aria-label')])
      .toEqual(['text', 'decimal', 'campo-importe ancho', '2500', 'Importe']);
    expect(campo.getAttribute('autocomplete')).toBe('off');
    // A text field returns exactly what was put in. A number field would blank a text such as
    // "1.234.567", which is not a valid number to it.
    campo.value = '27.900';
    expect(campo.value).toBe('27.900');
    expect(campoImporte().className).toBe('campo-importe');
  });
});

describe('hacerClicable', () => {
  function fila() {
    const abrir = vi.fn();
    const boton = crearElemento('button', { type: 'button' }, 'Otra cosa');
    const tr = hacerClicable(crearElemento('tr', { class: 'propia' }, crearElemento('td', null, boton)), abrir);
    // The row has to be in the document, since a detached element cannot take the focus. It needs
    // a table and tbody around it to be a valid row.
    document.body.append(crearElemento('table', null, crearElemento('tbody', null, tr)));
    return { tr, boton, abrir };
  }
  // Bubbling is needed so that a key pressed on the inner button really reaches the row's
  // listener.
  const tecla = (destino: HTMLElement, key: string) => destino.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));

  it('takes the focus and opens with a click or with Enter on the row itself', () => {
    const { tr, boton, abrir } = fila();
    expect([tr.tabIndex, tr.className]).toEqual([0, 'propia fila-clic']);
    tr.focus();
    expect(document.activeElement).toBe(tr);
    tr.click();
    tecla(tr, 'Enter');
    expect(abrir).toHaveBeenCalledTimes(2);
    // other keys, and Enter on a control inside the row, do not open it
    tecla(tr, 'a');
    tecla(tr, ' ');
    // This event does arrive at the row, but its target is the button, so the row leaves it alone
    // and the count stays at two.
    tecla(boton, 'Enter');
    expect(abrir).toHaveBeenCalledTimes(2);
  });
});

describe('crearIcono', () => {
  it('has the 53 names, each with its own drawing', () => {
    const nombres = Object.keys(ICONOS);
    // The count is exact: adding or removing an icon means changing both numbers. The set below
    // merges equal drawings, so a copied icon makes it smaller than 53.
    expect(nombres).toHaveLength(53);
    const dibujos = new Set(nombres.map((n) => crearIcono(n).innerHTML));
    expect(dibujos.size).toBe(53);
  });

  it('draws an SVG line icon with the kit attributes', () => {
    const icono = crearIcono('mapa', 'grande');
    // Elements made without the SVG namespace would sit in the page but draw nothing, so both the
    // root and its shapes are checked.
    expect(icono.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(icono.getAttribute('class')).toBe('ico grande');
    expect(icono.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(icono.getAttribute('fill')).toBe('none');
    expect(icono.getAttribute('stroke')).toBe('currentColor');
    expect(icono.getAttribute('stroke-width')).toBe('1.8');
    expect(icono.getAttribute('stroke-linecap')).toBe('round');
    expect(icono.getAttribute('stroke-linejoin')).toBe('round');
    expect(icono.getAttribute('aria-hidden')).toBe('true');
    expect(icono.children.length).toBeGreaterThan(0);
    expect(icono.firstElementChild?.namespaceURI).toBe('http://www.w3.org/2000/svg');
  });

  // "toString" and "__proto__" are inherited by plain objects, so a bare lookup would find
  // something for them; they must count as unknown too.
  it.each(['desconocido', 'toString', '__proto__'])('draws the inbox for the unknown name "%s"', (nombre) => {
    expect(crearIcono(nombre).innerHTML).toBe(crearIcono('inbox').innerHTML);
  });
});

describe('crearPestañas', () => {
  // Two painters return a clean-up and "red" returns nothing, so both kinds of painter are
  // covered.
  function pestañasDePrueba() {
    const limpiezas = { datos: vi.fn(), cuenta: vi.fn() };
    const pestañas = [
      { clave: 'datos', texto: 'Datos', pintar: (c: HTMLElement) => { c.append('panel datos'); return limpiezas.datos; } },
      { clave: 'cuenta', texto: 'Cuenta', pintar: (c: HTMLElement) => { c.append('panel cuenta'); return limpiezas.cuenta; } },
      { clave: 'red', texto: 'Red', pintar: (c: HTMLElement) => { c.append('panel red'); } },
    ];
    return { pestañas, limpiezas };
  }
  const panel = (p: { elemento: HTMLElement }) => p.elemento.querySelector('.pestanas-panel')?.textContent;
  // The bar's buttons are rebuilt at each redraw, so they are looked up afresh every time; a kept
  // reference would point to a detached button.
  const boton = (p: { elemento: HTMLElement }, texto: string) =>
    Array.from(p.elemento.querySelectorAll<HTMLButtonElement>('.pestana')).find((b) => b.textContent === texto)!;

  it('shows the initial tab and runs the previous clean-up on change', () => {
    const { pestañas, limpiezas } = pestañasDePrueba();
    const cont = crearPestañas({ pestañas, inicial: 'cuenta' });
    expect(cont.actual()).toBe('cuenta');
    expect(panel(cont)).toBe('panel cuenta');
    expect(boton(cont, 'Cuenta').getAttribute('aria-selected')).toBe('true');
    boton(cont, 'Datos').click();
    expect(limpiezas.cuenta).toHaveBeenCalledOnce();
    expect(panel(cont)).toBe('panel datos');
    expect(boton(cont, 'Cuenta').classList.contains('activa')).toBe(false);
    // Asking for the tab already shown does nothing: no repaint, hence no clean-up.
    boton(cont, 'Datos').click();
    expect(limpiezas.datos).not.toHaveBeenCalled();
    cont.limpiar();
    expect(limpiezas.datos).toHaveBeenCalledOnce();
  });

  it('remembers the last tab under its key; the tab asked for wins, an unknown one is ignored', () => {
    const { pestañas } = pestañasDePrueba();
    // With no default tab and nothing remembered, an unknown key falls back to the first tab.
    expect(crearPestañas({ pestañas, inicial: 'nada' }).actual()).toBe('datos');
    const primera = crearPestañas({ pestañas, recordar: 'abonado' });
    primera.mostrar('red');
    // Cleaning up forgets the current tab of this container but not the remembered key, which is
    // why "red" can still be read afterwards.
    primera.limpiar();
    expect(pestañaRecordada('abonado')).toBe('red');
    expect(crearPestañas({ pestañas, recordar: 'abonado' }).actual()).toBe('red');
    expect(crearPestañas({ pestañas, inicial: 'nada', recordar: 'abonado' }).actual()).toBe('red');
    expect(crearPestañas({ pestañas, inicial: 'cuenta', recordar: 'abonado' }).actual()).toBe('cuenta');
    expect(crearPestañas({ pestañas, inicial: 'cuenta', recordar: 'otra' }).actual()).toBe('cuenta');
  });

  it('offers a conditional tab only while its condition holds or while it is shown, with labels asked again', () => {
    let conFibra = false;
    let palabra = 'Torres';
    const pintados: Array<[string, Record<string, string>]> = [];
    // The void discards the number that push returns, so these painters answer no clean-up.
    const pintar = (clave: string) => (_c: HTMLElement, params: Record<string, string>) => void pintados.push([clave, params]);
    const cont = crearPestañas({
      pestañas: [
        { clave: 'mapa', texto: 'Mapa', pintar: pintar('mapa') },
        { clave: 'torres', texto: () => palabra, pintar: pintar('torres') },
        { clave: 'fibra', texto: 'Fibra', visible: () => conFibra, pintar: pintar('fibra') },
      ],
      params: { equipo: 'e1' },
    });
    const etiquetas = () => [...cont.elemento.querySelectorAll('.pestana')].map((b) => b.textContent);
    expect(etiquetas()).toEqual(['Mapa', 'Torres']);
    conFibra = true;
    palabra = 'Sitios';
    // Changing the data alone moves nothing: labels and conditions are asked only when the bar is
    // redrawn.
    expect(etiquetas()).toEqual(['Mapa', 'Torres']);
    cont.redibujar();
    expect(etiquetas()).toEqual(['Mapa', 'Sitios', 'Fibra']);
    conFibra = false;
    // Showing a tab by key does not ask its condition. It becomes the current one before the bar
    // is redrawn, so it stays listed until another tab is shown.
    cont.mostrar('fibra');
    expect(etiquetas()).toEqual(['Mapa', 'Sitios', 'Fibra']);
    expect(cont.elemento.querySelector<HTMLElement>('.pestanas-panel')?.dataset.pestana).toBe('fibra');
    cont.mostrar('mapa');
    expect(etiquetas()).toEqual(['Mapa', 'Sitios']);
    cont.repintar();
    // the first paint alone gets the parameters; a repaint runs the painter again
    expect(pintados).toEqual([['mapa', { equipo: 'e1' }], ['fibra', {}], ['mapa', {}], ['mapa', {}]]);
  });

  it('an unknown key asked or remembered draws the default tab with no tab marked, and is remembered', () => {
    const { pestañas } = pestañasDePrueba();
    // "xyz" is kept as the current key while the tab "red" does the painting, so no button matches
    // it and none is marked.
    const cont = crearPestañas({ pestañas, inicial: 'xyz', recordar: 'novedades-prueba', porDefecto: 'red' });
    expect(panel(cont)).toBe('panel red');
    expect(cont.elemento.querySelector('.pestana.activa')).toBeNull();
    expect(pestañaRecordada('novedades-prueba')).toBe('xyz');
    cont.limpiar();
    // Here the unknown key comes from memory instead of the options, and leads to the same default
    // tab.
    const otra = crearPestañas({ pestañas, recordar: 'novedades-prueba', porDefecto: 'red' });
    expect(panel(otra)).toBe('panel red');
    boton(otra, 'Datos').click();
    expect(pestañaRecordada('novedades-prueba')).toBe('datos');
    expect(crearPestañas({ pestañas, recordar: 'novedades-prueba', porDefecto: 'red' }).actual()).toBe('datos');
  });

  it('with repetirParams every paint gets the parameters', () => {
    const vistos: Array<Record<string, string>> = [];
    const cont = crearPestañas({
      pestañas: [
        { clave: 'a', texto: 'A', pintar: (_c: HTMLElement, p: Record<string, string>) => void vistos.push(p) },
        { clave: 'b', texto: 'B', pintar: () => undefined },
      ],
      params: { torre: 't1' },
      repetirParams: true,
    });
    // Leaving "a" first is necessary, because asking for the tab on show would not paint it again.
    cont.mostrar('b');
    cont.mostrar('a');
    expect(vistos).toEqual([{ torre: 't1' }, { torre: 't1' }]);
  });

  it('a repaint runs the shown tab\'s clean-up once before painting again', () => {
    const limpiar = vi.fn();
    const pintar = vi.fn(() => limpiar);
    const cont = crearPestañas({ pestañas: [{ clave: 'a', texto: 'A', pintar }] });
    cont.repintar();
    // The first paint had nothing to clean, so the single call so far comes from the repaint.
    expect(limpiar).toHaveBeenCalledOnce();
    expect(pintar).toHaveBeenCalledTimes(2);
    cont.limpiar();
    expect(limpiar).toHaveBeenCalledTimes(2);
  });

  it('runs at once the clean-up of a slow tab that is no longer shown, and shows a failing tab\'s message', async () => {
    const tarde = vi.fn();
    // The slow painter hands its resolver over while the container is being built, so the test can
    // finish that paint whenever it likes.
    let terminar: (fin: () => void) => void = () => {};
    const cont = crearPestañas({
      pestañas: [
        { clave: 'lenta', texto: 'Lenta', pintar: () => new Promise<() => void>((r) => { terminar = r; }) },
        { clave: 'rota', texto: 'Rota', pintar: () => { throw new Error('No se pudo cargar.'); } },
      ],
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Showing another tab raises the turn from 1 to 2, so the slow paint's result no longer
    // belongs to the tab on show.
    cont.mostrar('rota');
    expect(panel(cont)).toBe('No se pudo cargar.');
    terminar(tarde);
    // One microtask is enough: the container's own handler was queued first, when the promise was
    // resolved.
    await Promise.resolve();
    expect(tarde).toHaveBeenCalledOnce();
  });
});
