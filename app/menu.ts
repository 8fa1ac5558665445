// The application menu: one "Ver" menu; developer entries only outside the installed build.
import { Menu, type MenuItemConstructorOptions } from 'electron';

/**
 * Builds a new template on each call and leaves Electron untouched; `configurarMenu` is what
 * installs it.
 */
export function plantillaMenu(instalada: boolean): MenuItemConstructorOptions[] {
  // Entries without a label, such as the zoom ones of the development build, get the default label
  // of their role from Electron.
  const entradas: MenuItemConstructorOptions[] = instalada
    ? [
        { role: 'reload', label: 'Recargar' },
        { role: 'resetZoom', label: 'Tamaño normal' },
        { role: 'zoomIn', label: 'Agrandar' },
        { role: 'zoomOut', label: 'Achicar' },
        { role: 'togglefullscreen', label: 'Pantalla completa' },
      ]
    : [
        { role: 'reload', label: 'Recargar' },
        { role: 'toggleDevTools', label: 'Herramientas de desarrollo' },
        { type: 'separator' },
        { role: 'resetZoom' },
        { role: 'zoomIn' },
        { role: 'zoomOut' },
      ];
  return [{ label: 'Ver', submenu: entradas }];
}

export function configurarMenu(instalada: boolean): void {
  // This replaces Electron's default menu, so a role left out of the template loses its menu
  // shortcut too.
  Menu.setApplicationMenu(Menu.buildFromTemplate(plantillaMenu(instalada)));
}
