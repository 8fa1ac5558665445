// "Respaldos": the schedule on which the agents back up every MikroTik and mail the backups,
// each MikroTik's last backup with its "back up now", and the latest backups.
import { collection, doc, limit, onSnapshot, orderBy, query } from 'firebase/firestore';
import { auditar } from '../nucleo/auditoria';
import { mostrarAviso } from '../nucleo/avisos';
import { escucharEvento } from '../nucleo/eventos';
import { textoFechaHora } from '../nucleo/formatos';
import {
  bloqueCargando, bloqueVacio, campoEtiquetado, crearBoton, crearElemento, desplegable, insignia, reemplazarContenido,
  type Limpieza,
} from '../nucleo/kit';
import { mensajeDeError, nube } from '../nucleo/nube';
import { rutaEmpresa, sesion, tienePermiso } from '../nucleo/sesion';
import { exigirAgenteEnLinea } from './agentes';
import { almacenRed, usarRed } from './almacen';
import { enviarComando, type ResultadoComando } from './comandos';
import { leerRespaldos, type ConfigRed, type ConfigRespaldos } from './config-red';
import { guardarSeccionRed } from './escrituras';
import { marcarOcupado } from '../nucleo/ocupado';
import { alertaSuave, casilla, huellaSeccion } from './piezas-config';
import type { ConfigCorreos, Equipo, Respaldo } from './registros';
import {
  DIAS_SEMANA, VERSION_CON_CORREO, armarRespaldos, celdaCambios, celdaResultado, celdaUltimoRespaldo, hayAgenteSinCorreo,
  mikrotiksRespaldados, textoHoraRespaldo, textoLineas, textoOrigen, textoUltimoCorreo, ultimosRespaldos, type Celda,
  type FormularioRespaldos,
} from './respaldos-reglas';

const INTRO = 'El agente guarda la configuración completa (/export) de cada MikroTik en la PC donde está instalado, en la carpeta "respaldos", y además deja un archivo ravelto-auto.backup dentro del equipo. Te avisa cuántas líneas cambiaron desde el respaldo anterior.';
const REQUISITO = 'Requisito: el usuario del agente tiene que tener la política "ssh" (además de read, write y api) y el servicio SSH habilitado en el MikroTik (IP → Services).';
const VERSION_VIEJA = `Para mandar por mail hace falta el agente ${VERSION_CON_CORREO} o más nuevo: actualizalo desde Red → Agentes.`;
const GUARDADO = 'Guardado. El agente hace los respaldos a la hora elegida.';
/**
 * Only the outcome of a backup command is shown with this duration; the other notices here leave
 * the third argument out.
 */
const AVISO_RESPALDO_MS = 8000;
/**
 * dibujarMikrotiks looks for each MikroTik's last backup among these newest documents only, so
 * this number bounds how far back it sees: with 50 MikroTiks backed up equally often, 300 reach
 * six backups back for each. The table below it needs just the first MOSTRADOS.
 */
const CARGADOS = 300;
const MOSTRADOS = 100;

/**
 * Read from the session at each call, not kept, so a change of company shows up the next time the
 * form is saved or its texts are refreshed. A missing or non-string address becomes an empty text,
 * for which ayudaDestinos leaves out the sentence about the default recipient.
 */
const emailEmpresa = () => (typeof sesion.empresa?.email === 'string' ? sesion.empresa.email.trim() : '');

const ayudaDestinos = (email: string) => (email
  ? `Si lo dejás vacío, se manda a ${email} (el mail de Mi empresa). Hasta 5, separados por coma.`
  : 'Hasta 5 mails, separados por coma.');

/**
 * Validates and saves the schedule; the button is disabled meanwhile and given back in every
 * case. Answers whether it was saved.
 */
export async function guardarRespaldos(form: FormularioRespaldos, boton?: HTMLButtonElement | null): Promise<boolean> {
  // The form arrives as raw control values, and armarRespaldos turns them into the section to
  // store or into an error to show. The company's address goes along with them. A refused form
  // returns before the button is touched and before anything is written.
  const armado = armarRespaldos(form, emailEmpresa());
  if (!armado.ok) {
    mostrarAviso(armado.error, 'error');
    return false;
  }
  if (boton) boton.disabled = true;
  try {
    // The form is not refilled from here: the config/red listener in pintarRespaldos does that
    // when the stored section's fingerprint changes.
    await guardarSeccionRed('respaldos', armado.respaldos);
    mostrarAviso(GUARDADO);
    return true;
  } catch (e) {
    mostrarAviso(mensajeDeError(e), 'error');
    return false;
  } finally {
    if (boton) boton.disabled = false;
  }
}

// Equipment whose backup is running: their link stays busy through redraws of the card.
const enCurso = new Set<string>();

/**
 * Asks the agent for a backup of the equipment now and tells how it went; the link is busy
 * until the command settles. Answers the agent's answer, or null when it failed.
 */
export async function respaldarAhora(equipo: Pick<Equipo, 'id' | 'nombre'>, boton?: HTMLButtonElement | null): Promise<ResultadoComando | null> {
  try {
    // Checked in its own try, before the equipment is marked as running: a throw here sends no
    // command and leaves nothing to undo.
    exigirAgenteEnLinea();
  } catch (e) {
    mostrarAviso(mensajeDeError(e), 'error');
    return null;
  }
  // Marked before the first await, so any redraw of the card while the command runs finds the id
  // and draws its new link busy. The set belongs to the module, so the mark also outlasts closing
  // and reopening the tab.
  enCurso.add(equipo.id);
  marcarOcupado(boton, true);
  try {
    // An answer whose estado is 'error' does not throw: it is audited with ok false, shown as an
    // error and returned like any other. Only an exception, or the agent check above, gives null.
    const r = await enviarComando('respaldo', equipo.id);
    const ok = r.estado !== 'error';
    // Not awaited, so the notice and the release of the link do not wait for the audit entry.
    void auditar('red.config', { tipo: 'respaldo', nombre: equipo.nombre, ok });
    const salida = typeof r.salida === 'string' && r.salida ? r.salida : 'Error';
    mostrarAviso(ok ? `Respaldo de ${equipo.nombre} guardado.` : salida, ok ? 'ok' : 'error', AVISO_RESPALDO_MS);
    return r;
  } catch (e) {
    mostrarAviso(mensajeDeError(e), 'error');
    return null;
  } finally {
    // This runs before the promise settles, so the redraw that the card chains after it no longer
    // finds the id and draws a link that can be pressed again.
    enCurso.delete(equipo.id);
    marcarOcupado(boton, false);
  }
}

function celda(c: Celda, clase?: string): HTMLTableCellElement {
  // With a badge, the cell's own class is left out because the badge carries the styling; the
  // caller's class is kept in both cases. Without a badge, c.clase goes on the td itself.
  const clases = [clase, c.insignia ? null : c.clase].filter(Boolean).join(' ');
  return crearElemento('td', { class: clases || null, title: c.titulo || null }, c.insignia ? insignia(c.texto, c.insignia) : c.texto);
}

const cabecera = (titulos: string[]) =>
  crearElemento('thead', null, crearElemento('tr', null, titulos.map((t) => crearElemento('th', null, t))));

/**
 * The tab handles the form only through these functions. poner overwrites the fields, while avisos
 * changes only the texts around them, so avisos may be called at any moment without losing what is
 * being typed.
 */
interface Formulario {
  elemento: HTMLElement;
  /** fills the fields with the stored schedule */
  poner(r: ConfigRespaldos): void;
  leer(): FormularioRespaldos;
  /** the texts that follow the company, the agents and the last mailing */
  avisos(correos: ConfigCorreos | null): void;
}

/**
 * Without edit permission every control is disabled and no save button is built, but poner still
 * fills the fields, so the schedule can be read.
 */
function formularioRespaldos(editable: boolean, alGuardar: (boton: HTMLButtonElement) => void): Formulario {
  const dis = !editable;
  const activo = crearElemento('input', { type: 'checkbox', disabled: dis });
  const frecuencia = desplegable([['diario', 'Todos los días'], ['semanal', 'Una vez por semana']], 'diario', { name: 'frecuencia', disabled: dis });
  const dia = desplegable(Object.entries(DIAS_SEMANA), '0', { name: 'diaSemana', disabled: dis });
  // The options run from 0 to 23, and 3 is selected until poner sets another hour.
  const hora = desplegable(Array.from({ length: 24 }, (_, h) => [h, textoHoraRespaldo(h)]), 3, { name: 'hora', disabled: dis });
  // The browser's min and max do not stop a typed number outside 3 to 365, and no form is
  // submitted that would check them; leer hands over the text as it is and armarRespaldos has the
  // last word.
  const conservar = crearElemento('input', { type: 'number', name: 'conservar', min: 3, max: 365, step: 1, disabled: dis });
  const mail = crearElemento('input', { type: 'checkbox', disabled: dis });
  const destinos = crearElemento('input', {
    type: 'text', name: 'destinos', placeholder: 'noc@tuempresa.com.ar, dueno@tuempresa.com.ar', autocomplete: 'off', spellcheck: 'false', disabled: dis,
  });
  const soloCambios = crearElemento('input', { type: 'checkbox', disabled: dis });
  const campoDia = campoEtiquetado('Día', dia);
  const campoDestinos = campoEtiquetado('Mandar a', destinos, ayudaDestinos(emailEmpresa()));
  const ultimoCorreo = crearElemento('p', { class: 'respaldos-ultimo-mail' });
  const version = crearElemento('div');
  const guardar = editable ? crearBoton('Guardar', { tipo: 'primario', icono: 'ok' }) : null;
  guardar?.addEventListener('click', () => alGuardar(guardar));

  // The weekday only matters to a weekly schedule. The field is hidden, not cleared, so its value
  // survives switching to daily and back, and leer still includes it.
  const mostrarDia = () => { campoDia.hidden = frecuencia.value !== 'semanal'; };
  frecuencia.addEventListener('change', mostrarDia);

  const elemento = crearElemento('section', { class: 'tarjeta respaldos-programa' },
    crearElemento('h3', { class: 'tarjeta-titulo' }, 'Respaldos automáticos de los MikroTik'),
    crearElemento('p', { class: 'red-config-intro' }, INTRO),
    crearElemento('div', { class: 'red-config-campos' },
      casilla('Hacer respaldos automáticos', activo),
      crearElemento('div', { class: 'rejilla-campos' },
        campoEtiquetado('Cuándo', frecuencia), campoDia, campoEtiquetado('Hora', hora),
        campoEtiquetado('Respaldos a conservar por equipo', conservar)),
      crearElemento('h4', { class: 'red-config-subtitulo' }, 'Enviar los respaldos por mail'),
      casilla('Mandar cada respaldo por mail', mail, ' · los automáticos llegan todos juntos en un solo correo'),
      campoDestinos,
      casilla('Mandar solo cuando cambió la configuración de algún equipo', soloCambios),
      ultimoCorreo,
      version,
      alertaSuave(REQUISITO)),
    guardar ? crearElemento('div', { class: 'tarjeta-acciones' }, guardar) : null);

  return {
    elemento,
    poner(r) {
      activo.checked = r.activo;
      frecuencia.value = r.frecuencia;
      dia.value = String(r.diaSemana);
      hora.value = String(r.hora);
      conservar.value = String(r.conservar);
      mail.checked = r.mail.activo;
      // The stored list becomes one comma-separated text, and leer returns that text unsplit: two
      // addresses go in as an array and come back as a single string.
      destinos.value = r.mail.destinos.join(', ');
      soloCambios.checked = r.mail.soloCambios;
      // Setting a select's value from code fires no change event, so the weekday field has to be
      // shown or hidden by hand here.
      mostrarDia();
    },
    // Selects and inputs give strings, so an hour stored as 3 is read back as '3'; only the
    // checkboxes give booleans.
    leer: () => ({
      activo: activo.checked,
      frecuencia: frecuencia.value,
      diaSemana: dia.value,
      hora: hora.value,
      conservar: conservar.value,
      mailActivo: mail.checked,
      destinos: destinos.value,
      soloCambios: soloCambios.checked,
    }),
    avisos(correos) {
      const ayuda = campoDestinos.querySelector('.campo-ayuda');
      if (ayuda) ayuda.textContent = ayudaDestinos(emailEmpresa());
      const ultimo = textoUltimoCorreo(correos);
      ultimoCorreo.hidden = !ultimo;
      // The whole class is rewritten each time, so the red of a failed mailing goes away once a
      // later one has no error.
      ultimoCorreo.className = `respaldos-ultimo-mail${ultimo?.error ? ' txt-rojo' : ''}`;
      ultimoCorreo.textContent = ultimo?.texto ?? '';
      reemplazarContenido(version, hayAgenteSinCorreo(almacenRed.agentes()) ? alertaSuave(VERSION_VIEJA) : null);
    },
  };
}

/** The tab "Respaldos"; answers its clean-up. */
export function pintarRespaldos(cuerpo: HTMLElement): Limpieza {
  const liberar: Limpieza[] = [];
  // Clean-up cannot cancel a backup command already sent; this flag keeps its late completion from
  // redrawing a closed tab.
  let abierto = true;
  const puedeRespaldar = tienePermiso('red.configurar');
  // null means that no snapshot has arrived yet, and an empty array that there are no backups;
  // dibujarUltimos shows a loading block for the first and an empty notice for the second.
  let respaldos: Respaldo[] | null = null;
  let errorRespaldos: string | null = null;
  let correos: ConfigCorreos | null = null;
  // Fingerprint of the schedule last put in the form. It is compared with what is stored, not with
  // what is typed.
  let huella: string | null = null;

  const formulario = formularioRespaldos(tienePermiso('red.editar'), (boton) => void guardarRespaldos(formulario.leer(), boton));
  // Gives the fields the values leerRespaldos yields for no document, until the first snapshot
  // brings the stored ones.
  formulario.poner(leerRespaldos(null));
  const mikrotiks = crearElemento('section', { class: 'tarjeta respaldos-equipos' });
  const ultimos = crearElemento('section', { class: 'tarjeta respaldos-ultimos' });

  // Rebuilds the whole card, on opening, on each backups snapshot, on each change of the network
  // store and after a backup. Its buttons do not survive that, so their busy state is taken from
  // enCurso, not from the element.
  function dibujarMikrotiks(): void {
    const equipos = mikrotiksRespaldados(almacenRed.equipos());
    const deCada = ultimosRespaldos(respaldos ?? []);
    const accion = (e: Equipo) => {
      if (!puedeRespaldar) return null;
      const boton = crearBoton('Respaldar ahora', { tipo: 'link', chico: true });
      if (enCurso.has(e.id)) marcarOcupado(boton, true);
      boton.addEventListener('click', () => {
        void respaldarAhora(e, boton).then(() => {
          // the link pressed may have been redrawn meanwhile: the card gives the new one back
          if (abierto) dibujarMikrotiks();
        });
      });
      return boton;
    };
    reemplazarContenido(mikrotiks,
      crearElemento('h3', { class: 'tarjeta-titulo' }, `Equipos MikroTik (${equipos.length})`),
      equipos.length
        ? crearElemento('div', { class: 'tabla-caja' }, crearElemento('table', { class: 'tabla tabla-mikrotiks' },
          cabecera(['Equipo', 'IP', 'Último respaldo', 'Cambios', '']),
          crearElemento('tbody', null, equipos.map((e) => {
            const r = deCada.get(e.id);
            return crearElemento('tr', { 'data-id': e.id },
              crearElemento('td', null, e.nombre),
              crearElemento('td', { class: 'mono' }, e.ip ?? ''),
              celda(celdaUltimoRespaldo(r)),
              celda(celdaCambios(r)),
              crearElemento('td', { class: 'derecha' }, accion(e)));
          }))))
        : bloqueVacio('No hay equipos MikroTik cargados.'));
  }

  // The error is tested first, so it replaces even a list that had already loaded; the next good
  // snapshot clears it.
  function dibujarUltimos(): void {
    const titulo = crearElemento('h3', { class: 'tarjeta-titulo' }, 'Últimos respaldos');
    if (errorRespaldos !== null) {
      reemplazarContenido(ultimos, titulo, crearElemento('p', { class: 'txt-gris' }, errorRespaldos));
      return;
    }
    if (respaldos === null) {
      reemplazarContenido(ultimos, titulo, bloqueCargando());
      return;
    }
    // The first 100 are the newest because the query already sorts by t, descending; nothing is
    // sorted here.
    reemplazarContenido(ultimos, titulo,
      respaldos.length
        ? crearElemento('div', { class: 'tabla-caja' }, crearElemento('table', { class: 'tabla tabla-respaldos' },
          cabecera(['Fecha', 'Equipo', 'Resultado', 'Archivo', 'Líneas', 'Origen']),
          crearElemento('tbody', null, respaldos.slice(0, MOSTRADOS).map((r) => crearElemento('tr', { 'data-id': r.id },
            crearElemento('td', { class: 'sin-corte' }, textoFechaHora(r.t)),
            crearElemento('td', null, r.equipoNombre ?? ''),
            celda(celdaResultado(r)),
            r.archivo ? crearElemento('td', { class: 'mono' }, r.archivo) : crearElemento('td', null, '—'),
            crearElemento('td', { class: 'derecha' }, textoLineas(r)),
            crearElemento('td', null, textoOrigen(r)))))))
        : bloqueVacio('Todavía no hay respaldos.'));
  }

  cuerpo.append(crearElemento('div', { class: 'red-config respaldos' },
    crearElemento('div', { class: 'red-config-columnas' }, formulario.elemento, mikrotiks),
    ultimos));
  formulario.avisos(correos);
  dibujarMikrotiks();
  dibujarUltimos();

  // Added first and run last, since the clean-up goes through the list backwards.
  liberar.push(() => { abierto = false; });
  liberar.push(onSnapshot(doc(nube.db, rutaEmpresa('config/red')), (snap) => {
    const guardado = leerRespaldos(snap.exists() ? (snap.data() as ConfigRed) : null);
    // The document holds other sections too, and any write to it fires this listener. When this
    // section did change, the form is refilled and unsaved typing in it is replaced.
    const nueva = huellaSeccion(guardado);
    // a save of another section (by anyone) leaves what is being typed here alone
    if (nueva === huella) return;
    huella = nueva;
    formulario.poner(guardado);
  }, (e) => {
    console.error('[config/red]', e);
    mostrarAviso(mensajeDeError(e), 'error');
  }));
  // Firestore leaves documents without the field t out of a query ordered by it, so such a backup
  // would appear in neither card.
  liberar.push(onSnapshot(
    query(collection(nube.db, rutaEmpresa('respaldos')), orderBy('t', 'desc'), limit(CARGADOS)),
    (snap) => {
      // The document's id is spread last, so it wins over an id field stored inside the data.
      respaldos = snap.docs.map((d) => ({ ...d.data(), id: d.id }) as Respaldo);
      errorRespaldos = null;
      dibujarMikrotiks();
      dibujarUltimos();
    },
    (e) => {
      console.error('[respaldos]', e);
      // The list already loaded is kept, so the MikroTik card goes on showing the last backups it
      // knew; only the table below turns into the error text.
      errorRespaldos = mensajeDeError(e);
      dibujarUltimos();
    },
  ));
  liberar.push(onSnapshot(doc(nube.db, rutaEmpresa('config/correos')), (snap) => {
    // Kept outside the listener because the store and company events repaint the same texts and
    // need the last mailing at hand.
    correos = snap.exists() ? (snap.data() as ConfigCorreos) : null;
    formulario.avisos(correos);
  }, (e) => {
    // the mailing line is a hint: without it the tab still works
    console.warn('[config/correos]', e);
  }));
  // The store feeds both parts: its equipment makes the rows of the card, and its agents decide
  // whether the old-version warning appears.
  liberar.push(usarRed(() => {
    dibujarMikrotiks();
    formulario.avisos(correos);
  }));
  liberar.push(escucharEvento('empresa', () => formulario.avisos(correos)));

  return () => {
    for (const fin of liberar.reverse()) fin();
  };
}
