/*
 * Drives the order detail dialog the way an office user would, against the local cloud. The
 * helpers at the top turn the dialog into short strings, so a test can compare whole sections,
 * badges, buttons and history at once. The first group covers what is shown for each kind and
 * state of order and how the dialog follows the store. The second presses the state buttons and
 * checks the question, the data sent to cambiarEstadoOrden and the stored result. Nearly all steps
 * are followed by pasar, because loading and saving are asynchronous.
 */
import { describe, expect, it, vi } from 'vitest';
import { ref, uploadBytes } from 'firebase/storage';
import { escuchasAbiertas, fallarFuncion, leerDoc, llamadas, sembrar } from '../../local/firebase/control';
import { nube } from '../nucleo/nube';
import {
  DIA, E, TODOS, avisos, boton, campo, conDialogos, escuchasAntesDeAbrir, dialogo, dialogos, entrarOficina, escribir, orden, pasar, plano, pulsar, titulos,
} from '../../test/ordenes';
import { verOrden } from './detalle';

conDialogos();

/**
 * The detail is opened first, so it stays at index 0 while a question or the edit form lies on top
 * of it. Looked up on each call, as dialogs come and go.
 */
const detalle = () => dialogos()[0];
const acciones = () => [...detalle().querySelectorAll('.orden-acciones button')].map((b) => plano(b.textContent));
/**
 * Joins the badge's text with what is left of its class, so the colour is checked too: the class
 * "insignia insignia-azul" on "Asignada" gives "Asignada (azul)".
 */
const insignias = () => [...detalle().querySelectorAll('.orden-cabecera .insignia')].map((i) => `${i.textContent} (${i.className.replace('insignia insignia-', '')})`);
/**
 * Finds a section by its heading and gives undefined when there is none, which the tests use to
 * prove that a section is absent.
 */
const columna = (titulo: string) => [...detalle().querySelectorAll('section')].find((s) => s.querySelector('h3')?.textContent === titulo);
/**
 * Reads the rows of a section as "label: value". A missing section gives an empty list instead of
 * an error.
 */
const filas = (titulo: string) => [...(columna(titulo)?.querySelectorAll('.dato-fila') ?? [])].map((f) => `${f.querySelector('dt')?.textContent}: ${f.querySelector('dd')?.textContent}`);
/**
 * Shows an entry that carries a state mark with ● and a plain note with ○, followed by its time
 * and author.
 */
const historial = () => [...detalle().querySelectorAll('.orden-historial li')].map((l) => {
  // The text is taken from a clone because the small element has to be removed from it first, and
  // the dialog on the page must stay intact.
  const texto = l.querySelector('div')!.cloneNode(true) as HTMLElement;
  texto.querySelector('small')?.remove();
  return `${l.querySelector('.orden-marca-estado') ? '●' : '○'} ${plano(texto.textContent)} | ${l.querySelector('small')?.textContent}`;
});
/**
 * The data of the calls to cambiarEstadoOrden so far, in a list, so that an exact comparison also
 * proves that nothing extra was sent.
 */
const enviados = () => llamadas('cambiarEstadoOrden').map((l) => l.datos as Record<string, unknown>);

/**
 * Signs in with the documents and permissions, opens the detail and lets it load. Tests that look
 * at the loading state or count listeners call verOrden themselves.
 */
async function ver(id = 'o1', docs: Record<string, Record<string, unknown>> = orden('o1'), permisos = TODOS) {
  await entrarOficina(docs, permisos);
  verOrden(id);
  await pasar();
}

describe('el detalle de la orden', () => {
  it('título, cabecera, cliente, trabajo e historial, del más nuevo al más viejo', async () => {
    // The history is seeded oldest first and expected in reverse. Its middle entry has no state,
    // which makes it a plain change. Times are shown three hours behind UTC, so 12:00Z reads
    // 09:00.
    await ver('o1', orden('o1', {
      prioridad: 'urgente', franja: 'manana', notasInternas: 'Debe marzo', creadaPorNombre: 'Julián Acosta',
      abonado: {
        nombre: 'Pérez, Ana', numero: 57, direccion: 'Lastra 57, Chascomús', telefono: '2241 111', whatsapp: '2241 222', entreCalles: 'Mitre y Roca',
        referencias: 'Portón verde', planNombre: 'Fibra 100', tecnologia: 'fibra', usuarioPppoe: 'ana57', ubicacion: null,
      },
      historial: [
        { estado: 'pendiente', nota: 'Orden creada', t: new Date('2026-05-19T12:00:00Z'), nombre: 'Julián Acosta' },
        { nota: 'El cliente pidió que lo llamen', t: new Date('2026-05-19T13:30:00Z'), nombre: 'Carla' },
        { estado: 'asignada', nota: '', t: new Date('2026-05-19T14:00:00Z'), nombre: 'Carla' },
      ],
    }));
    expect(titulos()).toEqual(['Orden N° 7 — Reparación']);
    expect(detalle().classList.contains('modal-grande')).toBe(true);
    expect(insignias()).toEqual(['Asignada (azul)', 'Prioridad urgente (rojo)']);
    expect(detalle().querySelector('.orden-creada')?.textContent).toBe('Creada 19/05/2026, 09:00 por Julián Acosta');
    // Empty data leaves no trace: phone and WhatsApp share a row, and plan and technology are
    // joined in another.
    expect(filas('Cliente')).toEqual([
      'Nombre: Pérez, Ana (N° 57)', 'Teléfono: 2241 111 · 2241 222', 'Dirección: Lastra 57, Chascomús', 'Entre calles: Mitre y Roca',
      'Referencias: Portón verde', 'Plan: Fibra 100 · Fibra', 'Usuario PPPoE: ana57',
    ]);
    expect(filas('Trabajo')).toEqual(['Técnico: Ana Paz', 'Programada: 21/05/2026 · Mañana', 'Descripción: Sin servicio', 'Notas internas: Debe marzo']);
    expect(historial()).toEqual([
      '● Asignada | 19/05/2026, 11:00 · Carla',
      '○ Cambio — El cliente pidió que lo llamen | 19/05/2026, 10:30 · Carla',
      '● Pendiente — Orden creada | 19/05/2026, 09:00 · Julián Acosta',
    ]);
    expect(columna('Cierre')).toBeUndefined();
    expect([...detalle().querySelectorAll('.modal-pie button')].map((b) => b.textContent)).toEqual(['Cerrar']);
  });

  // The badge of the state comes first, then priority or origin. An unknown state is shown by its
  // raw key in grey instead of breaking the header.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['prioridad alta', { prioridad: 'alta' }, ['Asignada (azul)', 'Prioridad alta (naranja)']],
    ['prioridad baja', { prioridad: 'baja' }, ['Asignada (azul)', 'Prioridad baja (gris)']],
    ['pedida desde la app', { origen: 'cliente' }, ['Asignada (azul)', 'Pedida desde la App Clientes (azul)']],
    ['un estado desconocido', { estado: 'enPausa' }, ['enPausa (gris)']],
  ])('la cabecera de %s', async (_caso, cambios, esperado) => {
    await ver('o1', orden('o1', cambios));
    expect(insignias()).toEqual(esperado);
  });

  it('un trabajo en la red muestra "Lugar" con la torre, sin WhatsApp ni ficha; un tipo desconocido va tal cual', async () => {
    // Without a subscriber the section is headed "Lugar" and the contact and record buttons
    // disappear. The remaining empty fields bring out the fallbacks: no technician, no date, a
    // dash for the description and no author after the creation time.
    await ver('r1', orden('r1', {
      tipo: 'torreo', abonadoId: null, abonado: null, torreId: 't1', torreNombre: 'Torre Norte', tecnicoUid: null, tecnicoNombre: '',
      estado: 'pendiente', fechaProgramada: null, descripcion: '', creadaPorNombre: '', ubicacion: null,
    }));
    expect(titulos()).toEqual(['Orden N° 7 — torreo']);
    expect(columna('Cliente')).toBeUndefined();
    expect(filas('Lugar')).toEqual(['Torre: Torre Norte', 'Dirección: Torre Torre Norte']);
    expect(filas('Trabajo')).toEqual(['Técnico: Sin asignar', 'Programada: Sin fecha', 'Descripción: —']);
    expect(detalle().querySelector('.orden-creada')?.textContent).toBe('Creada 19/05/2026, 09:00');
    expect(acciones()).toEqual(['Editar / asignar', 'Cerrar como completada', 'No se pudo', 'Cancelar orden', 'Imprimir']);
    // The order has no location, so there is nothing to open on a map.
    expect(boton('Ver en Google Maps', detalle())).toBeUndefined();
  });

  // Moving forward needs an assigned technician: "En camino" and "En curso" are missing without
  // one, and each drops out once its state is reached. A completed order leaves "Reabrir" as the
  // only change. The last case has neither managing rights nor access to subscribers, and its
  // WhatsApp field holds no digits, so just printing remains.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    ['asignada con técnico', {}, TODOS, ['Editar / asignar', 'Cerrar como completada', 'En camino', 'En curso', 'No se pudo', 'Cancelar orden', 'Imprimir', 'WhatsApp', 'Ver ficha']],
    ['en camino', { estado: 'enCamino' }, TODOS, ['Editar / asignar', 'Cerrar como completada', 'En curso', 'No se pudo', 'Cancelar orden', 'Imprimir', 'WhatsApp', 'Ver ficha']],
    ['en curso', { estado: 'enCurso' }, TODOS, ['Editar / asignar', 'Cerrar como completada', 'No se pudo', 'Cancelar orden', 'Imprimir', 'WhatsApp', 'Ver ficha']],
    ['pendiente', { estado: 'pendiente', tecnicoUid: null }, TODOS, ['Editar / asignar', 'Cerrar como completada', 'No se pudo', 'Cancelar orden', 'Imprimir', 'WhatsApp', 'Ver ficha']],
    ['asignada sin técnico', { tecnicoUid: null }, TODOS, ['Editar / asignar', 'Cerrar como completada', 'No se pudo', 'Cancelar orden', 'Imprimir', 'WhatsApp', 'Ver ficha']],
    ['completada', { estado: 'completada' }, TODOS, ['Reabrir', 'Imprimir', 'WhatsApp', 'Ver ficha']],
    ['sin "ordenes.gestionar"', {}, ['ordenes.ver', 'abonados.ver'], ['Imprimir', 'WhatsApp', 'Ver ficha']],
    ['sin "abonados.ver"', {}, ['ordenes.ver', 'ordenes.gestionar'], ['Editar / asignar', 'Cerrar como completada', 'En camino', 'En curso', 'No se pudo', 'Cancelar orden', 'Imprimir', 'WhatsApp']],
    ['un cliente sin teléfono', { 'abonado.telefono': '', 'abonado.whatsapp': 'no tiene' }, ['ordenes.ver'], ['Imprimir']],
  ])('los botones de una orden %s', async (_caso, cambios, permisos, esperado) => {
    const datos = orden('o1')[`${E}/ordenes/o1`];
    for (const [clave, valor] of Object.entries(cambios)) {
      // A key such as "abonado.telefono" changes one field inside the nested subscriber; slice(8)
      // cuts off "abonado." and leaves "telefono". Assigning a whole new abonado would lose the
      // other fields.
      if (clave.startsWith('abonado.')) (datos.abonado as Record<string, unknown>)[clave.slice(8)] = valor;
      else datos[clave] = valor;
    }
    await ver('o1', { [`${E}/ordenes/o1`]: datos }, permisos);
    expect(acciones()).toEqual(esperado);
  });

  it('WhatsApp, el mapa y la ficha', async () => {
    // Replaced so that no window opens and the addresses can be read from the recorded calls.
    const abrir = vi.spyOn(window, 'open').mockReturnValue(null);
    await ver();
    pulsar('WhatsApp', detalle());
    pulsar('Ver en Google Maps', detalle());
    await pasar();
    expect(abrir.mock.calls.map((c) => c[0])).toEqual(['https://wa.me/5492241111111', 'https://www.google.com/maps?q=-35.56,-58.01']);
    // Going to the subscriber's record also has to close the detail, so both the empty dialog list
    // and the new hash are checked.
    pulsar('Ver ficha', detalle());
    await pasar(200);
    expect(dialogos()).toEqual([]);
    expect(location.hash).toBe('#/abonados/a1');
  });

  it('sigue al almacén: lo que cambia otro se ve y una orden cerrada pasa a "Reabrir"', async () => {
    await ver();
    // Seeding over the same path while the dialog is open stands for a change made by another
    // user; the dialog must repaint without being reopened.
    sembrar(orden('o1', { estado: 'cancelada', motivo: 'El cliente desistió', tecnicoNombre: 'Beto Ruiz' }));
    await pasar();
    expect(acciones()).toEqual(['Reabrir', 'Imprimir', 'WhatsApp', 'Ver ficha']);
    expect(filas('Trabajo')).toEqual(['Técnico: Beto Ruiz', 'Programada: 21/05/2026', 'Descripción: Sin servicio', 'Motivo de cancelación: El cliente desistió']);
    // The same field has a different label by state: "Motivo de cancelación" for a cancelled order
    // and plain "Motivo" for one that could not be done.
    sembrar(orden('o1', { estado: 'noRealizada', motivo: 'Lluvia' }));
    await pasar();
    expect(filas('Trabajo').at(-1)).toBe('Motivo: Lluvia');
  });

  it('una orden que no está: carga mientras el almacén carga, y después "La orden no existe."', async () => {
    await entrarOficina();
    verOrden('nada');
    // Checked before pasar, while the store is still loading. A missing order may only be reported
    // once loading has ended, otherwise each order would first appear not to exist.
    expect(detalle().querySelector('.bloque-cargando')).not.toBeNull();
    await pasar();
    expect(plano(detalle().querySelector('.modal-cuerpo')?.textContent)).toBe('La orden no existe.');
    expect(titulos()).toEqual(['Orden de trabajo']);
  });

  it('el cierre con sus datos, sus fotos y la firma; lo que no se puede bajar no se muestra', async () => {
    // Only two of the three files named in the closing are uploaded. The download of perdida.jpg
    // therefore fails, and the dialog must leave it out without losing the others.
    for (const p of ['ordenes/c1/a.jpg', 'ordenes/c1/firma.png']) await uploadBytes(ref(nube.storage, `${E}/${p}`), new Uint8Array([1, 2]), { contentType: 'image/png' });
    await ver('c1', orden('c1', {
      estado: 'completada',
      cierre: {
        nombre: 'Ana Paz', fecha: new Date('2026-05-21T17:10:00Z'), notas: 'Se cambió el conector.',
        equipo: { modelo: 'LiteBeam 5AC', marcaCpe: 'ubiquiti', macCpe: 'AA:BB', ipCpe: '10.0.0.9', router: 'Tenda F6', onuSerial: '', equipoId: 'ap1' },
        senal: -61, ccq: 97, velocidadBajada: 48, velocidadSubida: null, recibidoPor: 'Ana', recibidoDni: '30111222',
        materiales: [{ item: 'Conector RJ45', cantidad: 2 }, { item: 'Cinta', cantidad: 1.5 }],
        fotos: [`${E}/ordenes/c1/a.jpg`, `${E}/ordenes/c1/perdida.jpg`], firmaPath: `${E}/ordenes/c1/firma.png`,
      },
    }));
    // The empty ONU serial gets no row, while the missing upload speed becomes a dash because the
    // download speed is there. The linked equipment appears by its name and not as ap1, and 17:10Z
    // reads 14:10.
    expect(filas('Cierre')).toEqual([
      'Cerrada por: Ana Paz · 21/05/2026, 14:10', 'Equipo: LiteBeam 5AC · ubiquiti', 'MAC: AA:BB', 'IP: 10.0.0.9', 'Router del cliente: Tenda F6',
      'Conectado a: Panel', 'Señal: -61 dBm · CCQ 97%', 'Velocidad medida: 48 / — Mbps', 'Recibió: Ana · DNI 30111222', 'Materiales: Conector RJ45 × 2, Cinta × 1.5',
    ]);
    expect(columna('Cierre')?.querySelector('.orden-notas')?.textContent).toBe('Se cambió el conector.');
    // The pictures are fetched separately from the text, so they get another turn before they are
    // counted.
    await pasar();
    const fotos = [...detalle().querySelectorAll<HTMLButtonElement>('.orden-foto')];
    // The photo and the signature remain, in that order, told apart by their titles.
    expect(fotos.map((f) => f.title)).toEqual(['Foto', 'Firma del cliente']);
    // the local cloud hands out data: addresses
    expect(fotos.map((f) => f.querySelector('img')?.getAttribute('src')?.slice(0, 15))).toEqual(['data:image/png;', 'data:image/png;']);
  });

  it('una falla al imprimir se avisa', async () => {
    // A null result is what a browser returns for a blocked window, and printing has to turn it
    // into a notice.
    vi.spyOn(window, 'open').mockReturnValue(null);
    await ver();
    pulsar('Imprimir', detalle());
    await pasar();
    expect(avisos()).toEqual(['error: El navegador bloqueó la ventana del PDF.']);
  });

  it('al cerrarse suelta el almacén de órdenes', async () => {
    // The count is taken before opening and compared afterwards, so the test does not depend on
    // how many listeners the office session holds by itself.
    const antes = await escuchasAntesDeAbrir(orden('o1'));
    verOrden('o1');
    await pasar();
    expect(escuchasAbiertas()).toBeGreaterThan(antes);
    pulsar('Cerrar', detalle().querySelector<HTMLElement>('.modal-pie')!);
    await pasar(200);
    expect(escuchasAbiertas()).toBe(antes);
  });
});

describe('los cambios de estado', () => {
  // The target state follows from the order: reopening gives "asignada" when there is a technician
  // and "pendiente" when there is none. The fourth value is the word shown in the question and
  // later in the badge.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['En camino', {}, 'enCamino', 'En camino'],
    ['En curso', { estado: 'enCamino' }, 'enCurso', 'En curso'],
    ['Reabrir con técnico', { estado: 'completada' }, 'asignada', 'Asignada'],
    ['Reabrir sin técnico', { estado: 'cancelada', tecnicoUid: null }, 'pendiente', 'Pendiente'],
  ])('%s pregunta y manda el estado', async (texto, cambios, estado, palabra) => {
    await ver('o1', orden('o1', cambios));
    // The two reopening cases differ only in their description, so both are mapped to the one
    // button they share.
    pulsar(texto.startsWith('Reabrir') ? 'Reabrir' : texto, detalle());
    await pasar();
    // The question opens over the detail, which stays underneath.
    expect(titulos()).toEqual(['Orden N° 7 — Reparación', 'Orden N° 7']);
    expect(dialogo().querySelector('.modal-mensaje')?.textContent).toBe(`¿Pasar la orden a "${palabra}"?`);
    pulsar('Confirmar');
    await pasar();
    // The comparison is exact: one call, an empty note and the two added fields, of which _v only
    // has to be some string.
    expect(enviados()).toEqual([{ ordenId: 'o1', estado, nota: '', _o: 'software', _v: expect.any(String) }]);
    expect(avisos()).toEqual(['ok: Orden actualizada.']);
    expect(leerDoc(`${E}/ordenes/o1`)?.estado).toBe(estado);
    // the detail follows the store
    expect(insignias()[0]).toMatch(new RegExp(`^${palabra}`));
  });

  it('la pregunta rechazada no manda nada', async () => {
    await ver();
    pulsar('En camino', detalle());
    await pasar();
    pulsar('Cancelar');
    // The wait is longer here, as in the other tests that check that a dialog has gone.
    await pasar(200);
    expect(enviados()).toEqual([]);
    expect(titulos()).toEqual(['Orden N° 7 — Reparación']);
  });

  // Both ways of giving up on an order go through the same reason dialog and differ in its title
  // and in the state sent.
  it.each<[string, string, string]>([
    ['Cancelar orden', 'Cancelar la orden N° 7', 'cancelada'],
    ['No se pudo', 'No se pudo realizar', 'noRealizada'],
  ])('%s pide el motivo, no acepta uno vacío y lo manda', async (texto, titulo, estado) => {
    await ver();
    pulsar(texto, detalle());
    await pasar();
    expect(titulos().at(-1)).toBe(titulo);
    expect(campo<HTMLTextAreaElement>('Motivo').tagName).toBe('TEXTAREA');
    expect(boton('Confirmar')?.classList.contains('btn-peligro')).toBe(true);
    // Confirming with the field empty must keep the dialog open and show the error. The single
    // call expected at the end proves that this first attempt sent nothing.
    pulsar('Confirmar');
    await pasar();
    expect(dialogo().querySelector('.modal-error')?.textContent).toBe('Este dato es obligatorio.');
    // The spaces around the text are there to show that the reason is trimmed before it is sent.
    // It travels as nota and is stored on the order as motivo.
    escribir('Motivo', '  No había nadie  ');
    pulsar('Confirmar');
    await pasar();
    expect(enviados()).toEqual([{ ordenId: 'o1', estado, nota: 'No había nadie', _o: 'software', _v: expect.any(String) }]);
    expect(leerDoc(`${E}/ordenes/o1`)).toMatchObject({ estado, motivo: 'No había nadie' });
  });

  it('una falla se avisa y la orden sigue como estaba', async () => {
    await ver();
    // Makes the function reject with its own message, which is expected word for word in the
    // notice.
    fallarFuncion('cambiarEstadoOrden', 'failed-precondition', 'La orden ya está cerrada.');
    pulsar('En curso', detalle());
    await pasar();
    pulsar('Confirmar');
    await pasar();
    expect(avisos()).toEqual(['error: La orden ya está cerrada.']);
    // "En camino" is offered only while the order is still assigned, so finding it shows that the
    // detail did not move ahead of the failed change.
    expect(acciones()).toContain('En camino');
  });

  it('"Editar / asignar" abre la edición de la orden', async () => {
    await ver('o1', orden('o1', { fechaProgramada: new Date(`${DIA}T15:00:00Z`) }));
    pulsar('Editar / asignar', detalle());
    await pasar();
    // The edit form is a second dialog over the detail, which remains open beneath it.
    expect(titulos()).toEqual(['Orden N° 7 — Reparación', 'Editar orden N° 7']);
  });
});
