/*
 * Sets the menu through `configurarMenu` for both builds and compares the template that reaches
 * the fake Electron with the full expected one.
 */
import { beforeEach, expect, it } from 'vitest';
import { falso, reiniciarFalso } from '../test/falsos/electron';
import { configurarMenu } from './menu';

beforeEach(reiniciarFalso);

it.each([
  [true, [
    { role: 'reload', label: 'Recargar' },
    { role: 'resetZoom', label: 'Tamaño normal' },
    { role: 'zoomIn', label: 'Agrandar' },
    { role: 'zoomOut', label: 'Achicar' },
    { role: 'togglefullscreen', label: 'Pantalla completa' },
  ]],
  [false, [
    { role: 'reload', label: 'Recargar' },
    { role: 'toggleDevTools', label: 'Herramientas de desarrollo' },
    { type: 'separator' },
    { role: 'resetZoom' },
    { role: 'zoomIn' },
    { role: 'zoomOut' },
  ]],
])('installed %s: one "Ver" menu with its entries', (instalada, entradas) => {
  configurarMenu(instalada);
  // The whole template is compared, order and labels included, so a change to an entry in
  // `plantillaMenu` has to be repeated in the table above.
  expect(falso.menu?.plantilla).toEqual([{ label: 'Ver', submenu: entradas }]);
});
