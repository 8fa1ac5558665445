// The home screen: greeting, quick actions, the indicator strip, the month's collection, the
// largest debts and the latest payments. Every part below the greeting is redrawn whole from its
// sources (three live queries, the subscriber cache, the network and order stores).
import { collection, onSnapshot, query, where } from 'firebase/firestore';
import { abonadosListos, listaAbonados } from '../nucleo/caches';
import { escucharEvento } from '../nucleo/eventos';
import { inicioPeriodo, nombrePeriodo, periodoActual, textoFecha, textoNumero, textoNumeroRecibo, textoPesos } from '../nucleo/formatos';
import type { NombreIcono } from '../nucleo/iconos';
import {
  bloqueCargando, bloqueVacio, crearBoton, crearElemento, hacerClicable, insignia, reemplazarContenido, tarjetaKpi, type Hijo,
} from '../nucleo/kit';
import { nube } from '../nucleo/nube';
import { almacenOrdenes, suscribirOrdenes } from '../ordenes/almacen';
import { almacenRed, hayAgenteEnLinea, usarClientesRed, usarRed } from '../red/almacen';
import type { ModuloVista } from '../nucleo/vista';
import { rutaEmpresa, sesion, tienePermiso } from '../nucleo/sesion';
import { MEDIOS_PAGO } from '../nucleo/tablas';
import { abrirRegistrarPago } from './registrar-pago';
import {
  cifraActivos, cifraAltas, cifraClientes, cifraCobrado, cifraOrdenes, cifraRed, cifraRevisar, cifraVencidas,
  mayoresDeudas, resumenCobranza, textoCuotasVencidas, ultimosPagos, type Cifra,
} from './panel-cifras';
import { leerCuota, leerPago, type Cuota, type Pago } from './registros';

/**
 * Looks the function up at each call, so whatever is installed on the window at the moment of the
 * click is used.
 */
const navegar = (ruta: string) => window.__navegar(ruta);

/**
 * One object per open screen, changed in place by the query callbacks and read by the drawing
 * functions. The two flags tell a list that hasn't arrived from one that arrived empty, which the
 * array alone can't show.
 */
interface EstadoPanel {
  periodo: string;
  inicioMes: Date;
  cuotas: Cuota[];
  pagos: Pago[];
  pendientes: number;
  cuotasListas: boolean;
  pagosListos: boolean;
  /** what was computed from each list, reused by the redraws that other sources cause */
  hecho: Recuerdos;
}

/**
 * Taken from the cache's own return type, so it follows any change made there.
 */
type AbonadoPanel = ReturnType<typeof listaAbonados>[number];

/**
 * One remembered calculation per source list. A redraw caused by the network or the orders then
 * reuses the sums over subscribers, payments and charges.
 */
interface Recuerdos {
  abonados: (lista: readonly AbonadoPanel[]) => { activos: Cifra; altas: Cifra; vencidas: Cifra; deudas: AbonadoPanel[] };
  pagos: (pagos: readonly Pago[]) => { cobrado: Cifra; ultimos: Pago[] };
  cuotas: (cuotas: readonly Cuota[]) => ReturnType<typeof resumenCobranza>;
}

// Every source replaces its list whole, so a result kept for a list stays right until the list is replaced.
function recordar<E extends object, R>(calcular: (entrada: E) => R): (entrada: E) => R {
  // Keyed by the list object itself, not its contents. Changing a list in place would keep giving
  // the old result; once a list is replaced and dropped, its result can be freed along with it.
  const hechos = new WeakMap<E, R>();
  return (entrada) => {
    // Asks has and not whether get returned something, because an empty result is a valid one: the
    // charges summary may come back with nothing, and that answer should be remembered too.
    if (hechos.has(entrada)) return hechos.get(entrada) as R;
    const r = calcular(entrada);
    hechos.set(entrada, r);
    return r;
  };
}

/**
 * The period and its start are captured here and aren't part of the key, so these calculations
 * hold only while both stay fixed. A change of period would need a new set.
 */
function recuerdos(periodo: string, inicioMes: Date): Recuerdos {
  return {
    abonados: recordar((lista) => ({
      activos: cifraActivos(lista),
      altas: cifraAltas(lista, periodo, inicioMes),
      vencidas: cifraVencidas(lista),
      deudas: mayoresDeudas(lista),
    })),
    // pagosListos only matters before the first snapshot, when there is no list of its own yet
    pagos: recordar((pagos) => ({ cobrado: cifraCobrado(pagos, true), ultimos: ultimosPagos(pagos) })),
    cuotas: recordar((cuotas) => resumenCobranza(cuotas)),
  };
}

/**
 * Takes the first word of the name: "Martín José Olivera" greets as "Martín". A missing or blank
 * name splits into one empty string, which falls through to the bare greeting with no dangling
 * comma.
 */
function saludo(): HTMLElement {
  const nombre = (sesion.usuario?.nombre ?? '').trim().split(/\s+/)[0];
  return crearElemento('h2', { class: 'panel-hola' }, nombre ? `Hola, ${nombre}` : 'Hola');
}

/**
 * The separator appears only when there is a company name: "Red Pampa · Mayo 2026", or just "Mayo
 * 2026".
 */
function subtitulo(periodo: string): string {
  const empresa = (sesion.empresa?.nombreComercial ?? '').trim();
  return empresa ? `${empresa} · ${nombrePeriodo(periodo)}` : nombrePeriodo(periodo);
}

/**
 * Each button depends on its own permission, and the order of the pushes is the order on screen.
 * This is built once per render, outside the redrawn body, so a later change of permissions
 * doesn't alter it.
 */
function accionesRapidas(): HTMLElement {
  const botones: Hijo[] = [];
  if (tienePermiso('abonados.editar')) {
    botones.push(crearBoton('Nuevo abonado', { tipo: 'primario', icono: 'mas', onClick: () => navegar('abonados/nuevo') }));
  }
  if (tienePermiso('ordenes.gestionar')) {
    botones.push(crearBoton('Nueva orden', { tipo: 'secundario', icono: 'orden', onClick: () => navegar('ordenes?nueva=reparacion') }));
  }
  if (tienePermiso('cobros.registrar')) {
    botones.push(crearBoton('Registrar pago', { tipo: 'secundario', icono: 'dinero', onClick: () => void abrirRegistrarPago() }));
  }
  if (tienePermiso('abonados.ver')) {
    botones.push(crearBoton('Buscar abonado', { tipo: 'secundario', icono: 'buscar', onClick: () => navegar('abonados') }));
  }
  return crearElemento('div', { class: 'panel-acciones' }, botones);
}

/**
 * Without a route no click handler is passed at all, and the card comes out as plain, not
 * clickable.
 */
function kpi(titulo: string, cifra: Cifra, icono: NombreIcono, ruta?: string): HTMLElement {
  return tarjetaKpi({
    titulo, valor: cifra.valor, detalle: cifra.detalle, color: cifra.color, icono,
    alClic: ruta ? () => navegar(ruta) : undefined,
  });
}

/**
 * Builds the cards in display order, skipping those the session may not see. The network and order
 * cards stay out until their store is ready, while the collected amount appears at once with a
 * placeholder.
 */
function tiraIndicadores(estado: EstadoPanel): HTMLElement {
  const tarjetas: HTMLElement[] = [];
  const cobros = tienePermiso('cobros.ver');
  if (tienePermiso('abonados.ver')) {
    // One pass over the subscribers serves the three cards here, and the same result also holds
    // the list the debts card draws.
    const c = estado.hecho.abonados(listaAbonados());
    tarjetas.push(
      kpi('Abonados activos', c.activos, 'abonados', 'abonados?estado=activo'),
      kpi('Altas del mes', c.altas, 'mas'),
      kpi('Con cuotas vencidas', c.vencidas, 'alerta', cobros ? 'cobranza?tab=morosos' : undefined),
    );
  }
  if (cobros) {
    // Until the first snapshot the list is the initial empty array, for which the remembered
    // result would claim that nothing was collected. Going round it with false gives the "…"
    // placeholder.
    const cobrado = estado.pagosListos ? estado.hecho.pagos(estado.pagos).cobrado : cifraCobrado(estado.pagos, false);
    tarjetas.push(kpi('Cobrado este mes', cobrado, 'dinero', 'cobranza?tab=pagos'));
    // Nested under the right to see collections, in step with abrirConsultas, which opens the
    // review query under the same two permissions.
    if (tienePermiso('cobros.aprobar')) {
      tarjetas.push(kpi('Pagos por revisar', cifraRevisar(estado.pendientes), 'recibo', 'cobranza?tab=revisar'));
    }
  }
  if (tienePermiso('red.ver') && almacenRed.listo()) {
    const red = cifraRed({
      torres: almacenRed.torres(),
      estadoTorre: almacenRed.estadoTorre,
      agentesListo: almacenRed.agentesListo(),
      agenteEnLinea: hayAgenteEnLinea(),
    });
    // With no towers there is no network figure, and the client card goes with it, even if client
    // records exist.
    if (red) {
      tarjetas.push(kpi('Red', red, 'torre', 'red?tab=mapa'));
      const clientes = cifraClientes(almacenRed.clientes());
      if (clientes) tarjetas.push(kpi('Clientes en línea', clientes, 'senal'));
    }
  }
  if (tienePermiso('ordenes.ver') && almacenOrdenes.listo()) {
    tarjetas.push(kpi('Órdenes para hoy', cifraOrdenes(almacenOrdenes.lista()), 'orden', 'ordenes'));
  }
  return crearElemento('div', { class: 'panel-kpis' }, tarjetas);
}

function enlace(texto: string, ruta: string): HTMLButtonElement {
  return crearBoton(texto, { tipo: 'link', chico: true, onClick: () => navegar(ruta) });
}

/**
 * Common frame of the cards: a header with the title and an optional action, then the content.
 * accion may be null, as in the plans card or when the user can't open the linked screen.
 */
function tarjeta(clase: string, titulo: string, accion: Hijo, ...cuerpo: Hijo[]): HTMLElement {
  return crearElemento('section', { class: `tarjeta panel-tarjeta ${clase}` },
    crearElemento('div', { class: 'panel-tarjeta-cabecera' }, crearElemento('h3', { class: 'tarjeta-titulo' }, titulo), accion),
    cuerpo);
}

function figura(valor: string, texto: string, clase = ''): HTMLElement {
  return crearElemento('div', { class: `panel-figura ${clase}`.trim() },
    crearElemento('strong', null, valor), crearElemento('span', null, texto));
}

/**
 * Goes through its cases in order: no permission, charges not arrived, no subscription charges
 * this month, and the full summary. Without permission it gives the plans card, so the first place
 * in the row is never empty.
 */
function tarjetaCobranza(estado: EstadoPanel): HTMLElement {
  if (!tienePermiso('cobros.ver')) {
    return tarjeta('panel-planes', 'Planes', null,
      crearElemento('p', { class: 'panel-nota' }, 'Consultá los planes vigentes en la sección Planes.'));
  }
  const titulo = `Cobranza de ${nombrePeriodo(estado.periodo)}`;
  const ver = enlace('Ver cuotas', 'cobranza?tab=cuotas');
  // Has to come before the summary: an empty list that is merely still loading would otherwise
  // announce that the month's charges were not generated.
  if (!estado.cuotasListas) return tarjeta('panel-cobranza', titulo, ver, bloqueCargando());
  const r = estado.hecho.cuotas(estado.cuotas);
  // Also the case when the month has only extra charges, since the summary is about subscription
  // charges.
  if (!r) {
    return tarjeta('panel-cobranza', titulo, ver, bloqueVacio(
      'Todavía no se generaron las cuotas de este mes. Se generan solas el día configurado, o desde Cobranza.', 'calendario'));
  }
  // The bar's width and its accessible value come from r.barra, the visible text from
  // r.porcentaje. With 15000 paid of 42000 both show 36.
  return tarjeta('panel-cobranza', titulo, ver,
    crearElemento('div', {
      class: 'panel-barra', role: 'progressbar', 'aria-valuemin': 0, 'aria-valuemax': 100, 'aria-valuenow': r.barra,
      'aria-label': 'Cobrado del mes',
    }, crearElemento('div', { class: 'panel-barra-relleno', style: { width: `${r.barra}%` } })),
    crearElemento('div', { class: 'panel-avance' },
      crearElemento('strong', { class: 'panel-porcentaje' }, `${r.porcentaje}% cobrado`),
      crearElemento('span', { class: 'panel-montos' }, `${textoPesos(r.pagado)} de ${textoPesos(r.total)}`)),
    crearElemento('div', { class: 'panel-figuras' },
      figura(textoNumero(r.emitidas), 'cuotas emitidas'),
      figura(textoNumero(r.pagadas), 'pagadas', 'panel-figura-verde'),
      figura(textoPesos(r.pendiente), 'pendiente', 'panel-figura-roja')));
}

/**
 * Not tied to a permission of its own: it always returns a card, and only the link to the overdue
 * list depends on cobros.ver.
 */
function tarjetaDeudas(estado: EstadoPanel): HTMLElement {
  const ver = tienePermiso('cobros.ver') ? enlace('Ver morosos', 'cobranza?tab=morosos') : null;
  // Checked before the list, because an empty cache that is still loading would read as nobody
  // having overdue charges.
  if (!abonadosListos()) return tarjeta('panel-deudas', 'Mayores deudas', ver, bloqueCargando());
  const lista = estado.hecho.abonados(listaAbonados()).deudas;
  if (lista.length === 0) return tarjeta('panel-deudas', 'Mayores deudas', ver, bloqueVacio('No hay abonados con cuotas vencidas.', 'ok'));
  // Each debtor is a real anchor with a hash address, unlike the payment rows, which navigate from
  // a handler. The id is encoded so that a special character can't break the route.
  return tarjeta('panel-deudas', 'Mayores deudas', ver,
    crearElemento('ul', { class: 'panel-lista-deudas' }, lista.map((a) => crearElemento('li', null,
      crearElemento('a', { class: 'panel-deudor', href: `#/abonados/${encodeURIComponent(a.id)}` },
        crearElemento('span', { class: 'panel-deudor-datos' },
          crearElemento('strong', null, a.nombreCompleto),
          crearElemento('small', null, `N° ${a.numero} · ${textoCuotasVencidas(a.cuotasVencidas)}`)),
        crearElemento('span', { class: 'panel-deudor-deuda' }, textoPesos(a.deuda)))))));
}

/**
 * A payment without a subscriber gives a plain row, since there is no record to open. An unknown
 * payment method shows its raw code, and an empty name a dash.
 */
function filaPago(p: Pago): HTMLTableRowElement {
  const abonadoId = p.abonadoId;
  const fila = crearElemento('tr', null,
    crearElemento('td', { class: 'panel-recibo' }, textoNumeroRecibo(p.numeroRecibo)),
    crearElemento('td', null, textoFecha(p.fecha)),
    crearElemento('td', null, p.abonadoNombre || '—'),
    crearElemento('td', null, insignia(MEDIOS_PAGO[p.medio] ?? p.medio, 'gris')),
    crearElemento('td', { class: 'derecha panel-importe' }, textoPesos(p.importe)));
  return abonadoId ? hacerClicable(fila, () => navegar(`abonados/${abonadoId}`)) : fila;
}

function tarjetaPagos(estado: EstadoPanel): HTMLElement | null {
  if (!tienePermiso('cobros.ver')) return null;
  const ver = enlace('Ver todos', 'cobranza?tab=pagos');
  // An empty result has two meanings, so pagosListos decides between the loading block and the
  // notice. The notice also appears when payments did arrive but none of them is approved.
  const lista = estado.hecho.pagos(estado.pagos).ultimos;
  if (lista.length === 0) {
    return tarjeta('panel-pagos', 'Últimos pagos', ver,
      estado.pagosListos ? bloqueVacio('Todavía no hay pagos este mes.', 'dinero') : bloqueCargando());
  }
  return tarjeta('panel-pagos', 'Últimos pagos', ver,
    crearElemento('div', { class: 'panel-tabla-caja' },
      crearElemento('table', { class: 'tabla panel-tabla' },
        crearElemento('thead', null, crearElemento('tr', null,
          ['Recibo', 'Fecha', 'Abonado', 'Medio'].map((t) => crearElemento('th', null, t)),
          crearElemento('th', { class: 'derecha' }, 'Importe'))),
        crearElemento('tbody', null, lista.map(filaPago)))));
}

/** Redraws everything below the greeting. */
function pintarPanel(cuerpo: HTMLElement, estado: EstadoPanel): void {
  // Each call builds new elements, so nothing can be stored in them between redraws; whatever must
  // last belongs in estado. Without the right to see collections the payments card is null and the
  // other parts are still drawn.
  reemplazarContenido(cuerpo,
    tiraIndicadores(estado),
    crearElemento('div', { class: 'panel-fila' }, tarjetaCobranza(estado), tarjetaDeudas(estado)),
    tarjetaPagos(estado));
}

type Liberar = () => void;

/** The three live queries of collections; their failures are only logged and the cards keep waiting. */
function abrirConsultas(estado: EstadoPanel, pintar: () => void): Liberar[] {
  // Without this right no card uses these lists, so nothing is opened and there is nothing to
  // release.
  if (!tienePermiso('cobros.ver')) return [];
  // Only logs. The ready flags are left as they were, so a query that fails before its first
  // snapshot leaves its card on the placeholder.
  const fallo = (cual: string) => (e: unknown) => console.error(`[panel] ${cual}`, e);
  // Charges are matched by the exact period, payments by date from the start of the month with no
  // upper limit. Payments arrive in every state; choosing the approved ones is left to the
  // calculations.
  const liberar: Liberar[] = [
    onSnapshot(query(collection(nube.db, rutaEmpresa('cuotas')), where('periodo', '==', estado.periodo)), (snap) => {
      // Always a new array, never a change to the old one, since the remembered results are keyed
      // by the array. List and flag are both set before drawing.
      estado.cuotas = snap.docs.map((d) => leerCuota(d.id, d.data()));
      estado.cuotasListas = true;
      pintar();
    }, fallo('cuotas')),
    onSnapshot(query(collection(nube.db, rutaEmpresa('pagos')), where('fecha', '>=', estado.inicioMes)), (snap) => {
      estado.pagos = snap.docs.map((d) => leerPago(d.id, d.data()));
      estado.pagosListos = true;
      pintar();
    }, fallo('pagos')),
  ];
  if (tienePermiso('cobros.aprobar')) {
    // Has no date limit, so a payment left waiting since last month still counts: one from April
    // and one from May give 2. Only the number is kept, which is why the documents aren't read.
    liberar.push(onSnapshot(query(collection(nube.db, rutaEmpresa('pagos')), where('estado', '==', 'pendiente')), (snap) => {
      estado.pendientes = snap.size;
      pintar();
    }, fallo('pagos por revisar')));
  }
  return liberar;
}

/**
 * Draws the fixed greeting and a first version of the body, subscribes to the sources the session
 * may see, and returns the function that undoes it all. Each source calls the same redraw, so the
 * order in which they answer doesn't matter.
 */
export const vistaPanel: ModuloVista = {
  render(area) {
    // fixed for as long as the screen stays open, even across the month's last midnight
    const periodo = periodoActual();
    const estado: EstadoPanel = {
      periodo, inicioMes: inicioPeriodo(periodo), cuotas: [], pagos: [], pendientes: 0, cuotasListas: false, pagosListos: false,
      hecho: recuerdos(periodo, inicioPeriodo(periodo)),
    };
    // Kept apart from the greeting because redraws replace only this element; the quick action
    // buttons survive them.
    const cuerpo = crearElemento('div', { class: 'panel-cuerpo' });
    area.append(crearElemento('div', { class: 'pantalla-panel' },
      crearElemento('div', { class: 'panel-saludo' },
        crearElemento('div', { class: 'panel-saludo-textos' }, saludo(),
          crearElemento('p', { class: 'panel-subtitulo' }, subtitulo(periodo))),
        accionesRapidas()),
      cuerpo));

    // Stops a callback that arrives after the clean-up from drawing on a screen that was already
    // left.
    let vivo = true;
    const pintar = () => {
      if (vivo) pintarPanel(cuerpo, estado);
    };
    // Draws before subscribing, so the placeholders are visible without waiting for any source.
    pintar();

    const liberar: Liberar[] = [];
    const tomar = (l: Liberar) => void liberar.push(l);
    abrirConsultas(estado, pintar).forEach(tomar);
    // Subscribed without checking a permission because the debts card, drawn for everyone, depends
    // on this cache.
    tomar(escucharEvento('abonados', pintar));
    // Two separate subscriptions: the general network data and the per-subscriber records behind
    // the online clients card.
    if (tienePermiso('red.ver')) {
      tomar(usarRed(pintar));
      tomar(usarClientesRed(pintar));
    }
    if (tienePermiso('ordenes.ver')) tomar(suscribirOrdenes(pintar));

    return () => {
      // Goes first, so that a redraw set off by one of the releases below does nothing.
      vivo = false;
      // splice empties the list while handing it over, so a second call finds nothing to release.
      // They are undone in the reverse of the order they were taken.
      for (const l of liberar.splice(0).reverse()) {
        // Each release is guarded on its own: if one throws, it is logged and the remaining
        // subscriptions are still closed.
        try {
          l();
        } catch (e) {
          console.error('[panel] falló una liberación', e);
        }
      }
    };
  },
};
