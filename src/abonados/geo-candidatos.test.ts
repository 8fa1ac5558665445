/*
 * Pins down how elegirCandidatos scores address candidates, drops near-duplicates and decides
 * between one answer and a list. Candidates are made by hand on a line running north from one
 * point, so the difference of their metres is their distance. A score starts at the candidate's
 * base and moves with the postal code, the cross streets and the locality, and the tests write out
 * that sum. The last group covers the suggestion of another locality, the lead needed to answer
 * alone and the limits of the list.
 */
import { describe, expect, it } from 'vitest';
import { elegirCandidatos, type CandidatoNuevo, type ContextoPuntaje } from './geo-candidatos';

// Positions measured in metres north of a point of Chascomús.
const ORIGEN = { lat: -35.57, lng: -58.01 };
/**
 * Degrees of latitude in one metre on a sphere of that radius, about 0.000009. So 1000 m is about
 * 0.009 degrees and takes -35.57 to roughly -35.561.
 */
const METRO = 1 / ((Math.PI / 180) * 6_371_000);
const alNorte = (metros: number) => ({ lat: ORIGEN.lat + metros * METRO, lng: ORIGEN.lng });

/**
 * An exact hit with base 35 and no place data. The changes are spread last, so they override any
 * default, including the name made from the metres.
 */
function candidato(metros: number, cambios: Partial<CandidatoNuevo> = {}): CandidatoNuevo {
  return {
    ...alNorte(metros), nombre: `a ${metros} m`, corto: `a ${metros} m`, precision: 'exacta', fuente: 'osm', base: 35,
    localidad: '', partido: '', cp: '', ...cambios,
  };
}

/**
 * Neutral context: nothing typed and no corners, so the points equal the base. Tests that use it
 * unchanged are about merging or choosing, not scoring.
 */
const CONTEXTO: ContextoPuntaje = { localidad: '', partido: '', cp: '', puntoCp: null, conEntreCalles: false, esquinas: [] };
const contexto = (cambios: Partial<ContextoPuntaje>): ContextoPuntaje => ({ ...CONTEXTO, ...cambios });
const resumen = (lista: ReturnType<typeof elegirCandidatos>) => lista.map((c) => [c.nombre, c.puntos]);

describe('elegirCandidatos: scores', () => {
  // The postal code sits at the origin, so here a candidate's metres are also its distance from
  // it.
  const conCp = contexto({ cp: '7130', puntoCp: ORIGEN, localidad: 'Chascomús' });

  it('a Georef hit in the typed locality and within 6 km of the postal code scores 40 + 20 + 15, and leads a 50 by enough to be answered alone', () => {
    const hit = candidato(100, { fuente: 'georef', base: 40, nombre: 'BELGRANO 450, Chascomús', corto: 'BELGRANO 450, Chascomús', localidad: 'Chascomús', partido: 'Chascomús' });
    // At 8 km it neither gains nor loses by the postal code, and Lezama is not the typed locality,
    // so it stays at 50. The other reaches 75, and that lead of 25 leaves it alone in the answer.
    const otro = candidato(8000, { base: 50, localidad: 'Lezama', partido: 'Lezama' });
    expect(elegirCandidatos([otro, hit], conCp)).toEqual([{
      ...hit, puntos: 75, motivos: ['coincide con el CP 7130', 'localidad Chascomús'], enLocalidad: true,
    }]);
  });

  it('the same hit against a 56 leads by 19 and the list is answered', () => {
    const hit = candidato(100, { fuente: 'georef', base: 40, localidad: 'Chascomús' });
    // At 3 km the postal code adds 20, so 36 becomes 56. The 75 then leads by 19, which is too
    // little to drop the second one.
    const otro = candidato(3000, { base: 36, localidad: 'Lezama', partido: 'Lezama' });
    expect(elegirCandidatos([hit, otro], conCp).map((c) => [c.fuente, c.puntos])).toEqual([['georef', 75], ['osm', 56]]);
  });

  // Columns: name, changes to the candidate, its metres north, the context, the expected points
  // and the expected reasons. Some rules change the points without giving a reason: a matching
  // partido adds 5 and leaves the list empty.
  it.each<[string, Partial<CandidatoNuevo>, number, Partial<ContextoPuntaje>, number, string[]]>([
    ['far from the postal code', {}, 15_000, { cp: '7130', puntoCp: ORIGEN }, 35 - 45, ['lejos del CP 7130 (15 km)']],
    ['between 6 and 12 km of the postal code', {}, 9_000, { cp: '7130', puntoCp: ORIGEN }, 35, []],
    ['just inside 6 km of the postal code', {}, 5_999, { cp: '7130', puntoCp: ORIGEN }, 55, ['coincide con el CP 7130']],
    ['near two corners', {}, 0, { conEntreCalles: true, esquinas: [alNorte(100), alNorte(-200), alNorte(400)] }, 35 + 30, ['cerca de las entre calles']],
    ['far from every corner', {}, 0, { conEntreCalles: true, esquinas: [alNorte(900)] }, 0, ['las entre calles están en otro lado']],
    ['with cross streets but no corner found', {}, 0, { conEntreCalles: true, esquinas: [] }, 35, []],
    ['a corner is not scored against the corners', { precision: 'esquina', base: 28 }, 0, { conEntreCalles: true, esquinas: [alNorte(900)] }, 28, []],
    ['a block', { precision: 'cuadra', base: 45 }, 0, { conEntreCalles: true, esquinas: [alNorte(900)] }, 45, ['confirmada por las dos entre calles']],
    ['in the typed locality, by name without accents', { localidad: 'Chascomus' }, 0, { localidad: 'Chascomús' }, 50, ['localidad Chascomús']],
    ['whose partido is the typed locality', { localidad: 'Gándara', partido: 'Partido de Chascomús' }, 0, { localidad: 'Chascomús' }, 40, []],
    ['whose partido is the typed partido', { partido: 'Partido de Chascomús' }, 0, { partido: 'Chascomús' }, 40, []],
    ['in locality and partido', { localidad: 'Chascomús', partido: 'Chascomús' }, 0, { localidad: 'Chascomús', partido: 'Chascomús' }, 55, ['localidad Chascomús']],
  ])('%s', (_caso, cambios, metros, ctx, puntos, motivos) => {
    // A row that names no precision is tested as a street. The second candidate, with a base of
    // -100, stays under the floor of the list, so the first element is the one being scored.
    const [c] = elegirCandidatos([candidato(metros, { ...cambios, precision: cambios.precision ?? 'calle' }), candidato(50_000, { base: -100 })], contexto(ctx));
    expect([c.puntos, c.motivos]).toEqual([puntos, motivos]);
  });

  // Points and reasons must go on new objects; a deep copy taken beforehand reveals any change to
  // the input.
  it('leaves the candidates it was given as they were', () => {
    const dados = [candidato(0, { localidad: 'Chascomús' })];
    const copia = structuredClone(dados);
    elegirCandidatos(dados, conCp);
    expect(dados).toEqual(copia);
  });
});

describe('elegirCandidatos: near-duplicates', () => {
  it('of two candidates 40 m apart only the higher scored remains', () => {
    // The lower score is given first, so the result shows that points decide which one survives
    // and not the order of arrival.
    const bajo = candidato(0, { nombre: 'bajo', base: 30 });
    const alto = candidato(40, { nombre: 'alto', base: 45 });
    const lejos = candidato(2000, { nombre: 'lejos', base: 40 });
    expect(resumen(elegirCandidatos([bajo, alto, lejos], CONTEXTO))).toEqual([['alto', 45], ['lejos', 40]]);
  });

  // A street adds nothing next to a better exact answer: at 500 m it is dropped, at 700 m it
  // stays.
  it.each([
    [500, [['exacta', 40]]],
    [700, [['exacta', 40], ['calle', 30]]],
  ])('a street %s m from a kept exact answer: %j', (metros, esperado) => {
    const exacta = candidato(0, { nombre: 'exacta', base: 40 });
    const calle = candidato(metros, { nombre: 'calle', base: 30, precision: 'calle' });
    expect(resumen(elegirCandidatos([calle, exacta], CONTEXTO))).toEqual(esperado);
  });

  // The same 500 m does not merge two streets, so the wider reach above applies to a street beside
  // an exact answer.
  it('two streets 500 m apart both stay', () => {
    const lista = [candidato(0, { nombre: 'a', precision: 'calle', base: 5 }), candidato(500, { nombre: 'b', precision: 'calle', base: 5 })];
    expect(resumen(elegirCandidatos(lista, CONTEXTO))).toEqual([['a', 5], ['b', 5]]);
  });
});

describe('elegirCandidatos: suggestion and choice', () => {
  const lejos = contexto({ localidad: 'Chascomús' });
  // The partido carries its "Partido de" prefix here, and the suggestions below expect it without:
  // "Lezama".
  const otraLocalidad = { localidad: 'Lezama', partido: 'Partido de Lezama' };

  // The lead is 25 in both rows, 65 against 40 and 35 against 10, so the difference in outcome
  // comes from the score of the best one.
  it.each<[string, number, boolean]>([
    ['with 65 points it is answered alone with a suggestion', 65, true],
    ['with 35 points it gets no suggestion and the list is answered', 35, false],
  ])('a best exact answer 25 ahead in another locality: %s', (_caso, base, alone) => {
    const mejor = candidato(0, { nombre: 'mejor', base, ...otraLocalidad });
    const segundo = candidato(3000, { nombre: 'segundo', base: base - 25, localidad: 'Lezama' });
    const lista = elegirCandidatos([segundo, mejor], lejos);
    expect(lista.map((c) => [c.nombre, c.sugerencia])).toEqual(alone
      ? [['mejor', { localidad: 'Lezama', partido: 'Lezama' }]]
      : [['mejor', undefined], ['segundo', undefined]]);
  });

  it('no suggestion while a kept candidate lies in the typed locality with a positive score', () => {
    const mejor = candidato(0, { nombre: 'mejor', base: 65, ...otraLocalidad });
    // Its 10 plus 15 for the locality gives 25. Even with a lead of 40 the best one is not
    // answered alone, because a plausible hit exists where the user said.
    const local = candidato(3000, { nombre: 'local', base: 10, localidad: 'Chascomús' });
    expect(elegirCandidatos([mejor, local], lejos).map((c) => [c.nombre, c.puntos, c.sugerencia])).toEqual([
      ['mejor', 65, undefined], ['local', 25, undefined],
    ]);
  });

  // Here the local candidate again has 25 points, against 45 for the block, which is still
  // answered alone and with its suggestion.
  it('a block in another locality gets its suggestion even then', () => {
    const cuadra = candidato(0, { nombre: 'cuadra', precision: 'cuadra', base: 45, ...otraLocalidad });
    const local = candidato(3000, { nombre: 'local', base: 10, localidad: 'Chascomús' });
    expect(elegirCandidatos([local, cuadra], lejos).map((c) => [c.nombre, c.sugerencia])).toEqual([
      ['cuadra', { localidad: 'Lezama', partido: 'Lezama' }],
    ]);
  });

  it('a best answer whose partido is the typed locality is not suspect', () => {
    // The partido match adds 5 to the 60 and also counts as being in the right place, so there is
    // no suggestion.
    const mejor = candidato(0, { nombre: 'mejor', base: 60, localidad: 'Gándara', partido: 'Chascomús' });
    expect(elegirCandidatos([mejor], lejos).map((c) => [c.nombre, c.puntos, c.sugerencia])).toEqual([['mejor', 65, undefined]]);
  });

  // With an empty locality there is nothing that contradicts the typed one.
  it('a best answer without a locality is not suspect', () => {
    expect(elegirCandidatos([candidato(0, { nombre: 'mejor', base: 30 })], lejos).map((c) => c.nombre)).toEqual(['mejor']);
  });

  // The lead is 100 and both still come back. A lone street is returned as a list of one.
  it('a best street is never answered alone, however large its lead', () => {
    const calle = candidato(0, { nombre: 'calle', precision: 'calle', base: 100 });
    const otra = candidato(5000, { nombre: 'otra', base: 0 });
    expect(resumen(elegirCandidatos([calle, otra], CONTEXTO))).toEqual([['calle', 100], ['otra', 0]]);
    expect(resumen(elegirCandidatos([calle], CONTEXTO))).toEqual([['calle', 100]]);
  });

  it('the list holds only scores above -20, six at most, highest first and ties in the order made', () => {
    // Spaced 1 km apart so that none are merged. The -20 and the -30 fall out, since the floor
    // itself is excluded; of the seven left the cut at six drops the -19. The two 3s keep their
    // input order, c1 before c3.
    const lista = [-20, 3, 1, 3, 2, -19, 0, 5, -30].map((base, i) => candidato(i * 1000, { nombre: `c${i}`, base }));
    expect(resumen(elegirCandidatos(lista, CONTEXTO))).toEqual([['c7', 5], ['c1', 3], ['c3', 3], ['c4', 2], ['c2', 1], ['c6', 0]]);
  });

  it('every candidate at -20 or below gives an empty answer', () => {
    // 25 - 45 and 5 - 45
    const lista = [candidato(0, { base: 25 }), candidato(5000, { base: 5, precision: 'calle' })];
    // The postal code lies 20 km south of the origin, so the candidates are 20 and 25 km away and
    // both lose 45, ending at -20 and -40.
    expect(elegirCandidatos(lista, contexto({ cp: '7130', puntoCp: alNorte(-20_000) }))).toEqual([]);
  });

  // 10 - 45 gives -35. Being the sole candidate does not exempt it from the floor.
  it('a lone candidate under the floor is not answered alone either', () => {
    expect(elegirCandidatos([candidato(0, { base: 10 })], contexto({ cp: '7130', puntoCp: alNorte(-20_000) }))).toEqual([]);
  });

  it('no candidates, no answer', () => {
    expect(elegirCandidatos([], CONTEXTO)).toEqual([]);
  });
});
