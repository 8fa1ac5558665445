import { afterEach } from 'vitest';

// Each DOM test starts from the page's empty layers, as index.html lays them out.
function prepararCapas(): void {
  document.body.innerHTML = '<div id="app"></div><div id="capa-modales"></div><div id="capa-toasts"></div>';
}

prepararCapas();
afterEach(() => {
  prepararCapas();
});
