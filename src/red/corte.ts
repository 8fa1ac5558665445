// "Corte por deuda": the settings the agents cut and reconnect by, what the agent reports
// of its last check, and the subscribers it holds cut.
import { doc, onSnapshot } from 'firebase/firestore';
import { mostrarAviso } from '../nucleo/avisos';
import { abonadoPorId, listaAbonados } from '../nucleo/caches';
import { escucharEvento } from '../nucleo/eventos';
import { textoFechaHora } from '../nucleo/formatos';
import {
  bloqueCargando, bloqueVacio, campoEtiquetado, crearBoton, crearElemento, desplegable, hacerClicable, insignia,
  reemplazarContenido, type Limpieza,
} from '../nucleo/kit';
import { mensajeDeError, nube } from '../nucleo/nube';
import { rutaEmpresa, tienePermiso } from '../nucleo/sesion';
import { agenteEnLinea, almacenRed, textoHace, usarClientesRed, usarRed } from './almacen';
import { leerCorte, type ConfigCorte, type ConfigRed } from './config-red';
import {
  ERROR_LISTA, MOTIVOS_CORTE, agenteDelCorte, armarCorte, clientesCortados, estimarCortes, nombreLista, opcionesAgente,
  reglasRouter, textoDeuda, type FormularioCorte,
} from './corte-reglas';
import { guardarSeccionRed } from './escrituras';
import { copiarTexto } from '../nucleo/programa';
import { marcarOcupado } from '../nucleo/ocupado';
import { alertaSuave, casilla, huellaSeccion } from './piezas-config';

const INTRO = 'El agente corta en el concentrador MikroTik a los abonados suspendidos y, si lo activás, a los que deben cuotas. Cuando pagan (o los reactivás) los reconecta solo, en menos de un minuto. Solo reconecta lo que cortó él: un usuario deshabilitado a mano no se toca.';
const AYUDA_CUOTAS = 'Las cuotas se consideran vencidas después de los días de gracia de Mi empresa → Cobranza. Al pagar, la reconexión es inmediata.';
const AYUDA_AGENTE = 'Elegí el agente que está en la red del concentrador. Los demás no cortan ni reconectan.';
const REQUISITO = 'Requisito: el agente necesita un usuario de la API del concentrador con permiso de escritura (grupo con políticas read, write, api). Los clientes marcados "No cortar nunca" en su ficha quedan afuera.';
const GUARDADO_ACTIVO = 'Guardado. El agente lo aplica en menos de un minuto.';
const GUARDADO_APAGADO = 'Guardado. El corte automático quedó apagado: el agente reconecta a quienes había cortado.';

/**
 * Reads `window.__navegar` at the moment of the click, so this module can load before the function
 * is in place.
 */
const navegar = (ruta: string) => window.__navegar(ruta);

/**
 * The inputs themselves hold the unsaved form; there is no copy of it elsewhere, and saving reads
 * them directly. The agent select is kept apart because its options are rebuilt while the tab is
 * open.
 */
interface Controles {
  activo: HTMLInputElement;
  deshabilitar: HTMLInputElement;
  lista: HTMLInputElement;
  nombre: HTMLInputElement;
  automatico: HTMLInputElement;
  cuotas: HTMLInputElement;
  cortarBajas: HTMLInputElement;
}

/**
 * Without edit permission every control is created disabled, so the settings can be read but not
 * changed. The two radios share a name, and the browser keeps at most one of them checked.
 */
function crearControles(editable: boolean): Controles {
  const casillaVacia = () => crearElemento('input', { type: 'checkbox', disabled: !editable });
  return {
    activo: casillaVacia(),
    deshabilitar: crearElemento('input', { type: 'radio', name: 'corte-metodo', value: 'deshabilitar', disabled: !editable }),
    lista: crearElemento('input', { type: 'radio', name: 'corte-metodo', value: 'lista', disabled: !editable }),
    nombre: crearElemento('input', { type: 'text', name: 'lista', placeholder: 'morosos', autocomplete: 'off', spellcheck: 'false', disabled: !editable }),
    automatico: casillaVacia(),
    cuotas: crearElemento('input', { type: 'number', name: 'cuotasVencidas', min: 1, max: 12, step: 1, disabled: !editable }),
    cortarBajas: casillaVacia(),
  };
}

/**
 * Overwrites the whole form with a stored section. Setting values from a script fires no events,
 * so the caller must redraw whatever depends on them: the charges field, the list help and the
 * agent select, which is not set here.
 */
function poner(c: Controles, corte: ConfigCorte): void {
  c.activo.checked = corte.activo;
  // Anything other than 'lista' falls to this radio, so one of the two is always checked.
  c.deshabilitar.checked = corte.metodo !== 'lista';
  c.lista.checked = corte.metodo === 'lista';
  c.nombre.value = corte.lista;
  c.automatico.checked = corte.automatico;
  c.cuotas.value = String(corte.cuotasVencidas);
  c.cortarBajas.checked = corte.cortarBajas;
}

/** The tab "Corte por deuda"; answers its clean-up. */
export function pintarCorte(cuerpo: HTMLElement): Limpieza {
  const liberar: Limpieza[] = [];
  const editable = tienePermiso('red.editar');
  const c = crearControles(editable);
  poner(c, leerCorte(null));
  const agente = desplegable([], '', { name: 'agenteId', disabled: !editable });

  // The last section read from the database, never what is being typed. The status card, the
  // estimate and the empty-list text all go by it.
  let guardado = leerCorte(null);
  // Tells the defaults above apart from a configuration that was really read. Both can say the
  // cut-off is off, but only the second may produce an estimate.
  let llegaron = false;
  // Print of the section the form was last filled with. It is null until the first snapshot, which
  // therefore fills the form.
  let huella: string | null = null;
  // the agent chosen in the form and not saved yet
  let agenteElegido: string | null = null;

  const campoNombre = campoEtiquetado('Nombre de la address-list', c.nombre);
  const campoCuotas = campoEtiquetado('Cortar con esta cantidad de cuotas vencidas', c.cuotas, AYUDA_CUOTAS);
  const campoAgente = campoEtiquetado('Agente que hace el corte', agente, AYUDA_AGENTE);
  const ayudaLista = crearElemento('div', { class: 'corte-ayuda-lista' });
  const copiar = crearBoton('Copiar reglas', { tipo: 'secundario', chico: true, icono: 'copiar' });
  const guardar = editable ? crearBoton('Guardar', { tipo: 'primario', icono: 'ok' }) : null;

  // Shows the list name and its rules only for the list method, and rebuilds the rules from the
  // text as typed. `reglasRouter` answers null for a name it refuses; then the error takes the
  // place of the rules and copying is disabled.
  function dibujarAyudaLista(): void {
    const esLista = c.lista.checked;
    ayudaLista.hidden = !esLista;
    campoNombre.hidden = !esLista;
    if (!esLista) return;
    const reglas = reglasRouter(c.nombre.value);
    copiar.disabled = reglas === null;
    reemplazarContenido(ayudaLista,
      reglas
        ? [
          crearElemento('p', null, `RAVELTO solo agrega y quita IPs de la lista "${nombreLista(c.nombre.value)}". El bloqueo lo hacen reglas de firewall que tenés que tener en el concentrador, por ejemplo (subilas arriba de todo):`),
          crearElemento('pre', { class: 'corte-reglas' }, reglas.join('\n')),
        ]
        : crearElemento('p', { class: 'txt-rojo' }, ERROR_LISTA),
      copiar);
  }

  // No JSON text is empty, so the first call always builds the options.
  let opcionesVistas = '';
  function dibujarAgente(): void {
    const agentes = almacenRed.agentes();
    // An unsaved choice wins over the stored one, even when it is the empty option: with 'ag1'
    // stored and '' chosen, `??` keeps '', whereas `||` would bring 'ag1' back.
    const valor = agenteElegido ?? guardado.agenteId ?? '';
    const opciones = opcionesAgente(agentes, agenteEnLinea);
    // rebuilt only when they change: a heartbeat must not close the list while it is open
    const huellaOpciones = JSON.stringify(opciones);
    if (huellaOpciones !== opcionesVistas) {
      opcionesVistas = huellaOpciones;
      // A second select is made only to take its options. The one on the page stays, and with it
      // its listener and its place in the form.
      agente.replaceChildren(...desplegable(opciones, valor).options);
    }
    // Needed on every call: rebuilding the options loses the selection, and the stored choice can
    // change while the options stay the same.
    agente.value = valor;
    // A lone agent needs no choosing, so the field hides unless a choice exists, which then stays
    // in sight and can be cleared.
    campoAgente.hidden = !(agentes.length > 1 || valor !== '');
  }

  // Only hides the field; its number stays in the input and is saved with the rest.
  const dibujarCuotas = () => { campoCuotas.hidden = !c.automatico.checked; };

  copiar.addEventListener('click', async () => {
    // Worked out again from the current text, so what is copied matches the name at the time of
    // the click.
    const reglas = reglasRouter(c.nombre.value);
    if (!reglas) return;
    try {
      await copiarTexto(reglas.join('\n'));
      mostrarAviso('Reglas copiadas.');
    } catch (e) {
      mostrarAviso(mensajeDeError(e), 'error');
    }
  });
  c.deshabilitar.addEventListener('change', dibujarAyudaLista);
  c.lista.addEventListener('change', dibujarAyudaLista);
  c.nombre.addEventListener('input', dibujarAyudaLista);
  c.automatico.addEventListener('change', dibujarCuotas);
  agente.addEventListener('change', () => { agenteElegido = agente.value; });

  // Reads the form as it stands, has `armarCorte` check and convert it, and writes only this
  // section. It does not repaint anything: the snapshot listener below does that once the stored
  // section changes.
  guardar?.addEventListener('click', async () => {
    const form: FormularioCorte = {
      activo: c.activo.checked,
      metodo: c.lista.checked ? 'lista' : 'deshabilitar',
      lista: c.nombre.value,
      automatico: c.automatico.checked,
      cuotas: c.cuotas.value,
      cortarBajas: c.cortarBajas.checked,
      agenteId: agente.value,
    };
    // The number of agents is passed because it decides whether leaving the agent empty is an
    // error: it is accepted with one and refused with two.
    const armado = armarCorte(form, almacenRed.agentes().length);
    if (!armado.ok) {
      mostrarAviso(armado.error, 'error');
      return;
    }
    // Blocks a second click while the write is under way. The `finally` below enables the button
    // again after a failure too, so the user can retry with the form intact.
    guardar.disabled = true;
    try {
      await guardarSeccionRed('corte', armado.corte);
      mostrarAviso(armado.corte.activo ? GUARDADO_ACTIVO : GUARDADO_APAGADO);
    } catch (e) {
      mostrarAviso(mensajeDeError(e), 'error');
    } finally {
      guardar.disabled = false;
    }
  });

  // Built once and never replaced, unlike the two cards below, so redraws do not take away the
  // focus or the text being typed.
  const ajustes = crearElemento('section', { class: 'tarjeta corte-ajustes' },
    crearElemento('h3', { class: 'tarjeta-titulo' }, 'Corte y reconexión automáticos'),
    crearElemento('p', { class: 'red-config-intro' }, INTRO),
    crearElemento('div', { class: 'red-config-campos' },
      casilla('Activar el corte desde RAVELTO', c.activo),
      crearElemento('fieldset', { class: 'red-config-opciones' },
        crearElemento('legend', { class: 'campo-etiqueta' }, 'Cómo cortar'),
        casilla('Deshabilitar el usuario PPPoE (el cliente se queda sin internet)', c.deshabilitar),
        casilla('Agregar la IP a una address-list (para mostrar un aviso de deuda)', c.lista)),
      campoNombre,
      ayudaLista,
      casilla('Cortar automáticamente por falta de pago', c.automatico),
      campoCuotas,
      casilla('Cortar también a los dados de baja (un moroso cortado que pasa a baja sigue cortado igual)', c.cortarBajas),
      campoAgente,
      alertaSuave(REQUISITO)),
    guardar ? crearElemento('div', { class: 'tarjeta-acciones' }, guardar) : null);

  const estado = crearElemento('section', { class: 'tarjeta corte-estado' },
    crearElemento('h3', { class: 'tarjeta-titulo' }, 'Estado'), bloqueCargando());
  const cortados = crearElemento('section', { class: 'tarjeta corte-cortados' });

  function dibujarEstado(): void {
    // Until the agents have loaded, the card keeps its loading block; drawing earlier would say
    // there are none.
    if (!almacenRed.agentesListo()) return;
    // Goes by the stored agent, so picking another in the form changes nothing here until it is
    // saved.
    const elegido = agenteDelCorte(almacenRed.agentes(), guardado);
    const reporte = elegido?.estadisticas?.corte;
    // The cast only satisfies the types: the agent row passes an array of text and elements
    // instead of a string.
    const fila = (dt: string, dd: unknown) => crearElemento('div', { class: 'dato-fila' }, crearElemento('dt', null, dt), crearElemento('dd', null, dd as string));
    reemplazarContenido(estado,
      crearElemento('h3', { class: 'tarjeta-titulo' }, 'Estado'),
      elegido
        ? crearElemento('dl', { class: 'datos' },
          fila('Agente', [
            elegido.nombre || elegido.id,
            agenteEnLinea(elegido) ? crearElemento('span', { class: 'txt-verde' }, ' · en línea') : crearElemento('span', { class: 'txt-rojo' }, ' · sin conexión'),
          ]),
          fila('Último control', typeof reporte?.t === 'number' ? textoHace(reporte.t) : '—'),
          fila('Cortados ahora', reporte ? String(reporte.cortados ?? 0) : '—'))
        : crearElemento('p', { class: 'txt-gris' }, 'No hay agentes.'),
      reporte?.error ? alertaSuave(`Error del último control: ${reporte.error}`) : null);
  }

  function dibujarCortados(): void {
    // Joins the agents' records with the subscriber cache, which supplies names and debts, so
    // either side changing calls for a redraw.
    const lista = clientesCortados(almacenRed.clientes(), abonadoPorId);
    // Uses the stored settings, not the form. For example, off with automatic cutting at 2
    // charges: one suspended subscriber plus one active owing 2 gives 2, and a suspended one
    // marked never to be cut does not count.
    const estimados = llegaron && !guardado.activo ? estimarCortes(listaAbonados(), guardado) : 0;
    reemplazarContenido(cortados,
      crearElemento('h3', { class: 'tarjeta-titulo' }, `Clientes cortados (${lista.length})`),
      estimados > 0
        ? crearElemento('p', { class: 'nota corte-estimado' }, `Si lo activás con esta configuración se cortarían ${estimados} abonado(s) (los que tengan usuario PPPoE o IP fija cargados).`)
        : null,
      lista.length
        ? crearElemento('div', { class: 'tabla-caja' }, crearElemento('table', { class: 'tabla tabla-cortados' },
          crearElemento('thead', null, crearElemento('tr', null, ['Abonado', 'Motivo', 'Desde', 'Deuda'].map((t) => crearElemento('th', null, t)))),
          crearElemento('tbody', null, lista.map(({ abonado, corte }) => {
            // A reason without a text of its own is shown as it came, and a missing one leaves the
            // badge empty. Only 'mora' is red.
            const motivo = corte.motivo ?? '';
            return hacerClicable(crearElemento('tr', { 'data-id': abonado.id },
              crearElemento('td', null, `N° ${abonado.numero} — ${abonado.nombreCompleto}`),
              crearElemento('td', null, insignia(MOTIVOS_CORTE[motivo] ?? motivo, motivo === 'mora' ? 'rojo' : 'naranja')),
              crearElemento('td', null, textoFechaHora(corte.desde)),
              crearElemento('td', { class: 'derecha' }, textoDeuda(abonado.deuda))), () => navegar(`abonados/${abonado.id}`));
          }))))
        : bloqueVacio(guardado.activo ? 'No hay clientes cortados.' : 'El corte desde RAVELTO está apagado.'));
  }

  cuerpo.append(crearElemento('div', { class: 'red-config corte' },
    crearElemento('div', { class: 'red-config-columnas' }, ajustes, estado),
    cortados));
  // The first drawing uses the defaults, so the fields that do not apply are hidden from the
  // start. The status card is left out because it already shows its loading block.
  dibujarAyudaLista();
  dibujarCuotas();
  dibujarAgente();
  dibujarCortados();

  liberar.push(onSnapshot(doc(nube.db, rutaEmpresa('config/red')), (snap) => {
    // A missing document reads as the defaults. This has to come first, as all the drawing below
    // works from `guardado`.
    guardado = leerCorte(snap.exists() ? (snap.data() as ConfigRed) : null);
    llegaron = true;
    const nueva = huellaSeccion(guardado);
    // a save of another section (by anyone) leaves what is being typed here alone
    if (nueva !== huella) {
      // The stored section really changed, so the whole form is replaced and an unsaved agent
      // choice is dropped. After one's own save this clears the choice that has just been stored.
      huella = nueva;
      agenteElegido = null;
      poner(c, guardado);
      dibujarCuotas();
    }
    dibujarAgente();
    dibujarAyudaLista();
    dibujarEstado();
    dibujarCortados();
  }, (e) => {
    // Firestore sends nothing more to a listener after an error, so the tab stays with what it
    // had. If the first read fails, that is the defaults, without an estimate.
    console.error('[config/red]', e);
    mostrarAviso(`Configuración: ${mensajeDeError(e)}`, 'error');
  }));
  // Agent or client changes redraw the select and both cards but never refill the form, so a
  // heartbeat leaves unsaved settings alone.
  liberar.push(usarRed(() => {
    dibujarAgente();
    dibujarEstado();
    dibujarCortados();
  }));
  // opened for its data alone: the network store's callback above hears its changes too
  liberar.push(usarClientesRed());
  // the cache may fill after the agent's data: the names and debts come from it
  liberar.push(escucharEvento('abonados', dibujarCortados));

  return () => {
    // Closes in the opposite order to opening. After this no snapshot, store or cache change can
    // redraw the tab that was left.
    for (const fin of liberar.reverse()) fin();
  };
}
