import { afterEach } from 'vitest';
import { cerrarModales } from '../src/nucleo/modales';

// Each DOM test starts from the page's empty layers, as index.html lays them out.
function prepararCapas(): void {
  document.body.innerHTML = '<div id="app"></div><div id="capa-modales"></div><div id="capa-toasts"></div>';
}

prepararCapas();
afterEach(() => {
  // a dialog a test left open must not run its focus timer once the page is gone
  cerrarModales();
  prepararCapas();
});
