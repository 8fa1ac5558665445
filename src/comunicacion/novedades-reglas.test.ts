/*
 * Checks the pure rules behind the publications: the state shown for each one, who it reaches, the
 * texts built from those counts, and what is validated, stored and copied when saving. The rules
 * get the current time, the subscribers and the tower lookups as arguments, so the cases run on
 * fixed data with no database or real clock. Most cases are table rows whose first column names
 * them. The audience cases share one small set of subscribers, chosen so that each exclusion
 * changes a count.
 */
import { describe, expect, it } from 'vitest';
import {
  accionesTarjeta, avisoPublicada, contarAudiencia, destinoParaGuardar, duplicarNovedad, estadoNovedad, filtrarNovedades, lineaAudiencia,
  mensajePublicar, revisarNovedad, textoAudiencia, type AbonadoAudiencia, type Novedad,
} from './novedades-reglas';

/**
 * Fixed instant, 15:00 UTC on 21 June 2025. The two dates around it are one minute away, enough to
 * fall on either side.
 */
const AHORA = Date.UTC(2025, 5, 21, 15);
const antes = new Date(AHORA - 60_000);
const despues = new Date(AHORA + 60_000);

describe('estado de una publicación', () => {
  // The rows pin the precedence: a draft or archived state ignores the dates, and for a published
  // one a past end is looked at before a future start, so having both gives 'Vencida' and not
  // 'Programada'.
  it.each<[string, Novedad, string]>([
    ['borrador aunque tenga fechas', { estado: 'borrador', desde: despues, hasta: antes }, 'Borrador'],
    ['archivada', { estado: 'archivada', hasta: antes }, 'Archivada'],
    ['publicada con fin pasado', { estado: 'publicada', hasta: antes }, 'Vencida'],
    ['publicada con inicio por venir', { estado: 'publicada', desde: despues }, 'Programada'],
    ['programada cuyo fin también pasó', { estado: 'publicada', desde: despues, hasta: antes }, 'Vencida'],
    ['publicada sin fechas', { estado: 'publicada' }, 'Publicada'],
  ])('%s', (_caso, n, texto) => {
    expect(estadoNovedad(n, AHORA).texto).toBe(texto);
  });

  it('los filtros y las acciones por estado: una vencida va con las archivadas, ofrece archivar y no se borra', () => {
    // One item per situation: 'b' is scheduled and counts as current, while 'e' is stored as
    // published but its end has passed, which moves it to the archived group. The filters keep the
    // list's order.
    const lista: Novedad[] = [
      { id: 'a', estado: 'publicada' }, { id: 'b', estado: 'publicada', desde: despues }, { id: 'c', estado: 'borrador' },
      { id: 'd', estado: 'archivada' }, { id: 'e', estado: 'publicada', hasta: antes },
    ];
    const ids = (f: Parameters<typeof filtrarNovedades>[1]) => filtrarNovedades(lista, f, AHORA).map((n) => n.id);
    expect([ids('vigentes'), ids('borrador'), ids('archivadas'), ids('todas')]).toEqual([['a', 'b'], ['c'], ['d', 'e'], ['a', 'b', 'c', 'd', 'e']]);
    // The actions go by the stored state. An expired item is still stored as 'publicada', so it
    // gets this first set, without 'eliminar'; it has to be archived before it can be deleted.
    expect(accionesTarjeta('publicada')).toEqual(['editar', 'archivar', 'duplicar']);
    expect(accionesTarjeta('borrador')).toEqual(['editar', 'publicar', 'duplicar', 'eliminar']);
    expect(accionesTarjeta('archivada')).toEqual(['editar', 'borrador', 'duplicar', 'eliminar']);
  });
});

describe('audiencia', () => {
  // Only a1, a2 and a5 can be counted: a3 is a prospect and a4 has left. Of those three, a1 and a5
  // have the app, hence 3 and 2 for everyone. a4 also has overdue instalments, so the debtors case
  // proves that leaving excludes it even there.
  const abonados: AbonadoAudiencia[] = [
    { id: 'a1', estado: 'activo', planId: 'p1', app: { uid: 'x' }, servicio: { equipoId: 'e1' } },
    { id: 'a2', estado: 'suspendido', planId: 'p2', cuotasVencidas: 2, servicio: { equipoId: 'e2' } },
    { id: 'a3', estado: 'prospecto', planId: 'p1', app: { uid: 'y' } },
    { id: 'a4', estado: 'baja', planId: 'p1', cuotasVencidas: 3 },
    { id: 'a5', estado: 'activo', planId: 'p2', app: { uid: 'z' } },
  ];
  // a5 has no equipment of its own; the network lookup gives it e1, which stands on t1. An unknown
  // equipment gives null and so no tower.
  const fuentes = { torreDeEquipo: (e: string) => ({ e1: 't1', e2: 't2' } as Record<string, string>)[e] ?? null, equipoDeRed: (a: string) => (a === 'a5' ? 'e1' : undefined) };

  // Plan p1 is shared by a1, a3 and a4, yet the total is 1. Tower t1 gets a1 through its own
  // equipment and a5 through the network, so 2.
  it.each<[string, Novedad['destino'], { total: number; conApp: number }]>([
    ['todos, sin bajas ni prospectos', { modo: 'todos' }, { total: 3, conApp: 2 }],
    ['sin destino cuenta como todos', undefined, { total: 3, conApp: 2 }],
    ['por planes nunca cuenta prospectos ni bajas', { modo: 'planes', planIds: ['p1'] }, { total: 1, conApp: 1 }],
    ['por torres, por el equipo propio o el de la red', { modo: 'torres', torreIds: ['t1'] }, { total: 2, conApp: 2 }],
    ['deudores', { modo: 'deudores' }, { total: 1, conApp: 0 }],
    ['puntuales: un prospecto elegido no cuenta', { modo: 'abonados', abonadoIds: ['a2', 'a3'] }, { total: 1, conApp: 0 }],
  ])('%s', (_caso, destino, esperado) => {
    expect(contarAudiencia(destino, abonados, fuentes)).toEqual(esperado);
  });

  // The network lookup is optional: without it a5 can't be placed on a tower, and the total for t1
  // falls from 2 to 1.
  it('sin los datos de red por abonado, solo el equipo propio cuenta', () => {
    expect(contarAudiencia({ modo: 'torres', torreIds: ['t1'] }, abonados, { torreDeEquipo: fuentes.torreDeEquipo })).toEqual({ total: 1, conApp: 1 });
  });

  // An id whose name can't be found, such as 'zz', shows as '?' and stays in the list; an
  // unrecognised mode reads as everyone.
  it.each<[Novedad['destino'], string]>([
    [{ modo: 'planes', planIds: ['p1', 'zz'] }, 'Planes: Aire 10, ?'],
    [{ modo: 'torres', torreIds: ['t1'] }, 'Torres: Norte'],
    [{ modo: 'abonados', abonadoIds: ['a', 'b'] }, '2 cliente(s) puntual(es)'],
    [{ modo: 'deudores' }, 'Clientes con cuotas vencidas'],
    [{ modo: 'raro' }, 'Todos los clientes'],
  ])('texto de %o', (destino, texto) => {
    expect(textoAudiencia(destino, (id) => (id === 'p1' ? 'Aire 10' : null), (id) => (id === 't1' ? 'Norte' : null))).toBe(texto);
  });

  it('la línea del editor y el mensaje de publicar', () => {
    expect(lineaAudiencia(10, 4, true)).toBe(' Le aparece a 10 clientes. 4 tienen la app instalada y reciben la notificación.');
    expect(lineaAudiencia(10, 4, false)).toBe(' Le aparece a 10 clientes. 4 tienen la app instalada.');
    expect(mensajePublicar(10, 4, true, true)).toBe('Le va a aparecer a 10 clientes en la app y les llega una notificación a los 4 que la tienen instalada (cuando empiece la publicación).');
    expect(mensajePublicar(10, 4, false, false)).toBe('Le va a aparecer a 10 clientes en la app.');
    // A push result adds the number sent; a scheduled publication gives its start only when the
    // date text is passed; an empty result falls back to the plain notice.
    expect([avisoPublicada({ push: { enviados: 7 } }), avisoPublicada({ programada: true }), avisoPublicada({ programada: true }, '22/06/2025, 10:00'), avisoPublicada({})])
      .toEqual(['Publicada. Notificaciones enviadas: 7.', 'Programada.', 'Programada: se publica el 22/06/2025, 10:00.', 'Publicada.']);
  });
});

describe('al guardar', () => {
  // Valid on its own, as the last row shows. Each row overrides only the fields it names, so the
  // error can come from nothing else.
  const base = { titulo: 'Hola', destino: { modo: 'todos' }, accion: 'ninguna', link: '', desde: null, hasta: null };
  // A title of spaces counts as empty, and a missing list as an empty one. The link is accepted
  // despite its surrounding spaces and capitals. In the reversed dates both lie ahead of AHORA, by
  // 10 and 9 hours, so it is their order that fails and not an end already past.
  it.each<[string, Partial<Parameters<typeof revisarNovedad>[0]>, string | null]>([
    ['sin título', { titulo: '   ' }, 'Poné un título.'],
    ['planes sin plan', { destino: { modo: 'planes', planIds: [] } }, 'Elegí al menos un plan.'],
    ['torres sin torre', { destino: { modo: 'torres' } }, 'Elegí al menos una torre.'],
    ['puntuales sin nadie', { destino: { modo: 'abonados', abonadoIds: [] } }, 'Agregá al menos un cliente.'],
    ['un link ftp', { accion: 'link', link: 'ftp://x' }, 'El link tiene que empezar con http:// o https://'],
    ['un link HTTPS en mayúsculas', { accion: 'link', link: ' HTTPS://x.com ' }, null],
    ['fin antes del inicio (10:00 → 09:00)', { desde: new Date(AHORA + 3600_000 * 10), hasta: new Date(AHORA + 3600_000 * 9) }, 'La fecha de fin tiene que ser posterior a la de inicio.'],
    ['fin ya pasado sin inicio', { hasta: antes }, 'La fecha de fin ya pasó.'],
    ['todo en orden', {}, null],
  ])('%s', (_caso, cambios, error) => {
    expect(revisarNovedad({ ...base, ...cambios } as Parameters<typeof revisarNovedad>[0], AHORA)).toBe(error);
  });

  // Lists left over from other modes are dropped, so changing mode in the editor stores no stale
  // ids. The copy loses its id, views, clicks and push result, but keeps the image path, so both
  // publications point to the same image.
  it('solo se guarda la lista del modo elegido; duplicar deja un borrador sin cifras con "(copia)"', () => {
    expect(destinoParaGuardar({ modo: 'planes', planIds: ['p1'], torreIds: ['t1'], abonadoIds: ['a'] })).toEqual({ modo: 'planes', planIds: ['p1'] });
    expect(destinoParaGuardar({ modo: 'deudores', planIds: ['p1'] })).toEqual({ modo: 'deudores' });
    expect(duplicarNovedad({ id: 'x', titulo: 'Promo', estado: 'publicada', vistas: 4, clics: 1, pushResultado: { enviados: 3 }, imagenPath: 'p.png' }))
      .toEqual({ titulo: 'Promo (copia)', estado: 'borrador', imagenPath: 'p.png' });
  });
});
