/*
 * Tests the `app` scheme against real files in a temporary folder, from address to path, then to
 * response, and last through the handler installed in the fake Electron. The tree is built once
 * and shared through `raiz` and `carpeta`, so tests must only read it. The fake is reset before
 * each test, so a test that needs the handler installs it itself.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { falso, reiniciarFalso } from '../test/falsos/electron';
import { configurarEsquema, registrarEsquema, responderEsquema, rutaDelEsquema } from './esquema';

let raiz: string;
let carpeta: string;

beforeAll(async () => {
  // the program folder sits beside a secret that must never be served
  raiz = await mkdtemp(path.join(tmpdir(), 'ravelto-esquema-'));
  carpeta = path.join(raiz, 'programa');
  await mkdir(path.join(carpeta, 'assets'), { recursive: true });
  await writeFile(path.join(carpeta, 'index.html'), '<!doctype html><title>RAVELTO</title>');
  await writeFile(path.join(carpeta, 'app.js'), 'export {}');
  await writeFile(path.join(carpeta, 'assets', 'icono.png'), new Uint8Array([137, 80, 78, 71]));
  await writeFile(path.join(carpeta, 'mi archivo.css'), 'body{}');
  await writeFile(path.join(raiz, 'secreto.txt'), 'no');
  // The path of this sibling starts with the whole text of `carpeta`. A prefix check without the
  // separator at the end would take it for part of the program folder.
  await mkdir(path.join(raiz, 'programa-gemelo'));
  await writeFile(path.join(raiz, 'programa-gemelo', 'index.html'), 'otro');
});
afterAll(() => rm(raiz, { recursive: true, force: true }));
beforeEach(reiniciarFalso);

describe('rutaDelEsquema', () => {
  it.each([
    ['app://ravelto/', 'index.html'],
    ['app://ravelto', 'index.html'],
    ['app://ravelto/app.js', 'app.js'],
    ['app://ravelto/assets/icono.png', 'assets/icono.png'],
    ['app://ravelto/mi%20archivo.css', 'mi archivo.css'],
    ['app://ravelto/assets/../app.js', 'app.js'],
  ])('%s → %s inside the folder', (url, relativa) => {
    // The URL parser itself collapses `assets/../app.js`. The address without a final slash has an
    // empty path, which falls back to the start page just as `/` does.
    expect(rutaDelEsquema(carpeta, url)).toBe(path.join(carpeta, relativa));
  });

  it.each([
    'app://ravelto/..%2F..%2Fsecreto.txt',
    'app://ravelto/..%2fsecreto.txt',
    'app://ravelto/assets/..%2F..%2F..%2Fsecreto.txt',
    'app://ravelto/..%2Fprograma-gemelo%2Findex.html',
    'app://ravelto/%E0%A4%A',
  ])('%s is refused', (url) => {
    // To the URL parser `%2F` is not a separator, so these parent steps survive parsing and take
    // effect only after decoding. `..%2Fsecreto.txt` then lands beside the program folder, where
    // the file really exists. The last row cannot be decoded at all.
    expect(rutaDelEsquema(carpeta, url)).toBeNull();
  });
});

describe('responderEsquema', () => {
  it('serves the start page as HTML', async () => {
    const r = await responderEsquema(carpeta, 'app://ravelto/');
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await r.text()).toContain('<title>RAVELTO</title>');
  });

  it.each([
    ['app://ravelto/app.js', /^text\/javascript/],
    ['app://ravelto/assets/icono.png', /^image\/png$/],
  ])('serves %s with its type (module scripts need it)', async (url, tipo) => {
    const r = await responderEsquema(carpeta, url);
    expect(r.status).toBe(200);
    // The type comes from the file extension alone, so the short contents written above are
    // enough.
    expect(r.headers.get('content-type')).toMatch(tipo);
  });

  it.each([
    ['an encoded parent-folder step', 'app://ravelto/..%2F..%2Fsecreto.txt'],
    ['a sibling folder sharing the name prefix', 'app://ravelto/..%2Fprograma-gemelo%2Findex.html'],
    ['a missing file', 'app://ravelto/no-existe.js'],
    ['a folder', 'app://ravelto/assets/'],
  ])('%s → 404 "No encontrado"', async (_caso, url) => {
    const r = await responderEsquema(carpeta, url);
    expect(r.status).toBe(404);
    // A refused path and a failed read get the same answer, so the page cannot tell a file outside
    // the folder from one that does not exist.
    expect(await r.text()).toBe('No encontrado');
  });

  it('is what the installed handler answers', async () => {
    configurarEsquema(carpeta);
    const manejar = falso.esquemas.get('app')!;
    // The handler reads nothing but `url` from the request, so a bare object will do.
    const r = (await manejar({ url: 'app://ravelto/..%2Fsecreto.txt' })) as Response;
    expect(r.status).toBe(404);
  });
});

it('registers "app" as a privileged standard scheme', () => {
  registrarEsquema();
  // `standard` makes relative addresses resolve as they do under http, which the page needs to
  // load its own files.
  expect(falso.esquemasPrivilegiados).toEqual([
    { scheme: 'app', privileges: { standard: true, secure: true, supportFetchAPI: true, corsEnabled: true, stream: true } },
  ]);
});
