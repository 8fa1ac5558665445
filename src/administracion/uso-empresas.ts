// The "Empresas" tab of the platform usage screen: one row per company with its health, its
// people, apps, agents, network, activity and use of the period.
import { textoNumero } from '../nucleo/formatos';
import { bloqueVacio, crearElemento, insignia, reemplazarContenido, tarjetaKpi, type Hijo } from '../nucleo/kit';
import type { EstadisticaEmpresa } from './estadisticas';
import type { MetricasPlataforma } from './metricas';
import {
  ORIGENES_USO, agenteEnLineaUso, porcentaje, resumenAgentes, resumenUsuarios, saludEmpresa, textoHaceMinutos, textoVersionesSoftware,
  tipoRedEmpresa, ultimoUso, usoPorEmpresa, usoReciente, type UsoEmpresa,
} from './uso-reglas';

/** What the screen reads of a company document. */
export interface EmpresaUso {
  /**
   * Joins the three sources: the key into the statistics map and into the metrics of each day. It
   * also stands in for an empty trade name.
   */
  id: string;
  nombreComercial: string;
  localidad: string;
  /**
   * When empty, the network cell infers the type: mixed if the statistics hold ONUs, wireless
   * otherwise.
   */
  tecnologias: string;
}

/** One successful load: the companies, their figures by id and the period's metrics. */
export interface DatosUso {
  /**
   * Decides which rows exist: statistics or metrics of an id that is not in this list are neither
   * drawn nor added to the indicators.
   */
  empresas: EmpresaUso[];
  /**
   * A company may be absent here; its row is still drawn, with zeros.
   */
  estadisticas: Map<string, EstadisticaEmpresa>;
  metricas: MetricasPlataforma;
}

/**
 * Worked out once per company in pintarUsoEmpresas, so the indicators, the sort and the cells read
 * the same figures.
 */
interface FilaUso {
  empresa: EmpresaUso;
  e: EstadisticaEmpresa | undefined;
  uso: UsoEmpresa;
  /**
   * Epoch ms, 0 when there is none. It can be older than the period, because it also takes the
   * stored last access into account.
   */
  ultimo: number;
}

/** An indicator: label, value (red when asked) and an optional small note. */
export function indicadorUso(titulo: string, valor: string, nota?: string, rojo = false): HTMLElement {
  // The red class goes on a span around the value, so the title and the note are not marked with
  // it.
  return tarjetaKpi({ titulo, valor: crearElemento('span', { class: rojo ? 'txt-rojo' : null }, valor), detalle: nota });
}

/**
 * Takes several children, so callers can pass null for an optional part, as celdaApps does with
 * its percentage.
 */
const chico = (...hijos: Hijo[]) => crearElemento('small', { class: 'uso-sub' }, ...hijos);

/** The period's calls of a company as segments in the colours of their origins. */
export function barraOrigenes(uso: Pick<UsoEmpresa, 'n' | 'o'>): HTMLElement {
  // Goes through ORIGENES_USO and not the keys of uso.o, which keeps order and colours equal to
  // the legend. An origin missing from that list gets no segment, though its calls still count in
  // n.
  return crearElemento('div', { class: 'uso-barra-origenes' }, ORIGENES_USO.map((origen) => {
    const cantidad = Object.hasOwn(uso.o, origen.clave) ? uso.o[origen.clave] : 0;
    if (cantidad <= 0) return null;
    const p = porcentaje(cantidad, uso.n);
    // The width has a floor of 1% so a tiny share can be seen: 1 call of 2000 is drawn at 1% while
    // its hover text says 0.05%. The widths can therefore add up to slightly more than 100%.
    return crearElemento('span', {
      class: 'uso-segmento',
      dataset: { origen: origen.clave },
      title: `${origen.texto}: ${textoNumero(cantidad)} (${p}%)`,
      style: { width: `${Math.max(1, p)}%`, background: origen.color },
    });
  }));
}

function leyenda(): HTMLElement {
  return crearElemento('div', { class: 'uso-leyenda' }, ORIGENES_USO.map((o) => crearElemento('span', { class: 'uso-leyenda-item' },
    crearElemento('span', { class: 'uso-muestra', style: { background: o.color } }), o.texto)));
}

function indicadores(filas: readonly FilaUso[], ahora: number): HTMLElement {
  // A row without statistics adds 0, so the totals need no check of their own.
  const suma = (cifra: (e: EstadisticaEmpresa) => number) => filas.reduce((s, f) => s + (f.e ? cifra(f.e) : 0), 0);
  const activos = suma((e) => e.activos);
  const clientes = suma((e) => e.apps.clientes);
  // Pools the agents of the companies in one list: the indicator counts agents, so a company with
  // three weighs three.
  const agentes = filas.flatMap((f) => f.e?.red.agentes ?? []);
  const enLinea = agentes.filter((a) => agenteEnLineaUso(a, ahora)).length;
  // The seven days run back from ahora, whatever period the metrics cover.
  const usaron = filas.filter((f) => usoReciente(f.ultimo, ahora)).length;
  return crearElemento('div', { class: 'uso-kpis' },
    indicadorUso('Empresas que usaron el sistema', `${textoNumero(usaron)} de ${textoNumero(filas.length)}`, 'en los últimos 7 días'),
    indicadorUso('Abonados activos', textoNumero(activos), 'sumando todas las empresas'),
    indicadorUso('Usuarios del software', textoNumero(suma((e) => e.usuarios)), 'oficina y técnicos'),
    indicadorUso('Celulares con App Clientes', textoNumero(clientes), activos > 0 ? `${porcentaje(clientes, activos)}% de los abonados` : undefined),
    indicadorUso('Celulares con Zar Adorudur', textoNumero(suma((e) => e.apps.tecnicos))),
    indicadorUso('Agentes de red en línea', `${textoNumero(enLinea)} de ${textoNumero(agentes.length)}`,
      enLinea < agentes.length ? `${textoNumero(agentes.length - enLinea)} sin reportar` : 'todos reportando', enLinea < agentes.length));
}

function celdaEstado(f: FilaUso, ahora: number): HTMLElement {
  const salud = saludEmpresa(f.empresa, f.e, f.uso, ahora);
  const badge = insignia(salud.texto, salud.color);
  // A healthy company has an empty motivo, and then neither the hover text nor the small line is
  // added.
  if (salud.motivo) badge.title = salud.motivo;
  return crearElemento('td', { class: 'uso-estado' }, badge, salud.motivo ? chico(salud.motivo) : null);
}

function celdaUsuarios(e: EstadisticaEmpresa | undefined): HTMLElement {
  const { texto, titulo } = resumenUsuarios(e?.roles ?? {});
  return crearElemento('td', { title: titulo || null }, texto, chico(textoVersionesSoftware(e?.versiones ?? {})));
}

function celdaApps(e: EstadisticaEmpresa | undefined): HTMLElement {
  const activos = e?.activos ?? 0;
  const clientes = e?.apps.clientes ?? 0;
  // The share is over active subscribers, so 12 phones for 40 active ones read 30%; with no active
  // subscribers it is left out.
  return crearElemento('td', null, `${textoNumero(clientes)} clientes`,
    chico(`${textoNumero(e?.apps.tecnicos ?? 0)} técnicos`, activos > 0 ? ` · ${porcentaje(clientes, activos)}% de abonados` : null));
}

function celdaAgente(e: EstadisticaEmpresa | undefined, ahora: number): HTMLElement {
  // Renamed to estado because the imported insignia function is called below and a local of the
  // same name would hide it.
  const { insignia: estado, detalle } = resumenAgentes(e?.red.agentes ?? [], ahora);
  if (!estado) return crearElemento('td', null, crearElemento('small', { class: 'uso-sub txt-gris' }, detalle));
  return crearElemento('td', null, insignia(estado.texto, estado.color), chico(detalle));
}

function celdaRed(f: FilaUso): HTMLElement {
  const red = f.e?.red;
  // Live counts win when there are any: 6 good of 8 live reads "6/8 equipos bien". Otherwise the
  // cell falls back to the equipment and sites on record.
  const equipos = red && red.equiposVivo > 0
    ? `${textoNumero(red.equiposVerde)}/${textoNumero(red.equiposVivo)} equipos bien`
    : `${textoNumero(red?.equipos ?? 0)} equipos · ${textoNumero(red?.torres ?? 0)} sitios`;
  const onus = red?.onus;
  return crearElemento('td', null, tipoRedEmpresa(f.empresa.tecnologias, f.e), chico(equipos),
    onus ? chico(`${textoNumero(onus.online)}/${textoNumero(onus.total)} ONUs en línea`, onus.los > 0 ? ` · ${textoNumero(onus.los)} LOS` : null) : null);
}

function celdaActividad(e: EstadisticaEmpresa | undefined): HTMLElement {
  const a = e?.actividad;
  return crearElemento('td', null, `${textoNumero(a?.ordenes30 ?? 0)} órdenes · ${textoNumero(a?.pagos30 ?? 0)} pagos`,
    chico(`${textoNumero(a?.ordenesAbiertas ?? 0)} órdenes abiertas`, e?.ia ? ` · IA ${textoNumero(e.ia.chat + e.ia.comprobantes)}` : null));
}

function celdaUso(f: FilaUso, ahora: number): HTMLElement {
  // Can read 0 acciones beside a real last use, when the stored access is older than the period.
  return crearElemento('td', { class: 'uso-periodo' }, `${textoNumero(f.uso.n)} acciones`,
    f.uso.n > 0 ? barraOrigenes(f.uso) : null,
    chico('Último uso: ', textoHaceMinutos(f.ultimo, ahora)));
}

/**
 * The order of the cells must follow COLUMNAS, since headings and cells are matched only by
 * position.
 */
function filaEmpresa(f: FilaUso, ahora: number): HTMLTableRowElement {
  const e = f.e;
  return crearElemento('tr', { dataset: { id: f.empresa.id } },
    crearElemento('td', null,
      crearElemento('strong', { class: 'uso-nombre' }, f.empresa.nombreComercial || f.empresa.id),
      f.empresa.localidad ? chico(f.empresa.localidad) : null),
    celdaEstado(f, ahora),
    crearElemento('td', null, crearElemento('strong', null, textoNumero(e?.activos ?? 0)), chico(`${textoNumero(e?.abonados ?? 0)} en total`)),
    celdaUsuarios(e),
    celdaApps(e),
    celdaAgente(e, ahora),
    celdaRed(f),
    celdaActividad(e),
    celdaUso(f, ahora));
}

const COLUMNAS = ['Empresa', 'Estado', 'Abonados', 'Usuarios', 'Apps instaladas', 'Agente', 'Red', 'Actividad 30 días', 'Uso del período'];

/** Draws the tab from a load; elapsed times are those of `ahora`. */
export function pintarUsoEmpresas(panel: HTMLElement, datos: DatosUso, ahora: number): void {
  if (!datos.empresas.length) {
    reemplazarContenido(panel, bloqueVacio('Todavía no hay empresas.', 'empresa'));
    return;
  }
  // map builds a new array, so sorting by active subscribers leaves the order of datos.empresas
  // untouched. Companies without statistics sort as if they had 0.
  const filas = datos.empresas.map((empresa): FilaUso => {
    const e = datos.estadisticas.get(empresa.id);
    const uso = usoPorEmpresa(datos.metricas, empresa.id);
    return { empresa, e, uso, ultimo: ultimoUso(e, uso) };
  }).sort((a, b) => (b.e?.activos ?? 0) - (a.e?.activos ?? 0));
  reemplazarContenido(panel,
    indicadores(filas, ahora),
    crearElemento('div', { class: 'tarjeta tarjeta-tabla' },
      crearElemento('table', { class: 'tabla tabla-uso' },
        crearElemento('thead', null, crearElemento('tr', null, COLUMNAS.map((c) => crearElemento('th', null, c)))),
        crearElemento('tbody', null, filas.map((f) => filaEmpresa(f, ahora))))),
    leyenda());
}
