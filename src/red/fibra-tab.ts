// The fibre tab: the plant as a live tree (OLT → PON → splitter → NAP box → subscriber) with the
// agent's suspicions, the subscribers and ONUs nobody matches, the unconnected elements and the runs.
import { abonadoPorId } from '../nucleo/caches';
import { bloqueCargando, bloqueVacio, crearBoton, crearElemento, reemplazarContenido, type Hijo } from '../nucleo/kit';
import { mostrarAviso } from '../nucleo/avisos';
import { mensajeDeError } from '../nucleo/nube';
import { copiarTexto } from '../nucleo/programa';
import { tienePermiso } from '../nucleo/sesion';
import { almacenRed, clasePotencia, puntoEstado, type OnuOlt } from './almacen';
import { editarEquipo } from './equipo-editor';
import { abonadosDeCaja, bocasDeCaja, bocasLibres, estadoCaja, ponesDeOlt, textoMetros } from './fibra';
import { vistaBocas } from './fibra-bocas';
import { diagnosticoFibra } from './fibra-detalle';
import { editarElementoFibra } from './fibra-editor';
import {
  colocarPlanta, estadoPon, estadoSplitter, onusSinCliente, sospechasFibra, textoValor, type BloquePon, type GrupoSplitter, type PlantaOlt,
} from './fibra-planta';
import { alertaFibra, cifra, enlaceAbonado, motivoFibra, potencia, puntoFibra, textoEnLinea } from './fibra-piezas';
import { celdaAcciones, seguirRed, tablaRed, tenue } from './listas';
import { alertaSuave } from './piezas-config';
import type { Equipo, Tendido } from './registros';
import { COLORES_TENDIDO, ESTADOS_ONU, MARCAS_EQUIPO, TIPOS_TENDIDO } from './tablas';
import { editarTendido, eliminarTendido } from './tendido-editor';
import { nombreSitio } from './tipo-red';

/**
 * Passed to seguirRed as its esperaMs. The first paint doesn't go through it, because pintarFibra
 * calls redibujar directly.
 */
export const ESPERA_FIBRA_MS = 100;
export const AYUDA_FIBRA = 'OLT → puerto PON → splitter primario → caja NAP → cliente. El agente cruza el estado de todas las ONUs y avisa dónde está el corte.';
/**
 * Both limits cut only the rows drawn. The summary line above each list still counts the full set,
 * so 73 unseen subscribers read as "73 clientes" with 50 listed under it.
 */
const MAX_NO_VISTOS = 50;
const MAX_ONUS = 200;

/**
 * Turns anything that isn't a string into '', so a missing field drops out of the filter(Boolean)
 * joins and lets the || fallbacks below take over.
 */
const texto = (v: unknown): string => (typeof v === 'string' ? v : '');
/**
 * Only exactly 1 stays singular: 0 gives "0 clientes", 1 gives "1 cliente". The suffix is appended
 * to the word as it stands.
 */
const plural = (n: number, palabra: string, sufijo = 's') => `${n} ${palabra}${n === 1 ? '' : sufijo}`;

/** A small text button of a row (a title alone makes it an icon button). */
function boton(nombre: string, accion: () => void, icono?: string): HTMLButtonElement {
  // With an icon the label is left empty and the name moves to the title, so the row keeps a
  // narrow button that still says what it does.
  return icono
    ? crearBoton('', { tipo: 'icono', icono, title: nombre, chico: true, onClick: accion })
    : crearBoton(nombre, { tipo: 'link', chico: true, onClick: accion });
}

/**
 * Shared row layout for boxes, splitters and PON ports: dot, name, figures, buttons. Callers put
 * null in the button list for actions the user may not take, and clase adds the variant beside the
 * common class.
 */
function fila(punto: HTMLElement, titulo: Hijo[], cifras: Hijo[], botones: Hijo[], clase: string): HTMLElement {
  return crearElemento('div', { class: `fibra-fila ${clase}` },
    punto,
    crearElemento('div', { class: 'fibra-fila-nombre' }, titulo),
    crearElemento('div', { class: 'fibra-fila-cifras' }, cifras),
    crearElemento('div', { class: 'fibra-fila-botones' }, botones));
}

/**
 * Builds the block at the top of the tab: one alert per suspicion first, then a folded list of the
 * fibre subscribers the OLT does not report.
 */
function alertas(): HTMLElement[] {
  const lista: HTMLElement[] = sospechasFibra().map((s) => {
    // Two outcomes only: 'corte' is painted red as a fibre cut, and any other state, including a
    // missing one, is amber and titled as a power cut.
    const corte = s?.estado === 'corte';
    return alertaFibra(corte ? 'rojo' : 'ambar', corte ? 'Corte de fibra' : 'Corte de luz', texto(s?.texto));
  });
  // The store holds ids, so each is looked up among the cached subscribers and the ones not found
  // are dropped. The count follows what was found: 5 ids with 2 unknown give "3 clientes", and
  // none found means no block at all.
  const ids = almacenRed.fibra()?.noVistos;
  const abonados = (Array.isArray(ids) ? ids : []).map((id) => abonadoPorId(texto(id))).filter((a) => a !== null);
  if (abonados.length) {
    lista.push(crearElemento('details', { class: 'fibra-alerta fibra-alerta-gris' },
      crearElemento('summary', null, `${plural(abonados.length, 'cliente')} de fibra que la OLT no informa (serial mal cargado u ONU sin autorizar)`),
      crearElemento('ul', { class: 'fibra-no-vistos' }, abonados.slice(0, MAX_NO_VISTOS).map((a) => crearElemento('li', null,
        enlaceAbonado(a), ' ', a.servicio.onuSerial ? crearElemento('code', null, a.servicio.onuSerial) : tenue('—'))))));
  }
  return lista;
}

/**
 * One object of this shape is created per painted tab and handed down to the row builders. The two
 * permission flags are read once at that moment, while the set of open boxes changes as the user
 * clicks.
 */
export interface EstadoTab {
  editar: boolean;
  comandos: boolean;
  /** the boxes whose subscribers are shown */
  abiertas: Set<string>;
  /**
   * Rebuilds the content from the store and this object, so a change to abiertas shows only after
   * calling it.
   */
  redibujar(): void;
}

/**
 * Draws one NAP box, whether it hangs from a splitter, directly from a PON or from nothing. Its
 * port view is built only while the box is open.
 */
function filaCaja(caja: Equipo, tab: EstadoTab): HTMLElement {
  const estado = estadoCaja(caja.id);
  const bocas = bocasDeCaja(caja);
  const libres = bocasLibres(caja);
  // Read once per drawing and captured by the toggle below. That works because the toggle ends in
  // a redraw, which makes a new row with a fresh value.
  const abierta = tab.abiertas.has(caja.id);
  // Address and ratio are joined only when present, so no stray separator appears; with neither,
  // the plain "Caja NAP" stands in.
  const detalle = [texto(caja.direccion), texto(caja.ratio) ? `Splitter ${caja.ratio}` : ''].filter(Boolean).join(' · ') || 'Caja NAP';
  const alternar = () => {
    if (abierta) tab.abiertas.delete(caja.id);
    else tab.abiertas.add(caja.id);
    tab.redibujar();
  };
  // The first figure is subscribers over ports: 4 of 16 reads "4 / 16", and an unknown or zero
  // port count reads "4 / ?". The reason text is dimmed when the state is 'ok' and amber
  // otherwise.
  return crearElemento('div', { class: 'fibra-caja', dataset: { id: caja.id } },
    fila(puntoFibra(estado),
      [crearElemento('strong', null, texto(caja.nombre)), crearElemento('small', { class: 'red-debajo' }, detalle),
        motivoFibra(estado, estado?.estado === 'ok' ? 'red-tenue' : 'txt-ambar')],
      [cifra(`${abonadosDeCaja(caja.id).length} / ${bocas || '?'}`, plural(libres, 'libre')), cifra(textoEnLinea(estado), 'en línea')],
      [boton(abierta ? 'Ocultar clientes' : 'Ver clientes y bocas', alternar, 'ver'),
        tab.editar ? boton('Editar caja', () => editarElementoFibra(caja)) : null],
      'fibra-fila-caja'),
    abierta ? vistaBocas(caja) : null);
}

/**
 * Used for splitters under a PON and for unconnected ones alike. The add button passes this
 * splitter's id as padreId, so the new box starts out attached to it.
 */
function grupoSplitter(g: GrupoSplitter, tab: EstadoTab): HTMLElement {
  const s = g.splitter;
  const estado = estadoSplitter(s.id);
  // With ratio 1:8, three boxes and an address, this reads "Splitter primario 1:8 · 3 cajas · "
  // followed by the address. The address part vanishes with its separator when empty.
  const detalle = `Splitter primario ${texto(s.ratio)} · ${plural(g.cajas.length, 'caja')}${texto(s.direccion) ? ` · ${s.direccion}` : ''}`;
  return crearElemento('div', { class: 'fibra-splitter', dataset: { id: s.id } },
    fila(puntoFibra(estado),
      [crearElemento('strong', null, texto(s.nombre)), crearElemento('small', { class: 'red-debajo' }, detalle), motivoFibra(estado)],
      [cifra(textoEnLinea(estado), 'ONUs en línea')],
      tab.editar
        ? [boton('Agregar caja NAP a este splitter', () => editarElementoFibra(null, { tipo: 'nap', padreId: s.id })),
          boton('Editar splitter', () => editarElementoFibra(s))]
        : [],
      'fibra-fila-splitter'),
    crearElemento('div', { class: 'fibra-hijos' },
      g.cajas.length ? g.cajas.map((c) => filaCaja(c, tab)) : crearElemento('p', { class: 'fibra-vacio' }, 'Sin cajas NAP conectadas.')));
}

/**
 * Draws a PON port and what hangs from it: splitter groups first, then the boxes connected
 * straight to the port. A port with no state is still drawn, with "Sin ONUs informadas" and a dash
 * for the lost-signal count.
 */
function bloquePon(olt: Equipo, b: BloquePon, tab: EstadoTab): HTMLElement {
  const estado = estadoPon(olt.id, b.pon);
  const rx = estado?.rxProm;
  // The fallback to 0 serves only the red colour test. The figure itself is printed from the raw
  // value through textoValor, so a count that isn't a number isn't shown as a real zero.
  const los = typeof estado?.los === 'number' ? estado.los : 0;
  return crearElemento('div', { class: 'fibra-pon', dataset: { pon: b.pon } },
    fila(puntoFibra(estado),
      [crearElemento('strong', null, b.pon), estado ? motivoFibra(estado) : crearElemento('small', { class: 'fibra-motivo red-tenue' }, 'Sin ONUs informadas')],
      [cifra(textoEnLinea(estado), 'en línea'),
        cifra(estado ? textoValor(estado.los) : '—', 'sin señal', los > 0 ? 'txt-rojo' : ''),
        cifra(typeof rx === 'number' ? `${rx} dBm` : '—', 'potencia prom.', clasePotencia(rx))],
      [tab.editar ? boton('Agregar splitter en este PON', () => editarElementoFibra(null, { tipo: 'splitter', oltId: olt.id, pon: b.pon }), 'mas') : null],
      'fibra-fila-pon'),
    crearElemento('div', { class: 'fibra-hijos' }, b.grupos.map((g) => grupoSplitter(g, tab)), b.cajas.map((c) => filaCaja(c, tab))));
}

/**
 * Returns null when there is nothing to list, so the OLT card simply lacks this section.
 */
function onusSueltas(olt: Equipo): HTMLElement | null {
  // without the subscribers every ONU would look unclaimed
  if (!tienePermiso('abonados.ver')) return null;
  const onus = onusSinCliente(olt);
  if (!onus.length) return null;
  // Both outcomes of the copy are handled in the same then, so a refused clipboard ends as an
  // error notice and not as an unhandled rejection.
  const copiar = (o: OnuOlt) => {
    copiarTexto(texto(o.s)).then(() => mostrarAviso('Serial copiado.'), (e: unknown) => mostrarAviso(mensajeDeError(e), 'error'));
  };
  // Object.hasOwn keeps a state code that matches an inherited name, such as "constructor", from
  // picking up something that isn't a label. Codes outside the table are shown as they came.
  const filas = onus.slice(0, MAX_ONUS).map((o) => crearElemento('tr', null,
    crearElemento('td', null, crearElemento('code', null, texto(o.s))),
    crearElemento('td', null, texto(o.p)),
    crearElemento('td', null, Object.hasOwn(ESTADOS_ONU, texto(o.e)) ? ESTADOS_ONU[o.e] : texto(o.e)),
    crearElemento('td', { class: 'red-cifra' }, potencia(o.r)),
    celdaAcciones([['Copiar serial', () => copiar(o)]])));
  return crearElemento('details', { class: 'fibra-onus-sueltas' },
    crearElemento('summary', null, `${plural(onus.length, 'ONU')} de esta OLT sin cliente cargado`),
    crearElemento('p', { class: 'red-ayuda' }, 'Copiá el serial y cargalo en la ficha del abonado (Editar → Servicio → Serial de la ONU).'),
    tablaRed('tabla-onus-sueltas', ['Serial', 'PON', 'Estado', 'Potencia', ''], filas));
}

/**
 * One card per OLT: header, SNMP error if there is one, its PON ports, then the ONUs without a
 * subscriber.
 */
function tarjetaOlt({ olt, pons }: PlantaOlt, tab: EstadoTab): HTMLElement {
  const estado = almacenRed.estadoEquipo(olt.id);
  // A known brand shows its label, an unknown one its stored text, and an empty one nothing, so
  // the join below skips it.
  const marca = texto(olt.marca) ? (Object.hasOwn(MARCAS_EQUIPO, olt.marca!) ? MARCAS_EQUIPO[olt.marca!] : olt.marca!) : '';
  const datos = [marca, texto(olt.modelo), texto(olt.ip), texto(almacenRed.torre(olt.torreId)?.nombre)].filter(Boolean).join(' · ');
  const onus = estado?.onus;
  // No state yet gives a grey dot and no ONU counter. When the counter exists, a missing online or
  // total counts as 0. The diagnosis opens for this OLT's id, unlike the toolbar button, which
  // passes an empty one.
  return crearElemento('section', { class: 'tarjeta fibra-olt', dataset: { id: olt.id } },
    crearElemento('div', { class: 'fibra-olt-cabecera' },
      puntoEstado(estado?.color ?? 'gris'),
      crearElemento('div', { class: 'fibra-fila-nombre' }, crearElemento('strong', null, texto(olt.nombre)), crearElemento('small', { class: 'red-debajo' }, datos)),
      crearElemento('div', { class: 'fibra-fila-botones' },
        onus ? crearElemento('span', { class: 'fibra-onus' }, `${onus.online ?? 0} / ${onus.total ?? 0} ONUs en línea`) : null,
        tab.comandos ? crearBoton('Diagnóstico', { chico: true, onClick: () => diagnosticoFibra(olt.id) }) : null,
        tab.editar ? crearBoton('Splitter', { chico: true, icono: 'mas', onClick: () => editarElementoFibra(null, { tipo: 'splitter', oltId: olt.id }) }) : null)),
    texto(estado?.errorSnmp) ? alertaSuave(`SNMP: ${estado!.errorSnmp}`) : null,
    pons.length
      ? pons.map((b) => bloquePon(olt, b, tab))
      : crearElemento('p', { class: 'fibra-vacio' }, 'Todavía no hay puertos PON: cuando el agente lea la OLT aparecen solos. También podés indicar la cantidad de puertos en la OLT (Editar).'),
    onusSueltas(olt));
}

/**
 * An end of a run may be a site or a piece of equipment, so the id is tried in both, site first.
 * An id found in neither gives ''.
 */
function nombreAncla(id: string | null | undefined): string {
  return texto(almacenRed.torre(id)?.nombre) || texto(almacenRed.equipo(id)?.nombre);
}

function tarjetaTendidos(editar: boolean): HTMLElement {
  const tendidos = almacenRed.tendidos();
  const filas = tendidos.map((t: Tendido) => {
    const tipo = texto(t.tipo);
    // One known end is enough to draw the arrow, leaving the other side blank; the dash appears
    // only when both ids are missing.
    const extremos = t.desdeId || t.hastaId ? `${nombreAncla(t.desdeId)} → ${nombreAncla(t.hastaId)}` : '—';
    // An unknown type gets the neutral grey swatch and its raw text; an empty type gets the same
    // swatch and a dash.
    return crearElemento('tr', { dataset: { id: t.id } },
      crearElemento('td', null, crearElemento('span', { class: 'red-extremo' },
        crearElemento('span', { class: 'fibra-muestra', style: { background: Object.hasOwn(COLORES_TENDIDO, tipo) ? COLORES_TENDIDO[tipo] : '#555' } }),
        texto(t.nombre))),
      crearElemento('td', null, !tipo ? '—' : Object.hasOwn(TIPOS_TENDIDO, tipo) ? TIPOS_TENDIDO[tipo] : tipo),
      crearElemento('td', null, extremos),
      crearElemento('td', { class: 'red-cifra' }, textoMetros(t.metros)),
      crearElemento('td', { class: 'red-cifra' }, textoValor(t.hilos)),
      editar ? celdaAcciones([['Editar', () => editarTendido(t)], ['Eliminar', () => void eliminarTendido(t)]]) : null);
  });
  // Five headings for the five data cells. With editing on, a blank sixth is added to match the
  // actions cell, so the two conditions must change together.
  const columnas = ['Tendido', 'Tipo', 'Desde → hasta', 'Largo', 'Hilos'];
  return crearElemento('section', { class: 'tarjeta fibra-tendidos' },
    crearElemento('div', { class: 'fibra-olt-cabecera' },
      crearElemento('h3', { class: 'tarjeta-titulo' }, 'Tendidos de fibra'),
      editar ? crearBoton('Nuevo tendido', { chico: true, icono: 'mas', onClick: () => editarTendido(null) }) : null),
    filas.length
      ? tablaRed('tabla-tendidos', editar ? [...columnas, ''] : columnas, filas)
      : crearElemento('p', { class: 'fibra-vacio' },
        'Dibujá sobre el mapa por dónde va cada cable (troncal, distribución y acometidas). Se ven en el mapa en vivo y se pintan de rojo cuando hay un corte.'));
}

/**
 * Produces the whole content in page order: alerts, OLT cards, unconnected elements, runs. It
 * keeps no state of its own, so it can run on every redraw.
 */
function dibujo(tab: EstadoTab): Hijo[] {
  // Without this stop, a store still loading would look like a plant with no OLTs and invite the
  // user to create one.
  if (!almacenRed.listo()) return [bloqueCargando()];
  const planta = colocarPlanta(almacenRed.equipos(), ponesDeOlt);
  const partes: Hijo[] = [alertas()];
  if (planta.olts.length) partes.push(planta.olts.map((p) => tarjetaOlt(p, tab)));
  else {
    partes.push(crearElemento('section', { class: 'tarjeta fibra-olt' }, bloqueVacio(
      `Todavía no hay OLTs. Primero creá el nodo donde está (pestaña ${nombreSitio(true)}) y después tocá "Nueva OLT" con su IP y marca: el agente lee sus ONUs y puertos PON.`,
      'senal')));
  }
  // Elements that colocarPlanta could not place under an OLT are still drawn with the same row
  // builders, so they can be opened and edited from here.
  const { grupos, cajas } = planta.sueltos;
  if (grupos.length || cajas.length) {
    partes.push(crearElemento('section', { class: 'tarjeta fibra-sueltos' },
      crearElemento('h3', { class: 'tarjeta-titulo' }, 'Sin conectar a una OLT'),
      crearElemento('p', { class: 'red-ayuda' }, 'Editalos y elegí a qué OLT / PON (o splitter) están conectados para que se detecten los cortes.'),
      grupos.map((g) => grupoSplitter(g, tab)),
      cajas.map((c) => filaCaja(c, tab))));
  }
  partes.push(tarjetaTendidos(tab.editar));
  return partes;
}

/** Paints the fibre tab; answers the release of its holds on the network and the subscribers' data. */
export function pintarFibra(cuerpo: HTMLElement): () => void {
  // Redraws replace only this element's children; the help text and toolbar appended below are
  // built once and stay.
  const contenido = crearElemento('div', { class: 'fibra-contenido' });
  const tab: EstadoTab = {
    editar: tienePermiso('red.editar'),
    comandos: tienePermiso('red.comandos'),
    abiertas: new Set(),
    redibujar: () => reemplazarContenido(contenido, dibujo(tab)),
  };
  // Looked up on click, not at paint time, because the sites may not have loaded yet. The first
  // site of type 'nodo' is proposed for the new OLT, or undefined if there is none.
  const nodo = () => almacenRed.torres().find((t) => t.tipoSitio === 'nodo')?.id;
  cuerpo.append(crearElemento('div', { class: 'red-lista red-fibra' },
    crearElemento('div', { class: 'red-barra' },
      crearElemento('p', { class: 'red-ayuda' }, AYUDA_FIBRA),
      crearElemento('div', { class: 'red-botones' },
        tab.comandos ? crearBoton('Diagnóstico de fibra', { icono: 'senal', onClick: () => diagnosticoFibra('') }) : null,
        tab.editar ? crearBoton('Nueva OLT', { icono: 'mas', onClick: () => editarEquipo(null, { tipo: 'olt', torreId: nodo() }) }) : null,
        tab.editar ? crearBoton('Caja NAP', { icono: 'mas', onClick: () => editarElementoFibra(null, { tipo: 'nap' }) }) : null,
        tab.editar ? crearBoton('Splitter', { icono: 'mas', onClick: () => editarElementoFibra(null, { tipo: 'splitter' }) }) : null)),
    contenido));
  // Follows the subscribers as well as the network, since boxes, alerts and unclaimed ONUs depend
  // on both. The direct call after it shows something at once, if only the loading block. The
  // caller must run the returned function when leaving the tab.
  const soltar = seguirRed(tab.redibujar, { esperaMs: ESPERA_FIBRA_MS, clientes: true });
  tab.redibujar();
  return soltar;
}
