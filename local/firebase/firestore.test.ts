/*
 * Exercises one-shot operations on single documents: building paths, reading, the forms of set and
 * update, field sentinels, conversion of values, Timestamp arithmetic and injected failures. A
 * typical test seeds a document with sembrar, writes through the SDK functions, and looks at the
 * result with leerDoc, or with getDoc where the client's view matters. Nearly all of them use the
 * same path, so the reset before each test is what keeps them independent. Errors arrive in two
 * ways: bad arguments throw during the call itself, while a missing document or an injected
 * failure rejects the returned promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  addDoc,
  arrayRemove,
  arrayUnion,
  collection,
  deleteDoc,
  deleteField,
  doc,
  GeoPoint,
  getDoc,
  increment,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
} from 'firebase/firestore';
import { escrituras, fallarRuta, leerDoc, reiniciarNube, sembrar } from './control';
import { ingresarEnE1, nubePrueba } from './prueba';

/**
 * The two handles differ in how they treat undefined: writes through db drop or replace it, while
 * estricta throws invalid-argument.
 */
const { db, estricta } = nubePrueba();
const ruta = 'empresas/e1/abonados/a1';
const ref = () => doc(db, ruta);

beforeEach(() => {
  reiniciarNube();
  ingresarEnE1();
});
afterEach(() => vi.useRealTimers());

/**
 * Turns the outcome of an operation into a string, so success and failure can be compared in the
 * same way. It only sees rejections: a call that throws synchronously does so while the argument
 * is evaluated, before this function starts, which is why argument errors are tested with toThrow
 * instead.
 */
async function codigoDe(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    return (e as { code: string }).code;
  }
  return 'sin error';
}

describe('reads and plain writes', () => {
  it('reads a missing document as not existing', async () => {
    const s = await getDoc(ref());
    expect([s.exists(), s.data(), s.id, s.ref.path]).toEqual([false, undefined, 'a1', ruta]);
  });

  it('builds the same path from segments, from a collection, and from a document', () => {
    expect(doc(db, 'empresas', 'e1', 'abonados', 'a1').path).toBe(ruta);
    expect(doc(collection(db, 'empresas/e1/abonados'), 'a1').path).toBe(ruta);
    expect(doc(doc(db, 'empresas/e1'), 'abonados/a1').path).toBe(ruta);
    expect(collection(doc(db, 'empresas/e1'), 'abonados').path).toBe('empresas/e1/abonados');
  });

  // Collections and documents alternate along a path, so a document needs an even number of
  // segments and a collection an odd one: 'empresas' has one segment, 'empresas/e1' has two.
  it.each([
    ['a document path with an odd number of segments', () => doc(db, 'empresas')],
    ['a collection path with an even number of segments', () => collection(db, 'empresas/e1')],
    ['an empty segment', () => doc(db, 'empresas//e1')],
  ])('refuses %s', (_caso, fn) => {
    expect(fn).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });

  it('reads fields by dotted path', async () => {
    sembrar({ [ruta]: { contacto: { tel: '11', dir: { calle: 'Mitre' } } } });
    const s = await getDoc(ref());
    // A path that breaks off gives undefined and does not throw, whether the last step is missing
    // (contacto.fax) or the first one is (nada.mas).
    expect([s.get('contacto.dir.calle'), s.get('contacto.fax'), s.get('nada.mas')]).toEqual(['Mitre', undefined, undefined]);
  });

  it('adds a document with an automatic id and logs each kind of write in order', async () => {
    const nuevo = await addDoc(collection(db, 'empresas/e1/abonados'), { nombre: 'Ana' });
    expect(nuevo.id).toMatch(/^[A-Za-z0-9]{20}$/);
    await setDoc(ref(), { nombre: 'Beto' });
    await updateDoc(ref(), { nombre: 'Beto B.' });
    await deleteDoc(ref());
    expect(leerDoc(nuevo.path)).toEqual({ nombre: 'Ana' });
    expect(leerDoc(ruta)).toBeUndefined();
    // The comparison covers the whole log, so order counts and nothing from an earlier test may
    // remain in it. An addDoc is logged as its own kind, not as a set, with the generated path.
    expect(escrituras()).toEqual([
      { tipo: 'add', path: nuevo.path, datos: { nombre: 'Ana' } },
      { tipo: 'set', path: ruta, datos: { nombre: 'Beto' } },
      { tipo: 'update', path: ruta, datos: { nombre: 'Beto B.' } },
      { tipo: 'delete', path: ruta },
    ]);
  });

  it('deletes a missing document without failing', async () => {
    // Deleting is idempotent, unlike updating, which needs the document to exist.
    await expect(deleteDoc(ref())).resolves.toBeUndefined();
  });
});

describe('set, merge and update', () => {
  const inicial = { a: 1, m: { x: 1, y: 2 }, lista: [1, 2] };

  // Each row gives the options, the data written over inicial, and the document expected
  // afterwards. In the mergeFields row a: 9 is passed but not named, so a stays at 1, and naming
  // m.x replaces x while leaving y at 2.
  it.each([
    ['set replaces the document', undefined, { m: { x: 5 } }, { m: { x: 5 } }],
    ['merge keeps the fields not given, nested too', { merge: true }, { m: { x: 5 }, b: 2 }, { a: 1, b: 2, m: { x: 5, y: 2 }, lista: [1, 2] }],
    ['merge replaces arrays whole', { merge: true }, { lista: [9] }, { a: 1, m: { x: 1, y: 2 }, lista: [9] }],
    ['mergeFields writes only the fields named', { mergeFields: ['m.x'] }, { m: { x: 5 }, a: 9 }, { a: 1, m: { x: 5, y: 2 }, lista: [1, 2] }],
  ])('%s', async (_caso, opciones, datos, esperado) => {
    sembrar({ [ruta]: inicial });
    await setDoc(ref(), datos, opciones as never);
    expect(leerDoc(ruta)).toEqual(esperado);
  });

  it('updates dotted paths without touching the siblings, creating the maps on the way', async () => {
    sembrar({ [ruta]: inicial });
    // In an update a dotted key is a path, so n and z are created as maps to hold w. In setDoc the
    // same key would be one field whose name contains dots.
    await updateDoc(ref(), { 'm.x': 5, 'n.z.w': true });
    expect(leerDoc(ruta)).toEqual({ a: 1, m: { x: 5, y: 2 }, n: { z: { w: true } }, lista: [1, 2] });
  });

  it('updates with the field, value, field, value form', async () => {
    sembrar({ [ruta]: inicial });
    // The arguments are read in pairs, so this equals an update with { 'm.y': 7, a: 2 }.
    await updateDoc(ref(), 'm.y', 7, 'a', 2);
    expect(leerDoc(ruta)).toEqual({ a: 2, m: { x: 1, y: 7 }, lista: [1, 2] });
  });

  it('replaces a whole map given as the value of an update', async () => {
    sembrar({ [ruta]: inicial });
    // The key names the whole map, so x and y disappear; the dotted key 'm.z' would have kept
    // them.
    await updateDoc(ref(), { m: { z: 1 } });
    expect(leerDoc(ruta)).toEqual({ a: 1, m: { z: 1 }, lista: [1, 2] });
  });

  it('fails an update of a missing document with not-found and writes nothing', async () => {
    // An update never creates its document. The refusal must also leave the write log empty, since
    // the log records writes that took effect.
    expect(await codigoDe(updateDoc(ref(), { a: 1 }))).toBe('not-found');
    expect(leerDoc(ruta)).toBeUndefined();
    expect(escrituras()).toEqual([]);
  });
});

describe('field sentinels', () => {
  it('turns serverTimestamp into a Timestamp of the local clock at write time', async () => {
    vi.useFakeTimers();
    // Setting the fake clock makes the expected instant exact to the millisecond, for the nested
    // field as well as the top one.
    vi.setSystemTime(new Date('2025-03-01T12:00:00Z'));
    await setDoc(ref(), { creado: serverTimestamp(), anidado: { t: serverTimestamp() } });
    const datos = leerDoc(ruta)!;
    expect(datos.creado).toBeInstanceOf(Timestamp);
    expect((datos.creado as Timestamp).toMillis()).toBe(Date.parse('2025-03-01T12:00:00Z'));
    expect((datos.anidado as { t: Timestamp }).t.isEqual(datos.creado as Timestamp)).toBe(true);
  });

  // A missing or non-numeric field counts as 0 for increment, so -3 gives -3 and 'x' plus 1 gives
  // 1. For arrayUnion('b', 'c', 'c') over ['a', 'b'], b is already there and c goes in once.
  // Equality is by value, which is why { k: 1 } is not added again.
  it.each([
    ['increment adds to a number', { n: 5 }, { n: increment(2) }, { n: 7 }],
    ['increment starts a missing field', {}, { n: increment(-3) }, { n: -3 }],
    ['increment replaces a value that is not a number', { n: 'x' }, { n: increment(1) }, { n: 1 }],
    ['arrayUnion adds only what is missing', { l: ['a', 'b'] }, { l: arrayUnion('b', 'c', 'c') }, { l: ['a', 'b', 'c'] }],
    ['arrayUnion compares maps by value', { l: [{ k: 1 }] }, { l: arrayUnion({ k: 1 }, { k: 2 }) }, { l: [{ k: 1 }, { k: 2 }] }],
    ['arrayRemove drops every equal element', { l: ['a', 'b', 'a'] }, { l: arrayRemove('a') }, { l: ['b'] }],
    ['arrayRemove on a missing field leaves an empty array', {}, { l: arrayRemove('a') }, { l: [] }],
    ['deleteField removes the field', { n: 1, m: { x: 1, y: 2 } }, { n: deleteField(), 'm.x': deleteField() }, { m: { y: 2 } }],
  ])('%s', async (_caso, antes, cambios, despues) => {
    sembrar({ [ruta]: antes });
    await updateDoc(ref(), cambios);
    expect(leerDoc(ruta)).toEqual(despues);
  });

  it('takes deleteField in a merge', async () => {
    sembrar({ [ruta]: { a: 1, b: 2 } });
    // A merge keeps whatever is not given, so leaving a out would preserve it; the sentinel is how
    // a merge removes a field.
    await setDoc(ref(), { a: deleteField() }, { merge: true });
    expect(leerDoc(ruta)).toEqual({ b: 2 });
  });

  // A plain set has no earlier field to delete, array elements cannot hold serverTimestamp, and in
  // an update deleteField must be the direct value of a key. To remove a nested field, the key
  // itself has to be the dotted path, as in 'm.x'.
  it.each([
    ['deleteField in a plain set', () => setDoc(ref(), { a: deleteField() })],
    ['a sentinel inside an array', () => setDoc(ref(), { l: [serverTimestamp()] })],
    ['deleteField nested inside an update value', () => updateDoc(ref(), { m: { x: deleteField() } })],
  ])('refuses %s at once', (_caso, fn) => {
    expect(fn).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });
});

describe('field names of the store\'s own __x__ form', () => {
  // The rows cover the ways a field name can come in: set and merge keys, update keys, path
  // segments and keys of nested maps. The document does not exist in these tests, yet the updates
  // give invalid-argument rather than not-found, because names are checked before the document is
  // looked up.
  it.each<[string, () => unknown]>([
    ['at the top of a set', () => setDoc(ref(), { __meta__: 1 })],
    ['nested in a merge', () => setDoc(ref(), { m: { __x__: 1 } }, { merge: true })],
    ['as an update field', () => updateDoc(ref(), { __x__: 1 })],
    ['as a segment of an update path', () => updateDoc(ref(), 'm.__x__', 1)],
    ['inside a map of an update value', () => updateDoc(ref(), { m: { __x__: 1 } })],
  ])('are refused %s, at once', (_caso, escribir) => {
    expect(escribir).toThrow(expect.objectContaining({ code: 'invalid-argument', message: expect.stringContaining('Document fields cannot begin and end with "__"') }));
  });

  it('are fine when they only begin or only end that way', async () => {
    // The rule needs both ends at once, and each of these names meets only one half of it.
    await setDoc(ref(), { __a: 1, b__: 2 });
    expect(leerDoc(ruta)).toEqual({ __a: 1, b__: 2 });
  });
});

describe('values going in and out', () => {
  it('stores a Date as a Timestamp, inside maps and arrays too', async () => {
    const fecha = new Date('2024-07-09T15:30:00Z');
    await setDoc(ref(), { f: fecha, m: { f: fecha }, l: [fecha] });
    const d = (await getDoc(ref())).data()!;
    // The conversion has to reach every depth, so the same date is checked as a field, inside a
    // map and as an array element.
    for (const v of [d.f, (d.m as { f: unknown }).f, (d.l as unknown[])[0]]) {
      expect(v).toBeInstanceOf(Timestamp);
      expect((v as Timestamp).toDate().getTime()).toBe(fecha.getTime());
    }
  });

  it('keeps the store apart from what the caller wrote and what it read', async () => {
    const datos = { m: { x: 1 }, l: [1, { y: 2 }] };
    await setDoc(ref(), datos);
    // Changes the caller's own object after the write, and further down the object that was read.
    // If the store shared either one, a 99, a 55 or an extra 3 would show up in the final
    // comparisons.
    datos.m.x = 99;
    (datos.l[1] as { y: number }).y = 99;
    const leido = (await getDoc(ref())).data()!;
    (leido.m as { x: number }).x = 55;
    (leido.l as unknown[]).push(3);
    expect(leerDoc(ruta)).toEqual({ m: { x: 1 }, l: [1, { y: 2 }] });
    expect((await getDoc(ref())).data()).toEqual({ m: { x: 1 }, l: [1, { y: 2 }] });
  });

  it('stores positions and reads them back as GeoPoints', async () => {
    await setDoc(ref(), { p: new GeoPoint(-34.6, -58.4) });
    const p = (await getDoc(ref())).get('p') as GeoPoint;
    expect([p instanceof GeoPoint, p.latitude, p.longitude, p.isEqual(new GeoPoint(-34.6, -58.4))]).toEqual([true, -34.6, -58.4, true]);
    // Latitude runs from -90 to 90, and the constructor itself refuses 91, before any write is
    // involved.
    expect(() => new GeoPoint(91, 0)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });

  it('stores document references and reads them back as references', async () => {
    await setDoc(ref(), { plan: doc(db, 'empresas/e1/planes/p1') });
    const plan = (await getDoc(ref())).get('plan') as { path: string; id: string };
    expect([plan.path, plan.id]).toEqual(['empresas/e1/planes/p1', 'p1']);
  });

  it.each([
    ['at the top', { a: undefined }],
    ['nested in a map', { m: { a: undefined } }],
    ['inside an array', { l: [1, undefined] }],
  ])('refuses undefined %s unless undefined properties are ignored', async (_caso, datos) => {
    // Both calls throw before anything is stored, so the document is still missing when the
    // lenient handle writes to the same path.
    expect(() => setDoc(doc(estricta, ruta), datos)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    expect(() => updateDoc(doc(estricta, ruta), datos)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    expect(leerDoc(ruta)).toBeUndefined();
    await setDoc(ref(), { ...datos, b: 1 });
    // An undefined field is dropped, leaving an empty map in the nested case. Inside an array it
    // becomes null instead, so [1, undefined] is stored as [1, null] and the other elements keep
    // their positions.
    expect(leerDoc(ruta)).toEqual({ b: 1, ...('m' in datos ? { m: {} } : {}), ...('l' in datos ? { l: [1, null] } : {}) });
  });

  // A document is a map of plain values. An array may not sit directly inside another array,
  // though a map between the two would be accepted, and class instances are refused unless they
  // are the SDK's own types.
  it.each([
    ['a function', { f: () => 1 }],
    ['an instance of a class', { f: new Map() }],
    ['bytes as Uint8Array', { f: new Uint8Array(2) }],
    ['nested arrays', { f: [[1]] }],
    ['an array as the document', [1, 2]],
  ])('refuses %s', (_caso, datos) => {
    expect(() => setDoc(ref(), datos as never)).toThrow(expect.objectContaining({ code: 'invalid-argument', name: 'FirebaseError' }));
  });
});

describe('Timestamp', () => {
  // Seconds round down and the nanoseconds are never negative. So -1 ms becomes second -1 plus 999
  // ms, that is 999_000_000 ns, and adding them gives back -1.
  it.each([
    [1500, 1, 500_000_000],
    [0, 0, 0],
    [-1, -1, 999_000_000],
    [1_700_000_000_123, 1_700_000_000, 123_000_000],
  ])('fromMillis(%d) has seconds %d and nanoseconds %d and goes back to the same millis', (ms, s, ns) => {
    const t = Timestamp.fromMillis(ms);
    expect([t.seconds, t.nanoseconds, t.toMillis(), t.toDate().getTime()]).toEqual([s, ns, ms, ms]);
  });

  it('compares instants through valueOf, and by value through isEqual', () => {
    const a = Timestamp.fromMillis(-5000);
    const b = Timestamp.fromDate(new Date(1000));
    // The relational operators go through valueOf, and an instant before 1970 must still sort
    // first. Equality operators on two objects compare identity, so equal instants need isEqual.
    expect(a < b && b > a).toBe(true);
    expect(Timestamp.fromMillis(1000).isEqual(b)).toBe(true);
    expect(b.isEqual(a)).toBe(false);
  });

  it('reads now from the clock that fake timers move', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2030-01-02T03:04:05Z'));
    expect(Timestamp.now().toDate().toISOString()).toBe('2030-01-02T03:04:05.000Z');
  });

  it('refuses nanoseconds out of range', () => {
    // The largest value allowed is 999_999_999; 1e9 is a whole second and belongs in the seconds.
    expect(() => new Timestamp(1, 1e9)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });
});

describe('injected failures on one-shot operations', () => {
  // Each row names the moment of the failure, then the outcome of a read and of a write. The
  // failure is set on the parent path, so it also covers the document below it.
  it.each([
    ['leer', 'permission-denied', 'sin error'],
    ['escribir', 'sin error', 'permission-denied'],
    ['siempre', 'permission-denied', 'permission-denied'],
  ] as const)('on %s: read gives %s, write gives %s', async (cuando, lectura, escritura) => {
    sembrar({ [ruta]: { a: 1 } });
    fallarRuta('empresas/e1', 'permission-denied', cuando);
    expect(await codigoDe(getDoc(ref()))).toBe(lectura);
    expect(await codigoDe(setDoc(ref(), { a: 2 }))).toBe(escritura);
    // leerDoc still answers while client reads fail, so it can show whether the write took effect:
    // a is 2 when only reads fail and stays 1 when writes are refused.
    expect(leerDoc(ruta)).toEqual(escritura === 'sin error' ? { a: 2 } : { a: 1 });
  });

  it('covers the prefix segment by segment, and the undo lifts it', async () => {
    const deshacer = fallarRuta(ruta, 'unavailable');
    // This path ends in a10, which starts with the same characters as a1 but is a different
    // segment. Comparing plain strings would wrongly cover it.
    expect(await codigoDe(getDoc(doc(db, `${ruta}0`)))).toBe('sin error');
    expect(await codigoDe(getDoc(ref()))).toBe('unavailable');
    deshacer();
    expect(await codigoDe(getDoc(ref()))).toBe('sin error');
  });
});
