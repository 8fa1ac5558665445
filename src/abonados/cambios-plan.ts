// "Cambios de plan pedidos desde la app": the subscribers' requests, pending and resolved, and
// the session-long watcher that counts the pending ones in the menu.
import { collection, limit, onSnapshot, orderBy, query, where, type Query } from 'firebase/firestore';
import { mostrarAviso } from '../nucleo/avisos';
import { abonadoPorId } from '../nucleo/caches';
import { numero } from '../nucleo/campos';
import { enlaceFichaAbonado } from '../nucleo/enlaces';
import { escucharEvento } from '../nucleo/eventos';
import { textoFechaHora, textoPesos } from '../nucleo/formatos';
import { bloqueCargando, bloqueVacio, crearBoton, crearElemento, crearPestañas, insignia, reemplazarContenido } from '../nucleo/kit';
import { mensajeDeError, nube } from '../nucleo/nube';
import { rutaEmpresa, tienePermiso } from '../nucleo/sesion';
import { fijarVigia } from '../nucleo/vigias';
import type { ModuloVista } from '../nucleo/vista';
import { abrirAprobarSolicitud, rechazarSolicitud } from './cambios-plan-dialogos';
import { avisarNuevoPedido, estadoSolicitud, ordenarPendientes, textoDiferencia, type SolicitudPlan } from './cambios-plan-reglas';

/**
 * Shows the requests in two tabs, each fed by its own live Firestore query, and counts the pending
 * ones apart from the screen. A snapshot is mapped to a list, sorted or filtered, and drawn as a
 * whole new table; the buttons only open dialogs, and a row leaves when the resolved document
 * comes back through the query. Every opened listener is matched by a returned function that
 * closes it, which the caller has to run. Importing the module also registers the watcher.
 */
type Pestaña = 'pendientes' | 'resueltos';

/**
 * The limit counts requests of any state, before the pending ones are filtered out, so the tab can
 * show fewer: with 145 pending among the latest 150, five rows.
 */
const ULTIMOS_RESUELTOS = 150;

/**
 * Built at each call because the path depends on the company in session.
 */
function solicitudes(): ReturnType<typeof collection> {
  return collection(nube.db, rutaEmpresa('solicitudesPlan'));
}

const consultaPendientes = (): Query => query(solicitudes(), where('estado', '==', 'pendiente'));

/**
 * Cached subscriber data wins over the copy stored in the request, which serves when the
 * subscriber is not in the cache.
 */
function filaSolicitud(s: SolicitudPlan, pestaña: Pestaña): HTMLTableRowElement {
  const abonado = abonadoPorId(s.abonadoId);
  const nombre = abonado?.nombreCompleto || s.abonadoNombre || 'Cliente';
  // Unlike the name, only null or undefined falls through here, so a number 0 is kept.
  const numeroAbonado = abonado?.numero ?? s.abonadoNumero;
  const deuda = abonado && abonado.deuda > 0 ? ` · debe ${textoPesos(abonado.deuda)}` : '';
  // Without the edit permission the cell stays but empty, so the row still has the header's six
  // columns.
  const ultima = pestaña === 'pendientes'
    ? crearElemento('td', { class: 'derecha cambio-plan-acciones' },
      tienePermiso('abonados.editar') ? [
        crearBoton('Rechazar', { tipo: 'secundario', onClick: () => void rechazarSolicitud(s) }),
        crearBoton('Aprobar', { tipo: 'primario', onClick: () => abrirAprobarSolicitud(s) }),
      ] : null)
    : crearElemento('td', null,
      insignia(estadoSolicitud(s.estado).texto, estadoSolicitud(s.estado).color),
      crearElemento('div', { class: 'texto-tenue' }, [s.resueltoPorNombre, s.motivo || s.detalle].filter(Boolean).join(' · ')));
  return crearElemento('tr', null,
    crearElemento('td', null,
      s.abonadoId ? crearElemento('a', { href: enlaceFichaAbonado(s.abonadoId) }, nombre) : crearElemento('span', null, nombre),
      crearElemento('div', { class: 'texto-tenue' }, `N° ${numeroAbonado ?? '—'}${deuda}`)),
    crearElemento('td', null, s.planActualNombre || '—', crearElemento('div', { class: 'texto-tenue' }, textoPesos(numero(s.precioActual)))),
    crearElemento('td', null, crearElemento('strong', null, s.planNuevoNombre ?? ''),
      crearElemento('div', { class: 'texto-tenue' }, textoPesos(numero(s.precioNuevo)))),
    crearElemento('td', { class: 'derecha' }, textoDiferencia(s)),
    crearElemento('td', null, textoFechaHora(s.creado),
      crearElemento('div', { class: 'texto-tenue' }, s.origen === 'chat' ? 'Por el asistente del chat' : 'Desde la app')),
    ultima);
}

function tablaSolicitudes(lista: readonly SolicitudPlan[], pestaña: Pestaña): HTMLElement {
  if (lista.length === 0) {
    return bloqueVacio(pestaña === 'pendientes' ? 'No hay pedidos de cambio de plan pendientes.' : 'Todavía no hay pedidos resueltos.');
  }
  const columnas = ['Cliente', 'Plan actual', 'Plan pedido', 'Diferencia', 'Pedido', pestaña === 'resueltos' ? 'Estado' : ''];
  return crearElemento('div', { class: 'tabla-caja' },
    crearElemento('table', { class: 'tabla tabla-cambios-plan' },
      crearElemento('thead', null, crearElemento('tr', null,
        columnas.map((c, i) => crearElemento('th', { class: i === 3 ? 'derecha' : null }, c)))),
      crearElemento('tbody', null, lista.map((s) => filaSolicitud(s, pestaña)))));
}

function pintarPestaña(tarjeta: HTMLElement, pestaña: Pestaña): () => void {
  reemplazarContenido(tarjeta, bloqueCargando());
  const consulta = pestaña === 'pendientes'
    ? consultaPendientes()
    : query(solicitudes(), orderBy('creado', 'desc'), limit(ULTIMOS_RESUELTOS));
  // Kept so a cache change can redraw without a new snapshot.
  let ultima: SolicitudPlan[] = [];
  const dibujar = () => reemplazarContenido(tarjeta, tablaSolicitudes(ultima, pestaña));
  const cerrar = onSnapshot(consulta, (snap) => {
    // The id goes last, so the document's own id wins over a stored field of that name.
    const lista = snap.docs.map((d) => ({ ...d.data(), id: d.id }) as SolicitudPlan);
    // Pending requests are sorted here and not by the query, since a Firestore orderBy on creado
    // would drop documents without that field.
    ultima = pestaña === 'pendientes' ? ordenarPendientes(lista) : lista.filter((s) => s.estado !== 'pendiente');
    dibujar();
  }, (e) => {
    console.error('[solicitudesPlan]', e);
    reemplazarContenido(tarjeta, bloqueVacio(mensajeDeError(e), 'alerta'));
  });
  // names, numbers and debts come from the subscriber cache, which may arrive later
  const dejar = escucharEvento('abonados', () => {
    // Only a table is redrawn: ultima starts empty, so drawing over the loading block would claim
    // there are no requests, and drawing over an error would hide it.
    if (tarjeta.querySelector('table')) dibujar();
  });
  return () => {
    dejar();
    cerrar();
  };
}

export const vistaCambiosPlan: ModuloVista = {
  render(contenedor) {
    const tarjeta = (pestaña: Pestaña) => (cuerpo: HTMLElement) => {
      const caja = crearElemento('div', { class: 'tarjeta tarjeta-tabla' });
      cuerpo.append(caja);
      return pintarPestaña(caja, pestaña);
    };
    const pestañas = crearPestañas({
      pestañas: [
        { clave: 'pendientes', texto: 'Pendientes', pintar: tarjeta('pendientes') },
        { clave: 'resueltos', texto: 'Resueltos', pintar: tarjeta('resueltos') },
      ],
      inicial: 'pendientes',
    });
    const ayuda = crearElemento('p', { class: 'cambio-plan-ayuda' },
      'Pedidos que hacen los clientes desde la App Clientes. La forma de cobrar la diferencia por defecto se configura en Mi empresa → Apps.');
    pestañas.elemento.insertBefore(ayuda, pestañas.elemento.lastChild);
    contenedor.append(crearElemento('div', { class: 'pantalla-cambios-plan' }, pestañas.elemento));
    return () => pestañas.limpiar();
  },
};

/** Counts the pending requests for the menu and announces new ones away from this screen. */
export function iniciarAvisosPlan(informar: (n: number) => void): () => void {
  // Callers always get a function to call, even when no query is opened.
  if (!tienePermiso('abonados.ver')) return () => undefined;
  let anterior: number | null = null;
  return onSnapshot(consultaPendientes(), (snap) => {
    const actual = snap.size;
    informar(actual);
    // Has to run before anterior is updated, or the count would never look grown. The first
    // snapshot, with anterior null, stays silent; 2 then 4 gives one notice.
    if (avisarNuevoPedido(anterior, actual, location.hash)) mostrarAviso('Nuevo pedido de cambio de plan desde la app.', 'info', 6000);
    anterior = actual;
  }, () => undefined);
}

// Runs on import, so the module must be loaded for the watcher to exist.
fijarVigia('plan', iniciarAvisosPlan);
