/*
 * Exercises the small pieces the detail panels share, through the DOM they build: the link to a
 * subscriber's record, the metric cell and the full reading. It also covers the busy state from
 * the core, because the panels' buttons rely on it to stay disabled across repaints. Company data
 * and permissions are set with empresaRed before a helper that depends on them is called; the busy
 * tests need just buttons and a key.
 */
import { describe, expect, it } from 'vitest';
import { avisos, dialogos, empresaRed, turnos } from '../../test/editores-red';
import { ganchosRed } from '../../test/listas-red';
import { RED_PANELES } from '../../test/paneles-red';
import { abrirModal } from '../nucleo/modales';
import type { Permiso } from '../nucleo/permisos';
import { correrOcupado, ocupadoAhora, seguirOcupado } from '../nucleo/ocupado';
import { SIN_PERMISO_COMANDOS } from './comandos';
import { celdaMetrica, enlaceFicha, leerRedAhora } from './panel-comun';

ganchosRed();

describe('enlace a la ficha de un abonado', () => {
  // The expected triple is tag, text and href. For 'a/../x' the slashes must come out as %2F,
  // otherwise the id would split into several route segments.
  it.each<[string, Permiso[], string | null, string | undefined, [string, string, string | null]]>([
    ['con permiso y texto', ['abonados.ver'], 'a1', 'N° 1 — Ana', ['A', 'N° 1 — Ana', '#/abonados/a1']],
    ['con permiso, sin texto: el nombre del abonado', ['abonados.ver'], 'a1', undefined, ['A', 'Pérez, Ana', '#/abonados/a1']],
    ['con permiso, un id fuera de la caché', ['abonados.ver'], 'nadie', undefined, ['A', 'Abonado', '#/abonados/nadie']],
    ['con un id raro, que sigue siendo un tramo', ['abonados.ver'], 'a/../x', 'X', ['A', 'X', '#/abonados/a%2F..%2Fx']],
    ['sin permiso', ['red.ver'], 'a1', 'N° 1 — Ana', ['SPAN', 'N° 1 — Ana', null]],
    ['sin id', ['abonados.ver'], null, undefined, ['SPAN', '—', null]],
  ])('%s', async (_caso, permisos, id, texto, esperado) => {
    // Of the ids used here just a1 is seeded, so 'nadie' finds no name and the link falls back to
    // 'Abonado'.
    await empresaRed('aire', { 'abonados/a1': RED_PANELES['abonados/a1'] }, permisos);
    const e = enlaceFicha(id, texto);
    expect([e.tagName, e.textContent, e.getAttribute('href')]).toEqual(esperado);
  });

  it('un clic cierra todos los diálogos y lleva a la ficha', async () => {
    await empresaRed('aire', {}, ['abonados.ver']);
    abrirModal({ titulo: 'uno' });
    abrirModal({ titulo: 'dos', contenido: enlaceFicha('a9', 'Ana') });
    // With two dialogs stacked, the click has to close both; the handler stops the default jump
    // and sets the route itself.
    document.querySelector<HTMLAnchorElement>('#capa-modales a')!.click();
    expect([dialogos().length, location.hash]).toEqual([0, '#/abonados/a9']);
  });
});

describe('celda de una cifra', () => {
  it('etiqueta chica sobre el valor en negrita, con su clase de color', () => {
    const c = celdaMetrica('CPU', '85%', 'txt-rojo');
    expect([c.querySelector('small')!.textContent, c.querySelector('strong')!.textContent, c.querySelector('strong')!.className])
      .toEqual(['CPU', '85%', 'metrica-valor txt-rojo']);
  });
});

describe('ocupado mientras corre una acción remota', () => {
  it('un botón dibujado de nuevo mientras corre queda ocupado; al terminar se liberan todos', async () => {
    // Keeps the promise's resolver outside, so the test decides when the remote action ends.
    let terminar!: () => void;
    const primero = document.createElement('button');
    const corriendo = correrOcupado('prueba', primero, () => new Promise<void>((listo) => { terminar = listo; }));
    const segundo = document.createElement('button');
    // This button did not start the action; it turns busy by sharing the key 'prueba', as a
    // redrawn footer button does.
    seguirOcupado('prueba', segundo);
    const otra = document.createElement('button');
    seguirOcupado('otra', otra);
    expect([primero.disabled, segundo.disabled, segundo.getAttribute('aria-busy'), otra.disabled, ocupadoAhora('prueba')]).toEqual([true, true, 'true', false, true]);
    terminar();
    await corriendo;
    const despues = document.createElement('button');
    seguirOcupado('prueba', despues);
    expect([primero.disabled, segundo.disabled, despues.disabled, ocupadoAhora('prueba')]).toEqual([false, false, false, false]);
  });

  it('también se libera cuando la acción falla', async () => {
    const boton = document.createElement('button');
    // The rejection still reaches the caller, yet the button and the key are freed.
    await expect(correrOcupado('falla', boton, () => Promise.reject(new Error('no')))).rejects.toThrow('no');
    expect([boton.disabled, ocupadoAhora('falla')]).toEqual([false, false]);
  });
});

describe('lectura completa ahora', () => {
  it('sin "red.comandos" no pide nada: lo dice como error y devuelve el botón', async () => {
    await empresaRed('aire', {}, ['red.ver']);
    const boton = document.createElement('button');
    // leerRedAhora catches the refusal itself, so this await resolves and the outcome shows up as
    // a notice.
    await leerRedAhora(boton);
    await turnos();
    expect([avisos('error'), avisos(), boton.disabled]).toEqual([[SIN_PERMISO_COMANDOS], [], false]);
  });
});
