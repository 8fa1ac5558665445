// The side panel of the live map: the network's state by colour, what is wrong, and the agents.
import { bloqueCargando, crearBoton, crearElemento, reemplazarContenido, type Hijo } from '../nucleo/kit';
import { tienePermiso } from '../nucleo/sesion';
import { agenteEnLinea, almacenRed, latidoMs, puntoEstado, textoHace, type Agente } from './almacen';
import { sospechasFibra } from './fibra-planta';
import {
  alertas, avisoSinAgente, conteosColor, lineaSinUbicacion, ORDEN_COLORES, textoClientesEnLinea, textoSinAlertas, type Alerta,
} from './mapa-vivo-reglas';
import { COLORES_ESTADO } from './tablas';
import { nombreSitio, redConFibra, TEXTOS_SITIO_NUEVO, tiposSitioNuevos } from './tipo-red';
import { editarTorre } from './torre-editor';

export interface AccionesPanelMapa {
  /** a site's alert: centre the map on it and open its panel */
  alertaTorre(id: string): void;
  /**
   * A link's alert, called with the link's own id. A fibre alert carries no id, so it goes through
   * irATab instead.
   */
  alertaEnlace(id: string): void;
  /** switches the network screen to another tab */
  irATab(clave: string): void;
}

export interface PanelMapa {
  /**
   * The same element for the panel's whole life: refrescar swaps its children, so the caller can
   * attach it once and keep the reference.
   */
  elemento: HTMLElement;
  /** the warning area above the map */
  aviso: HTMLElement;
  /**
   * Brings both elements up to date with the store. Nothing in the panel listens for changes, and
   * both elements start empty, so the caller must run this once to fill them and again after each
   * change.
   */
  refrescar(): void;
}

/**
 * Shell shared by the three cards. A card passes null for an optional part it leaves out.
 */
const tarjeta = (clase: string, titulo: string, ...hijos: Hijo[]) =>
  crearElemento('section', { class: `tarjeta mapa-red-tarjeta ${clase}` }, crearElemento('h3', { class: 'tarjeta-titulo' }, titulo), ...hijos);

function tarjetaEstado(): HTMLElement {
  // The two state lookups are handed over as bare functions and called without their object, so
  // they must not depend on "this".
  const conteos = conteosColor(almacenRed.torres(), almacenRed.estadoTorre, almacenRed.enlaces(), almacenRed.estadoEnlace);
  const items = ORDEN_COLORES.map((color) => {
    const significado = COLORES_ESTADO[color].texto;
    // Violeta counts lost links while the other four colours count sites, so its label and title
    // use their own wording instead of the text in the table.
    const etiqueta = color === 'violeta' ? 'Enlaces perdidos' : significado;
    // A colour with a count of zero keeps its tile and only gains the class "tenue", so the row
    // holds the same five tiles in the same order after each refresh.
    return crearElemento('div', {
      class: conteos[color] ? 'mapa-red-conteo' : 'mapa-red-conteo tenue',
      title: color === 'violeta' ? 'Enlaces perdidos' : `Torres: ${significado}`,
      dataset: { color },
    }, puntoEstado(color), crearElemento('strong', null, String(conteos[color])), crearElemento('small', null, etiqueta));
  });
  // NAP boxes and splitters stay out of the total; a device with no type still counts. Three
  // access points and two NAP boxes give "3 equipos".
  const equipos = almacenRed.equipos().filter((e) => e.tipo !== 'nap' && e.tipo !== 'splitter').length;
  // The subscriber line waits for clientesListo: before that, an empty list would read as "0
  // clientes en línea", as if nobody were connected.
  return tarjeta('mapa-red-estado', 'Estado de la red',
    crearElemento('div', { class: 'mapa-red-conteos' }, items),
    crearElemento('p', { class: 'mapa-red-totales' },
      crearElemento('span', null, `${equipos} equipos`),
      crearElemento('span', null, `${almacenRed.enlaces().length} enlaces`),
      almacenRed.clientesListo() ? crearElemento('span', null, textoClientesEnLinea(almacenRed.clientes())) : null));
}

function botonAlerta(a: Alerta, acciones: AccionesPanelMapa): HTMLButtonElement {
  const boton = crearElemento('button', { type: 'button', class: 'mapa-red-alerta', dataset: { tipo: a.tipo } },
    puntoEstado(a.color),
    crearElemento('span', { class: 'mapa-red-alerta-texto' }, crearElemento('strong', null, a.titulo), crearElemento('small', null, a.texto)));
  boton.addEventListener('click', () => {
    // Testing the kind narrows the union: a fibre alert has no id to pass on, and after "torre"
    // only a link is left. A new kind that has an id would fall into the link branch without a
    // type error.
    if (a.tipo === 'fibra') acciones.irATab('fibra');
    else if (a.tipo === 'torre') acciones.alertaTorre(a.id);
    else acciones.alertaEnlace(a.id);
  });
  return boton;
}

function botonesSitioNuevo(): HTMLElement {
  // The first type in the list gets the primary button, so the order of tiposSitioNuevos decides
  // which one stands out.
  return crearElemento('div', { class: 'mapa-red-nuevos' }, tiposSitioNuevos().map((tipo, i) => crearBoton(TEXTOS_SITIO_NUEVO[tipo], {
    tipo: i === 0 ? 'primario' : 'secundario', icono: 'mas', onClick: () => editarTorre(null, { tipoSitio: tipo }),
  })));
}

function tarjetaAlertas(acciones: AccionesPanelMapa): HTMLElement {
  const torres = almacenRed.torres();
  // Lower case because the name lands inside sentences, as in "Todavía no cargaste torres."
  const sitios = nombreSitio(true).toLowerCase();
  const lista = alertas({
    conFibra: redConFibra(),
    sospechas: sospechasFibra(),
    torres,
    estadoTorre: almacenRed.estadoTorre,
    enlaces: almacenRed.enlaces(),
    estadoEnlace: almacenRed.estadoEnlace,
  });
  const sinUbicacion = lineaSinUbicacion(torres, sitios);
  return tarjeta('mapa-red-alertas', 'Alertas',
    lista.length
      ? crearElemento('div', { class: 'mapa-red-lista' }, lista.map((a) => botonAlerta(a, acciones)))
      : crearElemento('p', { class: 'mapa-red-vacio' }, textoSinAlertas(torres.length > 0, almacenRed.resumen() !== null, sitios)),
    sinUbicacion ? crearElemento('p', { class: 'mapa-red-sin-ubicacion txt-ambar' }, sinUbicacion) : null,
    torres.length === 0 && tienePermiso('red.editar') ? botonesSitioNuevo() : null);
}

/**
 * One row for an agent. The elapsed time is worked out while drawing, so the text stands still
 * until the next refrescar.
 */
function filaAgente(a: Agente): HTMLElement {
  const enLinea = agenteEnLinea(a);
  const hace = textoHace(latidoMs(a));
  return crearElemento('div', { class: 'mapa-red-agente' },
    puntoEstado(enLinea ? 'verde' : 'rojo'),
    crearElemento('span', null, crearElemento('strong', null, a.nombre ?? ''),
      crearElemento('small', null, enLinea ? `En línea · ${hace}` : `Sin conexión · último aviso ${hace}`)));
}

function tarjetaAgente(acciones: AccionesPanelMapa): HTMLElement {
  const agentes = almacenRed.agentes();
  const medicion = almacenRed.ultimaMedicion();
  // With an empty list "some" is false, so the link is offered both when there are no agents and
  // when all of them are offline, but only to those who may edit the network.
  const irAgentes = !agentes.some(agenteEnLinea) && tienePermiso('red.editar')
    ? crearBoton('Ir a Agentes', { tipo: 'link', chico: true, onClick: () => acciones.irATab('agentes') })
    : null;
  return tarjeta('mapa-red-agentes', 'Agente',
    agentes.length
      ? crearElemento('div', { class: 'mapa-red-lista' }, agentes.map(filaAgente))
      : crearElemento('p', { class: 'mapa-red-vacio' }, 'No hay agentes. Sin agente no hay estado en vivo.'),
    medicion !== null ? crearElemento('p', { class: 'mapa-red-medicion' }, `Última medición ${textoHace(medicion)} · se actualiza sola`) : null,
    irAgentes);
}

export function crearPanelMapa(acciones: AccionesPanelMapa): PanelMapa {
  const elemento = crearElemento('aside', { class: 'mapa-red-panel' });
  const aviso = crearElemento('div', { class: 'mapa-red-aviso', role: 'status' });
  return {
    elemento,
    aviso,
    refrescar() {
      // Worked out before the loading check below, so the warning is brought up to date even while
      // the cards cannot be drawn yet.
      const texto = avisoSinAgente(almacenRed.agentesListo(), almacenRed.torres().length > 0, agenteEnLinea, almacenRed.agentes());
      // The element has the role "status", which screen readers announce on change. Writing the
      // same text again would replace its text node and could make them repeat it.
      if (aviso.textContent !== texto) aviso.textContent = texto;
      aviso.hidden = !texto;
      if (!almacenRed.listo()) {
        // The loading block is looked up by its class and put in only once, so repeated refreshes
        // while loading leave it alone.
        if (!elemento.querySelector('.bloque-cargando')) reemplazarContenido(elemento, bloqueCargando('Cargando la red…'));
        return;
      }
      // All three cards are built anew on each refresh, listeners included, so nothing may keep
      // state in their elements or hold references to them.
      reemplazarContenido(elemento, tarjetaEstado(), tarjetaAlertas(acciones), tarjetaAgente(acciones));
    },
  };
}
