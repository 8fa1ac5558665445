// Test-only page: the map picker and the mini-map as the forms will show them, for a person or a
// browser test to click, drag and look at. It opens on the sample provider's centre.
import { crearMiniMapa, crearSelectorMapa } from '../../src/abonados/selector-mapa';
import { ubicacionDeLink } from '../../src/abonados/ubicacion';
import type { Empresa } from '../../src/cobranza/empresa';
import { campoEtiquetado, crearBoton, crearElemento } from '../../src/nucleo/kit';
import { sesion } from '../../src/nucleo/sesion';
import { EID_MUESTRA, empresaMuestra } from '../muestra/empresa';

// Nobody signs in on this page, so the session is filled by hand, and before the maps are created
// at the end of the module.
sesion.eid = EID_MUESTRA;
sesion.empresa = { ...empresaMuestra(), id: EID_MUESTRA } as Empresa;

const PLAZA = { lat: -35.576946, lng: -58.010457 };
/**
 * Gives "-35.576946, -58.010457" for the square, the same form in which the chosen point and the
 * centre are shown.
 */
const texto = (p: { lat: number; lng: number }) => `${p.lat}, ${p.lng}`;

const elegida = crearElemento('output', { dataset: { prueba: 'elegida' } }, '—');
const centro = crearElemento('output', { dataset: { prueba: 'centro' } }, '');
const lienzo = crearElemento('div', { class: 'prueba-selector', dataset: { prueba: 'selector' } });
const mini = crearElemento('div', { class: 'prueba-mini', dataset: { prueba: 'mini' } });
const pegado = crearElemento('input', { placeholder: 'Link de Google Maps o coordenadas', dataset: { prueba: 'link' } });

// The empty boxes go into the document first and the maps are built on them afterwards. The
// handlers name selector before its declaration, which works because they run on a click, once the
// module has finished.
document.getElementById('app')?.append(crearElemento('div', { class: 'prueba-mapas' },
  crearElemento('section', null,
    crearElemento('h2', null, 'Selector de ubicación'),
    lienzo,
    crearElemento('div', { class: 'prueba-fila' }, 'Elegida:', elegida),
    crearElemento('div', { class: 'prueba-fila' },
      crearBoton('Ir a la plaza', { tipo: 'secundario', icono: 'mapa', onClick: () => selector.mover(PLAZA.lat, PLAZA.lng) }),
      crearBoton('Quitar pin', { tipo: 'secundario', icono: 'borrar', onClick: () => selector.quitar() }),
      crearBoton('Ver centro', { tipo: 'link', onClick: () => void (centro.textContent = texto(selector.centro())) }),
      centro),
    crearElemento('div', { class: 'prueba-fila' },
      campoEtiquetado('Pegar ubicación', pegado),
      crearBoton('Leer', {
        tipo: 'primario',
        // The result is awaited and may be empty. In that case the pin stays where it was and the
        // message takes the place of the coordinates in the same output.
        onClick: async () => {
          const p = await ubicacionDeLink(pegado.value);
          if (p) selector.mover(p.lat, p.lng);
          else elegida.textContent = 'No se encontraron coordenadas.';
        },
      }))),
  crearElemento('section', null,
    crearElemento('h2', null, 'Mini-mapa'),
    mini,
    crearElemento('div', { class: 'prueba-fila' }, 'Plaza Independencia:', crearElemento('output', null, texto(PLAZA))))));

/**
 * It starts with null, no point chosen, so the output keeps its dash until the picker reports a
 * position through this callback.
 */
const selector = crearSelectorMapa(lienzo, null, (p) => {
  elegida.textContent = texto(p);
});
crearMiniMapa(mini, PLAZA);
// Tells a test that both maps have been created, not that whatever they load later has arrived.
document.body.dataset.listo = '1';
