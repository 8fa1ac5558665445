// "Mapa" in "Mi empresa": the centre of the coverage area, where the maps open when they
// have nothing better. The map itself is started once the page is in place and must be
// destroyed by the page's clean-up.
import type { Ubicacion } from '../abonados/registros';
import { crearSelectorMapa, type SelectorMapa } from '../abonados/selector-mapa';
import { crearElemento } from '../nucleo/kit';
import { seccionEmpresa } from './campos-empresa';
import { leerDatosEmpresa, type Empresa } from './empresa';

export const TEXTO_SIN_CENTRO = 'Hacé clic en el centro de tu zona de cobertura.';

export function textoCentro(centro: Ubicacion | null): string {
  return centro ? `Centro: ${centro.lat}, ${centro.lng}` : TEXTO_SIN_CENTRO;
}

export interface SeccionMapa {
  elemento: HTMLElement;
  /** draws the map; call it once the section is on the page */
  iniciar(): void;
  /** the picked centre, else the stored one, else null */
  centro(): Ubicacion | null;
  destruir(): void;
}

/** `alCambiar` hears each newly picked centre. */
export function crearSeccionMapa(empresa: Empresa | null, alCambiar: () => void): SeccionMapa {
  let centro = leerDatosEmpresa(empresa).mapaCentro;
  let selector: SelectorMapa | null = null;
  let destruido = false;
  const lienzo = crearElemento('div', { class: 'mapa-empresa' });
  const linea = crearElemento('p', { class: 'mapa-centro' }, textoCentro(centro));
  const elemento = seccionEmpresa('mapa', 'Mapa', [
    crearElemento('p', { class: 'nota' }, 'Centro de tu zona de cobertura: es donde abre el mapa al cargar domicilios.'),
    lienzo,
    linea,
  ]);
  return {
    elemento,
    iniciar() {
      if (selector || destruido) return;
      selector = crearSelectorMapa(lienzo, centro, (elegido) => {
        centro = elegido;
        linea.textContent = textoCentro(centro);
        alCambiar();
      });
    },
    centro: () => centro,
    destruir() {
      destruido = true;
      selector?.destruir();
      selector = null;
    },
  };
}
