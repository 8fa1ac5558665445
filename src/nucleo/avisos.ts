// Transient notices ("toasts") in the page's toast layer.
import { crearIcono } from './iconos';
import { crearElemento } from './kit';

export type TipoAviso = 'ok' | 'error' | 'info';

const DURACION_ERROR_MS = 6000;
const DURACION_MS = 3200;
const SALIDA_MS = 300;

const ICONO_AVISO: Record<TipoAviso, string> = { ok: 'ok', error: 'alerta', info: 'inbox' };

/**
 * Creates the layer on first use and finds it by id afterwards, so the page need not provide it.
 */
function capaAvisos(): HTMLElement {
  let capa = document.getElementById('capa-toasts');
  if (!capa) {
    capa = crearElemento('div', { id: 'capa-toasts' });
    document.body.append(capa);
  }
  return capa;
}

export function mostrarAviso(texto: string, tipo: TipoAviso = 'ok', duracion?: number): HTMLElement {
  // A kind outside the type at run time becomes "ok", so the icon lookup below has a match.
  const clase = tipo === 'error' || tipo === 'info' ? tipo : 'ok';
  const aviso = crearElemento('div', { class: `toast toast-${clase}`, role: clase === 'error' ? 'alert' : 'status' },
    crearIcono(ICONO_AVISO[clase]),
    crearElemento('span', { class: 'toast-texto' }, texto));
  capaAvisos().append(aviso);
  // `??` keeps a given 0, where `||` would replace it with the default.
  const espera = duracion ?? (clase === 'error' ? DURACION_ERROR_MS : DURACION_MS);
  setTimeout(() => {
    aviso.classList.add('saliendo');
    setTimeout(() => aviso.remove(), SALIDA_MS);
  }, espera);
  return aviso;
}

/** Removes every notice at once: nothing of one session stays on screen for the next. */
export function vaciarAvisos(): void {
  // The timers of removed notices still run, but they act on detached elements and change nothing
  // on screen.
  document.getElementById('capa-toasts')?.replaceChildren();
}
