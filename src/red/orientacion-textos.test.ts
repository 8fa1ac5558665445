/*
 * Fixes the rules by which antennas and towers are chosen, ordered, coloured, labelled and
 * described on the map. Small made-up records go through the functions of orientacion-textos, and
 * styles and HTML are compared whole, so a change in a single opacity or separator fails here.
 * Points are checked mostly by measuring them back with `distanciaKm` and `rumboEntre`, which ties
 * the results to the geometry and not to fixed coordinates.
 */
import { describe, expect, it } from 'vitest';
import { distanciaKm } from '../nucleo/textos';
import { SITIO } from '../../test/orientacion';
import { puntoDestino, rumboEntre, type AnalisisPanel, type AnalisisRadio } from './orientacion';
import {
  agruparEtiquetas, antenasEnMapa, claveCandidatas, colorPaleta, encabezadoLista, estiloFlecha, estiloPanel, flechaRadio,
  lineaEtiqueta, lugarEtiqueta, PALETA_SECTORES, resumenFila, textoPaso, tooltipPanel, torresCandidatas, type CasoEstilo,
} from './orientacion-textos';
import type { Equipo, Torre } from './registros';

/**
 * The name defaults to the id, and a case gives only the fields it depends on.
 */
const eq = (id: string, datos: Partial<Equipo>): Equipo => ({ id, nombre: id, ...datos });

describe('antenas y torres del mapa', () => {
  // Each entry stands for one rule: 'a' has its azimuth as text, 'sin' and 'vacia' have none,
  // 'inactiva' is switched off, 'suelta' has no tower, and 'cpe' points at 0, which is a real
  // bearing and must not be taken as missing.
  const equipos = [
    eq('c', { torreId: 't1', azimut: 200 }), eq('a', { torreId: 't1', azimut: '30' as never }), eq('inactiva', { torreId: 't1', azimut: 5, activo: false }),
    eq('sin', { torreId: 't1', azimut: null }), eq('b', { torreId: 't2', azimut: 90 }), eq('vacia', { torreId: 't1', azimut: '' as never }),
    eq('cpe', { torreId: 't3', tipo: 'cpe', azimut: 0 }), eq('suelta', { torreId: null, azimut: 10 }),
  ];

  it('activas con azimut, de una torre o de todas, por azimut', () => {
    // The order is numeric: 0, 10, 30, 90, 200. Compared as text, 200 would come before 30 and 'c'
    // would overtake 'a'.
    expect(antenasEnMapa(equipos, null).map((e) => e.id)).toEqual(['cpe', 'suelta', 'a', 'b', 'c']);
    expect(antenasEnMapa(equipos, 't1').map((e) => e.id)).toEqual(['a', 'c']);
  });

  it('la paleta colorea por el orden del azimut y se repite tras doce', () => {
    expect(antenasEnMapa(equipos, null).map((_, i) => colorPaleta(i))).toEqual(PALETA_SECTORES.slice(0, 5));
    // The index wraps at twelve: 12 gives the first colour again and 13 the second.
    expect([colorPaleta(0), colorPaleta(12), colorPaleta(13)]).toEqual(['#1e88e5', '#1e88e5', '#e53935']);
  });

  it('candidatas: con ubicación y algún equipo con azimut (activo o no), por nombre', () => {
    const torres: Torre[] = [
      { id: 't1', nombre: 'Torre Sur', ubicacion: SITIO }, { id: 't2', nombre: 'Árbol', ubicacion: SITIO },
      { id: 't3', nombre: 'Torre Norte', ubicacion: SITIO }, { id: 't4', nombre: 'Sin antenas', ubicacion: SITIO },
      { id: 't5', nombre: 'Sin lugar', ubicacion: null },
    ];
    // 't4' qualifies through a switched-off antenna alone, while 't5' has an antenna but no
    // location and is left out. 'Árbol' coming first needs a locale-aware sort, since by character
    // code Á falls after S and T.
    const candidatas = torresCandidatas(torres, [...equipos, eq('x', { torreId: 't5', azimut: 1 }), eq('y', { torreId: 't4', azimut: 1, activo: false })]);
    expect(candidatas.map((t) => t.nombre)).toEqual(['Árbol', 'Sin antenas', 'Torre Norte', 'Torre Sur']);
  });

  it('la clave de las opciones cambia con un id o un nombre, no con otra cosa', () => {
    const base: Torre[] = [{ id: 't1', nombre: 'Uno', ubicacion: SITIO }];
    expect(claveCandidatas(base)).toBe(claveCandidatas([{ ...base[0], ubicacion: { lat: 0, lng: 0 } }]));
    expect(claveCandidatas(base)).not.toBe(claveCandidatas([{ ...base[0], nombre: 'Uno bis' }]));
    expect(claveCandidatas(base)).not.toBe(claveCandidatas([{ ...base[0], id: 't9' }]));
  });
});

describe('etiquetas de los paneles', () => {
  const etiqueta = (rumbo: number, radioKm: number, linea: string) => ({ rumbo, pos: SITIO, radioKm, linea });

  it('a menos de 20° comparten etiqueta con la primera del grupo, que guarda el radio mayor; cruza el norte', () => {
    // Each bearing is compared with the first of a group. 10 and 19.9 join 0, and so does 355,
    // only 5° away across north; 121 is 21° from 100 and opens its own group. The group keeps
    // bearing 0, not an average, and takes the radius 3 from B.
    const grupos = agruparEtiquetas([
      etiqueta(0, 1, 'A'), etiqueta(10, 3, 'B'), etiqueta(100, 2, 'C'), etiqueta(355, 1, 'D'), etiqueta(121, 1, 'E'), etiqueta(19.9, 1, 'F'),
    ]);
    expect(grupos.map((g) => [g.rumbo, g.radioKm, g.lineas])).toEqual([[0, 3, ['A', 'B', 'D', 'F']], [100, 2, ['C']], [121, 1, ['E']]]);
  });

  it('la etiqueta queda adentro del haz, a 0.82 del radio', () => {
    const [grupo] = agruparEtiquetas([etiqueta(45, 2, 'A')]);
    const lugar = lugarEtiqueta(grupo);
    // A radius of 2 km times 0.82 gives 1.64 km, along the same bearing of 45°.
    expect(distanciaKm(SITIO, lugar)).toBeCloseTo(1.64, 9);
    expect(rumboEntre(SITIO, lugar)).toBeCloseTo(45, 6);
  });

  it('cada línea con su punto, el nombre escapado y la marca de revisar', () => {
    // 349.6 is rounded to 350°. Without a colour, as in the second call, the dot is left out
    // altogether.
    expect(lineaEtiqueta('<i>P</i>', 349.6, true, '#1e88e5')).toBe(
      '<div class="sector-etiqueta-linea revisar"><span class="sector-etiqueta-punto" style="background:#1e88e5"></span>&lt;i&gt;P&lt;/i&gt; · 350°</div>');
    expect(lineaEtiqueta('R', 10, false)).toBe('<div class="sector-etiqueta-linea">R · 10°</div>');
  });
});

describe('estilos', () => {
  const caso = (c: Partial<CasoEstilo>): CasoEstilo => ({ atenuado: false, revisar: false, color: '#111111', haySeleccion: false, hayTorre: false, circulo: false, ...c });

  // Shows which state wins. Dimming overrides both the review mark and the selection. The review
  // mark changes the outline to dashed orange but keeps the panel's own fill colour, with the
  // selection's 0.3 opacity. A selected circle keeps the thick line and gets a much fainter fill,
  // 0.08.
  it.each<[string, Partial<CasoEstilo>, ReturnType<typeof estiloPanel>]>([
    ['todas las torres', {}, { color: '#111111', weight: 1.5, fillColor: '#111111', fillOpacity: 0.13 }],
    ['con una torre', { hayTorre: true }, { color: '#111111', weight: 1.5, fillColor: '#111111', fillOpacity: 0.16 }],
    ['el elegido', { hayTorre: true, haySeleccion: true }, { color: '#111111', weight: 3, fillColor: '#111111', fillOpacity: 0.3 }],
    ['a revisar', { revisar: true, haySeleccion: true }, { color: '#ef6c00', weight: 2.5, dashArray: '6 5', fillColor: '#111111', fillOpacity: 0.3 }],
    ['atenuado', { atenuado: true, revisar: true, haySeleccion: true }, { color: '#94a3b8', weight: 1, opacity: 0.35, dashArray: '3 4', fillOpacity: 0.02 }],
    ['un círculo', { circulo: true, haySeleccion: true }, { color: '#111111', weight: 3, fillColor: '#111111', fillOpacity: 0.08 }],
    ['un círculo atenuado', { circulo: true, atenuado: true }, { color: '#94a3b8', weight: 1, opacity: 0.35, dashArray: '3 4', fillOpacity: 0.02 }],
  ])('panel: %s', (_caso, c, estilo) => {
    expect(estiloPanel(caso(c))).toEqual(estilo);
  });

  // Dimming wins over the review mark here too; the dash and the widths are the same in the three
  // cases.
  it.each([
    [false, false, '#37474f', 0.85, 0.9], [false, true, '#ef6c00', 0.85, 0.9], [true, true, '#94a3b8', 0.35, 0.3],
  ])('flecha atenuada %s, revisar %s', (atenuado, revisar, color, linea, punta) => {
    expect(estiloFlecha(atenuado, revisar)).toEqual({
      linea: { color, weight: 2, opacity: linea, dashArray: '2 6', fillOpacity: 0 },
      punta: { color, weight: 1, fillColor: color, fillOpacity: punta },
    });
  });
});

describe('la flecha de un radio', () => {
  // With a known other end the arrow covers 0.9 of the distance: 5 km gives 4.5. Each barb is 0.06
  // of the length, so 4.5 gives 0.27 and 2 gives 0.12. In the last case 0.09 is raised to 0.3 km,
  // and its barb of 0.018 to 0.08.
  it.each([
    ['con la otra punta a 5 km llega a 4.5 km', 5, 30, 4.5, 0.27],
    ['sin otra punta, 2 km', 2, null, 2, 0.12],
    ['a 100 m, nunca menos de 0.3 km, con barbas de 80 m', 0.1, 30, 0.3, 0.08],
  ])('%s', (_caso, distanciaKm_, ideal, largo, barba) => {
    const { punta, barbas } = flechaRadio({ pos: SITIO, azimut: 30, ideal, distanciaKm: distanciaKm_ });
    expect(distanciaKm(SITIO, punta)).toBeCloseTo(largo, 9);
    expect(rumboEntre(SITIO, punta)).toBeCloseTo(30, 6);
    // The barbs leave the tip at 155° to either side of the heading, so they fold back 25° from
    // the shaft. For azimuth 30 the bearings are 185 and -125, so `puntoDestino` is also used with
    // a negative one.
    for (const [b, giro] of [[barbas[0], 155], [barbas[1], -155]] as const) {
      expect(distanciaKm(punta, b)).toBeCloseTo(barba, 9);
      expect(b).toEqual(puntoDestino(punta, 30 + giro, barba));
    }
  });
});

const panel = (datos: Partial<AnalisisPanel>): AnalisisPanel => ({
  pos: SITIO, azimut: 350, apertura: 90, clientes: 0, fuera: [], fueraIdeal: 0, ideal: null, desvio: null, revisar: false, radioKm: 0.8, ...datos,
});

describe('textos del mapa y la lista', () => {
  // The clients inside are the total minus the length of `fuera`, 5 - 2 = 3; the empty objects
  // serve only to be counted. With no clients that part of the text is dropped.
  it.each([
    ['sin clientes', panel({}), '<b>Panel &lt;1&gt;</b><br>Apunta al norte (350°) · apertura 90°'],
    ['con clientes y a revisar', panel({ clientes: 5, fuera: [{} as never, {} as never], revisar: true }),
      '<b>Panel &lt;1&gt;</b><br>Apunta al norte (350°) · apertura 90° · 3 de 5 clientes dentro del sector · revisar orientación'],
  ])('tooltip de un panel %s', (_caso, a, texto) => {
    expect(tooltipPanel({ nombre: 'Panel <1>' }, a)).toBe(texto);
  });

  const radio = { pos: SITIO, azimut: 89.6, enlace: null, otro: null, ideal: null, desvio: null, revisar: false, distanciaKm: 2 } as AnalisisRadio;
  // A panel shows its client count only when it is above zero. A radio analysis gives the arrow
  // for 'ptp' and 'cpe' alike, with 89.6 rounded to 90, and a missing analysis gives an empty
  // text.
  it.each<[string, Partial<Equipo>, AnalisisPanel | AnalisisRadio | null, string]>([
    ['panel con clientes', { tipo: 'ap' }, panel({ clientes: 4 }), '350° · 4 cl.'],
    ['panel sin clientes', { tipo: 'ap' }, panel({}), '350°'],
    ['radio', { tipo: 'ptp' }, radio, '→ 90°'],
    ['otro tipo', { tipo: 'cpe' }, radio, '→ 90°'],
    ['sin análisis', { tipo: 'ap' }, null, ''],
  ])('resumen de la fila: %s', (_caso, equipo, a, texto) => {
    expect(resumenFila(equipo, a)).toBe(texto);
  });

  it('encabezado y pasos', () => {
    // One device takes the singular, and a missing tower falls back to the word 'Torre'.
    expect(encabezadoLista({ nombre: 'Norte' }, 1)).toEqual({ nombre: 'Norte', cuenta: ' · 1 equipo' });
    expect(encabezadoLista(null, 3)).toEqual({ nombre: 'Torre', cuenta: ' · 3 equipos' });
    expect([-5, -1, 1, 5].map(textoPaso)).toEqual(['-5°', '-1°', '+1°', '+5°']);
  });
});
