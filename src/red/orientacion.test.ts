/*
 * Checks the bearing maths on plain numbers, then the panel and radio analyses on records that
 * went through the stores, together with the texts built from them. Tests that need records seed
 * documents through `cargar`, which opens the caches and the network store and waits for delivery;
 * the analyses then read those stores themselves. The release function is kept in a shared
 * variable, so the clean-up after each test can close what was opened and confirm that no listener
 * remains. Expected values are mostly bearings in whole degrees, with distances in kilometres from
 * one fixed site.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { actualizarDoc, escuchasAbiertas, reiniciarNube, sembrar } from '../../local/firebase/control';
import { abrirCachesEmpresa } from '../nucleo/caches';
import { iniciarNube } from '../nucleo/nube';
import { limpiarSesion, sesion } from '../nucleo/sesion';
import { distanciaKm } from '../nucleo/textos';
import { ingresarComoSesion } from '../../test/nube';
import { abonadoEn, abonadosEn, E, equipoDoc, OTRO_SITIO, SITIO, torre } from '../../test/orientacion';
import { almacenRed, usarRed } from './almacen';
import {
  analizarPanel, analizarRadioEnlace, diferenciaAngular, nombreRumbo, poligonoSector, posicionEquipo, puntoDestino,
  rumboEntre, rumboMedio, textoGrados, tieneAzimut, type Posicion,
} from './orientacion';
import { textosPopup, tooltipRadio } from './orientacion-textos';

/**
 * A zero timeout runs after the promise callbacks already queued, which gives the stores a chance
 * to take in seeded or changed documents before the test reads them.
 */
const turno = () => new Promise<void>((r) => setTimeout(r, 0));
/**
 * Starts as a no-op because the geometry tests load nothing, yet the clean-up calls it regardless.
 */
let soltar: () => void = () => {};

beforeAll(async () => {
  await iniciarNube(true);
});

beforeEach(() => {
  reiniciarNube();
  // The shared session object is changed in place, so modules that imported it see the same
  // values.
  Object.assign(sesion, { user: { uid: 'u1', email: 'a@b.c' }, eid: 'e1', rol: 'dueno', roles: { roles: {}, permisos: {} } });
  ingresarComoSesion();
});

afterEach(() => {
  soltar();
  // Back to the no-op, so a later test that loads nothing does not release the same use twice.
  soltar = () => {};
  limpiarSesion();
  // Runs after the release and the session clean-up, so a listener left open fails the test that
  // leaked it.
  expect(escuchasAbiertas()).toBe(0);
});

/**
 * Site t1 is seeded in every load, and `docs` is spread after it, so a test can replace it by
 * using the same path. Call this once per test: a second call would overwrite `soltar` and lose
 * the first release.
 */
async function cargar(docs: Record<string, Record<string, unknown>>): Promise<void> {
  sembrar({ ...torre('t1', 'Torre Uno', SITIO), ...docs });
  abrirCachesEmpresa();
  soltar = usarRed();
  await turno();
}

/**
 * The exclamation mark only quiets the type checker; a mistyped id surfaces later as a failure in
 * the analysis. The store's own record is handed over, and the analyses use that object as their
 * memory key.
 */
const equipo = (id: string) => almacenRed.equipo(id)!;
/**
 * Compares on the circle, so 359.9999999 and 0 are close, where a plain numeric comparison would
 * see almost 360 between them.
 */
const cerca = (a: number, b: number, grados = 1e-6) => Math.abs(diferenciaAngular(a, b)) < grados;

describe('geometría', () => {
  // An exact half turn comes out as -180, never 180: (180 - 0 + 540) % 360 is 0, and 0 - 180 is
  // -180. Inputs outside 0..360 are valid: -30 to 700 is a turn of 10.
  it.each([
    [350, 20, 30], [20, 350, -30], [0, 180, -180], [90, 90, 0], [10, -350, 0], [-30, 700, 10], [0, 179, 179],
  ])('diferenciaAngular(%d, %d) = %d', (desde, hacia, giro) => {
    expect(diferenciaAngular(desde, hacia)).toBe(giro);
  });

  // Each name covers 45° around its centre, so the border between norte and noreste is 22.5. 337.6
  // rounds to index 8, which the remainder brings back to norte.
  it.each([
    [350, 'norte'], [100, 'este'], [22.4, 'norte'], [22.6, 'noreste'], [-45, 'noroeste'], [337.6, 'norte'], [720, 'norte'],
    [180, 'sur'], [225, 'suroeste'], [135, 'sureste'],
  ])('nombreRumbo(%d) es %s', (g, nombre) => {
    expect(nombreRumbo(g)).toBe(nombre);
  });

  it('rumboMedio: nada sin rumbos ni cuando se anulan; el promedio circular cruza el norte', () => {
    expect(rumboMedio([])).toBeNull();
    // The sine of 180° is not exactly zero in floating point, so the mean needs its small
    // tolerance to see that these bearings cancel out.
    expect(rumboMedio([0, 180])).toBeNull();
    expect(rumboMedio([90, 270])).toBeNull();
    expect(rumboMedio([10, 20, 30])).toBeCloseTo(20, 9);
    // A plain average of 350 and 10 would be 180, the opposite direction. The circular mean may
    // land a hair below 360, hence `cerca`.
    expect(cerca(rumboMedio([350, 10])!, 0)).toBe(true);
    expect(rumboMedio([300, 340])).toBeCloseTo(320, 9);
  });

  // There and back: the point reached must show the same bearing and distance from the start. Nine
  // decimals hold only while puntoDestino and distanciaKm use the same earth radius.
  it.each([[0, 0.5], [45, 3], [90, 12], [200, 0.05], [315, 40]])('puntoDestino a %d° por %d km coincide con rumboEntre y distanciaKm', (rumbo, km) => {
    const destino = puntoDestino(SITIO, rumbo, km);
    expect(cerca(rumboEntre(SITIO, destino), rumbo, 1e-6)).toBe(true);
    expect(distanciaKm(SITIO, destino)).toBeCloseTo(km, 9);
  });

  it('rumboEntre hacia el norte es 0 y hacia el este casi 90; puntoDestino lleva la longitud a -180..180', () => {
    expect(rumboEntre(SITIO, { lat: SITIO.lat + 0.1, lng: SITIO.lng })).toBeCloseTo(0, 9);
    expect(rumboEntre({ lat: 0, lng: 10 }, { lat: 0, lng: 11 })).toBeCloseTo(90, 9);
    // On the equator 10 km is about 0.09° of longitude, so 179.99 passes the antimeridian and
    // comes back as roughly -179.92.
    const cruce = puntoDestino({ lat: 0, lng: 179.99 }, 90, 10);
    expect(cruce.lng).toBeLessThan(-179.9);
  });

  // The arc takes one step per 5°, with at least six, and has one point more than steps: 60° gives
  // 12 steps and 13 points, while 10° would give 2 and is raised to 6, so 7 points.
  it.each([[60, 13], [10, 7], [5, 7], [90, 19], [359, 73]])('un sector de %d° lleva %d puntos de arco tras el centro', (apertura, arco) => {
    const puntos = poligonoSector(SITIO, 30, apertura, 2)!;
    expect(puntos).toHaveLength(arco + 1);
    expect(puntos[0]).toEqual(SITIO);
    // Index 0 is the centre, so the beam's two edges are the second point and the last.
    const bordes = [puntos[1], puntos[puntos.length - 1]].map((p) => rumboEntre(SITIO, p));
    expect(cerca(bordes[0], 30 - apertura / 2, 1e-6) && cerca(bordes[1], 30 + apertura / 2, 1e-6)).toBe(true);
    for (const p of puntos.slice(1)) expect(distanciaKm(SITIO, p)).toBeCloseTo(2, 9);
  });

  it('un sector de 360° o más es un círculo, no un polígono', () => {
    expect(poligonoSector(SITIO, 0, 360, 1)).toBeNull();
    expect(poligonoSector(SITIO, 0, 400, 1)).toBeNull();
  });

  // Rounding does not wrap, so 359.6 shows as 360° rather than 0°, and 12.5 rounds up to 13.
  it.each([[359.6, '360°'], [0, '0°'], [12.5, '13°'], [null, '—'], [undefined, '—'], [Number.NaN, '—']])('textoGrados(%s) = %s', (g, texto) => {
    expect(textoGrados(g)).toBe(texto);
  });

  // Blank text needs its own refusal because Number('') is 0 and would pass for north. In the same
  // way Number(true) is 1, so the type is checked before any conversion.
  it.each<[unknown, boolean]>([
    [0, true], [350, true], ['90', true], [' 45 ', true], ['', false], ['  ', false], [null, false], [undefined, false],
    ['norte', false], [Number.NaN, false], [Number.POSITIVE_INFINITY, false], [true, false],
  ])('tieneAzimut(%s) es %s', (azimut, tiene) => {
    expect(tieneAzimut({ azimut: azimut as number })).toBe(tiene);
  });

  it('la posición de un equipo es la propia, si no la de su sitio; media ubicación no cuenta', async () => {
    const propia: Posicion = { lat: -35.5, lng: -58.1 };
    // This site has a latitude but text for its longitude, so it exists in the store and still
    // gives no position.
    await cargar({ ...torre('t-sin', 'Sin lugar', { lat: -35, lng: 'x' } as never) });
    expect(posicionEquipo({ torreId: 't1', ubicacion: propia })).toEqual(propia);
    expect(posicionEquipo({ torreId: 't1', ubicacion: { lat: 'x', lng: 1 } as never })).toEqual(SITIO);
    expect(posicionEquipo({ torreId: 't1', ubicacion: null })).toEqual(SITIO);
    expect(posicionEquipo({ torreId: 't-sin' })).toBeNull();
    expect(posicionEquipo({ torreId: 'no-existe' })).toBeNull();
  });
});

/**
 * The beam runs from 305° to 35° across north, so a subscriber at 30° is 40° from the axis and
 * still inside.
 */
const PANEL = { tipo: 'ap', azimut: 350, apertura: 90 };

describe('análisis de un panel contra sus clientes', () => {
  it('apuntando a 350 con clientes a 10, 20 y 30: ideal 20, girar 30° a la derecha, revisar', async () => {
    await cargar({ ...equipoDoc('p', PANEL), ...abonadosEn('p', [10, 20, 30]) });
    const a = analizarPanel(equipo('p'))!;
    // The mean and the radius carry floating-point noise, so they are rounded before the exact
    // comparison. All three subscribers are inside, yet `revisar` is true because the 30°
    // deviation exceeds a quarter of the beam, 22.5°.
    expect({ ...a, ideal: Math.round(a.ideal!), desvio: Math.round(a.desvio!), radioKm: +a.radioKm.toFixed(9) }).toEqual({
      pos: SITIO, azimut: 350, apertura: 90, clientes: 3, fuera: [], fueraIdeal: 0, ideal: 20, desvio: 30, revisar: true, radioKm: 1.15,
    });
    expect(textosPopup(equipo('p'), a).lineas).toEqual([
      { texto: '3 de 3 clientes dentro del sector', tono: null },
      { texto: 'Sus clientes están centrados en 20° (girar 30° a la derecha)', tono: 'revisar' },
    ]);
  });

  // The centre is 160°, some 170° away from the axis, but a review needs at least three
  // subscribers, as two say little about where a panel should point.
  it('con dos clientes nunca pide revisar, por lejos que estén', async () => {
    await cargar({ ...equipoDoc('p', PANEL), ...abonadosEn('p', [150, 170]) });
    const a = analizarPanel(equipo('p'))!;
    expect([a.clientes, a.fuera.length, a.revisar]).toEqual([2, 2, false]);
  });

  it('fuera del haz: revisar cuando centrarlo traería adentro más del 15 %', async () => {
    await cargar({
      // centred on 0 with two beyond the 90° beam that a centred panel keeps outside too
      ...equipoDoc('p', { ...PANEL, azimut: 0 }), ...abonadosEn('p', [-60, -10, 0, 10, 60]),
      // 20° off (under 90 / 4) with one outside that centring brings in: 1 / 5 > 0.15
      ...equipoDoc('q', { ...PANEL, azimut: 15 }), ...abonadosEn('q', [-35, -5, 0, 5, 10]),
    });
    const a = analizarPanel(equipo('p'))!;
    expect([a.fuera.length, a.fueraIdeal, a.revisar]).toEqual([2, 2, false]);
    const b = analizarPanel(equipo('q'))!;
    expect([b.fuera.length, b.fueraIdeal, Math.round(b.desvio!), b.revisar]).toEqual([1, 0, -20, true]);
  });

  // Missing and non-numeric widths become NaN and then 90, as does 0. Numbers are clamped instead:
  // 2 rises to 5 and 400 falls to 360.
  it.each<[string, unknown, number]>([
    ['sin apertura', undefined, 90], ['apertura 0', 0, 90], ['apertura en texto', 'ancha', 90], ['apertura 2', 2, 5], ['apertura 400', 400, 360],
  ])('%s cuenta %d', async (_caso, apertura, efectiva) => {
    await cargar(equipoDoc('p', { tipo: 'ap', azimut: 0, apertura }));
    expect(analizarPanel(equipo('p'))!.apertura).toBe(efectiva);
  });

  it('360°: un círculo sin ideal ni clientes fuera, con el radio del más lejano', async () => {
    await cargar({ ...equipoDoc('p', { tipo: 'ap', azimut: 0, apertura: 400 }), ...abonadoEn('p', 90, 2), ...abonadoEn('p', 270, 4), ...abonadoEn('p', 180, 1) });
    const a = analizarPanel(equipo('p'))!;
    // Three subscribers are counted, but a full circle has no direction to correct, so the ideal
    // stays null and nobody can be outside.
    expect([a.apertura, a.ideal, a.desvio, a.fuera, a.fueraIdeal, a.revisar]).toEqual([360, null, null, [], 0, false]);
    expect(a.radioKm).toBeCloseTo(4.6, 9);
  });

  it('un cliente a 20 m, uno de baja, uno sin ubicación y uno de otro panel no cuentan', async () => {
    await cargar({
      ...equipoDoc('p', PANEL), ...equipoDoc('otro', PANEL), ...abonadosEn('p', [350, 355]),
      ...abonadoEn('p', 170, 0.02), ...abonadoEn('p', 170, 3, { estado: 'baja' }), ...abonadoEn('p', 170, 3, { ubicacion: null }),
      ...abonadoEn('otro', 170, 3),
    });
    const a = analizarPanel(equipo('p'))!;
    // The radius proves the exclusions as well: had one of the 3 km subscribers counted, it would
    // be 3.45 instead of 1.15.
    expect([a.clientes, a.fuera.length, +a.radioKm.toFixed(9)]).toEqual([2, 0, 1.15]);
  });

  // The radius is 1.15 times the farthest distance, kept within 0.5..15: 20 km gives 23 and is cut
  // to 15, 0.2 gives 0.23 and is raised to 0.5, and 5 gives 5.75 untouched.
  it.each([['a 20 km, 15 km', 20, 15], ['a 0.2 km, 0.5 km', 0.2, 0.5], ['a 5 km, 5.75 km', 5, 5.75]])('el más lejano %s de radio', async (_caso, km, radio) => {
    await cargar({ ...equipoDoc('p', PANEL), ...abonadoEn('p', 350, km) });
    expect(analizarPanel(equipo('p'))!.radioKm).toBeCloseTo(radio, 9);
  });

  it('sin clientes: 0.8 km y el aviso de cargar sus ubicaciones', async () => {
    await cargar(equipoDoc('p', PANEL));
    const a = analizarPanel(equipo('p'))!;
    expect([a.clientes, a.radioKm, a.ideal, a.revisar]).toEqual([0, 0.8, null, false]);
    expect(textosPopup(equipo('p'), a)).toEqual({
      nombre: 'p', rumbo: 'Apunta al norte: 350° · apertura 90°', apuntar: null,
      lineas: [{ texto: 'Para revisar la orientación, cargá la ubicación de los clientes de este panel.', tono: null }],
    });
  });

  it('centrado a 2° de sus clientes está bien orientado, con el azimut guardado en texto', async () => {
    // The text '88' must come out as the number 88, and a 2° deviation stays under the popup's 3°
    // limit for advising a turn.
    await cargar({ ...equipoDoc('p', { ...PANEL, azimut: '88' }), ...abonadosEn('p', [80, 90, 100]) });
    const a = analizarPanel(equipo('p'))!;
    expect([a.azimut, Math.round(a.desvio!), a.revisar]).toEqual([88, 2, false]);
    expect(textosPopup(equipo('p'), a).lineas[1]).toEqual({ texto: 'Sus clientes están centrados en 90° · bien orientado', tono: 'gris' });
  });

  it('el análisis sigue a la torre que se mueve y a los clientes que cambian', async () => {
    await cargar({ ...equipoDoc('p', PANEL), ...abonadosEn('p', [10, 20, 30]) });
    const panel = equipo('p');
    expect(analizarPanel(panel)!.clientes).toBe(3);
    // 50 km away, so the old subscribers end up far beyond the radius limit and the new result
    // cannot be mistaken for the remembered one.
    const lejos = puntoDestino(SITIO, 90, 50);
    actualizarDoc(`${E}/torres/t1`, { ubicacion: lejos });
    sembrar(abonadoEn('p', 200, 1));
    await turno();
    // The panel's record is still the same object, so its remembered analysis is found again. Only
    // the replaced lists of sites and subscribers can make the next call work it out anew.
    expect(equipo('p')).toBe(panel);
    const a = analizarPanel(panel)!;
    expect([a.pos, a.clientes, a.radioKm]).toEqual([lejos, 4, 15]);
  });

  it('sin posición o sin azimut no hay análisis', async () => {
    // One panel refers to a site that does not exist and has no place of its own; the other has a
    // place but a blank azimuth. Either lack is enough for null.
    await cargar({ ...equipoDoc('sin-lugar', { ...PANEL, torreId: 'nada' }), ...equipoDoc('sin-azimut', { ...PANEL, azimut: '' }) });
    expect(analizarPanel(equipo('sin-lugar'))).toBeNull();
    expect(analizarPanel(equipo('sin-azimut'))).toBeNull();
  });

  it('el popup nombra los primeros cuatro fuera del haz y cuántos quedarían fuera aun centrado', async () => {
    // Four subscribers near north and six between 100° and 150° put the mean at about 82°, between
    // the two groups. A 30° beam centred there reaches only from 67° to 97°, so it would miss all
    // ten.
    await cargar({
      ...equipoDoc('p', { ...PANEL, azimut: 0, apertura: 30 }),
      ...abonadosEn('p', [0, 2, 4, -2]), ...abonadosEn('p', [100, 110, 120, 130, 140, 150]),
    });
    const a = analizarPanel(equipo('p'))!;
    const nombres = a.fuera.map((f) => f.abonado.nombreCompleto);
    expect(a.fuera).toHaveLength(6);
    const t = textosPopup(equipo('p'), a);
    // The first two lines, the count and the centre, are skipped. Names and the second total are
    // taken from the analysis, so the test does not depend on the order in which the store lists
    // subscribers.
    expect(t.lineas.slice(2)).toEqual([
      { texto: `Fuera del haz: ${nombres.slice(0, 4).join(' · ')} y 2 más`, tono: null },
      { texto: `${a.fueraIdeal} clientes quedan fuera aunque el panel esté centrado: conviene otro panel o uno de mayor apertura.`, tono: null },
    ]);
    expect(t.apuntar).toEqual({ texto: 'Apuntar al centro de sus clientes', valor: a.ideal });
  });

  it('fuera del haz sin nombre completo usa el nombre; un solo cliente que quedaría fuera', async () => {
    // The mean is about 19°, so a centred 60° beam still holds the three near north and misses
    // only the one at 120°, which gives the singular sentence. The blank full name forces the
    // fallback to `nombre`.
    await cargar({ ...equipoDoc('p', { ...PANEL, azimut: 0, apertura: 60 }), ...abonadosEn('p', [0, 1, 359]), ...abonadoEn('p', 120, 1, { nombreCompleto: '' }) });
    const a = analizarPanel(equipo('p'))!;
    const lineas = textosPopup(equipo('p'), a).lineas.map((l) => l.texto);
    expect(lineas.slice(2)).toEqual([
      `Fuera del haz: ${a.fuera[0].abonado.nombre}`,
      '1 cliente queda fuera aunque el panel esté centrado: conviene otro panel o uno de mayor apertura.',
    ]);
  });
});

const RADIO = { tipo: 'ptp' };

function enlace(id: string, a: string, b: string): Record<string, Record<string, unknown>> {
  return { [`${E}/enlaces/${id}`]: { nombre: id, equipoA: a, equipoB: b } };
}

describe('análisis de un radio contra la otra punta', () => {
  // Worked out from the two sites, so each case can state its error in degrees without depending
  // on where they lie.
  const haciaOtro = rumboEntre(SITIO, OTRO_SITIO);

  // `error` is how far the radio points past the other end, so the correction has the opposite
  // sign: 4 means turning 4° left. The three cases fall between the limits of 1° for the popup and
  // 5° for `revisar`.
  it.each([
    ['4° a la izquierda no pide revisar y el popup ya dice girar', 4, false, ' · bien apuntado', ' · girar 4° a la izquierda'],
    ['6° a la derecha pide revisar', -6, true, ' · revisar orientación', ' · girar 6° a la derecha'],
    ['medio grado está bien para los dos', 0.4, false, ' · bien apuntado', ' · bien apuntado'],
  ])('%s', async (_caso, error, revisar, finTooltip, finPopup) => {
    // The link names r1 as its second end, so the search has to match equipoB and take equipoA as
    // the other one.
    await cargar({
      ...torre('t2', 'Torre Dos', OTRO_SITIO), ...equipoDoc('r1', { ...RADIO, azimut: haciaOtro + error }),
      ...equipoDoc('r2', { ...RADIO, torreId: 't2', nombre: 'Radio <b>2</b>' }), ...enlace('l', 'r2', 'r1'),
    });
    const a = analizarRadioEnlace(equipo('r1'))!;
    expect([a.enlace?.id, a.otro?.id, a.revisar]).toEqual(['l', 'r2', revisar]);
    expect(a.ideal).toBeCloseTo(haciaOtro, 9);
    expect(a.desvio).toBeCloseTo(-error, 9);
    expect(a.distanciaKm).toBeCloseTo(5, 9);
    expect(tooltipRadio(a).endsWith(finTooltip)).toBe(true);
    const t = textosPopup(equipo('r1'), a);
    // The markup in the name comes through unchanged, because popup texts are plain text.
    expect(t.lineas).toEqual([{ texto: `La otra punta (Radio <b>2</b>) está a ${textoGrados(haciaOtro)}${finPopup}`, tono: revisar ? 'revisar' : 'gris' }]);
    expect(t.rumbo).toBe(`Apunta al ${nombreRumbo(haciaOtro + error)}: ${textoGrados(haciaOtro + error)}`);
  });

  it.each([
    ['la otra punta en el mismo sitio', { torreId: 't1' }, 'Falta la ubicación de la torre del otro extremo.'],
    ['la otra punta sin ubicación', { torreId: 't-sin-lugar' }, 'Falta la ubicación de la torre del otro extremo.'],
  ])('%s: sin ideal, 2 km, sin revisar', async (_caso, otro, texto) => {
    // In the first case both radios stand on t1, at distance 0 and so under the 0.03 km limit; in
    // the second the site was never seeded. The link and the other radio are still reported, only
    // the bearing is missing.
    await cargar({ ...equipoDoc('r1', { ...RADIO, azimut: 10 }), ...equipoDoc('r2', { ...RADIO, ...otro }), ...enlace('l', 'r1', 'r2') });
    const a = analizarRadioEnlace(equipo('r1'))!;
    expect([a.enlace?.id, a.otro?.id, a.ideal, a.desvio, a.revisar, a.distanciaKm]).toEqual(['l', 'r2', null, null, false, 2]);
    expect(tooltipRadio(a)).toBe('Apunta a 10°');
    expect(textosPopup(equipo('r1'), a)).toEqual({ nombre: 'r1', rumbo: 'Apunta al norte: 10°', lineas: [{ texto, tono: null }], apuntar: null });
  });

  it('sin enlace lo dice; toma el primer enlace donde está', async () => {
    await cargar({ ...equipoDoc('suelto', { ...RADIO, azimut: 10 }) });
    const a = analizarRadioEnlace(equipo('suelto'))!;
    // With no link seeded both are null, and that null `enlace` is what makes the popup suggest
    // creating one.
    expect([a.enlace, a.otro]).toEqual([null, null]);
    expect(textosPopup(equipo('suelto'), a).lineas).toEqual([
      { texto: 'Este radio no está en ningún enlace: crealo en Red para comparar con la otra punta.', tono: null },
    ]);
  });
});
