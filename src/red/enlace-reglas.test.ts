/*
 * Checks the rules of the link editor with no page and no database: plain tables of sites,
 * equipment and live states stand behind the three lookups that the fill needs. The first group
 * runs the fill on a default pair of ends with small changes per row, and also covers its status
 * line and the types allowed as an end. The second group passes form values to leerEnlace and
 * expects either one error message or the whole document. Each row states only what differs from a
 * valid default, so the defaults have to stay valid for the rows to mean what they say.
 */
import { describe, expect, it } from 'vitest';
import { distanciaKm } from '../nucleo/textos';
import {
  completarEnlace, esExtremo, leerEnlace, textoCompletado, type CamposRelleno, type EntradaRelleno, type FuenteRelleno, type ValoresEnlace,
} from './enlace-reglas';
import type { EstadoEquipo } from './estado';
import type { Equipo, Torre } from './registros';

const NORTE = { lat: -35.5521, lng: -58.0188 };
const SUR = { lat: -35.6013, lng: -58.0021 };
/**
 * Rounded to two decimals like the fill's own result, so the two texts can be compared directly.
 */
const KM = distanciaKm(NORTE, SUR).toFixed(2);

/**
 * The third site exists but has no place, which separates "a site to name" from "a site to measure
 * from".
 */
const TORRES: Record<string, Pick<Torre, 'nombre' | 'ubicacion'>> = {
  norte: { nombre: 'Norte', ubicacion: NORTE },
  sur: { nombre: 'Sur', ubicacion: SUR },
  lejos: { nombre: 'Lejos', ubicacion: null },
};
/**
 * The frequencies cover a bare number, one with its unit, a blank one and one with the unit in
 * lower case. One piece of equipment points to a site that is not in the table above, so its
 * lookup gives null.
 */
const EQUIPOS: Record<string, Pick<Equipo, 'nombre' | 'torreId' | 'frecuencia'>> = {
  panel: { nombre: 'Panel Norte', torreId: 'norte', frecuencia: '5800' },
  estacion: { nombre: 'Estación Sur', torreId: 'sur', frecuencia: '5745 MHz' },
  otroNorte: { nombre: 'Router Norte', torreId: 'norte', frecuencia: '' },
  sinSitio: { nombre: 'Suelto', torreId: 'borrada', frecuencia: '' },
  sinLugar: { nombre: 'Radio Lejos', torreId: 'lejos', frecuencia: '5180 mhz / 20' },
};
/**
 * The station's best rate is 150 and the panel's is 90, its null rate being filtered out.
 * Equipment without an entry counts as 0.
 */
const ESTADOS: Record<string, Pick<EstadoEquipo, 'estacion'>> = {
  estacion: { estacion: { txRate: 150, rxRate: 120 } },
  panel: { estacion: { txRate: 90, rxRate: null } },
};
const red: FuenteRelleno = {
  equipo: (id) => EQUIPOS[id] ?? null,
  // Equipment may have no site, so an empty id gives null before the table is consulted.
  torre: (id) => (id ? TORRES[id] ?? null : null),
  estadoEquipo: (id) => ESTADOS[id] ?? null,
};

/**
 * Shared by many rows, which works because the fill copies the fields before writing to them.
 */
const VACIOS: CamposRelleno = { nombre: '', frecuencia: '', capacidad: '', distancia: '' };
const NINGUNO = { nombre: false, frecuencia: false, capacidad: false, distancia: false };

/**
 * Changes replace whole properties, not single fields inside them. A row that alters campos or
 * escritos therefore spreads VACIOS or NINGUNO first, or the other fields would be missing.
 */
function entrada(cambios: Partial<EntradaRelleno>): EntradaRelleno {
  return { campos: VACIOS, escritos: NINGUNO, equipoA: 'panel', equipoB: 'estacion', guardado: null, ...cambios };
}

describe('el relleno automático desde los extremos', () => {
  // The unchanged default gives "5800" plus its unit, the distance between the two sites and
  // max(90, 150) = 150. The last column lists the filled fields in the order the status line names
  // them, and the name is not among them even when it was filled. With both ends on the same site
  // there is no distance, and with otroNorte reporting nothing the capacity drops to the panel's
  // 90.
  it.each<[string, Partial<EntradaRelleno>, CamposRelleno, string[]]>([
    ['un panel en Norte con 5800 y una estación en Sur a 150', {},
      { nombre: 'Norte — Sur', frecuencia: '5800 MHz', capacidad: '150', distancia: KM }, ['frecuencia', 'distancia', 'capacidad']],
    ['una capacidad escrita deja de seguir; el resto sigue', { escritos: { ...NINGUNO, capacidad: true }, campos: { ...VACIOS, capacidad: '300' } },
      { nombre: 'Norte — Sur', frecuencia: '5800 MHz', capacidad: '300', distancia: KM }, ['frecuencia', 'distancia']],
    ['un nombre escrito se queda', { escritos: { ...NINGUNO, nombre: true }, campos: { ...VACIOS, nombre: 'Troncal' } },
      { nombre: 'Troncal', frecuencia: '5800 MHz', capacidad: '150', distancia: KM }, ['frecuencia', 'distancia', 'capacidad']],
    ['una frecuencia guardada nunca se reemplaza', { guardado: { frecuencia: '5180', capacidad: null, distancia: null }, campos: { ...VACIOS, frecuencia: '5180' } },
      { nombre: 'Norte — Sur', frecuencia: '5180', capacidad: '150', distancia: KM }, ['distancia', 'capacidad']],
    ['una distancia guardada en 0 recibe una calculada', { guardado: { frecuencia: '', capacidad: 0, distancia: 0 }, campos: { ...VACIOS, distancia: '0' } },
      { nombre: 'Norte — Sur', frecuencia: '5800 MHz', capacidad: '150', distancia: KM }, ['frecuencia', 'distancia', 'capacidad']],
    ['distancia y capacidad guardadas se quedan', { guardado: { frecuencia: '', capacidad: 900, distancia: 4.2 }, campos: { ...VACIOS, capacidad: '900', distancia: '4.2' } },
      { nombre: 'Norte — Sur', frecuencia: '5800 MHz', capacidad: '900', distancia: '4.2' }, ['frecuencia']],
    ['un solo sitio: Norte — Norte y sin distancia', { equipoB: 'otroNorte' },
      { nombre: 'Norte — Norte', frecuencia: '5800 MHz', capacidad: '90', distancia: '' }, ['frecuencia', 'capacidad']],
    ['la frecuencia del extremo B cuando A no tiene; "mhz" ya escrito no se repite', { equipoA: 'otroNorte' },
      { nombre: 'Norte — Sur', frecuencia: '5745 MHz', capacidad: '150', distancia: KM }, ['frecuencia', 'distancia', 'capacidad']],
    ['un extremo sin sitio: los nombres de los equipos, sin distancia', { equipoA: 'sinSitio' },
      { nombre: 'Suelto — Estación Sur', frecuencia: '5745 MHz', capacidad: '150', distancia: '' }, ['frecuencia', 'capacidad']],
    ['un sitio sin ubicación: sin distancia', { equipoA: 'sinLugar' },
      { nombre: 'Lejos — Sur', frecuencia: '5180 mhz / 20', capacidad: '150', distancia: '' }, ['frecuencia', 'capacidad']],
    ['un solo extremo elegido: nada que nombrar', { equipoB: '' },
      { nombre: '', frecuencia: '5800 MHz', capacidad: '90', distancia: '' }, ['frecuencia', 'capacidad']],
    ['ningún extremo: nada', { equipoA: '', equipoB: '' }, VACIOS, []],
    ['sin datos en vivo ni frecuencias: solo nombre y distancia', { equipoA: 'otroNorte', equipoB: 'sinSitio' },
      { nombre: 'Router Norte — Suelto', frecuencia: '', capacidad: '', distancia: '' }, []],
  ])('%s', (_caso, cambios, campos, completados) => {
    // Compares the fields and the list together, so a field filled without being reported, or
    // reported in another order, fails.
    expect(completarEnlace(entrada(cambios), red)).toEqual({ campos, completados });
  });

  it('la línea nombra lo que se completó, o queda vacía', () => {
    expect(textoCompletado(['frecuencia', 'distancia', 'capacidad'])).toBe('Completado automáticamente: frecuencia, distancia, capacidad. Podés cambiarlo.');
    expect(textoCompletado(['capacidad'])).toBe('Completado automáticamente: capacidad. Podés cambiarlo.');
    // Nothing filled gives an empty text, which clears the line left by an earlier pass.
    expect(textoCompletado([])).toBe('');
  });

  // The empty type stands for equipment with no type too, because esExtremo turns a missing one
  // into an empty string before looking it up.
  it.each<[string, boolean]>([['ptp', true], ['ap', true], ['cpe', true], ['router', true], ['switch', true], ['olt', true], ['otro', true],
    ['splitter', false], ['nap', false], ['ups', false], ['', false]])('un equipo de tipo "%s" puede ser extremo: %s', (tipo, puede) => {
    expect(esExtremo({ tipo })).toBe(puede);
  });
});

describe('las comprobaciones y el documento de un enlace', () => {
  // The second link has a blank name, so that the duplicate message has to fall back to "Enlace".
  const ENLACES = [
    { id: 'l1', nombre: 'Troncal', equipoA: 'a', equipoB: 'b' },
    { id: 'l2', nombre: '', equipoA: 'c', equipoB: 'd' },
  ];
  // The default pair a–x is joined by no link in the table, so a row passes the duplicate check
  // unless it changes the ends.
  const valores = (cambios: Partial<ValoresEnlace>): ValoresEnlace => ({
    equipoA: 'a', equipoB: 'x', medio: 'radio', nombre: '', frecuencia: '', capacidad: '', distancia: '', notas: '', ...cambios,
  });

  // The third column is the id of the link being edited. Editing l2 towards the pair a–b still
  // clashes, because only the link's own id is skipped, and l1 holds that pair.
  it.each<[string, Partial<ValoresEnlace>, string | null, string]>([
    ['falta el extremo B', { equipoB: '' }, null, 'Elegí los dos extremos.'],
    ['falta el extremo A', { equipoA: '' }, null, 'Elegí los dos extremos.'],
    ['el mismo equipo en los dos lados', { equipoB: 'a' }, null, 'Los extremos tienen que ser equipos distintos.'],
    ['B–A ya unidos por "Troncal"', { equipoA: 'b', equipoB: 'a' }, null, 'Ya existe el enlace "Troncal" entre esos equipos.'],
    ['A–B ya unidos, desde otro enlace', { equipoA: 'a', equipoB: 'b' }, 'l2', 'Ya existe el enlace "Troncal" entre esos equipos.'],
    ['un enlace sin nombre se nombra "Enlace"', { equipoA: 'd', equipoB: 'c' }, null, 'Ya existe el enlace "Enlace" entre esos equipos.'],
  ])('%s', (_caso, cambios, id, error) => {
    expect(leerEnlace(valores(cambios), { id, enlaces: ENLACES })).toEqual({ error });
  });

  it('el mismo enlace guardado no choca consigo mismo', () => {
    // The ends are swapped and still accepted: l1 is the only link with this pair, and it is the
    // one being saved.
    expect(leerEnlace(valores({ equipoA: 'b', equipoB: 'a', nombre: 'Troncal' }), { id: 'l1', enlaces: ENLACES })).toHaveProperty('documento');
  });

  // Texts are trimmed and numbers are read from text: "4,25" becomes 4.25, while a blank or
  // "mucha" becomes null and does not stop the save. A name of blanks alone becomes "Enlace".
  it.each<[string, Partial<ValoresEnlace>, Record<string, unknown>]>([
    ['todo escrito, con blancos y coma decimal',
      { nombre: '  Troncal Sur ', medio: 'fibra', frecuencia: ' 5800 MHz / 40 MHz ', capacidad: '900', distancia: '4,25', notas: ' SFP ' },
      { nombre: 'Troncal Sur', equipoA: 'a', equipoB: 'x', medio: 'fibra', frecuencia: '5800 MHz / 40 MHz', capacidad: 900, distancia: 4.25, notas: 'SFP' }],
    ['sin nombre ni números', { nombre: '   ', medio: 'cable' },
      { nombre: 'Enlace', equipoA: 'a', equipoB: 'x', medio: 'cable', frecuencia: '', capacidad: null, distancia: null, notas: '' }],
    ['un medio desconocido vuelve a radio', { medio: 'láser', capacidad: 'mucha' },
      { nombre: 'Enlace', equipoA: 'a', equipoB: 'x', medio: 'radio', frecuencia: '', capacidad: null, distancia: null, notas: '' }],
  ])('%s', (_caso, cambios, documento) => {
    // The whole document is compared, so every field has to be present, with null or an empty text
    // where nothing was typed.
    expect(leerEnlace(valores(cambios), { id: null, enlaces: ENLACES })).toEqual({ documento });
  });
});
