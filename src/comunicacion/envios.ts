// "Envíos": how many subscribers have the app, where they get it, and every push delivery the
// server made, of publications and of notices.
import { collection, limit, onSnapshot, orderBy, query } from 'firebase/firestore';
import { listaAbonados } from '../nucleo/caches';
import { textoFechaHora, textoNumero } from '../nucleo/formatos';
import { bloqueCargando, bloqueVacio, crearElemento, reemplazarContenido } from '../nucleo/kit';
import { direccionHosting, mensajeDeError, nube } from '../nucleo/nube';
import { rutaEmpresa } from '../nucleo/sesion';
import { textoPorcentajeApp, textoTipoEnvio } from './avisos-reglas';

/**
 * Upper bound for the live query, so the table shows at most the 150 latest deliveries.
 */
const ULTIMOS_ENVIOS = 150;
/**
 * Delivery fields are untyped: a missing value, a text or NaN counts as 0, so the table shows a
 * number in each count column.
 */
const cuenta = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** Subscribers that count (neither gone nor prospects) and those of them with app access. */
export function clientesConApp(): { conApp: number; activos: number } {
  // The same filtered list gives both numbers, so conApp can never exceed activos. With 10
  // subscribers, 2 "baja" and 1 "prospecto", activos is 7; if 3 of those have an app uid, conApp
  // is 3.
  const activos = listaAbonados().filter((a) => a.estado !== 'baja' && a.estado !== 'prospecto');
  return { conApp: activos.filter((a) => !!a.app?.uid).length, activos: activos.length };
}

/**
 * Worked out once when the tab is painted; new deliveries redraw the table but not these figures.
 */
function cifras(): HTMLElement {
  const { conApp, activos } = clientesConApp();
  const porcentaje = textoPorcentajeApp(conApp, activos);
  return crearElemento('div', { class: 'envios-cifras' },
    crearElemento('div', { class: 'tarjeta envios-cifra' },
      crearElemento('span', { class: 'envios-cifra-titulo' }, 'Clientes con la app'),
      crearElemento('strong', { class: 'envios-cifra-valor' }, textoNumero(conApp)),
      porcentaje ? crearElemento('small', null, porcentaje) : null),
    crearElemento('div', { class: 'tarjeta envios-cifra' },
      crearElemento('span', { class: 'envios-cifra-titulo' }, 'Link para bajar la app'),
      crearElemento('span', { class: 'envios-link' }, `${direccionHosting()}/clientes`),
      crearElemento('small', null, 'Entran con su DNI y la contraseña de su ficha')));
}

function tablaEnvios(envios: ReadonlyArray<Record<string, unknown>>): HTMLElement {
  if (envios.length === 0) return bloqueVacio('Todavía no se mandaron notificaciones.');
  // Every count goes through cuenta before formatting; the class can be replaced so that failures
  // stand out when above 0.
  const numero = (v: unknown, clase = 'derecha') => crearElemento('td', { class: clase }, textoNumero(cuenta(v)));
  return crearElemento('div', { class: 'tabla-caja' },
    crearElemento('table', { class: 'tabla tabla-envios' },
      crearElemento('thead', null, crearElemento('tr', null,
        ['Fecha', 'Tipo', 'Título'].map((t) => crearElemento('th', null, t)),
        ['Clientes', 'Celulares', 'Entregadas', 'Fallidas'].map((t) => crearElemento('th', { class: 'derecha' }, t)))),
      crearElemento('tbody', null, envios.map((e) => crearElemento('tr', null,
        crearElemento('td', null, textoFechaHora(e.t)),
        crearElemento('td', null, textoTipoEnvio(e.tipo)),
        crearElemento('td', null, typeof e.titulo === 'string' ? e.titulo : ''),
        numero(e.destinatarios), numero(e.dispositivos), numero(e.enviados),
        numero(e.fallidos, cuenta(e.fallidos) > 0 ? 'derecha envios-fallidas' : 'derecha'))))));
}

/** The tab "Envíos"; answers the clean-up that closes the deliveries query. */
export function pintarEnvios(area: HTMLElement): () => void {
  // Shows the loading block until the first answer, then is reused for the table, the empty state
  // or the error.
  const tarjeta = crearElemento('div', { class: 'tarjeta tarjeta-tabla' }, bloqueCargando());
  area.append(cifras(), tarjeta);
  // Newest first. Firestore leaves documents without the field t out of this ordering. Each
  // snapshot rebuilds the whole table, and the returned function stops the listener, so the caller
  // must run it when leaving the tab.
  return onSnapshot(query(collection(nube.db, rutaEmpresa('envios')), orderBy('t', 'desc'), limit(ULTIMOS_ENVIOS)), (snap) => {
    reemplazarContenido(tarjeta, tablaEnvios(snap.docs.map((d) => d.data())));
  }, (e) => {
    // Firestore ends a listener after an error, so this message stays until the tab is painted
    // again.
    console.error('[envios]', e);
    reemplazarContenido(tarjeta, bloqueVacio(mensajeDeError(e), 'alerta'));
  });
}
