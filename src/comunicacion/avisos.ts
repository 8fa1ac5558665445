// "Avisos automáticos": the settings of the notices the server sends to the subscribers' app,
// and the status of today's reminders with the button that sends them at once.
import { doc, onSnapshot, serverTimestamp, setDoc } from 'firebase/firestore';
import { auditar } from '../nucleo/auditoria';
import { mostrarAviso } from '../nucleo/avisos';
import { bloqueCargando, campoEtiquetado, crearBoton, crearElemento, desplegable, reemplazarContenido } from '../nucleo/kit';
import { pedirConfirmacion } from '../nucleo/modales';
import { llamarFuncion, mensajeDeError, nube } from '../nucleo/nube';
import { rutaEmpresa } from '../nucleo/sesion';
import {
  AVISOS_AUTOMATICOS, AVISOS_FABRICA, HORA_ENVIO_FABRICA, HORAS_ENVIO, armarGuardadoAvisos, leerConfigAvisos, textoEnviados,
  textoHoraEnvio, textoUltimaCorrida, totalAvisados, type AvisoEnFormulario, type AvisosLeidos, type ClaveAviso,
} from './avisos-reglas';

/**
 * The words in braces are shown here for the user to copy into a title or a text. This module
 * never replaces them: whatever is typed goes on to be saved with its braces intact.
 */
const TEXTO_VARIABLES = 'Le llegan como notificación al celular y quedan en la bandeja de la app. Solo a los clientes que tienen la app. Variables: {nombre} {empresa} {monto} {vencimiento} {deuda} {numero} {alias} {cbu} {tecnico} {orden} {motivo}.';

/**
 * The live inputs of one notice, kept so that saving and restoring work on the same elements the
 * user sees. `extras` is keyed by field name and stays empty for a notice without extra numbers.
 */
interface ControlesAviso {
  activo: HTMLInputElement;
  titulo: HTMLInputElement;
  texto: HTMLTextAreaElement;
  extras: Map<string, HTMLInputElement>;
}

/**
 * Builds the form from settings already read. `controles` is the link between its parts: the
 * blocks fill it, "Guardar" reads from it and `poner` writes to it.
 */
function formularioAvisos(leidos: AvisosLeidos): HTMLElement {
  const hora = desplegable(HORAS_ENVIO.map((h) => [h, textoHoraEnvio(h)]), leidos.horaEnvio, { name: 'horaEnvio' });
  const controles = new Map<ClaveAviso, ControlesAviso>();
  const bloques = AVISOS_AUTOMATICOS.map((tipo) => {
    const aviso = leidos[tipo.clave];
    // An extra with no stored value becomes an empty box through `?? ''`, so the field never shows
    // the word "undefined".
    const c: ControlesAviso = {
      activo: crearElemento('input', { type: 'checkbox', checked: aviso.activo }),
      titulo: crearElemento('input', { type: 'text', maxlength: 80, value: aviso.titulo }),
      texto: crearElemento('textarea', { rows: 2, maxlength: 500, value: aviso.texto }),
      extras: new Map(tipo.extras.map((e) => [e.campo, crearElemento('input', { type: 'number', min: e.min, max: e.max, step: 1, value: aviso[e.campo] ?? '' })])),
    };
    controles.set(tipo.clave, c);
    return crearElemento('fieldset', { class: 'aviso-automatico', 'data-clave': tipo.clave },
      crearElemento('label', { class: 'aviso-activo' }, c.activo,
        crearElemento('span', null, crearElemento('strong', null, tipo.etiqueta), crearElemento('small', null, tipo.descripcion))),
      tipo.extras.length
        ? crearElemento('div', { class: 'aviso-extras' }, tipo.extras.map((e) => campoEtiquetado(e.etiqueta, c.extras.get(e.campo))))
        : null,
      campoEtiquetado('Título', c.titulo),
      campoEtiquetado('Texto', c.texto));
  });

  // Fills the inputs and nothing else: the stored settings stay as they were until "Guardar" is
  // pressed.
  function poner(valores: AvisosLeidos): void {
    hora.value = String(valores.horaEnvio);
    for (const tipo of AVISOS_AUTOMATICOS) {
      // The `!` holds because the blocks were built from the same AVISOS_AUTOMATICOS list, so each
      // key visited here already has its controls.
      const c = controles.get(tipo.clave)!;
      const v = valores[tipo.clave];
      c.activo.checked = v.activo;
      c.titulo.value = v.titulo;
      c.texto.value = v.texto;
      // The cast to 'dias' only satisfies the type checker. At run time `campo` is whichever extra
      // the map holds.
      for (const [campo, control] of c.extras) control.value = String(v[campo as 'dias'] ?? '');
    }
  }

  const guardar = crearBoton('Guardar', { tipo: 'primario', icono: 'ok' });
  guardar.addEventListener('click', async () => {
    // Numbers of the extras travel as the raw strings of their inputs, an empty box included;
    // armarGuardadoAvisos receives them unconverted and decides whether the form can be saved.
    const formulario = Object.fromEntries([...controles].map(([clave, c]): [ClaveAviso, AvisoEnFormulario] => [clave, {
      activo: c.activo.checked,
      titulo: c.titulo.value,
      texto: c.texto.value,
      extras: Object.fromEntries([...c.extras].map(([campo, control]) => [campo, control.value])),
    }])) as Record<ClaveAviso, AvisoEnFormulario>;
    // A select answers its value as a string, so the hour is turned back into a number before it
    // is checked, stored and audited.
    const horaEnvio = Number(hora.value);
    const armado = armarGuardadoAvisos(horaEnvio, formulario);
    // A rejected form leaves before the button is disabled and before anything is written, so the
    // user can correct it and press again.
    if (!armado.ok) {
      mostrarAviso(armado.error, 'error');
      return;
    }
    // Disabled while the write is pending, so a second click cannot start another one; the
    // `finally` enables it again after a failure too.
    guardar.disabled = true;
    try {
      // With `merge` the document is created if it does not exist, and stored fields that
      // `armado.datos` does not carry are kept.
      await setDoc(doc(nube.db, rutaEmpresa('config/avisos')), { ...armado.datos, actualizado: serverTimestamp() }, { merge: true });
      // Reached only once the write has succeeded. It is not awaited, so the confirmation appears
      // without waiting for the audit entry.
      void auditar('avisos.configurar', { horaEnvio });
      mostrarAviso('Avisos guardados.');
    } catch (e) {
      mostrarAviso(mensajeDeError(e), 'error');
    } finally {
      guardar.disabled = false;
    }
  });
  const restaurar = crearBoton('Restaurar textos', {
    tipo: 'secundario',
    // The factory values are assembled in the shape that leerConfigAvisos answers, so `poner` can
    // take either. The clone keeps the shared constant apart from what is handed over.
    onClick: () => poner({ horaEnvio: HORA_ENVIO_FABRICA, ...structuredClone(AVISOS_FABRICA) } as AvisosLeidos),
  });

  return crearElemento('div', { class: 'avisos-formulario' },
    campoEtiquetado('Hora de envío de los recordatorios', hora, 'Vencimientos y saldo vencido salen una vez por día a esta hora. Los demás avisos salen al instante.'),
    bloques,
    crearElemento('div', { class: 'avisos-acciones' }, restaurar, guardar));
}

/**
 * Shows the loading block until the first snapshot brings the settings. The caller owns `cerrar`
 * and has to call it, because the listener outlives the element.
 */
function tarjetaConfiguracion(): { elemento: HTMLElement; cerrar: () => void } {
  const cuerpo = crearElemento('div', null, bloqueCargando());
  const elemento = crearElemento('section', { class: 'tarjeta avisos-configuracion' },
    crearElemento('h3', { class: 'tarjeta-titulo' }, 'Avisos automáticos a la App Clientes'),
    crearElemento('p', { class: 'avisos-explicacion' }, TEXTO_VARIABLES),
    cuerpo);
  let dibujado = false;
  const cerrar = onSnapshot(doc(nube.db, rutaEmpresa('config/avisos')), (snap) => {
    // drawn once: later snapshots never overwrite what the user is typing
    if (dibujado) return;
    dibujado = true;
    // A document that does not exist yet is passed on as null, so a company that never saved its
    // settings goes through the same path and gets a form as well.
    reemplazarContenido(cuerpo, formularioAvisos(leerConfigAvisos(snap.exists() ? snap.data() : null)));
  }, (e) => {
    console.error('[config/avisos]', e);
    mostrarAviso(mensajeDeError(e), 'error');
  });
  return { elemento, cerrar };
}

/**
 * The button is created once, outside `dibujar`, and the same node is placed again on each redraw.
 * A snapshot arriving in the middle of a send therefore keeps its disabled state and its click
 * handler.
 */
function tarjetaEstado(): { elemento: HTMLElement; cerrar: () => void } {
  const elemento = crearElemento('section', { class: 'tarjeta avisos-estado' });
  const enviar = crearBoton('Enviar ahora los de hoy', { tipo: 'primario', icono: 'enviar' });
  enviar.addEventListener('click', async () => {
    const si = await pedirConfirmacion({
      titulo: 'Enviar recordatorios',
      mensaje: '¿Mandar ahora los recordatorios de vencimiento y de saldo vencido que correspondan hoy?',
      textoOk: 'Enviar',
    });
    if (!si) return;
    enviar.disabled = true;
    enviar.setAttribute('aria-busy', 'true');
    enviar.classList.add('cargando');
    try {
      // The answer is used only for the notice. The lines of the card change when the status
      // document does, through the listener below.
      const r = await llamarFuncion('correrAvisosAhora', {});
      mostrarAviso(`Listo: ${totalAvisados(r?.avisos)} cliente(s) avisados.`);
    } catch (e) {
      mostrarAviso(e instanceof Error ? e.message : String(e), 'error');
    } finally {
      enviar.disabled = false;
      enviar.removeAttribute('aria-busy');
      enviar.classList.remove('cargando');
    }
  });
  // Accepts null for "no status known": the line of the last run is still drawn, while "Enviados"
  // appears only when there is a result.
  const dibujar = (datos: Record<string, unknown> | null) => reemplazarContenido(elemento,
    crearElemento('h3', { class: 'tarjeta-titulo' }, 'Recordatorios de hoy'),
    crearElemento('p', null, crearElemento('span', { class: 'texto-suave' }, 'Última corrida: '), textoUltimaCorrida(datos?.ultimaCorrida)),
    datos?.ultimoResultado
      ? crearElemento('p', null, crearElemento('span', { class: 'texto-suave' }, 'Enviados: '), textoEnviados(datos.ultimoResultado))
      : null,
    crearElemento('p', { class: 'avisos-explicacion' },
      'Salen solos todos los días a la hora elegida. Si querés mandarlos ya (por ejemplo, la primera vez), usá el botón: no se repiten los que ya salieron hoy.'),
    enviar);
  // Drawn at once, so the button is available before the first snapshot arrives.
  dibujar(null);
  const cerrar = onSnapshot(doc(nube.db, rutaEmpresa('config/avisosEstado')), (snap) => dibujar(snap.exists() ? snap.data() : null), (e) => {
    console.error('[config/avisosEstado]', e);
    dibujar(null);
  });
  return { elemento, cerrar };
}

/** The tab "Avisos automáticos"; answers the clean-up that closes both documents. */
export function pintarAvisosAutomaticos(area: HTMLElement): () => void {
  const configuracion = tarjetaConfiguracion();
  const estado = tarjetaEstado();
  area.append(crearElemento('div', { class: 'avisos-tarjetas' }, configuracion.elemento, estado.elemento));
  // Removing the cards from the page would not stop their Firestore listeners, so whoever leaves
  // the tab must call this.
  return () => {
    estado.cerrar();
    configuracion.cerrar();
  };
}
