// The contract between the router and every screen; it knows no screen, so screens and the
// router both import it without importing each other.
import type { Permiso } from './permisos';

export type Limpieza = () => void;

export interface ContextoVista {
  /** Replaces the title of the header bar. */
  setTitulo(texto: string): void;
}

export type ParametrosRuta = Record<string, string>;

export interface ModuloVista {
  /** Draws the screen; the answered clean-up runs before the next screen is drawn. */
  render(contenedor: HTMLElement, params: ParametrosRuta, contexto: ContextoVista): Limpieza | void | Promise<Limpieza | void>;
}

export interface DefinicionRuta {
  vista: ModuloVista;
  titulo: string;
  permiso?: Permiso;
  /** only the platform operator enters */
  superadmin?: boolean;
}
