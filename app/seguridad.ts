// Sandbox for every renderer, and the only permissions the interface uses.
import { app, session } from 'electron';

const PERMISOS = new Set<string>(['notifications', 'clipboard-sanitized-write']);

export const permisoConcedido = (permiso: string): boolean => PERMISOS.has(permiso);

/** Must run before the app is ready. */
export function activarSandbox(): void {
  app.enableSandbox();
}

export function configurarPermisos(): void {
  session.defaultSession.setPermissionRequestHandler((_contenido, permiso, responder) => responder(permisoConcedido(permiso)));
}
