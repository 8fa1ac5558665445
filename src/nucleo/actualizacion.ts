// The interface side of the automatic updates: the banner at the top of the main column and
// the side-bar button that looks for a new version by hand. Without the bridge (a plain web
// page) nothing of this shows.
import type { InfoActualizacion, PuenteRavelto } from '../../app/contrato';
import { mostrarAviso } from './avisos';
import { crearIcono } from './iconos';
import { crearBoton, crearElemento, reemplazarContenido } from './kit';
import { abrirModal } from './modales';
import './programa';
import { sesion } from './sesion';

/** Time the host needs to answer a check before its state says something. */
const ESPERA_BUSQUEDA_MS = 2500;

/**
 * Last state known from the host, shared by the banners and the search. It begins as 'nada', so a
 * banner stays hidden until the host says otherwise.
 */
let estado: InfoActualizacion = { actual: '', estado: 'nada' };
/**
 * Set by "Más tarde" and cleared in recibir; it hides only the 'lista' banner, not the download
 * progress.
 */
let pospuesta = false;
let siguiendo = false;
/**
 * Banners to redraw on each change; detached ones are removed during the redraw.
 */
const bandas = new Set<HTMLElement>();

function puente(): PuenteRavelto['actualizacion'] | undefined {
  return typeof window === 'undefined' ? undefined : window.ravelto?.actualizacion;
}

function esDueno(): boolean {
  return sesion.rol === 'dueno' || sesion.superadmin;
}

/**
 * Rebuilds the banner from the shared state. A ready version shows to every role unless postponed,
 * progress shows only to the owner or a superadmin, and other states empty and hide it.
 */
function dibujar(banda: HTMLElement): void {
  const { version, notas } = estado;
  if (estado.estado === 'lista' && !pospuesta) {
    const inicio = version ? `Versión nueva ${version} lista para instalar.` : 'Versión nueva lista para instalar.';
    const resto = esDueno()
      ? ' Reiniciá el programa para actualizar (tarda menos de un minuto).'
      : ' Se instala sola al cerrar el programa, o reinicialo ahora.';
    // estado is replaced on every push, so the button keeps the record this text was built from.
    const mostrado = estado;
    reemplazarContenido(banda,
      crearIcono('refrescar'),
      crearElemento('span', { class: 'banda-texto' }, inicio + resto),
      notas ? crearBoton('Qué cambió', { tipo: 'link', onClick: () => verNovedadesVersion(mostrado) }) : null,
      crearBoton('Reiniciar y actualizar', { tipo: 'primario', chico: true, onClick: () => void instalarActualizacion() }),
      crearBoton('Más tarde', {
        tipo: 'link',
        onClick: () => {
          pospuesta = true;
          redibujar();
          mostrarAviso('Se instala sola la próxima vez que cierres RAVELTO.');
        },
      }));
    banda.hidden = false;
  } else if (estado.estado === 'descargando' && esDueno()) {
    // A missing or non-finite percentage is shown as 0.
    const porcentaje = Number.isFinite(estado.porcentaje) ? estado.porcentaje : 0;
    reemplazarContenido(banda,
      crearIcono('exportar'),
      crearElemento('span', { class: 'banda-texto' },
        `Descargando la versión ${version || 'nueva'}…`, ` ${porcentaje}%. Podés seguir trabajando.`));
    banda.hidden = false;
  } else {
    reemplazarContenido(banda);
    banda.hidden = true;
  }
}

function redibujar(): void {
  // A banner has to be on the page by the next redraw, otherwise it is forgotten for good and
  // keeps its last drawing.
  for (const banda of [...bandas]) {
    if (!banda.isConnected) bandas.delete(banda);
    else dibujar(banda);
  }
}

/**
 * Compares with the previous state before replacing it. With 1.5.0 postponed, another 'lista'
 * 1.5.0 stays hidden and 'lista' 1.5.1 shows; passing through another state also clears the
 * postponement, even for the same version.
 */
function recibir(info: InfoActualizacion | null | undefined): void {
  if (!info) return;
  // a postponed version stays postponed; a version that is new to the banner shows again
  if (info.estado === 'lista' && (estado.estado !== 'lista' || info.version !== estado.version)) pospuesta = false;
  estado = info;
  redibujar();
}

/** Follows the host's update state once per run, when the bridge offers updates. */
export function seguirActualizaciones(): void {
  const act = puente();
  // Without a bridge the flag stays unset, so a later call can still subscribe.
  if (siguiendo || !act) return;
  siguiendo = true;
  // The subscription comes before the request, so no change is lost between them; this flag then
  // marks the answer as outdated.
  let empujado = false;
  act.alCambiar((info) => {
    if (info) empujado = true;
    recibir(info);
  });
  act.estado().then((info) => {
    // a push that arrived meanwhile is newer than this answer
    if (info && !empujado) {
      estado = info;
      redibujar();
    }
  }, () => undefined);
}

export function bandaActualizacion(): HTMLElement {
  const banda = crearElemento('div', { class: 'banda-actualizacion', role: 'status', hidden: true });
  bandas.add(banda);
  seguirActualizaciones();
  // Drawn directly, because redibujar would discard a banner that its caller has not attached yet.
  dibujar(banda);
  return banda;
}

export async function instalarActualizacion(): Promise<void> {
  let empezada = false;
  try {
    // Only an explicit true counts as started; a missing bridge, a refusal and a rejection all end
    // in the same notice.
    empezada = (await puente()?.instalar()) === true;
  } catch {
    empezada = false;
  }
  if (!empezada) mostrarAviso('La actualización todavía no terminó de descargarse.', 'error');
}

export function verNovedadesVersion(info: InfoActualizacion): void {
  abrirModal({
    titulo: `Novedades de la versión ${info.version ?? ''}`.trim(),
    contenido: crearElemento('div', { class: 'notas-version' }, info.notas ?? ''),
    acciones: [{ texto: 'Cerrar' }],
  });
}

async function buscarAhora(): Promise<void> {
  const act = puente();
  if (!act) return;
  let respuesta: { ok: boolean; motivo?: string };
  try {
    respuesta = await act.buscar();
  } catch {
    respuesta = { ok: false };
  }
  if (!respuesta?.ok) {
    mostrarAviso(respuesta?.motivo || 'No se pudo buscar.', 'error');
    return;
  }
  // The accepted search carries no result, so the outcome is read from the followed state after
  // the wait. States not listed here, such as 'buscando' or 'lista', give no toast.
  setTimeout(() => {
    if (estado.estado === 'alDia') mostrarAviso(`Tenés la última versión (${estado.actual}).`);
    else if (estado.estado === 'error') mostrarAviso(`No se pudo verificar: ${estado.error || 'sin conexión'}`, 'error');
    else if (estado.estado === 'descargando') mostrarAviso('Hay una versión nueva: se está descargando.');
  }, ESPERA_BUSQUEDA_MS);
}

export function botonBuscarActualizaciones(): HTMLButtonElement | null {
  if (!puente()) return null;
  // Starts the following even where no banner exists; otherwise the search would read a state that
  // never changes.
  seguirActualizaciones();
  return crearBoton('Buscar actualizaciones', {
    tipo: 'link',
    chico: true,
    icono: 'refrescar',
    clase: 'boton-actualizaciones',
    onClick: () => void buscarAhora(),
  });
}
