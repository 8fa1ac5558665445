// A button busy while its work runs. Screens that redraw while the work is still running (a
// live snapshot, a repaint) draw the button anew: the new one joins the work's buttons and all
// stay busy until it settles, so nothing can be sent twice.

/** Disables a button and shows it busy, or gives it back. */
export function marcarOcupado(boton: HTMLButtonElement | null | undefined, ocupado: boolean): void {
  if (!boton) return;
  boton.disabled = ocupado;
  boton.classList.toggle('cargando', ocupado);
  if (ocupado) boton.setAttribute('aria-busy', 'true');
  else boton.removeAttribute('aria-busy');
}

// The buttons of each work still running, by its key.
const enCurso = new Map<string, Set<HTMLButtonElement>>();

/** Marks the button busy when the work of that key is running, until it settles. */
export function seguirOcupado(clave: string, boton: HTMLButtonElement | null | undefined): void {
  const botones = enCurso.get(clave);
  if (!botones || !boton) return;
  botones.add(boton);
  marcarOcupado(boton, true);
}

export const ocupadoAhora = (clave: string): boolean => enCurso.has(clave);

/**
 * Runs a work with its button busy; buttons that join it meanwhile are busy too and are all
 * given back when it settles.
 */
export async function correrOcupado<T>(clave: string, boton: HTMLButtonElement | null | undefined, trabajo: () => Promise<T>): Promise<T> {
  const botones = enCurso.get(clave) ?? new Set<HTMLButtonElement>();
  enCurso.set(clave, botones);
  seguirOcupado(clave, boton);
  try {
    return await trabajo();
  } finally {
    enCurso.delete(clave);
    for (const b of botones) marcarOcupado(b, false);
  }
}
