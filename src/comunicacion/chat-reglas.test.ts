/*
 * Runs the chat rules on small made-up records and compares their whole results, with no server or
 * screen involved. Conversations are built through the real reader, so the filters, badges and
 * buttons are tested on the shape that `leerChat` produces. The groups for those three share one
 * table of conversations and look its entries up by id, with "u1" standing as the signed-in user.
 * A change to an entry of that table can therefore alter the expected results of several groups at
 * once.
 */
import { describe, expect, it } from 'vitest';
import type { AbonadoCache } from '../nucleo/caches';
import { textoPesos } from '../nucleo/formatos';
import {
  accionesChat, buscarAbonadosChat, cambiosChat, completarRespuesta, filtrarChats, horaOFecha, idConversacionValido, insigniaEstado,
  leerChat, leerConfigChat, leerMensaje, minutosParaGuardar, mostrarDerivado, respuestasParaGuardar, type Chat, type FiltroChat,
} from './chat-reglas';

/**
 * `datos` is spread last, so a case can override the default name and number. Whatever it leaves
 * out is filled by the reader: `chat('x')` comes out as "abierto", with an empty `modo` and nobody
 * assigned.
 */
const chat = (id: string, datos: Record<string, unknown> = {}): Chat => leerChat(id, { abonadoNombre: `Cliente ${id}`, abonadoNumero: 1, ...datos });

describe('lectura de conversaciones, mensajes y configuración', () => {
  it('pone lo que falta o no corresponde en su forma leída', () => {
    // Each field falls back on its own: the unknown state becomes "abierto", -2 unread becomes 0,
    // the empty uid becomes null, and the plain strings given for `derivado` and `ultimoMensaje`
    // become null because they are not records.
    expect(leerChat('a1', { estado: 'otro', noLeidosStaff: -2, asignadoUid: '', derivado: 'sí', ultimoMensaje: 'hola' })).toEqual({
      id: 'a1', abonadoNombre: '', abonadoNumero: null, estado: 'abierto', modo: '', asignadoUid: null, asignadoNombre: '',
      derivado: null, noLeidosStaff: 0, ultimoMensaje: null, actualizado: null,
    });
    const t = new Date('2025-06-21T15:00:00Z');
    // `extra` has no reader and still comes out, which fixes that reading a conversation keeps the
    // fields it does not know.
    expect(leerChat('a2', {
      abonadoNombre: 'Pérez, Ana', abonadoNumero: 57, estado: 'cerrado', modo: 'ia', asignadoUid: 'u1', asignadoNombre: 'Julián',
      derivado: { motivo: 'Pide un técnico' }, noLeidosStaff: 3, ultimoMensaje: { de: 'cliente', texto: 'Hola', t }, actualizado: t, extra: 1,
    })).toEqual({
      id: 'a2', abonadoNombre: 'Pérez, Ana', abonadoNumero: 57, estado: 'cerrado', modo: 'ia', asignadoUid: 'u1', asignadoNombre: 'Julián',
      derivado: { motivo: 'Pide un técnico' }, noLeidosStaff: 3, ultimoMensaje: { de: 'cliente', texto: 'Hola', t }, actualizado: t, extra: 1,
    });
  });

  // The path alone decides whether there is an attachment; the type only chooses between "pdf" and
  // "imagen", so "video" still gives a picture.
  it.each<[string, unknown, unknown]>([
    ['sin adjunto', undefined, null],
    ['adjunto sin ruta', { tipo: 'pdf' }, null],
    ['un PDF', { path: 'x/y.pdf', tipo: 'pdf' }, { path: 'x/y.pdf', tipo: 'pdf' }],
    ['cualquier otro tipo es una imagen', { path: 'x/y.jpg', tipo: 'video' }, { path: 'x/y.jpg', tipo: 'imagen' }],
  ])('un mensaje %s', (_caso, adjunto, leido) => {
    expect(leerMensaje('m1', { de: 'staff', texto: 'Hola', nombre: 'Ana', adjunto })).toEqual({
      id: 'm1', de: 'staff', texto: 'Hola', t: null, nombre: 'Ana', adjunto: leido,
    });
  });

  // A null closing time takes the default of 5, but a stored 0 is a real value and must stay 0.
  // Among the replies, 'x' and null are dropped as non-records, while `{ titulo: 3 }` stays with
  // its title as text and an empty body.
  it.each<[string, unknown, { bienvenida: string; respuestasRapidas: unknown[]; cierreMinutos: number }]>([
    ['sin documento', null, { bienvenida: '', respuestasRapidas: [], cierreMinutos: 5 }],
    ['minutos nulos', { cierreMinutos: null }, { bienvenida: '', respuestasRapidas: [], cierreMinutos: 5 }],
    ['minutos en 0', { cierreMinutos: 0 }, { bienvenida: '', respuestasRapidas: [], cierreMinutos: 0 }],
    ['respuestas con basura', { bienvenida: 'Hola', respuestasRapidas: [{ titulo: 'A', texto: 'B' }, 'x', null, { titulo: 3 }], cierreMinutos: 30 },
      { bienvenida: 'Hola', respuestasRapidas: [{ titulo: 'A', texto: 'B' }, { titulo: '3', texto: '' }], cierreMinutos: 30 }],
  ])('configuración %s', (_caso, datos, leida) => {
    expect(leerConfigChat(datos)).toEqual(leida);
  });
});

// One conversation of every mode and state the inbox meets.
const TODAS: Chat[] = [
  chat('iaAbierta', { estado: 'abierto', modo: 'ia' }),
  chat('esperaHumano', { estado: 'abierto', modo: 'humano', derivado: { motivo: 'Pide una persona' } }),
  chat('esperaSinModo', { estado: 'abierto' }),
  chat('estadoRaro', { estado: 'pausado', modo: 'humano' }),
  chat('mia', { estado: 'atendiendo', modo: 'humano', asignadoUid: 'u1', asignadoNombre: 'Yo' }),
  chat('deOtro', { estado: 'atendiendo', modo: 'humano', asignadoUid: 'u2', asignadoNombre: 'Otra' }),
  chat('reabiertaIa', { estado: 'atendiendo', modo: 'ia', asignadoUid: 'u1', asignadoNombre: 'Yo' }),
  chat('cerradaMia', { estado: 'cerrado', modo: 'humano', asignadoUid: 'u1', asignadoNombre: 'Yo' }),
  chat('cerradaIa', { estado: 'cerrado', modo: 'ia' }),
];

describe('filtros y búsqueda de la lista', () => {
  // "estadoRaro" counts as unattended because its state was read as "abierto". "reabiertaIa"
  // belongs to two filters at once, and "cerradaMia" is left out of "mios" although u1 holds it.
  // The ids are compared in order, so filtering must keep the order of the list.
  it.each<[FiltroChat, string[]]>([
    ['abiertos', ['iaAbierta', 'esperaHumano', 'esperaSinModo', 'estadoRaro', 'mia', 'deOtro', 'reabiertaIa']],
    ['mios', ['mia', 'reabiertaIa']],
    ['sinAtender', ['esperaHumano', 'esperaSinModo', 'estadoRaro']],
    ['asistente', ['iaAbierta', 'reabiertaIa']],
    ['cerrados', ['cerradaMia', 'cerradaIa']],
    ['todos', TODAS.map((c) => c.id)],
  ])('%s', (filtro, ids) => {
    expect(filtrarChats(TODAS, filtro, '', 'u1').map((c) => c.id)).toEqual(ids);
  });

  it('"Atendidos por mí" no muestra nada sin usuario', () => {
    // Both uids are null here and would compare equal; the filter has to ask for a user first, or
    // every unassigned conversation would count as one's own.
    expect(filtrarChats([chat('x', { estado: 'atendiendo', asignadoUid: null })], 'mios', '', null)).toEqual([]);
  });

  const BUSCABLES = [
    chat('ana', { abonadoNombre: 'Pérez, Ana', abonadoNumero: 123 }),
    chat('jose', { abonadoNombre: 'José Gómez', abonadoNumero: 1234 }),
    chat('sinNumero', { abonadoNombre: 'Lucía', abonadoNumero: null }),
  ];
  // The text searched is name, space, number, without accents or capitals. "123" is also the start
  // of 1234, hence two results, and "perez 123" fails because ", ana" stands between the two
  // words.
  it.each<[string, string[]]>([
    ['123', ['ana', 'jose']],
    ['1234', ['jose']],
    ['ana 123', ['ana']],
    // one piece: the words must come together, in that order
    ['perez 123', []],
    ['PEREZ, ANA', ['ana']],
    ['gomez 12', ['jose']],
    ['  lucia  ', ['sinNumero']],
    ['', ['ana', 'jose', 'sinNumero']],
  ])('busca "%s"', (texto, ids) => {
    expect(filtrarChats(BUSCABLES, 'todos', texto, 'u1').map((c) => c.id)).toEqual(ids);
  });
});

describe('hora o fecha de la lista', () => {
  // the computer's own clock: the tests run far from Buenos Aires, and this text follows that clock
  const ahora = new Date(2025, 5, 21, 0, 30);
  // The calendar day decides, not the time elapsed: 23:59 of the 20th is only 31 minutes before
  // `ahora` and still shows its date. Months count from 0 in `Date`, so 5 is June.
  it.each<[string, unknown, string]>([
    ['hoy apenas empezado', new Date(2025, 5, 21, 0, 5), '00:05'],
    ['hoy más tarde', new Date(2025, 5, 21, 23, 59), '23:59'],
    ['ayer a la noche', new Date(2025, 5, 20, 23, 59), '20/06'],
    ['otro año, mismo día', new Date(2024, 5, 21, 10, 0), '21/06'],
    ['en milisegundos', new Date(2025, 0, 3, 8, 0).getTime(), '03/01'],
    ['sin fecha (la del servidor todavía no llegó)', null, '—'],
  ])('%s', (_caso, valor, texto) => {
    expect(horaOFecha(valor, ahora)).toBe(texto);
  });
});

describe('insignias', () => {
  // Columns are id, list text, header text and colour. The assistant's mode wins over the state in
  // "reabiertaIa", but a closed conversation shows "Cerrado" even in that mode.
  it.each<[string, string, string, string]>([
    ['iaAbierta', 'Asistente IA', 'Atiende el asistente IA', 'azul'],
    ['reabiertaIa', 'Asistente IA', 'Atiende el asistente IA', 'azul'],
    ['esperaHumano', 'Sin atender', 'Sin atender', 'naranja'],
    ['estadoRaro', 'Sin atender', 'Sin atender', 'naranja'],
    ['mia', 'Atendiendo', 'Atendiendo', 'azul'],
    ['cerradaIa', 'Cerrado', 'Cerrado', 'gris'],
  ])('%s', (id, enLista, enCabecera, color) => {
    const c = TODAS.find((x) => x.id === id)!;
    expect(insigniaEstado(c)).toEqual({ texto: enLista, color });
    expect(insigniaEstado(c, true)).toEqual({ texto: enCabecera, color });
  });

  // The two booleans are the list's answer and the header's. They differ only once somebody has
  // taken the conversation: the list drops the mark and the header keeps it until the close.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['esperando a una persona', { estado: 'abierto', modo: 'humano' }, true, true],
    ['ya atendida', { estado: 'atendiendo', modo: 'humano' }, false, true],
    ['cerrada', { estado: 'cerrado', modo: 'humano' }, false, false],
    ['de vuelta con el asistente', { estado: 'abierto', modo: 'ia' }, false, false],
    ['sin modo', { estado: 'abierto' }, false, false],
  ])('"Derivado" %s', (_caso, datos, enLista, enCabecera) => {
    const c = chat('x', { ...datos, derivado: { motivo: 'Pide un técnico' } });
    expect([mostrarDerivado(c), mostrarDerivado(c, true)]).toEqual([enLista, enCabecera]);
    // The same state and mode without a `derivado` record never show the mark, not even in the
    // header.
    expect(mostrarDerivado(chat('y', datos), true)).toBe(false);
  });
});

describe('botones de estado', () => {
  // The booleans are whether the conversation exists and whether the assistant is on. "mia" lacks
  // "atender" because u1 already holds it in human mode; "esperaSinModo" offers "devolver" because
  // an empty mode is not "ia".
  it.each<[string, boolean, boolean, string[]]>([
    ['iaAbierta', true, true, ['atender', 'cerrar']],
    ['esperaHumano', true, true, ['atender', 'devolver', 'cerrar']],
    ['esperaHumano', true, false, ['atender', 'cerrar']],
    ['esperaSinModo', true, true, ['atender', 'devolver', 'cerrar']],
    ['mia', true, true, ['devolver', 'cerrar']],
    ['mia', true, false, ['cerrar']],
    ['deOtro', true, true, ['atender', 'devolver', 'cerrar']],
    // reopened while the assistant had it: still in its mode, so it can be taken
    ['reabiertaIa', true, true, ['atender', 'cerrar']],
    ['cerradaMia', true, true, ['reabrir']],
    ['cerradaIa', true, false, ['reabrir']],
    ['iaAbierta', false, true, []],
    ['cerradaIa', false, true, []],
  ])('%s (existe: %s, asistente: %s)', (id, existe, chatIA, acciones) => {
    expect(accionesChat(TODAS.find((x) => x.id === id)!, existe, 'u1', chatIA)).toEqual(acciones);
  });

  // `toEqual` also fails on an extra field, so these cases fix what is left alone: "cerrar" keeps
  // the mode and the assignee, and "reabrir" keeps the mode, which is how a conversation like
  // "reabiertaIa" comes about.
  it.each<[Parameters<typeof cambiosChat>[0], Record<string, unknown>]>([
    ['atender', { estado: 'atendiendo', modo: 'humano', asignadoUid: 'u1', asignadoNombre: 'Julián' }],
    ['devolver', { modo: 'ia', estado: 'abierto', asignadoUid: null, asignadoNombre: '', noLeidosStaff: 0 }],
    ['cerrar', { estado: 'cerrado', noLeidosStaff: 0 }],
    ['reabrir', { estado: 'atendiendo', asignadoUid: 'u1', asignadoNombre: 'Julián' }],
  ])('%s escribe', (accion, campos) => {
    expect(cambiosChat(accion, 'u1', 'Julián')).toEqual(campos);
  });
});

/**
 * The cast lets the record carry just the fields that `completarRespuesta` reads.
 */
const abonado = (datos: Partial<AbonadoCache>): AbonadoCache => ({ numero: 57, nombre: '', nombreCompleto: '', deuda: 0, ...datos }) as AbonadoCache;

describe('respuestas rápidas', () => {
  // Only the first word of the name is used, so "Ana Laura" gives "Ana". Without a cached
  // subscriber the marks become empty and the text around them stays, double space included. In
  // `String.replace`, "$&" would insert the matched mark again; the name must come through
  // literally.
  it.each<[string, string, AbonadoCache | null, string]>([
    ['el primer nombre en cada lugar', 'Hola {nombre}, {nombre}: N° {numero}', abonado({ nombre: 'Ana Laura', nombreCompleto: 'Pérez, Ana Laura' }), 'Hola Ana, Ana: N° 57'],
    ['sin nombre de pila, el completo', '{nombre}', abonado({ nombreCompleto: 'Cooperativa Sur' }), 'Cooperativa'],
    ['la deuda como importe', 'Debés {deuda}', abonado({ deuda: 2500.5 }), `Debés ${textoPesos(2500.5)}`],
    ['sin deuda, cero pesos', 'Debés {deuda}', abonado({ deuda: 0 }), `Debés ${textoPesos(0)}`],
    ['un abonado que no está en la caché', 'Hola {nombre} ({numero}) {deuda}.', null, 'Hola  () .'],
    ['un nombre con signos de reemplazo', 'Hola {nombre}', abonado({ nombre: '$&$1 Ana' }), 'Hola $&$1'],
    ['sin marcas', 'Gracias por escribirnos.', abonado({ nombre: 'Ana' }), 'Gracias por escribirnos.'],
  ])('%s', (_caso, plantilla, a, texto) => {
    expect(completarRespuesta(plantilla, a)).toBe(texto);
  });

  it('guarda recortadas, en su orden, y quita las que no tienen nombre o texto', () => {
    // Trimming comes before the filter, so a title or text made only of spaces counts as missing
    // and its reply is dropped.
    expect(respuestasParaGuardar([
      { titulo: ' Saludo ', texto: ' Hola {nombre} ' },
      { titulo: '   ', texto: 'Sin nombre' },
      { titulo: 'Sin texto', texto: '  ' },
      { titulo: 'Deuda', texto: 'Debés {deuda}' },
    ])).toEqual([{ titulo: 'Saludo', texto: 'Hola {nombre}' }, { titulo: 'Deuda', texto: 'Debés {deuda}' }]);
  });

  // 2000 is cut to the maximum of 1440 and 12.9 loses its fraction. Text that is no number gives 0
  // here, not the 5 that `leerConfigChat` uses when nothing is stored.
  it.each<[string, number]>([
    ['30', 30], ['2000', 1440], ['1440', 1440], ['-5', 0], ['', 0], ['12.9', 12], ['abc', 0], ['0', 0],
  ])('los minutos "%s" se guardan como %d', (valor, minutos) => {
    expect(minutosParaGuardar(valor)).toBe(minutos);
  });
});

describe('id de conversación pedido desde afuera', () => {
  // Spaces are allowed, but a slash would add a path segment, and Firestore does not accept ".",
  // ".." or names of the form "__x__" as document ids.
  it.each<[unknown, boolean]>([
    ['a1', true], ['Ab C1', true], ['', false], ['a/b', false], ['..', false], ['.', false], ['__x__', false], [undefined, false], [3, false],
  ])('%s → %s', (id, valido) => {
    expect(idConversacionValido(id)).toBe(valido);
  });
});

describe('buscar a quién escribirle', () => {
  // Entry i has number i + 1 and street number i, so "a10" reads "11 gomez ana calle 10". "a0" is
  // the baja and must appear in no result.
  const lista = Array.from({ length: 12 }, (_, i) => ({
    id: `a${i}`, estado: i === 0 ? 'baja' : 'activo', _busca: `${i + 1} gomez ana calle ${i}`,
  })) as unknown as AbonadoCache[];

  // Empty text matches everyone, so the first two cases show the cut at 8 results. "1 gomez" finds
  // "a1" through its street number, and skips "a0", whose key holds both words, for being a baja.
  it.each<[string, string[]]>([
    ['', ['a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7', 'a8']],
    ['GÓMEZ  ana', ['a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7', 'a8']],
    ['ana 11', ['a10', 'a11']],
    // each word anywhere in the key: "1" is also in "10", "11" and "12"
    ['1 gomez', ['a1', 'a9', 'a10', 'a11']],
    ['perez', []],
  ])('"%s"', (texto, ids) => {
    expect(buscarAbonadosChat(lista, texto).map((a) => a.id)).toEqual(ids);
  });
});
