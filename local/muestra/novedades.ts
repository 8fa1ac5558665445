// Sample publications in every status; two of them (a duplicate) share one stored picture.
import { deColeccion } from './ordenes';

type Documentos = Record<string, Record<string, unknown>>;

const HORA_MS = 3_600_000;
const DIA_MS = 24 * HORA_MS;

/**
 * Needs plans and towers already in `docs`, since the audiences below refer to their ids. Dates
 * are relative to `ahora`, so the publications keep their age whenever they are seeded.
 */
export function documentosNovedades(eid: string, docs: Documentos, ahora = Date.now()): Documentos {
  const base = `empresas/${eid}`;
  // At most two plans; with none the promotion targets an empty list.
  const planes = deColeccion(docs, eid, 'planes').slice(0, 2).map((p) => p.id);
  // Undefined when there are no towers, in which case the outage notice goes to everyone.
  const torre = deColeccion(docs, eid, 'torres')[0]?.id;
  // Computed once because both promotions must hold exactly the same path.
  const foto = `${base}/novedades/${ahora - 9 * DIA_MS}_a1b2c.png`;
  const hace = (dias: number) => new Date(ahora - dias * DIA_MS);
  // Defaults are spread first in each entry, so a later `vistas`, `clics` or `boton` replaces
  // them. Entries that keep the default button share one object.
  const comun = { boton: { accion: 'ninguna', texto: '', url: '' }, orden: 0, creadaPor: 'Martín Olivera', vistas: 0, clics: 0 };
  // Dates, not status, set some of these apart: the expired reminder is still `publicada` with its
  // end 30 days back, and the outage notice is `publicada` with its start two days ahead.
  const lista: Array<[string, Record<string, unknown>]> = [
    ['nv-duplica', {
      ...comun, tipo: 'promocion', titulo: '¡Duplicamos tu velocidad!', texto: 'Este mes los planes de fibra pasan al doble sin costo.',
      imagenPath: foto, imagenUrl: null, destino: { modo: 'planes', planIds: planes }, desde: hace(9), hasta: new Date(ahora + 20 * DIA_MS),
      push: true, estado: 'publicada', creada: hace(9), actualizada: hace(9), vistas: 142, clics: 37, pushResultado: { enviados: 118, destinatarios: 124 },
      boton: { accion: 'planes', texto: 'Ver planes', url: '' },
    }],
    ['nv-copia', {
      ...comun, tipo: 'promocion', titulo: '¡Duplicamos tu velocidad! (copia)', texto: 'Versión para el mes que viene.', imagenPath: foto, imagenUrl: null,
      destino: { modo: 'todos' }, desde: null, hasta: null, push: true, estado: 'borrador', creada: hace(2), actualizada: hace(2),
    }],
    ['nv-corte', {
      ...comun, tipo: 'aviso', titulo: 'Corte programado el domingo de 6 a 8', texto: 'Hacemos mantenimiento en la torre.',
      destino: torre ? { modo: 'torres', torreIds: [torre] } : { modo: 'todos' }, desde: new Date(ahora + 2 * DIA_MS), hasta: new Date(ahora + 3 * DIA_MS),
      push: true, estado: 'publicada', pushEstado: 'pendiente', creada: hace(1), actualizada: hace(1),
    }],
    ['nv-vencida', {
      ...comun, tipo: 'recordatorio', titulo: 'Pagá antes del 10 y evitá el recargo', destino: { modo: 'deudores' }, desde: hace(40), hasta: hace(30),
      push: false, estado: 'publicada', creada: hace(40), actualizada: hace(30), vistas: 60, clics: 12,
    }],
    ['nv-archivada', {
      ...comun, tipo: 'novedad', titulo: 'Nuevo horario de atención', texto: 'De lunes a viernes de 9 a 18.', destino: { modo: 'todos' },
      desde: null, hasta: null, push: false, estado: 'archivada', creada: hace(60), actualizada: hace(45), vistas: 210, clics: 0,
    }],
  ];
  return Object.fromEntries(lista.map(([id, datos]) => [`${base}/novedades/${id}`, datos]));
}
