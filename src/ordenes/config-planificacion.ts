// The editor of the company's planning settings: working hours and slots, start points, job
// times and the meal break. Nothing is stored until "Guardar configuración".
import { doc, updateDoc } from 'firebase/firestore';
import type { SelectorMapa } from '../abonados/selector-mapa';
import { crearSelectorMapa } from '../abonados/selector-mapa';
import { auditar } from '../nucleo/auditoria';
import { mostrarAviso } from '../nucleo/avisos';
import { campoEtiquetado, crearBoton, crearElemento, reemplazarContenido } from '../nucleo/kit';
import { abrirModal } from '../nucleo/modales';
import { mensajeDeError, nube } from '../nucleo/nube';
import { rutaEmpresa } from '../nucleo/sesion';
import { suscribirUsuarios, tecnicosActivos } from '../nucleo/usuarios';
import {
  leerConfigPlanificacion, minutosDeHora, PLANIFICACION_FABRICA, type BasePlanificacion, type ConfigPlanificacion,
} from './planificacion';
import { TIPOS_ORDEN, type TipoOrden } from './tablas';

/** The map picker is made once the tab is on the page, so that it measures its size. */
export const ESPERA_MAPA_MS = 30;

/** The form's fields as typed. */
export interface CamposPlanificacion {
  jornadaInicio: string;
  jornadaFin: string;
  /**
   * Weekday numbers with 0 for Sunday, in any order; the builder sorts them.
   */
  dias: number[];
  mananaInicio: string;
  mananaFin: string;
  tardeInicio: string;
  tardeFin: string;
  /**
   * This and the other numeric fields stay text until validated, so an empty or malformed entry
   * reaches the check that names the field.
   */
  velocidadKmh: string;
  factorRuta: string;
  minMuestras: string;
  descansoMinutos: string;
  descansoPorDia: string;
  descansoHora: string;
  requiereOk: boolean;
  /**
   * Minutes as typed, keyed by order type. A type with no key is treated as an empty field and
   * rejected.
   */
  duraciones: Record<string, string>;
}

/**
 * A marked start point plus its free-text reference. The text may be empty; the coordinates are
 * what make it a point.
 */
export interface PuntoElegido {
  lat: number;
  lng: number;
  direccion: string;
}

/**
 * Two digits, a colon and two digits. An empty input and "8:00" both fail, so a stored hour has
 * its leading zero.
 */
const PATRON_HORA = /^\d{2}:\d{2}$/;
/**
 * Monday first, Sunday last. It sets the order of the checkboxes and also that of the stored days,
 * because both are made by walking this list.
 */
const ORDEN_DIAS = [1, 2, 3, 4, 5, 6, 0];
/**
 * Indexed by weekday number, so it starts on Sunday, unlike ORDEN_DIAS. Look names up by day, not
 * by position in that list.
 */
const NOMBRES_DIAS = ['Dom', 'Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb'];

/**
 * Marks a failure the user can correct. Having its own class lets the builder tell it apart from a
 * programming error.
 */
class Invalido extends Error {}

/**
 * Returns the text unchanged when its shape fits; que completes the message, as in "Completá la
 * franja tarde."
 */
function hora(v: string, que: string): string {
  if (!PATRON_HORA.test(v)) throw new Invalido(`Completá ${que}.`);
  return v;
}

function numeroEn(v: string, etiqueta: string, min: number, max: number): number {
  const n = Number(v);
  // The condition is negated so that NaN is rejected too: "1,35" becomes NaN, and both comparisons
  // with it are false. An empty text becomes 0, which fails wherever the minimum is above 0 and
  // passes for the breaks per day. Both limits are included.
  if (!(n >= min && n <= max)) throw new Invalido(`${etiqueta}: entre ${min} y ${max}.`);
  return n;
}

/**
 * Checks the fields in the form's order and builds the settings to store, or gives the first
 * failure's message.
 */
export function armarConfigPlanificacion(
  c: CamposPlanificacion, base: PuntoElegido | null, basesTecnicos: ConfigPlanificacion['basesTecnicos'],
): { config: ConfigPlanificacion } | { error: string } {
  try {
    const jornada = { inicio: hora(c.jornadaInicio, 'el inicio de la jornada'), fin: hora(c.jornadaFin, 'el fin de la jornada') };
    // Filtering the fixed list, not the input, gives the stored order and drops duplicates: [0, 1,
    // 3] becomes [1, 3, 0]. An empty list is accepted.
    const dias = ORDEN_DIAS.filter((d) => c.dias.includes(d));
    const manana = { inicio: hora(c.mananaInicio, 'la franja mañana'), fin: hora(c.mananaFin, 'la franja mañana') };
    const tarde = { inicio: hora(c.tardeInicio, 'la franja tarde'), fin: hora(c.tardeFin, 'la franja tarde') };
    // Kept unrounded, so 22.5 is stored as 22.5, unlike the counts and minutes below.
    const velocidadKmh = numeroEn(c.velocidadKmh, 'Velocidad promedio', 5, 90);
    // Rounds to two decimals after the range check: 1.333 gives 133.3, then 133, then 1.33. Both
    // limits have at most two decimals, so rounding cannot push a valid value out of range.
    const factorRuta = Math.round(numeroEn(c.factorRuta, 'Factor de recorrido', 1, 2.5) * 100) / 100;
    // The range is checked on the typed number and rounding follows, so 2.6 becomes 3, while 30.4
    // is refused even though it would round to 30.
    const minMuestras = Math.round(numeroEn(c.minMuestras, 'Órdenes para aprender', 1, 30));
    const minutos = Math.round(numeroEn(c.descansoMinutos, 'Duración del descanso', 5, 180));
    // Zero is allowed and turns the breaks off in the app. An empty field also ends up as 0.
    const porDia = Math.round(numeroEn(c.descansoPorDia, 'Descansos por día', 0, 5));
    const horaDescanso = hora(c.descansoHora, 'la hora aproximada del descanso');
    const duraciones = {} as Record<TipoOrden, number>;
    // Walks the known order types, so extra keys in the input are ignored and the result has one
    // entry per type. A missing text counts as empty, becomes 0 and fails the minimum of 5 with a
    // message naming the type.
    for (const [tipo, texto] of Object.entries(TIPOS_ORDEN)) {
      duraciones[tipo as TipoOrden] = Math.round(numeroEn(c.duraciones[tipo] ?? '', `Duración de ${texto}`, 5, 600));
    }
    // Comparisons between hours come after the single-field checks, so both ends are known to be
    // well formed here. Equal hours are refused, and so is a day that runs past midnight.
    if (minutosDeHora(jornada.fin) <= minutosDeHora(jornada.inicio)) throw new Invalido('La jornada tiene que terminar después de empezar.');
    // Each slot is compared with its own two ends; 15:00 to 15:00 fails just as 13:00 to 08:00
    // does. One message covers both slots.
    if (minutosDeHora(manana.fin) <= minutosDeHora(manana.inicio) || minutosDeHora(tarde.fin) <= minutosDeHora(tarde.inicio)) {
      throw new Invalido('Revisá los horarios de las franjas.');
    }
    // The base is rebuilt from its three fields, so nothing else the object carries gets stored.
    // basesTecnicos is passed through as the same object, not a copy.
    return {
      config: {
        jornada, dias, franjas: { manana, tarde }, duraciones, velocidadKmh, factorRuta, minMuestras,
        base: base ? { lat: base.lat, lng: base.lng, direccion: base.direccion.trim() } : null,
        basesTecnicos,
        descanso: { minutos, porDia, hora: horaDescanso, requiereOk: c.requiereOk },
      },
    };
  } catch (e) {
    // Only validation failures become a message. Anything else is thrown again, so that a bug does
    // not look like a typing mistake.
    if (e instanceof Invalido) return { error: e.message };
    throw e;
  }
}

/**
 * Five decimals, padded with zeros: -35.57 is shown as -35.57000.
 */
const textoPunto = (p: { lat: number; lng: number }) => `${p.lat.toFixed(5)}, ${p.lng.toFixed(5)}`;

type Salidas = ConfigPlanificacion['basesTecnicos'];

/**
 * Decides whether a technician has a point of their own. No entry, or an entry without a finite
 * lat, means leaving from the company's base. As a type guard it lets callers read the coordinates
 * directly.
 */
function tienePunto(p: Partial<BasePlanificacion> | undefined): p is BasePlanificacion {
  return !!p && typeof p.lat === 'number' && Number.isFinite(p.lat);
}

/** One row per active technician: where its day starts and the buttons to change it. */
export function pintarSalidasTecnicos(contenedor: HTMLElement, salidas: Salidas): void {
  // Redraws into the same container with the same salidas object, which the buttons modify in
  // place. Passing a copy here would cut the rows off from what gets saved.
  const repintar = () => pintarSalidasTecnicos(contenedor, salidas);
  reemplazarContenido(contenedor, tecnicosActivos().map((t) => {
    const propio = salidas[t.id];
    const conPunto = tienePunto(propio);
    // The address comes first, then the coordinates if it is missing or blank, and the company's
    // base when there is no point.
    const donde = conPunto ? (propio.direccion?.trim() || textoPunto(propio)) : 'Sale desde la base de la empresa';
    return crearElemento('div', { class: 'fila-salida', 'data-uid': t.id },
      crearElemento('div', null, crearElemento('strong', null, t.nombre),
        crearElemento('div', { class: 'texto-tenue' }, `Sale desde: ${donde}`)),
      crearElemento('div', { class: 'fila-salida-acciones' },
        conPunto ? crearBoton('Usar la base', {
          tipo: 'link',
          // Removes the key from the working copy, which is how "leaves from the base" is
          // represented. The stored settings change only on the next save.
          onClick: () => {
            delete salidas[t.id];
            repintar();
          },
        }) : null,
        crearBoton(conPunto ? 'Cambiar' : 'Sale desde otro lugar', {
          tipo: 'secundario', chico: true, onClick: () => elegirSalidaTecnico(t.id, t.nombre, salidas, repintar),
        })));
  }));
}

/** The dialog that marks a technician's own start point in the working copy. */
export function elegirSalidaTecnico(uid: string, nombre: string, salidas: Salidas, alElegir: () => void): void {
  const actual = salidas[uid];
  // A copy of the current point, so clicks on the map stay inside the dialog until confirmed and
  // "Cancelar" has nothing to undo.
  let punto: { lat: number; lng: number } | null = tienePunto(actual) ? { lat: actual.lat, lng: Number(actual.lng) } : null;
  const referencia = crearElemento('input', { type: 'text', placeholder: 'Ej.: su casa, Belgrano 450', value: actual?.direccion ?? '' });
  const lienzo = crearElemento('div', { class: 'mapa-salida' });
  let selector: SelectorMapa | null = null;
  let cerrada = false;
  // The canvas reaches the page only through abrirModal below, so creating the picker right away
  // would measure an element that is not yet laid out.
  const espera = setTimeout(() => {
    if (cerrada) return;
    // Receives the point marked so far as its starting position; each later click replaces punto.
    selector = crearSelectorMapa(lienzo, punto, (p) => { punto = p; });
  }, ESPERA_MAPA_MS);
  abrirModal({
    titulo: `Desde dónde sale ${nombre}`,
    ancho: 'grande',
    contenido: [
      campoEtiquetado('Referencia', referencia),
      crearElemento('p', { class: 'texto-tenue' }, 'Hacé clic en el mapa en el punto de salida.'),
      lienzo,
    ],
    acciones: [
      { texto: 'Cancelar' },
      {
        texto: 'Usar este punto',
        tipo: 'primario',
        // Returning false keeps the dialog open so the point can still be marked; returning true
        // lets it close.
        onClick: () => {
          if (!punto) {
            mostrarAviso('Marcá el punto en el mapa.', 'error');
            return false;
          }
          // Writes a whole new entry into the shared working copy, with the reference as it reads
          // at this moment. The callback must come afterwards, because it redraws the rows from
          // that copy.
          salidas[uid] = { lat: punto.lat, lng: punto.lng, direccion: referencia.value.trim() };
          alElegir();
          return true;
        },
      },
    ],
    // Covers both cases: closed before the 30 ms are up, the timer is cancelled and there is no
    // picker to destroy; closed later, the picker is released.
    alCerrar: () => {
      cerrada = true;
      clearTimeout(espera);
      selector?.destruir();
      selector = null;
    },
  });
}

/**
 * The step of a time input is in seconds, so 300 means five-minute steps. The label is also set as
 * an accessible name because two visible labels in the form read just "hasta".
 */
function campoHora(valor: string, etiqueta: string): HTMLInputElement {
  return crearElemento('input', { type: 'time', step: 300, value: valor, 'aria-label': etiqueta });
}

/**
 * min, max and step guide the browser's control, but the value can still be typed outside them.
 * The binding check is the one in armarConfigPlanificacion, so keep both sets of limits equal.
 */
function campoNumero(valor: number, min: number, max: number, paso?: number): HTMLInputElement {
  return crearElemento('input', { type: 'number', min, max, step: paso ?? 1, value: String(valor) });
}

/**
 * Builds the form from the settings in force and appends it to the container. The caller must run
 * the returned function when the tab is left, or the directory subscription and the map stay
 * alive.
 */
export function pintarConfiguracionPlanificacion(contenedor: HTMLElement): () => void {
  const cfg = leerConfigPlanificacion();
  let base: PuntoElegido | null = cfg.base ? { ...cfg.base } : null;
  // The rows add and delete keys in this object, so it has to be a deep copy; otherwise an edit
  // left unsaved would leak into the settings that were read.
  const salidas: Salidas = structuredClone(cfg.basesTecnicos);
  let selector: SelectorMapa | null = null;

  const jornadaInicio = campoHora(cfg.jornada.inicio, 'Empieza la jornada');
  const jornadaFin = campoHora(cfg.jornada.fin, 'Termina la jornada');
  const mananaInicio = campoHora(cfg.franjas.manana.inicio, 'Franja mañana desde');
  const mananaFin = campoHora(cfg.franjas.manana.fin, 'Franja mañana hasta');
  const tardeInicio = campoHora(cfg.franjas.tarde.inicio, 'Franja tarde desde');
  const tardeFin = campoHora(cfg.franjas.tarde.fin, 'Franja tarde hasta');
  // One checkbox per weekday, looked up by number. The same map serves to draw the row of days and
  // to read it when saving.
  const checksDias = new Map(ORDEN_DIAS.map((d) => [d, crearElemento('input', { type: 'checkbox', checked: cfg.dias.includes(d), value: String(d) })]));
  const referencia = crearElemento('input', { type: 'text', placeholder: 'Ej.: Depósito, Mitre 1234', value: base?.direccion ?? '' });
  const lienzo = crearElemento('div', { class: 'mapa-base-planificacion' });
  const estadoBase = crearElemento('p', { class: 'texto-tenue estado-base' });
  // Reads the current base on each call, so it has to be called again after every change of the
  // point.
  const lineaBase = () => {
    estadoBase.textContent = base ? `Punto marcado: ${textoPunto(base)}` : 'Hacé clic en el mapa donde salen los técnicos (depósito u oficina).';
  };
  lineaBase();
  const filasSalidas = crearElemento('div', { class: 'salidas-tecnicos' });
  pintarSalidasTecnicos(filasSalidas, salidas);
  // only the technicians' rows follow the users directory; the edits stay
  const dejarUsuarios = suscribirUsuarios(() => pintarSalidasTecnicos(filasSalidas, salidas));

  // Keyed by the same order types the builder walks, which ensures that each type has its field
  // when saving.
  const duraciones = new Map(Object.keys(TIPOS_ORDEN).map((t) => [t, campoNumero(cfg.duraciones[t as TipoOrden], 5, 600)]));
  const velocidad = campoNumero(cfg.velocidadKmh, 5, 90);
  const factor = campoNumero(cfg.factorRuta, 1, 2.5, 0.05);
  const muestras = campoNumero(cfg.minMuestras, 1, 30);
  const descansoMinutos = campoNumero(cfg.descanso.minutos, 5, 180);
  const porDia = campoNumero(cfg.descanso.porDia, 0, 5);
  const horaDescanso = campoHora(cfg.descanso.hora, 'Hora aproximada');
  const requiereOk = crearElemento('input', { type: 'checkbox', checked: cfg.descanso.requiereOk });
  const lineaError = crearElemento('p', { class: 'error-formulario', role: 'alert' });

  // Only fills inputs; storing still takes a save. Working hours, slots, days, break and start
  // points keep what the user has typed.
  function fabrica(): void {
    const f = PLANIFICACION_FABRICA;
    for (const [tipo, campo] of duraciones) campo.value = String(f.duraciones[tipo as TipoOrden]);
    velocidad.value = String(f.velocidadKmh);
    factor.value = String(f.factorRuta);
    muestras.value = String(f.minMuestras);
    mostrarAviso('Valores de fábrica cargados. Guardá para aplicarlos.', 'info');
  }

  const boton = crearBoton('Guardar configuración', { tipo: 'primario', onClick: () => void guardar() });

  async function guardar(): Promise<void> {
    lineaError.textContent = '';
    // Reads every input at the moment of saving. The base takes its address from the reference
    // field now, not from the last map click, so text edited afterwards counts. With no point
    // marked it is null and the reference is not stored.
    const r = armarConfigPlanificacion({
      jornadaInicio: jornadaInicio.value, jornadaFin: jornadaFin.value,
      dias: ORDEN_DIAS.filter((d) => checksDias.get(d)!.checked),
      mananaInicio: mananaInicio.value, mananaFin: mananaFin.value, tardeInicio: tardeInicio.value, tardeFin: tardeFin.value,
      velocidadKmh: velocidad.value, factorRuta: factor.value, minMuestras: muestras.value,
      descansoMinutos: descansoMinutos.value, descansoPorDia: porDia.value, descansoHora: horaDescanso.value,
      requiereOk: requiereOk.checked,
      duraciones: Object.fromEntries([...duraciones].map(([t, campo]) => [t, campo.value])),
    }, base ? { ...base, direccion: referencia.value } : null, salidas);
    if ('error' in r) {
      lineaError.textContent = r.error;
      return;
    }
    // Blocks a second press while the write is running. The finally block enables the button again
    // whatever the outcome.
    boton.disabled = true;
    try {
      // The result is not needed here: the function has already shown its own notice, and the
      // inputs keep their values either way.
      await guardarConfiguracionPlanificacion(r.config);
    } finally {
      boton.disabled = false;
    }
  }

  const tarjeta = (titulo: string, ...hijos: Parameters<typeof crearElemento>[2][]) =>
    crearElemento('div', { class: 'tarjeta tarjeta-config-plan' }, crearElemento('h3', null, titulo), ...hijos);

  contenedor.append(crearElemento('div', { class: 'config-planificacion' },
    tarjeta('Horarios',
      crearElemento('div', { class: 'fila-campos' },
        campoEtiquetado('Empieza la jornada', jornadaInicio), campoEtiquetado('Termina la jornada', jornadaFin),
        campoEtiquetado('Franja mañana desde', mananaInicio), campoEtiquetado('hasta', mananaFin),
        campoEtiquetado('Franja tarde desde', tardeInicio), campoEtiquetado('hasta', tardeFin)),
      crearElemento('p', { class: 'campo-ayuda' }, 'Las franjas son las que elige el operador en cada orden (lo que se le promete al cliente).'),
      crearElemento('div', { class: 'campo-etiqueta' }, 'Días de trabajo'),
      crearElemento('div', { class: 'dias-trabajo' },
        ORDEN_DIAS.map((d) => crearElemento('label', { class: 'check' }, checksDias.get(d)!, ` ${NOMBRES_DIAS[d]}`))),
      crearElemento('p', { class: 'campo-ayuda' },
        'En estos días y horarios la Zar Adorudur comparte la ubicación siempre (el técnico no la puede apagar). Fuera de horario se apaga sola.')),
    tarjeta('Punto de partida',
      crearElemento('p', { class: 'texto-tenue' },
        'Desde donde arranca el recorrido del día. Si algún técnico sale desde su casa, cargale su propio punto abajo.'),
      campoEtiquetado('Referencia', referencia), lienzo, estadoBase,
      crearElemento('h4', null, 'Técnicos que salen desde otro lugar'), filasSalidas),
    tarjeta('Tiempos de cada trabajo',
      crearElemento('p', { class: 'texto-tenue' },
        'Es el punto de partida: cuando un técnico junta suficientes órdenes de un tipo, el sistema usa su tiempo real (lo ves en "Rendimiento de técnicos").'),
      crearElemento('div', { class: 'fila-campos' },
        Object.entries(TIPOS_ORDEN).map(([t, texto]) => campoEtiquetado(`${texto} (min)`, duraciones.get(t)!)),
        campoEtiquetado('Velocidad promedio (km/h)', velocidad, 'Traslado en zona urbana.'),
        campoEtiquetado('Factor de recorrido', factor, 'Calles vs. línea recta. 1,35 es lo normal.'),
        campoEtiquetado('Órdenes para aprender', muestras, 'Desde cuántas órdenes cerradas usa el tiempo real.')),
      crearBoton('Volver a los valores de fábrica', { tipo: 'link', onClick: fabrica })),
    tarjeta('Descanso para comer',
      crearElemento('div', { class: 'fila-campos' },
        campoEtiquetado('Duración (min)', descansoMinutos),
        campoEtiquetado('Descansos por día', porDia, '0 = deshabilitado en la app.'),
        campoEtiquetado('Hora aproximada', horaDescanso, 'Para reservarlo en la ruta.')),
      crearElemento('label', { class: 'check' }, requiereOk, ' El técnico necesita el OK de la base para empezar el descanso')),
    lineaError,
    crearElemento('div', { class: 'acciones-formulario' }, boton)));

  // The picker starts from base as it stands when the timer fires.
  const espera = setTimeout(() => {
    selector = crearSelectorMapa(lienzo, base, (p) => {
      // Replaces the object instead of changing it, then refreshes the status line. The address
      // set here is provisional, since saving reads the field again.
      base = { lat: p.lat, lng: p.lng, direccion: referencia.value };
      lineaBase();
    });
  }, ESPERA_MAPA_MS);
  // Ends the directory subscription, which would otherwise go on repainting rows no longer on the
  // page, cancels a map still pending and destroys one already made.
  return () => {
    dejarUsuarios();
    clearTimeout(espera);
    selector?.destruir();
    selector = null;
  };
}

/** Replaces the stored settings whole; the audit entry and the notice follow only a write that succeeded. */
export async function guardarConfiguracionPlanificacion(config: ConfigPlanificacion): Promise<boolean> {
  try {
    // updateDoc replaces the whole planificacion field and leaves the company's other fields
    // alone. That is what makes a deleted technician's point disappear from storage; a merging
    // write would keep the old key.
    await updateDoc(doc(nube.db, rutaEmpresa()), { planificacion: config });
  } catch (e) {
    // A failed write ends here with false, before the audit entry and the success notice.
    mostrarAviso(mensajeDeError(e), 'error');
    return false;
  }
  await auditar('empresa.configurar', { secciones: 'planificación' });
  mostrarAviso('Configuración de planificación guardada.');
  return true;
}
