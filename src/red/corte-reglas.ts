// The rules of the debt cut-off tab: the settings as the form gives them, the router rules
// of the address-list method, whom the stored settings would cut and whom the agent holds cut.
import type { Abonado } from '../abonados/registros';
import { textoNumero } from '../nucleo/formatos';
import { CORTE_POR_DEFECTO, listaCorteValida, type ConfigCorte } from './config-red';
import type { Agente, ClienteRed, CorteCliente } from './estado';
import { leerNumero } from './registros';

/** Why the agent holds a subscriber cut. */
export const MOTIVOS_CORTE: Readonly<Record<string, string>> = {
  mora: 'Falta de pago',
  suspendido: 'Suspendido',
  baja: 'Dado de baja',
};

export const ERROR_CUOTAS = 'Indicá cuántas cuotas vencidas (1 a 12).';
export const ERROR_LISTA = 'El nombre de la lista solo puede tener letras, números, punto, guion y guion bajo.';
export const ERROR_AGENTE = 'Tenés más de un agente: elegí cuál hace el corte.';

const LISTA_EN_REGLAS = 'morosos';
const REGLAS_ROUTER: readonly string[] = [
  '/ip firewall filter add chain=forward src-address-list=morosos protocol=udp dst-port=53 action=accept comment="RAVELTO: DNS para el aviso"',
  '/ip firewall nat add chain=dstnat src-address-list=morosos protocol=tcp dst-port=80 action=dst-nat to-addresses=IP-DEL-SERVIDOR-DE-AVISO to-ports=80 comment="RAVELTO: aviso de deuda"',
  '/ip firewall filter add chain=forward src-address-list=morosos action=drop comment="RAVELTO: corte por deuda"',
];

/** The typed list name trimmed, "morosos" while empty. */
export function nombreLista(escrito: string): string {
  return escrito.trim() || CORTE_POR_DEFECTO.lista;
}

/**
 * The firewall rules for the list, one command line each; null when the name breaks the
 * list rule, so no command line is ever built from it.
 */
export function reglasRouter(escrito: string): string[] | null {
  const lista = nombreLista(escrito);
  if (!listaCorteValida(lista)) return null;
  return REGLAS_ROUTER.map((r) => r.replace(`src-address-list=${LISTA_EN_REGLAS}`, `src-address-list=${lista}`));
}

/** The settings form as typed. */
export interface FormularioCorte {
  activo: boolean;
  metodo: string;
  lista: string;
  automatico: boolean;
  cuotas: string;
  cortarBajas: boolean;
  /** "" for none */
  agenteId: string;
}

export type CorteArmado = { ok: true; corte: ConfigCorte } | { ok: false; error: string };

const CUOTAS_MIN = 1;
const CUOTAS_MAX = 12;

function cuotasEscritas(texto: string): number | null {
  const n = leerNumero(texto);
  return n === null ? null : Math.trunc(n);
}

const cuotasEnRango = (n: number | null): n is number => n !== null && n >= CUOTAS_MIN && n <= CUOTAS_MAX;

/** Validates in the order the user is told and answers the section to store. */
export function armarCorte(form: FormularioCorte, cantidadAgentes: number): CorteArmado {
  const metodo = form.metodo === 'lista' ? 'lista' : 'deshabilitar';
  const cuotas = cuotasEscritas(form.cuotas);
  if (form.automatico && !cuotasEnRango(cuotas)) return { ok: false, error: ERROR_CUOTAS };
  const lista = nombreLista(form.lista);
  if (metodo === 'lista' && !listaCorteValida(lista)) return { ok: false, error: ERROR_LISTA };
  if (form.activo && cantidadAgentes > 1 && !form.agenteId) return { ok: false, error: ERROR_AGENTE };
  return {
    ok: true,
    corte: {
      activo: form.activo,
      metodo,
      lista,
      automatico: form.automatico,
      // a hidden number out of range is not stored as it is: the agent would read it later
      cuotasVencidas: cuotasEnRango(cuotas) ? cuotas : CORTE_POR_DEFECTO.cuotasVencidas,
      cortarBajas: form.cortarBajas,
      agenteId: form.agenteId || null,
    },
  };
}

type AbonadoEstimado = Pick<Abonado, 'estado' | 'cuotasVencidas'> & { servicio?: { noCortar?: boolean } | null };

/**
 * How many subscribers the stored settings would cut: suspended ones and, with the automatic
 * cut, active ones owing enough charges; never those marked "No cortar nunca".
 */
export function estimarCortes(abonados: readonly AbonadoEstimado[], corte: ConfigCorte): number {
  let n = 0;
  for (const a of abonados) {
    if (a.servicio?.noCortar) continue;
    if (a.estado === 'suspendido') n++;
    else if (corte.automatico && a.estado === 'activo' && (a.cuotasVencidas ?? 0) >= corte.cuotasVencidas) n++;
  }
  return n;
}

/** The agent the status card tells of: the chosen one, else the one reporting the cut-off, else the first. */
export function agenteDelCorte(agentes: readonly Agente[], corte: Pick<ConfigCorte, 'agenteId'>): Agente | null {
  const elegido = corte.agenteId ? agentes.find((a) => a.id === corte.agenteId) : undefined;
  return elegido
    ?? agentes.find((a) => a.estadisticas?.corte && !a.estadisticas.corte.otroAgente)
    ?? agentes[0]
    ?? null;
}

export interface Cortado<A> {
  abonado: A;
  corte: CorteCliente;
}

/** The subscribers the agent holds cut that the cache knows, oldest cut first (no time counts as oldest). */
export function clientesCortados<A>(clientes: readonly ClienteRed[], abonadoPorId: (id: string) => A | null): Cortado<A>[] {
  const lista: Cortado<A>[] = [];
  for (const c of clientes) {
    if (!c.corte) continue;
    const abonado = abonadoPorId(c.id);
    if (abonado) lista.push({ abonado, corte: c.corte });
  }
  const desde = (x: Cortado<A>) => (typeof x.corte.desde === 'number' && Number.isFinite(x.corte.desde) ? x.corte.desde : -Infinity);
  return lista.sort((a, b) => {
    const x = desde(a);
    const y = desde(b);
    return x === y ? 0 : x < y ? -1 : 1;
  });
}

/** "$ 12.346": whole pesos with Argentine thousands; "—" without debt. */
export function textoDeuda(deuda: unknown): string {
  const pesos = typeof deuda === 'number' && Number.isFinite(deuda) ? Math.round(deuda) : 0;
  return pesos > 0 ? `$ ${textoNumero(pesos)}` : '—';
}

/** The agent choices: the empty one first, then every agent, those offline marked. */
export function opcionesAgente(agentes: readonly Agente[], enLinea: (a: Agente) => boolean): Array<[string, string]> {
  const vacia: [string, string] = ['', agentes.length > 1 ? 'Elegí uno…' : 'Cualquiera (hay un solo agente)'];
  return [vacia, ...agentes.map((a): [string, string] => [a.id, `${a.nombre || a.id}${enLinea(a) ? '' : ' (sin conexión)'}`])];
}
