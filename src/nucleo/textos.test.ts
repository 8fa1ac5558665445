/*
 * Table-driven checks of the pure text and distance helpers, with no set-up or shared state. Each
 * row pairs an input with its exact result, and the rows lean on the edges: empty and missing
 * values, zero, false, accents and misplaced punctuation. The long e-mail inputs and the distances
 * have cases of their own.
 */
import { describe, expect, it } from 'vitest';
import {
  distanciaKm, emailValido, escaparHtml, escaparHtmlTooltip, normalizarTexto, serviciosDe, textoDireccion, textoServicios,
} from './textos';

describe('normalizarTexto', () => {
  // Falsy input becomes "" before conversion, so 0 and false give an empty key while 42 gives
  // "42". "ñ" splits into "n" plus a combining tilde, which is dropped.
  it.each([
    ['Señal ÁREA Sur', 'senal area sur'],
    ['Pingüino CAFÉ', 'pinguino cafe'],
    [undefined, ''],
    [0, ''],
    [false, ''],
    [42, '42'],
  ])('%o → %o', (texto, normal) => {
    expect(normalizarTexto(texto)).toBe(normal);
  });
});

describe('emailValido', () => {
  it.each([
    ['ana@redpampa.com.ar', true],
    ['a@b.c', true],
    ['ana@mail.com.', true],
    ['ana@mail', false],
    ['ana@.com', false],
    ['ana@mail.', false],
    ['@mail.com', false],
    ['ana@@mail.com', false],
    ['ana@mail.com@otro.ar', false],
    ['ana paz@mail.com', false],
    ['ana@mail.com\n', false],
    ['', false],
  ])('%o → %o', (email, valido) => {
    expect(emailValido(email)).toBe(valido);
  });

  it('una dirección larga y hostil se rechaza sin trabarse', () => {
    // 300,000 points and a second at sign: the check uses plain scans, so its time grows with the
    // length, not with the ways to split the text.
    expect(emailValido('ana@' + '.'.repeat(300_000) + '@')).toBe(false);
    expect(emailValido('ana@' + 'x.'.repeat(150_000) + ' ')).toBe(false);
  });
});

describe('textoDireccion', () => {
  // Separators appear only between parts that have text, so a locality alone has no leading comma
  // and a blank `altura` leaves no double space.
  it.each([
    [{ calle: 'Principal', altura: 150, piso: 2, localidad: 'Centro' }, 'Principal 150 Piso 2, Centro'],
    [{ calle: 'Principal', altura: 150, piso: 2, depto: 'B', localidad: 'Centro' }, 'Principal 150 Piso 2 Dto. B, Centro'],
    [{ calle: 'Ruta 5', depto: '3' }, 'Ruta 5 Dto. 3'],
    [{ localidad: 'Centro' }, 'Centro'],
    [{ calle: ' Mitre ', altura: '', localidad: '' }, 'Mitre'],
    [{}, ''],
    [null, ''],
  ])('%o → %o', (direccion, texto) => {
    expect(textoDireccion(direccion)).toBe(texto);
  });
});

describe('services', () => {
  it.each([
    [undefined, { internet: true, tv: false, telefono: false }, 'Internet'],
    [{}, { internet: true, tv: false, telefono: false }, 'Internet'],
    [{ servicios: { internet: true, tv: true } }, { internet: true, tv: true, telefono: false }, 'Internet + TV'],
    [{ servicios: { internet: false, tv: true, telefono: true } }, { internet: false, tv: true, telefono: true }, 'TV + Teléfono'],
  ])('%o', (registro, servicios, texto) => {
    expect(serviciosDe(registro)).toEqual(servicios);
    expect(textoServicios(registro)).toBe(texto);
  });
});

describe('escaparHtml', () => {
  it('escapes the ampersand first, then <, > and the double quote; keeps the apostrophe', () => {
    // The input's own "&lt;" must come out as "&amp;lt;". Were the ampersand replaced last, the
    // "&" of each new entity would be escaped again.
    expect(escaparHtml('<a href="x">O\'Higgins & &lt;</a>')).toBe('&lt;a href=&quot;x&quot;&gt;O\'Higgins &amp; &amp;lt;&lt;/a&gt;');
  });

  it.each([
    [null, '', ''],
    [undefined, '', ''],
    [0, '0', ''],
    [false, 'false', ''],
    ['<b>', '&lt;b&gt;', '&lt;b&gt;'],
  ])('%o → %o, and %o in map tooltips', (texto, html, tooltip) => {
    expect(escaparHtml(texto)).toBe(html);
    expect(escaparHtmlTooltip(texto)).toBe(tooltip);
  });
});

describe('distanciaKm', () => {
  it('measures great circles with a 6371 km radius', () => {
    const obelisco = { lat: -34.6037, lng: -58.3816 };
    expect(distanciaKm(obelisco, obelisco)).toBe(0);
    expect(distanciaKm(obelisco, { lat: -35.6037, lng: -58.3816 })).toBeCloseTo(111.195, 3);
    expect(distanciaKm({ lat: 0, lng: 0 }, { lat: 0, lng: 1 })).toBeCloseTo((6371 * Math.PI) / 180, 6);
    // Opposite points give the largest distance: h is 1, asin(1) is π/2, and 2 · 6371 · π/2 is
    // half the circumference, about 20,015 km.
    expect(distanciaKm({ lat: 0, lng: 0 }, { lat: 0, lng: 180 })).toBeCloseTo(6371 * Math.PI, 6);
  });
});
