// Sample plan-change requests: pending ones from the app and from the chat assistant (one
// written without a time, as an old assistant did) and a few already resolved.
import { deColeccion } from './ordenes';

type Documentos = Record<string, Record<string, unknown>>;

const HORA_MS = 3_600_000;

export function documentosSolicitudes(eid: string, docs: Documentos, ahora = Date.now()): Documentos {
  // A plan without the `activo` field counts as active; an explicit false is what removes it.
  const planes = deColeccion(docs, eid, 'planes').filter((p) => p.activo !== false);
  const abonados = deColeccion(docs, eid, 'abonados').filter((a) => a.estado === 'activo' && a.planId);
  const salida: Documentos = {};
  // [hours ago or null, origin, state, resolution]
  const casos: Array<[number | null, string, string, Record<string, unknown>]> = [
    [null, 'chat', 'pendiente', {}],
    [50, 'app', 'pendiente', {}],
    [26, 'chat', 'pendiente', {}],
    [3, 'app', 'pendiente', {}],
    [120, 'app', 'aprobada', { resueltoPorNombre: 'Lucía Ferreyra', detalle: 'Desde la próxima cuota se cobra el plan nuevo.' }],
    [200, 'app', 'rechazada', { resueltoPorNombre: 'Martín Olivera', motivo: 'No hay cobertura para esa velocidad en tu zona.' }],
    [300, 'app', 'cancelada', {}],
  ];
  casos.forEach(([horas, origen, estado, resolucion], i) => {
    // Steps of 37 spread the cases over the list, wrapping at its end: with 100 subscribers the
    // fourth case takes index 11. The list must hold at least one subscriber.
    const abonado = abonados[(i * 37) % abonados.length];
    const actual = planes.find((p) => p.id === abonado.planId);
    // Moves one plan ahead on even cases and two on odd ones, wrapping round: from index 2 of
    // three plans, an odd case lands on index 1.
    const nuevo = planes[(planes.findIndex((p) => p.id === abonado.planId) + 1 + (i % 2)) % planes.length];
    // Skips a subscriber whose plan is no longer active, and a step that wraps back to the same
    // plan, as happens with a single one.
    if (!actual || !nuevo || nuevo.id === actual.id) return;
    // Numbered by case, so a skipped case leaves a gap.
    salida[`empresas/${eid}/solicitudesPlan/sp${i + 1}`] = {
      abonadoId: abonado.id,
      abonadoNombre: abonado.nombreCompleto,
      abonadoNumero: abonado.numero,
      planActualNombre: actual.nombre,
      precioActual: actual.precio,
      planNuevoId: nuevo.id,
      planNuevoNombre: nuevo.nombre,
      precioNuevo: nuevo.precio,
      origen,
      estado,
      ...(horas === null ? {} : { creado: new Date(ahora - horas * HORA_MS) }),
      ...resolucion,
    };
  });
  return salida;
}
