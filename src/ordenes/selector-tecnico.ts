// The technician select of the order dialogs, kept live with the users directory.
import { crearElemento, reemplazarContenido } from '../nucleo/kit';
import { suscribirUsuarios, tecnicosActivos, usuariosListos } from '../nucleo/usuarios';

export const TEXTO_SIN_ASIGNAR = 'Sin asignar';
export const TEXTO_TECNICO_DESACTIVADO = 'Técnico desactivado';

export interface SelectorTecnico {
  elemento: HTMLSelectElement;
  /** the chosen uid; null for "Sin asignar" */
  valor(): string | null;
  /** chooses that technician (or none), as a person would */
  elegir(uid: string | null): void;
  liberar(): void;
}

/**
 * "Sin asignar", then every active technician by name (a supervisor marked so). `alCambiar` hears
 * the user's choices and `elegir`. The select is
 * filled again at every change of the directory and keeps its choice: the one the user made,
 * else the one it was opened with. A uid that is no active technician stays as
 * "Técnico desactivado", so that saving keeps it.
 */
export function selectorTecnico(uid: string | null | undefined, alCambiar?: () => void): SelectorTecnico {
  const elemento = crearElemento('select');
  let deseado = uid || '';

  function llenar(): void {
    const tecnicos = tecnicosActivos();
    const opciones = [crearElemento('option', { value: '' }, TEXTO_SIN_ASIGNAR)];
    for (const t of tecnicos) {
      opciones.push(crearElemento('option', { value: t.id }, t.rol === 'supervisor' ? `${t.nombre} (supervisor)` : t.nombre));
    }
    if (deseado && !tecnicos.some((t) => t.id === deseado)) {
      // before the directory answers nobody is known to be deactivated
      opciones.push(crearElemento('option', { value: deseado }, usuariosListos() ? TEXTO_TECNICO_DESACTIVADO : 'Cargando…'));
    }
    reemplazarContenido(elemento, opciones);
    elemento.value = deseado;
  }

  elemento.addEventListener('change', () => {
    deseado = elemento.value;
    alCambiar?.();
  });
  llenar();
  // whoever follows the directory itself repaints after this refill
  const soltar = suscribirUsuarios(llenar);
  return {
    elemento,
    valor: () => elemento.value || null,
    elegir(nuevo) {
      deseado = nuevo || '';
      llenar();
      alCambiar?.();
    },
    liberar: soltar,
  };
}
