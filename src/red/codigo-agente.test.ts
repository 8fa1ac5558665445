/*
 * Checks that an activation code decodes back to exactly the account, configuration and name it
 * was built from, and that agent names turn into the expected file names and texts. The code tests
 * build a string with codigoActivacion and read it back through decodificar, which undoes the
 * encoding with its own steps. The name tests are tables of input against result. The emulator
 * flag and the report's time are passed in, so neither the environment nor the clock affects a
 * result.
 */
import { describe, expect, it } from 'vitest';
import { CONFIG_EMULADOR, CONFIG_NUBE } from '../config';
import { codigoActivacion, conFinesWindows, formaArchivo, formaTexto, nombreInforme, nombreInstalador, type CuentaAgente } from './codigo-agente';

const CUENTA: CuentaAgente = { eid: 'red-pampa', agenteId: 'ag-7', email: 'ag-7@agentes.ravelto', password: 'Xk3#pQ9z-ü' };

function decodificar(codigo: string): Record<string, unknown> {
  // atob yields one character per byte, so the bytes must go through TextDecoder before a "ü" is
  // whole again.
  const bytes = Uint8Array.from(atob(codigo), (c) => c.charCodeAt(0));
  return JSON.parse(new TextDecoder().decode(bytes)) as Record<string, unknown>;
}

const cuatro = (c: { apiKey: string; authDomain: string; projectId: string; appId: string }) =>
  ({ apiKey: c.apiKey, authDomain: c.authDomain, projectId: c.projectId, appId: c.appId });

describe('el código de activación', () => {
  it('en producción trae v, f, e, a, u, p y n, en ese orden y sin emu', () => {
    const codigo = codigoActivacion(CUENTA, 'Nodo Central', false);
    expect(codigo).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    const datos = decodificar(codigo);
    // Key order is compared separately because toEqual ignores it.
    expect(Object.keys(datos)).toEqual(['v', 'f', 'e', 'a', 'u', 'p', 'n']);
    expect(datos).toEqual({
      v: 1, f: cuatro(CONFIG_NUBE), e: 'red-pampa', a: 'ag-7', u: 'ag-7@agentes.ravelto', p: 'Xk3#pQ9z-ü', n: 'Nodo Central',
    });
  });

  it('en modo emulador lleva la configuración del emulador y emu true entre f y e', () => {
    const datos = decodificar(codigoActivacion(CUENTA, 'Nodo Central', true));
    expect(Object.keys(datos)).toEqual(['v', 'f', 'emu', 'e', 'a', 'u', 'p', 'n']);
    expect(datos.f).toEqual(cuatro(CONFIG_EMULADOR));
    expect(datos.emu).toBe(true);
  });

  it('el nombre con acentos y eñes vuelve igual (UTF-8 antes de Base64)', () => {
    expect(decodificar(codigoActivacion(CUENTA, 'Técnica Ñandú #2', false)).n).toBe('Técnica Ñandú #2');
  });

  // The empty string and undefined fail the same check, and null is first turned into an empty
  // object, so all three end in the same message instead of a TypeError.
  it.each([
    ['sin contraseña', { ...CUENTA, password: '' }],
    ['sin email', { ...CUENTA, email: undefined }],
    ['sin respuesta', null],
  ])('no arma un código que no podría activar: %s', (_caso, resultado) => {
    expect(() => codigoActivacion(resultado as unknown as CuentaAgente, 'X', false)).toThrow('El servidor no devolvió los datos del agente.');
  });
});

describe('las formas del nombre', () => {
  // In the third row the "&" is dropped from the text but the spaces around it stay, hence two in
  // "Nandu  Cia."; the file form folds that whole run into one "-".
  it.each([
    ['PC del NOC', 'pc-del-noc', 'PC del NOC'],
    ['Técnica Sur #2', 'tecnica-sur-2', 'Tecnica Sur 2'],
    ['  Ñandú & Cía.  ', 'nandu-cia', 'Nandu  Cia.'],
    ['agente_1.b-c', 'agente-1-b-c', 'agente_1.b-c'],
    ['', 'agente', 'Agente'],
    [null, 'agente', 'Agente'],
    // nothing left after cleaning: the default, not an empty name
    ['###', 'agente', 'Agente'],
    ['"%!&|<>^', 'agente', 'Agente'],
  ])('%j da el archivo %s y el texto %s', (nombre, archivo, texto) => {
    expect([formaArchivo(nombre), formaTexto(nombre)]).toEqual([archivo, texto]);
  });

  it('el instalador se llama instalar-agente-<forma>.bat', () => {
    expect(nombreInstalador('Técnica Sur #2')).toBe('instalar-agente-tecnica-sur-2.bat');
    expect(nombreInstalador('')).toBe('instalar-agente-agente.bat');
  });

  it('el informe lleva el nombre con guiones y la fecha y hora UTC', () => {
    // 23:59 in Buenos Aires of the 4th is already the 5th in UTC
    const cuando = new Date('2026-10-05T02:59:30Z');
    expect(nombreInforme('Agente Central', cuando)).toBe('diagnostico-Agente-Central-202610050259.txt');
    // The closing parenthesis becomes a "-" that is not trimmed here, so it stands next to the
    // separator before the date. Case is kept too, unlike in the installer's name.
    expect(nombreInforme('Nodo #1 (sur)', cuando)).toBe('diagnostico-Nodo-1-sur--202610050259.txt');
    expect(nombreInforme(undefined, cuando)).toBe('diagnostico-agente-202610050259.txt');
  });

  it('los fines de línea quedan en CR LF, también los que ya lo eran', () => {
    expect(conFinesWindows('a\nb\r\nc\n')).toBe('a\r\nb\r\nc\r\n');
  });
});
