/*
 * Checks enviarMensaje against a test cloud that is reset and seeded before each test, with the
 * clock fixed. One table of refused calls expects a given error code and compares the chat data
 * before and after, so that a refusal which had already written something would fail. The
 * remaining tests follow the accepted paths: a reply in an existing conversation, a message with
 * an attachment, and a first message that opens a conversation. They read the stored documents
 * back and compare them whole, so an extra or altered field shows up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { archivoSubido, leerDoc, listarColeccion, reiniciarNube, sembrar, sembrarArchivo, type ContextoLlamada } from '../firebase/control';
import { enviarMensaje } from './mensajes';
import { MANEJADORES } from './registro';

const E = 'empresas/e1';
const AHORA = new Date('2025-06-21T15:00:00Z');
/**
 * This caller passes the permission check through the role list seeded below. Its uid has a user
 * record, so messages are expected to carry that record's name and not this email.
 */
const soporte: ContextoLlamada = { uid: 'u1', claims: { eid: 'e1', rol: 'soporte' }, email: 'soporte@x.ar' };
const FOTO = `${E}/chats/a1/staff_1.jpg`;

beforeEach(() => {
  // Only Date is faked; real timers keep running, so awaited work that depends on them can still
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(AHORA);
  reiniciarNube();
  // Each record serves a case: a1 has an open conversation, a2 has none yet, b1 exists only under
  // the other company, and the noc role lacks 'chat.atender'.
  sembrar({
    [E]: { nombreComercial: 'Red Sur' },
    [`${E}/config/roles`]: { permisos: { soporte: ['abonados.ver', 'chat.atender'], noc: ['abonados.ver'] } },
    [`${E}/usuarios/u1`]: { nombre: 'Carla Benítez', rol: 'soporte' },
    [`${E}/abonados/a1`]: { numero: 57, nombreCompleto: 'Pérez, Ana' },
    [`${E}/abonados/a2`]: { numero: 58, nombreCompleto: 'Gómez, Raúl' },
    [`${E}/chats/a1`]: { abonadoNombre: 'Pérez, Ana', abonadoNumero: 57, estado: 'abierto', modo: 'ia', noLeidosStaff: 2, ultimoMensaje: { de: 'cliente', texto: 'Hola' } },
    ['empresas/e2/abonados/b1']: { numero: 1, nombreCompleto: 'De otra empresa' },
  });
  // The first file may be attached to a1. The other two exist on purpose: their refusal must come
  // from the folder they are in, not from the file being absent.
  sembrarArchivo(FOTO, new Uint8Array([1, 2, 3]), 'image/jpeg');
  sembrarArchivo(`${E}/chats/a2/staff_2.pdf`, new Uint8Array([4]), 'application/pdf');
  sembrarArchivo(`${E}/otra/x.pdf`, new Uint8Array([4]), 'application/pdf');
});

afterEach(() => {
  vi.useRealTimers();
  reiniciarNube();
});

/** Everything a call may change, to see that a refused one changed nothing. */
const estado = () => ({
  chats: listarColeccion(`${E}/chats`),
  mensajesA1: listarColeccion(`${E}/chats/a1/mensajes`),
  mensajesA2: listarColeccion(`${E}/chats/a2/mensajes`),
  otra: listarColeccion('empresas/e2/chats'),
});

describe('enviarMensaje', () => {
  // Calls made by name go through this table, so the entry must be the very function tested here.
  it('está en la tabla de funciones', () => {
    expect(MANEJADORES.enviarMensaje).toBe(enviarMensaje);
  });

  // Columns are the case label, the payload, the caller and the expected code. Each row breaks one
  // rule and is otherwise acceptable, so the code points to that rule. For example, staff_9.jpg is
  // in the right folder with a known type and fails only because it was not uploaded, which gives
  // 'failed-precondition' instead of 'invalid-argument'. Client b1 is looked up under e1, where it
  // does not exist, hence 'not-found'.
  it.each<[string, unknown, ContextoLlamada, string]>([
    ['sin sesión', { abonadoId: 'a1', texto: 'Hola' }, { uid: null, claims: {}, email: null }, 'unauthenticated'],
    ['sin "chat.atender"', { abonadoId: 'a1', texto: 'Hola' }, { uid: 'u2', claims: { eid: 'e1', rol: 'noc' }, email: null }, 'permission-denied'],
    ['sin empresa', { abonadoId: 'a1', texto: 'Hola' }, { uid: 'u3', claims: { rol: 'dueno' }, email: null }, 'permission-denied'],
    ['un cliente de otra empresa', { abonadoId: 'b1', texto: 'Hola' }, soporte, 'not-found'],
    ['un cliente que no existe', { abonadoId: 'nadie', texto: 'Hola' }, soporte, 'not-found'],
    ['sin cliente', { texto: 'Hola' }, soporte, 'invalid-argument'],
    ['un id con barras', { abonadoId: 'a1/mensajes', texto: 'Hola' }, soporte, 'invalid-argument'],
    ['nada que mandar', { abonadoId: 'a1', texto: '   ' }, soporte, 'invalid-argument'],
    ['un texto que no es texto', { abonadoId: 'a1', texto: 42 }, soporte, 'invalid-argument'],
    ['un texto de más de 2000', { abonadoId: 'a1', texto: 'x'.repeat(2001) }, soporte, 'invalid-argument'],
    ['un adjunto de otra conversación', { abonadoId: 'a1', texto: '', adjuntoPath: `${E}/chats/a2/staff_2.pdf`, adjuntoTipo: 'pdf' }, soporte, 'invalid-argument'],
    ['un adjunto de otra carpeta', { abonadoId: 'a1', texto: '', adjuntoPath: `${E}/otra/x.pdf`, adjuntoTipo: 'pdf' }, soporte, 'invalid-argument'],
    ['un adjunto en una subcarpeta', { abonadoId: 'a1', texto: '', adjuntoPath: `${E}/chats/a1/x/y.jpg`, adjuntoTipo: 'imagen' }, soporte, 'invalid-argument'],
    ['un adjunto de otra empresa', { abonadoId: 'a1', texto: '', adjuntoPath: `empresas/e2/chats/a1/staff_1.jpg`, adjuntoTipo: 'imagen' }, soporte, 'invalid-argument'],
    ['un tipo de adjunto desconocido', { abonadoId: 'a1', texto: '', adjuntoPath: FOTO, adjuntoTipo: 'video' }, soporte, 'invalid-argument'],
    ['un adjunto que no se subió', { abonadoId: 'a1', texto: '', adjuntoPath: `${E}/chats/a1/staff_9.jpg`, adjuntoTipo: 'imagen' }, soporte, 'failed-precondition'],
  ])('rechaza %s sin escribir nada', async (_caso, datos, ctx, codigo) => {
    // The snapshot is taken after seeding and before the call. Checking the error code alone would
    // miss a message stored before the error was thrown.
    const antes = estado();
    await expect(enviarMensaje(datos, ctx)).rejects.toMatchObject({ code: codigo });
    expect(estado()).toEqual(antes);
  });

  it('agrega el mensaje con el nombre de quien escribe y actualiza el último mensaje, sin tocar el estado', async () => {
    // Spreading the earlier document into the expected one proves that estado, modo and the 2
    // unread messages stay as they were. Only the last message and the update time may differ.
    const antes = leerDoc(`${E}/chats/a1`)!;
    expect(await enviarMensaje({ abonadoId: 'a1', texto: '  Ya te ayudo  ' }, soporte)).toEqual({});
    expect(listarColeccion(`${E}/chats/a1/mensajes`).map((m) => m.data)).toEqual([
      { de: 'staff', texto: 'Ya te ayudo', t: expect.anything(), nombre: 'Carla Benítez', uid: 'u1' },
    ]);
    expect(leerDoc(`${E}/chats/a1`)).toEqual({
      ...antes, ultimoMensaje: { de: 'staff', texto: 'Ya te ayudo', t: expect.anything() }, actualizado: expect.anything(),
    });
  });

  it('con un adjunto de la conversación lo guarda en el mensaje', async () => {
    // Empty text is accepted here because there is an attachment; the same text without one is
    // refused in the table above.
    await enviarMensaje({ abonadoId: 'a1', texto: '', adjuntoPath: FOTO, adjuntoTipo: 'imagen' }, soporte);
    expect(listarColeccion(`${E}/chats/a1/mensajes`).map((m) => m.data)).toEqual([
      { de: 'staff', texto: '', t: expect.anything(), nombre: 'Carla Benítez', uid: 'u1', adjunto: { path: FOTO, tipo: 'imagen' } },
    ]);
    // Sending stores the path only, so the file must still be where it was uploaded.
    expect(archivoSubido(FOTO)).toBeDefined();
  });

  it('empieza la conversación de un cliente que nunca escribió, tomada por quien escribe', async () => {
    // The seed has no chat document for a2, so the whole document expected below is created by
    // this call: name and number come from the subscriber, and the assignment from the writer.
    await enviarMensaje({ abonadoId: 'a2', texto: 'Hola Raúl' }, soporte);
    expect(leerDoc(`${E}/chats/a2`)).toEqual({
      abonadoNombre: 'Gómez, Raúl', abonadoNumero: 58, estado: 'atendiendo', modo: 'humano', asignadoUid: 'u1', asignadoNombre: 'Carla Benítez',
      noLeidosStaff: 0, ultimoMensaje: { de: 'staff', texto: 'Hola Raúl', t: expect.anything() }, actualizado: expect.anything(),
    });
    // Opening the conversation must also store the message itself, exactly once.
    expect(listarColeccion(`${E}/chats/a2/mensajes`)).toHaveLength(1);
  });
});
