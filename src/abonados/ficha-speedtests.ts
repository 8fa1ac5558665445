// The speed tests the subscribers' app reported, as a table in the record's connection tab.
import { collection, getDocs, limit, orderBy, query, where } from 'firebase/firestore';
import { textoFechaHora, textoNumero } from '../nucleo/formatos';
import { crearElemento, insignia, reemplazarContenido, type ColorInsignia } from '../nucleo/kit';
import { mensajeDeError, nube } from '../nucleo/nube';
import { rutaEmpresa } from '../nucleo/sesion';
import { leerSpeedtest, type Speedtest } from './speedtests';

/**
 * Upper bound passed to the query's limit, so the table has at most ten rows.
 */
export const CANTIDAD_SPEEDTESTS = 10;
export const NOTA_SPEEDTESTS = 'Por WiFi es normal medir menos que el plan. Si por cable da bajo varias veces, conviene revisar la antena o el panel.';

/**
 * Wording first, badge colour second: the same order in which insignia takes them.
 */
type Etiqueta = readonly [texto: string, color: ColorInsignia];

/**
 * Keyed by the raw value stored in a test. A value with no entry here is still shown, as it came.
 */
export const CONEXIONES_SPEEDTEST: Readonly<Record<string, string>> = {
  wifi: 'WiFi',
  wifi5: 'WiFi 5 GHz',
  cable: 'Cable',
  datos: 'Datos móviles',
};

/**
 * A rating with no entry here becomes a grey dash, so a new rating needs its row before its name
 * can be seen.
 */
export const EVALUACIONES_SPEEDTEST: Readonly<Record<string, Etiqueta>> = {
  excelente: ['Excelente', 'verde'],
  bien: ['Bien', 'verde'],
  regular: ['Regular', 'amarillo'],
  baja: ['Baja', 'rojo'],
};

/**
 * A cause with no entry here is shown in grey under its raw key.
 */
export const CAUSAS_SPEEDTEST: Readonly<Record<string, Etiqueta>> = {
  ok: ['OK', 'verde'],
  datos: ['Datos móviles', 'gris'],
  wifi_senal: ['WiFi débil', 'amarillo'],
  wifi_enlace: ['Límite del WiFi', 'amarillo'],
  red_ocupada: ['Red de la casa ocupada', 'amarillo'],
  servicio: ['Revisar servicio', 'rojo'],
  sin_datos: ['Sin datos de la casa', 'gris'],
};

/** Above this the home WiFi is on the 5 GHz band. */
const LIMITE_5GHZ_MHZ = 4900;

/**
 * Looks at own keys only. With plain indexing, a stored value such as "constructor" would find the
 * function inherited from Object.prototype, and the ?? fallbacks of the callers would not replace
 * it.
 */
const de = <T>(tabla: Readonly<Record<string, T>>, clave: string): T | undefined => (Object.hasOwn(tabla, clave) ? tabla[clave] : undefined);

export function textoConexionSpeedtest(conexion: string): string {
  // The empty string needs its own check: it is not null, so the ?? below would hand it back and
  // leave the cell blank. "wifi5" gives "WiFi 5 GHz", and an unlisted "fibra" stays "fibra".
  if (!conexion) return '—';
  return de(CONEXIONES_SPEEDTEST, conexion) ?? conexion;
}

export function evaluacionSpeedtest(evaluacion: string): Etiqueta {
  // Unlike the connection, an unlisted rating does not show its raw value.
  return de(EVALUACIONES_SPEEDTEST, evaluacion) ?? ['—', 'gris'];
}

/** The home-network figures measured before the test, one phrase each. */
export function detallesPrevio(p: Speedtest['previo']): string[] {
  // Null means not measured and drops the phrase. A measured 0 still gets one, because the checks
  // compare with null and do not test for truth.
  const partes: string[] = [];
  if (p.rssi !== null) partes.push(`Señal ${textoNumero(p.rssi)} dBm`);
  if (p.enlaceMbps !== null) partes.push(`enlace ${textoNumero(p.enlaceMbps)} Mbps`);
  // 5180 reads "5 GHz" and 2437 reads "2,4 GHz"; exactly 4900 still counts as 2,4 GHz, since the
  // comparison is strict.
  if (p.frecuenciaMhz !== null) partes.push(p.frecuenciaMhz > LIMITE_5GHZ_MHZ ? '5 GHz' : '2,4 GHz');
  if (p.dispositivos !== null) partes.push(`${textoNumero(p.dispositivos)} equipos más en la red`);
  // Jitter is shown only beside a ping: 3 and 1 give "router 3 ms ±1", while a jitter without a
  // ping is left out.
  if (p.pingRouter !== null) partes.push(`router ${textoNumero(p.pingRouter)} ms${p.jitterRouter !== null ? ` ±${textoNumero(p.jitterRouter)}` : ''}`);
  return partes;
}

export interface Diagnostico {
  texto: string;
  color: ColorInsignia;
  /** the home-network figures joined by " · " */
  detalle: string;
  /** the app's explanation and, on the next line, the figures */
  titulo: string;
}

/** The diagnosis of a test; null when the app gave no cause. */
export function diagnosticoSpeedtest(s: Pick<Speedtest, 'causa' | 'causaTexto' | 'previo'>): Diagnostico | null {
  if (!s.causa) return null;
  // The raw cause doubles as the badge text when the table lacks it.
  const [texto, color] = de(CAUSAS_SPEEDTEST, s.causa) ?? [s.causa, 'gris'];
  const detalle = detallesPrevio(s.previo).join(' · ');
  return { texto, color, detalle, titulo: `${s.causaTexto}\n${detalle}` };
}

function celdaDiagnostico(s: Speedtest): HTMLElement {
  const d = diagnosticoSpeedtest(s);
  if (!d) return crearElemento('td', null, '—');
  // The cell itself shows the badge and the figures; the app's explanation is reached through the
  // title attribute, on hover.
  return crearElemento('td', { title: d.titulo }, insignia(d.texto, d.color), d.detalle ? crearElemento('div', { class: 'nota chica' }, d.detalle) : null);
}

/**
 * The cells follow the order of the seven headings in pintarSpeedtests; a column added or moved
 * here must change there too.
 */
function fila(s: Speedtest): HTMLElement {
  const [resultado, color] = evaluacionSpeedtest(s.evaluacion);
  return crearElemento('tr', { dataset: { speedtest: s.id } },
    crearElemento('td', null, textoFechaHora(s.creado)),
    crearElemento('td', null, `${textoNumero(s.bajada)} Mbps${s.planBajada !== null ? ` de ${textoNumero(s.planBajada)}` : ''}`),
    crearElemento('td', null, s.subida !== null ? `${textoNumero(s.subida)} Mbps` : '—'),
    crearElemento('td', null, s.ping !== null ? `${textoNumero(s.ping)} ms` : '—'),
    crearElemento('td', null, textoConexionSpeedtest(s.conexion)),
    crearElemento('td', null, insignia(resultado, color)),
    celdaDiagnostico(s));
}

/** Reads the subscriber's last tests once and draws them; nothing at all when there are none. */
export async function pintarSpeedtests(contenedor: HTMLElement, abonadoId: string): Promise<void> {
  let lista: Speedtest[];
  try {
    // Filtering by one field and ordering by another needs a composite index in Firestore. Without
    // it the read fails and the catch below shows the message. Tests stored without "creado" are
    // left out by the ordering.
    const s = await getDocs(query(collection(nube.db, rutaEmpresa('speedtests')),
      where('abonadoId', '==', abonadoId), orderBy('creado', 'desc'), limit(CANTIDAD_SPEEDTESTS)));
    lista = s.docs.map((d) => leerSpeedtest(d.id, d.data()));
  } catch (e) {
    // The failure ends here as a line of text, so the caller's promise still resolves and the rest
    // of the tab is not affected.
    reemplazarContenido(contenedor, crearElemento('p', { class: 'txt-gris' }, `Tests de velocidad: ${mensajeDeError(e)}`));
    return;
  }
  if (!lista.length) {
    reemplazarContenido(contenedor);
    return;
  }
  reemplazarContenido(contenedor, crearElemento('section', { class: 'tarjeta', dataset: { tarjeta: 'speedtests' } },
    crearElemento('h3', { class: 'tarjeta-titulo' }, 'Tests de velocidad desde la app'),
    crearElemento('div', { class: 'tabla-contenedor' }, crearElemento('table', { class: 'tabla tabla-compacta' },
      crearElemento('thead', null, crearElemento('tr', null,
        ['Fecha', 'Bajada', 'Subida', 'Ping', 'Conexión', 'Resultado', 'Diagnóstico'].map((t) => crearElemento('th', null, t)))),
      crearElemento('tbody', null, lista.map(fila)))),
    crearElemento('p', { class: 'nota' }, NOTA_SPEEDTESTS)));
}
