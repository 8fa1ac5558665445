// The route "empresas": every provider company for the platform operator, live, with the
// figures the server counts for each; from here the operator creates companies, edits their
// data and users, and opens the platform-wide AI and mail settings.
import { collection, onSnapshot } from 'firebase/firestore';
import { leerDatosEmpresa } from '../cobranza/empresa';
import { mostrarAviso } from '../nucleo/avisos';
import { textoNumero } from '../nucleo/formatos';
import { bloqueCargando, bloqueVacio, crearBoton, crearElemento, reemplazarContenido, tarjetaKpi, type Hijo } from '../nucleo/kit';
import { mensajeDeError, nube } from '../nucleo/nube';
import { abrirEnNavegador } from '../nucleo/programa';
import type { ModuloVista } from '../nucleo/vista';
import { abrirAjustesIA } from './ajustes-ia';
import { abrirCorreoEnvio } from './correo-envio';
import { abrirEditarEmpresa, abrirNuevaEmpresa } from './empresa-dialogos';
import { abrirUsuariosEmpresa } from './empresa-usuarios';
import { empresasVisibles, textoIA, whatsappEmpresa, type FilaEmpresa } from './empresas-reglas';
import { pedirEstadisticasEmpresas, type EstadisticaEmpresa } from './estadisticas';

export { abrirAjustesIA } from './ajustes-ia';
export { abrirCorreoEnvio } from './correo-envio';
export { abrirEditarEmpresa, abrirNuevaEmpresa } from './empresa-dialogos';
export { abrirUsuarioEmpresa, abrirUsuariosEmpresa } from './empresa-usuarios';
export { ROLES_EMPRESA } from './empresas-reglas';

/**
 * Stands for a figure that has not arrived, or for a company the last answer left out. It differs
 * from '—', which marks a value known to be absent.
 */
const SIN_CIFRA = '…';
const AYUDA_IA = 'Respuestas del asistente y comprobantes leídos este mes';

/** What the screen shows: the live list (null until its first answer) and the last figures. */
interface PantallaEmpresas {
  empresas: FilaEmpresa[] | null;
  estadisticas: Map<string, EstadisticaEmpresa> | null;
  buscador: HTMLInputElement;
  indicadores: HTMLElement;
  tarjeta: HTMLElement;
}

/**
 * Three outcomes: no statistics entry for the company gives '…', an entry whose `ia` is null gives
 * '—', and an entry with figures gives the usage over its token line.
 */
function celdaIA(e: EstadisticaEmpresa | undefined): Hijo {
  if (!e) return SIN_CIFRA;
  if (!e.ia) return '—';
  const { uso, tokens } = textoIA(e.ia);
  return [crearElemento('span', { class: 'empresas-ia' }, uso), crearElemento('small', { class: 'empresas-sub' }, tokens)];
}

/**
 * The handlers close over the row's company as it was when painted. Since every snapshot rebuilds
 * the rows, a dialog opens with the data of the latest list.
 */
function acciones(empresa: FilaEmpresa): HTMLElement[] {
  const botones: HTMLElement[] = [];
  const whatsapp = whatsappEmpresa(empresa.telefono);
  // A phone from which no WhatsApp address comes out leaves the button out; the other two are
  // always there.
  if (whatsapp) {
    botones.push(crearBoton('', {
      tipo: 'icono', icono: 'whatsapp', title: `WhatsApp ${empresa.telefono}`, onClick: () => void abrirEnNavegador(whatsapp),
    }));
  }
  botones.push(
    crearBoton('', { tipo: 'icono', icono: 'usuario', title: 'Usuarios de la empresa', onClick: () => abrirUsuariosEmpresa(empresa) }),
    crearBoton('', { tipo: 'icono', icono: 'editar', title: 'Editar', onClick: () => abrirEditarEmpresa(empresa) }),
  );
  return botones;
}

/**
 * The list is live but the figures come on request, so `e` can be undefined for a company that
 * already has a row, for instance one created after the last request. Its name and tax data show
 * at once and its counts as '…'.
 */
function filaEmpresa(empresa: FilaEmpresa, e: EstadisticaEmpresa | undefined): HTMLTableRowElement {
  return crearElemento('tr', { dataset: { id: empresa.id } },
    crearElemento('td', null,
      crearElemento('strong', { class: 'empresas-nombre' }, empresa.nombreComercial),
      empresa.email ? crearElemento('small', { class: 'empresas-sub' }, empresa.email) : null),
    crearElemento('td', null, empresa.cuit || '—'),
    crearElemento('td', null, empresa.localidad || '—'),
    crearElemento('td', { class: 'derecha' }, e ? textoNumero(e.activos) : SIN_CIFRA),
    crearElemento('td', { class: 'derecha' }, e ? textoNumero(e.usuarios) : SIN_CIFRA),
    crearElemento('td', null, celdaIA(e)),
    crearElemento('td', { class: 'empresas-acciones' }, acciones(empresa)));
}

function cabecera(): HTMLTableSectionElement {
  return crearElemento('thead', null, crearElemento('tr', null,
    crearElemento('th', null, 'Empresa'),
    crearElemento('th', null, 'CUIT'),
    crearElemento('th', null, 'Localidad'),
    crearElemento('th', { class: 'derecha' }, 'Abonados'),
    crearElemento('th', { class: 'derecha' }, 'Usuarios'),
    crearElemento('th', { title: AYUDA_IA }, 'IA (mes)'),
    crearElemento('th', null, '')));
}

/**
 * Each card waits for its own source. The totals run over everything loaded, not over the search
 * result: companies with 120 and 30 active subscribers give 150 whatever the search box holds. An
 * answer with no entries gives 0, while no answer yet gives '…'.
 */
function pintarIndicadores(p: PantallaEmpresas): void {
  const activos = p.estadisticas ? [...p.estadisticas.values()].reduce((s, e) => s + e.activos, 0) : null;
  reemplazarContenido(p.indicadores,
    tarjetaKpi({ titulo: 'Empresas', valor: p.empresas ? textoNumero(p.empresas.length) : SIN_CIFRA, icono: 'empresa' }),
    tarjetaKpi({ titulo: 'Abonados activos (total)', valor: activos === null ? SIN_CIFRA : textoNumero(activos), icono: 'abonados', color: 'verde' }));
}

/** Draws the indicators and the table: the companies that match the search, by trade name. */
function pintarEmpresas(p: PantallaEmpresas): void {
  pintarIndicadores(p);
  // The figures may arrive before the first snapshot. The card then keeps its loading block, since
  // an empty table would read as "no companies".
  if (!p.empresas) return;
  const visibles = empresasVisibles(p.empresas, p.buscador.value);
  if (!visibles.length) {
    // An empty result has two causes: a search that matches nothing, or a list with no companies
    // at all. The length of the unfiltered list tells them apart.
    reemplazarContenido(p.tarjeta, bloqueVacio(p.empresas.length ? 'Sin coincidencias.' : 'Todavía no hay empresas. Creá la primera.', 'empresa'));
    return;
  }
  // The table is rebuilt whole on each paint. The search box lives outside this card, so typing
  // keeps its focus and text.
  reemplazarContenido(p.tarjeta, crearElemento('table', { class: 'tabla tabla-empresas' },
    cabecera(),
    crearElemento('tbody', null, visibles.map((e) => filaEmpresa(e, p.estadisticas?.get(e.id))))));
}

export const vistaEmpresas: ModuloVista = {
  render(contenedor) {
    // Turned off by the cleanup; an answer still on its way then finds the screen gone and touches
    // nothing.
    let vigente = true;
    let pedido = 0;
    const p: PantallaEmpresas = {
      empresas: null,
      estadisticas: null,
      buscador: crearElemento('input', {
        type: 'search', class: 'empresas-buscador', placeholder: 'Buscar empresa…', 'aria-label': 'Buscar empresa', autocomplete: 'off',
      }),
      indicadores: crearElemento('div', { class: 'empresas-kpis' }),
      tarjeta: crearElemento('div', { class: 'tarjeta tarjeta-tabla empresas-tarjeta' }, bloqueCargando()),
    };

    /** Only the answer to the latest request is drawn, and none after the screen is gone. */
    async function pedirEstadisticas(): Promise<void> {
      // With two quick requests the turns are 1 and 2. If answer 1 comes last, it finds `pedido`
      // at 2 and is dropped, so older figures never cover newer ones.
      const turno = ++pedido;
      try {
        const mapa = await pedirEstadisticasEmpresas();
        if (!vigente || turno !== pedido) return;
        p.estadisticas = mapa;
        pintarEmpresas(p);
      } catch (e) {
        // A failure leaves the previous figures on screen. The same check as above keeps an
        // outdated request, or one from a closed screen, from raising a notice.
        if (vigente && turno === pedido) mostrarAviso(`Estadísticas: ${mensajeDeError(e)}`, 'error');
      }
    }

    p.buscador.addEventListener('input', () => pintarEmpresas(p));
    contenedor.append(crearElemento('div', { class: 'pantalla-empresas' },
      crearElemento('div', { class: 'empresas-barra' },
        p.buscador,
        crearBoton('Inteligencia artificial', { tipo: 'secundario', icono: 'ajustes', onClick: () => abrirAjustesIA() }),
        crearBoton('Correo de envío', { tipo: 'secundario', icono: 'mensajes', onClick: () => abrirCorreoEnvio() }),
        crearBoton('Actualizar', { tipo: 'secundario', icono: 'refrescar', onClick: () => void pedirEstadisticas() }),
        crearBoton('Nueva empresa', { tipo: 'primario', icono: 'mas', onClick: () => abrirNuevaEmpresa(() => void pedirEstadisticas()) })),
      p.indicadores,
      p.tarjeta));
    // Shows both cards with '…' before either source has answered.
    pintarIndicadores(p);

    const cerrarConsulta = onSnapshot(
      collection(nube.db, 'empresas'),
      (snap) => {
        // The id goes after the spread so that the document's own id wins; rows and statistics are
        // matched by it.
        p.empresas = snap.docs.map((d) => ({ ...leerDatosEmpresa(d.data()), id: d.id }));
        pintarEmpresas(p);
      },
      (e) => {
        console.error('[empresas]', e);
        mostrarAviso(mensajeDeError(e), 'error');
        // counts as loaded with what it had
        p.empresas ??= [];
        // Repaints so that the loading block does not stay forever. Firestore ends a listener
        // after an error, so no later snapshot would replace it.
        pintarEmpresas(p);
      },
    );
    // Runs alongside the listener, and either may answer first. It catches its own errors, so
    // nothing needs to await it.
    void pedirEstadisticas();
    // The listener can be closed, but a request already sent cannot be called back; hence the flag
    // as well.
    return () => {
      vigente = false;
      cerrarConsulta();
    };
  },
};
