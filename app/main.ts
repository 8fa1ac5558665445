// Host process: each concern sets itself up in its own module.
import { app } from 'electron';
import { crearHost } from './arranque';
import { activarSandbox, configurarPermisos } from './seguridad';
import { configurarEsquema, registrarEsquema } from './esquema';
import { configurarMenu } from './menu';
import { configurarCanales } from './canales';
import { configurarCiclo, crearVentana } from './ventana';
import { iniciarActualizaciones } from './actualizaciones';

const host = crearHost({
  argv: process.argv,
  env: process.env,
  carpeta: __dirname, // the bundle sits in the program folder it serves
  instalada: app.isPackaged,
  version: app.getVersion(),
  plataforma: process.platform,
});

activarSandbox();
registrarEsquema();

void app.whenReady().then(() => {
  configurarPermisos();
  configurarEsquema(host.carpeta);
  configurarMenu(host.instalada);
  configurarCanales(host);
  crearVentana(host);
  iniciarActualizaciones(host);
  configurarCiclo(host);
});
